// A download can end early and still look complete: a chunked response has no length to compare with,
// and a proxy may send a Content-Length that matches the short body. The file itself says how long it
// is: its header gives the page size and the page count. A copy is taken only when the bytes received
// are exactly that long and the header's user version is the one the app reads.

/** Why the content store could not give the app its files. */
export type StoreFailureReason =
  'offline' | 'http' | 'quota' | 'corrupt' | 'stalled' | 'unsupported' | 'heldElsewhere';

/** A failure of the content store, with what the user can be told about it. */
export class StoreError extends Error {
  constructor(
    message: string,
    readonly reason: StoreFailureReason,
    /** For `quota`: the bytes the file needs. For `http`: nothing; the status is in the message. */
    readonly neededBytes?: number,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export const sqliteHeaderSize = 100;
const magic = 'SQLite format 3\0';

export interface SqliteHeader {
  readonly pageSize: number;
  readonly pageCount: number;
  readonly userVersion: number;
  /** pageSize × pageCount: what a complete file measures. */
  readonly size: number;
}

/**
 * The fields of an SQLite header that tell a complete file from a cut one, or undefined when the bytes
 * are not the start of a database whose header states its own size.
 */
export function readSqliteHeader(bytes: Uint8Array): SqliteHeader | undefined {
  if (bytes.length < sqliteHeaderSize) return undefined;
  for (let i = 0; i < magic.length; i++) if (bytes[i] !== magic.charCodeAt(i)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, sqliteHeaderSize);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  // A power of two from 512 to 65536.
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return undefined;
  const pageCount = view.getUint32(28);
  // The page count is only kept up to date by writers that also copy the change counter to offset 92.
  if (pageCount === 0 || view.getUint32(24) !== view.getUint32(92)) return undefined;
  return { pageSize, pageCount, userVersion: view.getInt32(60), size: pageSize * pageCount };
}

/**
 * Follows a copy as its bytes arrive: `add` each chunk, then `finish` at the end of the stream. Both
 * throw a `corrupt` StoreError as soon as the bytes cannot be the file they claim to be.
 */
export class CopyCheck {
  private head = new Uint8Array(sqliteHeaderSize);
  private headerValue?: SqliteHeader;
  private count = 0;

  constructor(
    private readonly file: string,
    private readonly expectedVersion: number,
    /** The length the server declared, when it declared one honestly (no content encoding). */
    private readonly declared?: number,
  ) {}

  get received(): number {
    return this.count;
  }

  /** The length to expect: declared by the server, else read from the header once it has arrived. */
  get total(): number | undefined {
    return this.headerValue?.size ?? (this.declared && this.declared > 0 ? this.declared : undefined);
  }

  get header(): SqliteHeader | undefined {
    return this.headerValue;
  }

  add(chunk: Uint8Array): void {
    if (this.count < sqliteHeaderSize) {
      const take = Math.min(chunk.length, sqliteHeaderSize - this.count);
      this.head.set(chunk.subarray(0, take), this.count);
      if (this.count + take === sqliteHeaderSize) this.readHeader();
    }
    this.count += chunk.length;
    if (this.headerValue && this.count > this.headerValue.size)
      this.fail(`is longer than its header says (${this.headerValue.size} bytes)`);
  }

  finish(): SqliteHeader {
    const header = this.headerValue;
    if (!header) this.fail(`ended after ${this.count} bytes, before a complete SQLite header`);
    if (this.count !== header.size) this.fail(`ended after ${this.count} of ${header.size} bytes`);
    return header;
  }

  private readHeader(): void {
    const header = readSqliteHeader(this.head);
    if (!header) this.fail('does not start with an SQLite header that states its size');
    if (header.userVersion !== this.expectedVersion)
      this.fail(`has user version ${header.userVersion}, not ${this.expectedVersion}`);
    this.headerValue = header;
  }

  private fail(problem: string): never {
    throw new StoreError(`The copy of ${this.file} ${problem}`, 'corrupt');
  }
}
