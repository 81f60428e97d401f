/**
 * What the reader's own data looks like inside the shared document, and the checks every record read
 * from it must pass before it reaches the user's database: the document comes from the network, so a
 * record is outside input, whatever device wrote it.
 */

export type FieldValue = number | string | null;
/** A record as it is stored in one table row: column name to value. */
export type SyncRecord = Readonly<Record<string, FieldValue>>;

type FieldKind = 'count' | 'position' | 'time' | 'text' | 'passageKey' | 'id' | 'color' | 'spanSource';

export interface FieldShape {
  readonly column: string;
  readonly kind: FieldKind;
  readonly nullable?: boolean;
  /** For texts: the most characters accepted. */
  readonly max?: number;
}

export type KeyKind = 'id' | 'titleId' | 'titleKey' | 'single';

export interface TableShape {
  /** The name of the document's map that holds this table. */
  readonly name: string;
  /** The SQL table, or undefined for a value kept in the preferences store. */
  readonly table?: string;
  readonly key: { readonly column: string; readonly kind: KeyKind };
  readonly fields: readonly FieldShape[];
  /** Rows are deleted by a time in `deleted_at`, never removed, so that no merge brings them back. */
  readonly tombstones: boolean;
  /** A column kept as shared text, merged edit by edit. */
  readonly text?: string;
}

const created: FieldShape = { column: 'created_at', kind: 'time' };
const updated: FieldShape = { column: 'updated_at', kind: 'time' };
const deleted: FieldShape = { column: 'deleted_at', kind: 'time', nullable: true };

export const favoritesTable: TableShape = {
  name: 'favorites',
  table: 'Bookmark',
  key: { column: 'titleId', kind: 'titleId' },
  fields: [
    { column: 'phraseId', kind: 'count' },
    { column: 'count', kind: 'count' },
    { column: 'passage_key', kind: 'passageKey', nullable: true },
    { column: 'updated_at', kind: 'time', nullable: true },
  ],
  tombstones: false,
};

export const notesTable: TableShape = {
  name: 'notes',
  table: 'note',
  key: { column: 'id', kind: 'id' },
  fields: [{ column: 'passage_key', kind: 'passageKey' }, created, updated, deleted],
  tombstones: true,
  text: 'body',
};

export const noteBodyMax = 100_000;

export const highlightsTable: TableShape = {
  name: 'highlights',
  table: 'highlight',
  key: { column: 'id', kind: 'id' },
  fields: [
    { column: 'passage_key', kind: 'passageKey' },
    { column: 'color', kind: 'color' },
    { column: 'quote_exact', kind: 'text', nullable: true, max: 10_000 },
    { column: 'quote_prefix', kind: 'text', nullable: true, max: 1_000 },
    { column: 'quote_suffix', kind: 'text', nullable: true, max: 1_000 },
    { column: 'quote_source', kind: 'spanSource', nullable: true },
    { column: 'position_start', kind: 'count', nullable: true },
    { column: 'position_end', kind: 'count', nullable: true },
    created,
    updated,
    deleted,
  ],
  tombstones: true,
};

export const collectionsTable: TableShape = {
  name: 'collections',
  table: 'collection',
  key: { column: 'id', kind: 'id' },
  fields: [
    { column: 'name', kind: 'text', max: 500 },
    { column: 'position', kind: 'position' },
    created,
    updated,
    deleted,
  ],
  tombstones: true,
};

export const collectionItemsTable: TableShape = {
  name: 'collectionItems',
  table: 'collection_item',
  key: { column: 'id', kind: 'id' },
  fields: [
    { column: 'collection_id', kind: 'id' },
    { column: 'passage_key', kind: 'passageKey' },
    { column: 'position', kind: 'position' },
    created,
    updated,
    deleted,
  ],
  tombstones: true,
};

export const placesTable: TableShape = {
  name: 'places',
  table: 'reading_place',
  key: { column: 'title_key', kind: 'titleKey' },
  fields: [{ column: 'passage', kind: 'count' }, updated],
  tombstones: false,
};

