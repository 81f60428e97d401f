/*
 * Stores highlight colours in the `highlight` table, where a row with NULL quote and position
 * columns colours a whole passage and a row with them filled colours a span. The class checks
 * colours and spans before writing them, and `spanColumns` lays a span out in column order, here
 * and for the import in Backups.ts. Removing a highlight clears its span and keeps the row marked
 * as deleted, so the object `remove` answers with is what `restore` needs to bring it back.
 */
import type { PassageKey, TitleKey } from '../../domain/passageKey';
import {
  isHighlightColor,
  spanSourceText,
  type Highlight,
  type HighlightColor,
  type HighlightSpan,
} from '../../domain/study/records';
import type { SqlValue } from '../../platform/sqlite/SqliteHost';
import { fitting, highlightFrom } from './studyRows';
import { notFound, rowsOfTitle, write, type StudyContext } from './studyContext';

/**
 * The type isn't enforced at run time, so this check is what stops an unknown colour before the
 * write.
 */
function color(value: HighlightColor): HighlightColor {
  if (!isHighlightColor(value)) throw new RangeError(`${String(value)} is not a highlight colour`);
  return value;
}

/**
 * Offsets must be whole numbers from 0 up, with the end past the start: 0 to 1 passes, 5 to 5
 * throws. An empty quote is refused as well.
 */
function checkedSpan(span: HighlightSpan): HighlightSpan {
  const { quote, position } = span;
  const whole = (n: number) => Number.isSafeInteger(n) && n >= 0;
  if (quote.exact === '' || !whole(position.start) || !whole(position.end) || position.end <= position.start)
    throw new RangeError('A highlighted span needs its text and its place');
  return span;
}

/** quote_exact, quote_prefix, quote_suffix, quote_source, position_start, position_end: all NULL for a whole passage. */
export function spanColumns(span: HighlightSpan | undefined): SqlValue[] {
  if (!span) return [null, null, null, null, null, null];
  const { quote, position, source } = span;
  // The values are bound by position, so their order must match the column lists of the INSERTs
  // that spread this array, here and in Backups.ts.
  return [quote.exact, quote.prefix, quote.suffix, spanSourceText(source), position.start, position.end];
}

/**
 * The test on `deleted_at` matters doubly: `remove` clears `quote_exact`, so a removed span would
 * otherwise pass for a whole passage.
 */
const wholePassage = 'passage_key = ? AND quote_exact IS NULL AND deleted_at IS NULL';

/** Colours on passages: one on a whole passage, or any number on spans of its texts. */
export class Highlights {
  constructor(private readonly context: StudyContext) {}

  /** Colours the whole passage; a passage already coloured as a whole takes the new colour. */
  async colorPassage(passageKey: PassageKey, value: HighlightColor): Promise<Highlight> {
    const now = this.context.now();
    const chosen = color(value);
    // With no whole-passage highlight the UPDATE touches nothing and the INSERT adds one; with one
    // there, the UPDATE recolours it under its old id and NOT EXISTS holds the INSERT back.
    const [, , after] = await write(this.context, [
      {
        sql: `UPDATE highlight SET color = ?, updated_at = max(?, updated_at + 1) WHERE ${wholePassage}`,
        params: [chosen, now, passageKey],
      },
      {
        sql: `INSERT INTO highlight (id, passage_key, color, created_at, updated_at) SELECT ?, ?, ?, ?, ?
          WHERE NOT EXISTS (SELECT 1 FROM highlight WHERE ${wholePassage})`,
        params: [this.context.newId(), passageKey, chosen, now, now, passageKey],
      },
      { sql: `SELECT * FROM highlight WHERE ${wholePassage}`, params: [passageKey] },
    ]);
    return highlightFrom(after!.rows[0]!);
  }

