// Rows cross from the worker to the page as a few typed arrays that are transferred, not cloned, and
// one string: every text of the answer one after another, decoded by the worker from SQLite's UTF-8.
// The page receives that string as a single copy and cuts it apart by the texts' lengths. Cloning row
// objects cost the worker and the page a microsecond or so for every value on each side (480 titles:
// 2.6 ms of the 8 ms a list took); decoding on the page (UTF-8, or even UTF-16, through TextDecoder)
// cost it more than a millisecond for a long title's 250 KB of Arabic.
import type { Row } from './SqliteHost';
import { utf8ToUtf16 } from './utf8';

const NULL = 0;
const NUMBER = 1;
const TEXT = 2;
/** Anything else (a blob): cloned as it is, in `others`. */
const OTHER = 3;

export interface PackedRows {
  readonly columns: readonly string[];
  readonly count: number;
  /** Each cell's kind, row by row. */
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
  /** Each text's length in UTF-16 units. */
  readonly lengths: Uint32Array;
  /** The texts, one after another. */
  readonly text: string;
  readonly others: readonly unknown[];
}

/** Rows as the worker sends them: packed, or (from an older worker or a test host) as objects. */
export type WireRows = PackedRows | Row[];

export const isPacked = (rows: WireRows): rows is PackedRows => !Array.isArray(rows);

/** The buffers to transfer with a message that holds `rows`. */
export const buffersOf = (rows: PackedRows): ArrayBuffer[] =>
  [rows.kinds, rows.numbers, rows.lengths].map((a) => a.buffer as ArrayBuffer);

/** Gathers a statement's cells, row by row, in the order of `columns`. */
export class RowPacker {
  private readonly kinds: number[] = [];
  private readonly numbers: number[] = [];
  private readonly lengths: number[] = [];
  private readonly others: unknown[] = [];
  private text = new Uint16Array(32 * 1024);
  private textLength = 0;
  private rows = 0;

  constructor(private readonly columns: readonly string[]) {}

  endRow(): void {
    this.rows++;
  }

  null(): void {
    this.kinds.push(NULL);
  }

  number(value: number): void {
    this.kinds.push(NUMBER);
    this.numbers.push(value);
  }

  other(value: unknown): void {
    this.kinds.push(OTHER);
    this.others.push(value);
  }

  /** A text as UTF-8 bytes in `heap` from `start` to `end`. */
  utf8(heap: Uint8Array, start: number, end: number): void {
    // A text never takes more units than bytes.
    if (this.textLength + end - start > this.text.length) {
      const grown = new Uint16Array(Math.max(this.text.length * 2, this.textLength + end - start));
      grown.set(this.text.subarray(0, this.textLength));
      this.text = grown;
    }
    const length = utf8ToUtf16(heap, start, end, this.text, this.textLength);
    this.textLength += length;
    this.kinds.push(TEXT);
    this.lengths.push(length);
  }

  finish(): PackedRows {
    return {
      columns: this.columns,
      count: this.rows,
      kinds: Uint8Array.from(this.kinds),
      numbers: Float64Array.from(this.numbers),
      lengths: Uint32Array.from(this.lengths),
      text: textOf(this.text.subarray(0, this.textLength)),
      others: this.others,
    };
  }
}

// Arguments of one call are limited in number; a few thousand are safe everywhere.
const unitsPerCall = 4096;

function textOf(units: Uint16Array): string {
  const parts: string[] = [];
  for (let at = 0; at < units.length; at += unitsPerCall)
    parts.push(String.fromCharCode.apply(null, units.subarray(at, at + unitsPerCall) as unknown as number[]));
  return parts.join('');
}

/** The rows as objects, keyed by column name. */
export function unpackRows(packed: WireRows): Row[] {
  if (!isPacked(packed)) return packed;
  const { columns, count, kinds, numbers, lengths, text: all, others } = packed;
  const rows: Row[] = new Array<Row>(count);
  let [cell, number, textAt, at, other] = [0, 0, 0, 0, 0];
  for (let r = 0; r < count; r++) {
    const row: Record<string, unknown> = {};
    for (let c = 0; c < columns.length; c++) {
      const kind = kinds[cell++];
      let value: unknown = null;
      if (kind === NUMBER) value = numbers[number++];
      else if (kind === TEXT) {
        const length = lengths[textAt++]!;
        value = all.slice(at, at + length);
        at += length;
      } else if (kind === OTHER) value = others[other++];
      row[columns[c]!] = value;
    }
    rows[r] = row;
  }
  return rows;
}