/** The continue-reading bookmark: one passage id and the time it was set. */
export const bookmarkTable: TableShape = {
  name: 'bookmark',
  key: { column: 'name', kind: 'single' },
  fields: [{ column: 'passage_id', kind: 'count' }, updated],
  tombstones: false,
};
export const bookmarkKey = 'bookmark';

export const syncedTables: readonly TableShape[] = [
  favoritesTable,
  notesTable,
  highlightsTable,
  collectionsTable,
  collectionItemsTable,
  placesTable,
  bookmarkTable,
];

const keyPatterns: Record<KeyKind, RegExp> = {
  id: /^[A-Za-z0-9_-]{1,64}$/,
  titleId: /^[1-9]\d{0,9}$/,
  titleKey: /^[1-3]\/\d{1,5}$/,
  single: new RegExp(`^${bookmarkKey}$`),
};

const passageKeyPattern = /^[1-3]\/\d{1,5}\/\d{1,5}$/;
const idPattern = keyPatterns.id;
const colorPattern = /^[a-z]{1,20}$/;
// The text a span was chosen in: the Arabic, or one translator's translation.
const spanSourcePattern = /^(arabic|translation\/[1-9][0-9]{0,5})$/;
/** A device whose clock runs a day ahead could otherwise win every later change for good. */
const clockAllowanceMs = 24 * 60 * 60 * 1000;

export function isValidKey(shape: TableShape, key: string): boolean {
  return keyPatterns[shape.key.kind].test(key);
}

function isValidField(field: FieldShape, value: unknown, now: number): boolean {
  if (value === null) return field.nullable === true;
  switch (field.kind) {
    case 'count':
      return Number.isSafeInteger(value) && (value as number) >= 0;
    case 'position':
      return typeof value === 'number' && Number.isFinite(value);
    case 'time':
      return (
        Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= now + clockAllowanceMs
      );
    case 'text':
      return typeof value === 'string' && value.length <= (field.max ?? 1_000);
    case 'passageKey':
      return typeof value === 'string' && passageKeyPattern.test(value);
    case 'id':
      return typeof value === 'string' && idPattern.test(value);
    case 'color':
      return typeof value === 'string' && colorPattern.test(value);
    case 'spanSource':
      return typeof value === 'string' && spanSourcePattern.test(value);
  }
}

/**
 * The record of `shape` that `value` holds, taking only the known fields, or undefined when any of them is
 * missing or wrong. `now` bounds the times.
 */
export function readRecord(
  shape: TableShape,
  key: string,
  value: unknown,
  now: number,
): SyncRecord | undefined {
  if (!isValidKey(shape, key) || typeof value !== 'object' || value === null || Array.isArray(value))
    return undefined;
  const source = value as Record<string, unknown>;
  const record: Record<string, FieldValue> = {};
  for (const field of shape.fields) {
    const fieldValue = Object.hasOwn(source, field.column) ? source[field.column] : undefined;
    if (fieldValue === undefined || !isValidField(field, fieldValue, now)) return undefined;
    record[field.column] = fieldValue as FieldValue;
  }
  return record;
}

/** A record's fields only, in a fixed order: equal records give equal texts. */
export function recordText(shape: TableShape, record: SyncRecord, text?: string): string {
  return JSON.stringify([...shape.fields.map((field) => record[field.column] ?? null), text ?? null]);
}

/**
 * Whether `a` wins over `b` when both changed: a deletion wins (none is undone by a merge), then the
 * later change, then, for changes made in the same millisecond, the larger text, so every device picks
 * the same one.
 */
export function wins(
  shape: TableShape,
  a: SyncRecord,
  b: SyncRecord,
  aText?: string,
  bText?: string,
): boolean {
  if (shape.tombstones) {
    const aDeleted = a['deleted_at'] !== null;
    if (aDeleted !== (b['deleted_at'] !== null)) return aDeleted;
  }
  const aTime = (a['updated_at'] as number | null) ?? 0;
  const bTime = (b['updated_at'] as number | null) ?? 0;
  if (aTime !== bTime) return aTime > bTime;
  return recordText(shape, a, aText) >= recordText(shape, b, bText);
}
