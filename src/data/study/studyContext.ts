import { passagesOfTitle, type TitleKey } from '../../domain/passageKey';
import { UserDataError, userDataFailure } from '../../domain/study/UserDataError';
import type {
  QueryOptions,
  Row,
  SqlValue,
  SqliteDatabase,
  Statement,
  StatementResult,
} from '../../platform/sqlite/SqliteHost';
import { contentDatabase } from '../contentSchema';

/** What every part of the reader's data works with. */
export interface StudyContext {
  /** The user file, at the current version (fails with the migration's `UserDataError` otherwise). */
  readonly user: () => Promise<SqliteDatabase>;
  /** The content file, once its copy is ready. */
  readonly content: () => Promise<SqliteDatabase>;
  readonly now: () => number;
  readonly newId: () => string;
  /** Told after every write that succeeded: other devices are to hear of it. */
  readonly written: () => void;
}

/** The content file, attached to the user file's connection for a statement that joins the two. */
export const withBook: QueryOptions = { attach: { book: contentDatabase.file } };

/** Runs the statements in one transaction: a failure changes nothing and arrives as a `UserDataError`. */
export async function write(
  context: StudyContext,
  statements: readonly Statement[],
  options?: QueryOptions,
): Promise<StatementResult[]> {
  const db = await context.user();
  if (options?.attach) await context.content();
  let results: StatementResult[];
  try {
    results = await db.batch(statements, options);
  } catch (error) {
    throw userDataFailure(error, 'writeFailed');
  }
  context.written();
  return results;
}

/** Reads from the user file alone. */
export async function read(
  context: StudyContext,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<Row[]> {
  return (await context.user()).query(sql, params);
}

/** Reads from the user file with the content attached as `book`. */
export async function readWithBook(
  context: StudyContext,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<Row[]> {
  const db = await context.user();
  await context.content();
  return db.query(sql, params, withBook);
}

export function notFound(what: string, id: string): UserDataError {
  return new UserDataError('notFound', `No ${what} with id ${id}`);
}

/** A text the user typed, as it is kept: refused when there is nothing in it. */
export function userText(text: string, what: string): string {
  if (typeof text !== 'string' || text.trim() === '') throw new RangeError(`A ${what} cannot be empty`);
  return text;
}

/** The live rows of a table of entries keyed by passage that belong to one title's passages, oldest first. */
export async function rowsOfTitle(
  context: StudyContext,
  table: 'note' | 'highlight',
  title: TitleKey,
): Promise<Row[]> {
  const { from, to } = passagesOfTitle(title);
  return read(
    context,
    `SELECT * FROM ${table} WHERE passage_key >= ? AND passage_key < ? AND deleted_at IS NULL ORDER BY created_at, id`,
    [from, to],
  );
}
