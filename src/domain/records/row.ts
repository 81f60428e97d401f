/** A database row as SQLite hands it over: column name (or alias) to value. */
export type Row = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === 'number' || typeof value === 'bigint') return `the number ${value}`;
  return `a value of type ${typeof value}`;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Column "${key}" must be ${expected}, but holds ${describe(value)}`);
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function optionalInt(row: Row, key: string): number | undefined {
  const v = row[key];
  if (v === null || v === undefined) return undefined;
  if (isInteger(v)) return v;
  throw typeError(key, 'an integer or NULL', v);
}

export function requiredInt(row: Row, key: string): number {
  const v = row[key];
  if (isInteger(v)) return v;
  throw typeError(key, 'an integer', v);
}

export function optionalText(row: Row, key: string): string | undefined {
  const v = row[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  throw typeError(key, 'a text or NULL', v);
}

export function requiredText(row: Row, key: string): string {
  const v = row[key];
  if (typeof v === 'string') return v;
  throw typeError(key, 'a text', v);
}

const decimal = /^\s*[+-]?\d+\s*$/;

/** A decimal integer in text form (white space around it allowed), or undefined when it is not one. */
export function tryParseInt(text: string): number | undefined {
  return decimal.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Number columns that older editions stored as text: any value whose text form is a decimal integer. */
export function parsedInt(row: Row, key: string): number | undefined {
  const v = row[key];
  return typeof v === 'number' || typeof v === 'string' ? tryParseInt(String(v)) : undefined;
}
