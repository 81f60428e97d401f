/*
 * Packs rows into typed arrays and one string, then unpacks them and compares the result with the
 * original values. The main cases also send the packed form through structuredClone with its
 * buffers transferred, as a message to another thread would. The rest cover rows without columns,
 * malformed UTF-8 and rows that were never packed.
 */
import { describe, expect, it } from 'vitest';
import { buffersOf, RowPacker, unpackRows, type PackedRows } from './packedRows';

const encoder = new TextEncoder();

/** Packs rows as the worker reads them from SQLite: texts as UTF-8 inside a larger memory. */
function pack(columns: string[], rows: unknown[][]): PackedRows {
  const packer = new RowPacker(columns);
  for (const row of rows) {
    for (const value of row) {
      if (value === null) packer.null();
      else if (typeof value === 'number') packer.number(value);
      else if (typeof value === 'string') {
        // The brackets take one byte each, so the text lies between offset 2 and length - 2. A
        // packer that ignored either bound would let them show up in the result.
        const bytes = encoder.encode(`<<${value}>>`);
        packer.utf8(bytes, 2, bytes.length - 2);
      } else packer.other(value);
    }
    packer.endRow();
  }
  return packer.finish();
}

describe('packed rows', () => {
  it.each([
    ['no rows', ['id'], []],
    [
      'numbers and nulls',
      ['id', 'weight', 'note'],
      [
        [1, 0.5, null],
        [2 ** 52, -3, null],
      ],
    ],
    [
      'texts of every kind, empty ones between',
      ['ar', 'fa', 'other'],
      [
        ['العِلْمُ نُورٌ', '', 'ornament 🕌 and 𝔸'],
        ['', 'علاقه‌مندی‌ها', 'plain'],
      ],
    ],
    [
      'a blob among texts',
      ['name', 'data'],
      [
        ['x', Uint8Array.from([0, 255, 7])],
        ['y', null],
      ],
    ],
    ['a text long enough to grow the buffer', ['text'], [['خَيْرُ جَلِيسٍ كِتَابٌ '.repeat(4000)], ['end']]],
  ])('come back as the rows they were: %s', (_, columns, rows) => {
    const expected = rows.map((row) => Object.fromEntries(columns.map((column, i) => [column, row[i]])));
    const packed = pack(columns, rows);
    // The transfer detaches the buffers of packed, so from here on only the clone can be read.
    expect(unpackRows(structuredClone(packed, { transfer: buffersOf(packed) }))).toEqual(expected);
  });

  it('keep a row without columns as an empty row', () => {
    // No cell is recorded here, so the two rows survive only through the count that endRow keeps.
    expect(unpackRows(pack([], [[], []]))).toEqual([{}, {}]);
  });

  it('decode bytes that are not well-formed UTF-8 as the platform does, without moving the next text', () => {
    const packer = new RowPacker(['a', 'b']);
    // The middle bytes ED A0 80 would encode a surrogate, which UTF-8 forbids. Texts are cut by
    // their recorded lengths, so a wrong length for this one would shift the start of the next.
    const broken = Uint8Array.from([0x61, 0xed, 0xa0, 0x80, 0x62]);
    packer.utf8(broken, 0, broken.length);
    const next = encoder.encode('نور');
    packer.utf8(next, 0, next.length);
    packer.endRow();
    expect(unpackRows(packer.finish())).toEqual([{ a: new TextDecoder().decode(broken), b: 'نور' }]);
  });

  it('pass rows that are objects already through', () => {
    const rows = [{ id: 1 }];
    expect(unpackRows(rows)).toBe(rows);
  });
});
