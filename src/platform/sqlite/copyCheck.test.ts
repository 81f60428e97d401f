/*
 * Checks the SQLite header reader and the chunk-by-chunk copy check against a database that
 * better-sqlite3 builds in memory. Shortened inputs are views of those bytes and altered ones are
 * copies, so the sample shared by the cases never changes. The copy cases go through one helper
 * that turns a thrown error into its message, which lets a table row state either a pattern or
 * undefined for a copy that is accepted.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { CopyCheck, readSqliteHeader, StoreError } from './copyCheck';

// A real file from native SQLite: four tables on 1 KB pages, user version 8.
function sampleFile(pageSize = 1024, version = 8): Uint8Array {
  const db = new Database(':memory:');
  // Has to come before the first table: once the database has content, the page size no longer
  // changes without a VACUUM.
  db.pragma(`page_size = ${pageSize}`);
  for (let i = 0; i < 4; i++)
    db.exec(`CREATE TABLE t${i} (x TEXT); INSERT INTO t${i} VALUES ('${'x'.repeat(900)}')`);
  db.pragma(`user_version = ${version}`);
  const bytes = db.serialize();
  db.close();
  // Copies the Buffer into a plain Uint8Array. withBytes relies on this, because slice on a Buffer
  // shares memory and its edits would reach the sample.
  return new Uint8Array(bytes);
}

const file = sampleFile();

function withBytes(source: Uint8Array, edits: Record<number, number>): Uint8Array {
  const copy = source.slice();
  for (const [at, value] of Object.entries(edits)) copy[Number(at)] = value;
  return copy;
}

describe('readSqliteHeader', () => {
  it('reads the page size, page count and user version of a real file', () => {
    expect(readSqliteHeader(file)).toEqual({
      pageSize: 1024,
      pageCount: file.length / 1024,
      userVersion: 8,
      size: file.length,
    });
  });

  it('reads a page size of 65536, stored as 1', () => {
    const header = readSqliteHeader(sampleFile(65536));
    expect(header?.pageSize).toBe(65536);
    expect(header?.size).toBe(header!.pageCount * 65536);
  });

  // Each edit breaks one rule of the big-endian header: 0x0300 is 768, no power of two, and 0x0100
  // is 256, a power of two but too small. Flipping the lowest bit of byte 95 makes the number at
  // offset 92 differ from the change counter at 24.
  it.each([
    ['fewer than 100 bytes', file.subarray(0, 99)],
    ['another kind of file', withBytes(file, { 0: 0x50 })],
    ['a page size that is not a power of two', withBytes(file, { 16: 0x03, 17: 0x00 })],
    ['a page size below 512', withBytes(file, { 16: 0x01, 17: 0x00 })],
    ['a page count of 0', withBytes(file, { 28: 0, 29: 0, 30: 0, 31: 0 })],
    ['a page count not kept up to date', withBytes(file, { 95: file[95] ^ 1 })],
  ])('gives nothing for %s', (_, bytes) => {
    expect(readSqliteHeader(bytes)).toBeUndefined();
  });
});

/** Feeds the bytes in chunks of the given size; the problem, if any. */
function follow(bytes: Uint8Array, chunk: number, version = 8, declared?: number): string | undefined {
  const check = new CopyCheck('velkv8.db', version, declared);
  try {
    // The last chunk may be shorter, since subarray stops at the end. An empty body never reaches
    // add, so finish alone has to report it.
    for (let at = 0; at < bytes.length; at += chunk) check.add(bytes.subarray(at, at + chunk));
    check.finish();
    return undefined;
  } catch (error) {
    // Checked here so that an unrelated exception fails the test instead of passing as a message.
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).reason).toBe('corrupt');
    return (error as Error).message;
  }
}

describe('CopyCheck', () => {
  // With 7-byte chunks the header ends inside the fifteenth: 14 chunks give 98 bytes and the next
  // supplies the last 2. The two rows that declare 2048 show that the header's size decides: the
  // whole file passes although it is longer, and the cut one fails although it matches.
  it.each([
    ['the whole file in one chunk', file, file.length, 8, undefined, undefined],
    ['the whole file in 7-byte chunks', file, 7, 8, undefined, undefined],
    ['the whole file, whatever length was declared', file, 512, 8, 2048, undefined],
    ['a file cut at a page boundary', file.subarray(0, 2048), 512, 8, 2048, /ended after 2048 of \d+ bytes/],
    ['a file cut inside a page', file.subarray(0, 3000), 1000, 8, undefined, /ended after 3000 of/],
    [
      'a file cut inside its header',
      file.subarray(0, 60),
      10,
      8,
      undefined,
      /before a complete SQLite header/,
    ],
    ['an empty body', file.subarray(0, 0), 10, 8, undefined, /ended after 0 bytes/],
    ['a file with bytes past its end', new Uint8Array([...file, 1, 2, 3]), 4096, 8, undefined, /longer than/],
    ['a file of another user version', file, 4096, 1, undefined, /user version 8, not 1/],
    ['a page that is not a database', new Uint8Array(4096).fill(60), 4096, 8, undefined, /does not start/],
  ])('%s', (_, bytes, chunk, version, declared, problem) => {
    const found = follow(bytes, chunk, version, declared);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  it('knows the total from the declared length at once, and from the header after its 100 bytes', () => {
    const declared = new CopyCheck('velkv8.db', 8, file.length);
    expect(declared.total).toBe(file.length);
    const undeclared = new CopyCheck('velkv8.db', 8);
    // One byte short of the header, so the total is still unknown; the single byte added next
    // completes it.
    undeclared.add(file.subarray(0, 99));
    expect(undeclared.total).toBeUndefined();
    undeclared.add(file.subarray(99, 100));
    expect([undeclared.received, undeclared.total]).toEqual([100, file.length]);
  });
});