  /**
   * Adds a new row on each call, even for a span coloured before; the answer is built from the
   * values written, not read back.
   */
  async colorSpan(passageKey: PassageKey, value: HighlightColor, span: HighlightSpan): Promise<Highlight> {
    const now = this.context.now();
    checkedSpan(span);
    const highlight: Highlight = {
      id: this.context.newId(),
      passageKey,
      color: color(value),
      span,
      createdAt: now,
      updatedAt: now,
    };
    await write(this.context, [
      {
        sql: `INSERT INTO highlight (id, passage_key, color, quote_exact, quote_prefix, quote_suffix, quote_source,
          position_start, position_end, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        params: [highlight.id, passageKey, highlight.color, ...spanColumns(span), now, now],
      },
    ]);
    return highlight;
  }

  /**
   * Changes the colour alone, of a span or a whole passage; an id that isn't live changes nothing
   * and throws.
   */
  async recolor(id: string, value: HighlightColor): Promise<Highlight> {
    const [, after] = await write(this.context, [
      {
        sql: 'UPDATE highlight SET color = ?, updated_at = max(?, updated_at + 1) WHERE id = ? AND deleted_at IS NULL',
        params: [color(value), this.context.now(), id],
      },
      { sql: 'SELECT * FROM highlight WHERE id = ? AND deleted_at IS NULL', params: [id] },
    ]);
    const [row] = after?.rows ?? [];
    if (!row) throw notFound('highlight', id);
    return highlightFrom(row);
  }

  /** Takes the colour away; answers the highlight as it was. */
  async remove(id: string): Promise<Highlight> {
    const now = this.context.now();
    // The SELECT must come first, as the UPDATE wipes the quote and position that the answer, and
    // a later `restore`, need.
    const [before] = await write(this.context, [
      { sql: 'SELECT * FROM highlight WHERE id = ? AND deleted_at IS NULL', params: [id] },
      {
        sql: `UPDATE highlight SET quote_exact = NULL, quote_prefix = NULL, quote_suffix = NULL, quote_source = NULL,
          position_start = NULL, position_end = NULL, deleted_at = ?, updated_at = max(?, updated_at + 1)
          WHERE id = ? AND deleted_at IS NULL`,
        params: [now, now, id],
      },
    ]);
    const [row] = before?.rows ?? [];
    if (!row) throw notFound('highlight', id);
    return highlightFrom(row);
  }

  /** Brings a removed highlight back as it was (the undo of `remove`). */
  async restore(highlight: Highlight): Promise<Highlight> {
    const { span } = highlight;
    if (span) checkedSpan(span);
    // After a `remove` the marked row is still there, so the insert conflicts on its id and
    // becomes an update. Its time moves past the deletion: deleted at 2000 with the clock now at
    // 1990, max(1990, 2001) gives 2001, and a merge sees the restored highlight as newer.
    const [, after] = await write(this.context, [
      {
        sql: `INSERT INTO highlight (id, passage_key, color, quote_exact, quote_prefix, quote_suffix, quote_source,
          position_start, position_end, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
          ON CONFLICT (id) DO UPDATE SET passage_key = excluded.passage_key, color = excluded.color,
          quote_exact = excluded.quote_exact, quote_prefix = excluded.quote_prefix,
          quote_suffix = excluded.quote_suffix, quote_source = excluded.quote_source,
          position_start = excluded.position_start, position_end = excluded.position_end,
          created_at = excluded.created_at, deleted_at = NULL,
          updated_at = max(excluded.updated_at, highlight.updated_at + 1)`,
        params: [
          highlight.id,
          highlight.passageKey,
          color(highlight.color),
          ...spanColumns(span),
          highlight.createdAt,
          this.context.now(),
        ],
      },
      { sql: 'SELECT * FROM highlight WHERE id = ? AND deleted_at IS NULL', params: [highlight.id] },
    ]);
    return highlightFrom(after!.rows[0]!);
  }

  /** The highlights on the passages of one title, oldest first. */
  async ofTitle(title: TitleKey): Promise<Highlight[]> {
    return fitting(await rowsOfTitle(this.context, 'highlight', title), highlightFrom);
  }
}
