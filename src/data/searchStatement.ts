import type { SqlValue } from '../platform/sqlite/SqliteHost';

export type SearchType = 'content' | 'title' | 'des';

// The columns each search type looks in: the translated text and its normalised Arabic form.
const searchColumns: Record<SearchType, readonly [string, string]> = {
  content: ['phrase_content', 'stem'],
  title: ['title', 'stem'],
  des: ['zelo_des', 'des_stem'],
};

/** The trigram tables the content builder adds beside `content` and `topic`; older files lack them. */
import { trigramTables } from './contentSchema';

export { trigramTables };

/**
 * The LIKE pattern for `q` anywhere in a text, to be used with `ESCAPE '\'`: the query's own `%`, `_`
 * and backslash stand for themselves, so that a query is only ever matched as typed.
 */
export function containing(q: string): string {
  return `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// Both columns of a type, on the table (or alias) that holds them.
const like = (table: string, type: SearchType) =>
  searchColumns[type].map((column) => `${table}.${column} LIKE ? ESCAPE '\\'`).join(' OR ');

const selectedColumns = 'content.topic_id, content.*, topic.id AS topic_id, topic.zelo_des AS desStem';

/**
 * The trigram query for a search text: every trigram of it, all required. A row that holds the text
 * holds each of them, so the index only ever drops rows the LIKE conditions miss. Absent when the text
 * has no three characters in a row to look up, since then the index cannot narrow anything. Control
 * characters end a run: the index's query syntax cannot carry them, and leaving out a trigram only lets
 * more candidates through to the LIKE.
 */
export function trigramMatch(q: string): string | undefined {
  const trigrams = new Set<string>();
  for (const run of q.split(/\p{Cc}/u)) {
    const chars = Array.from(run);
    for (let i = 0; i + 3 <= chars.length; i++) trigrams.add(chars.slice(i, i + 3).join(''));
  }
  if (trigrams.size === 0) return undefined;
  return [...trigrams].map((t) => `"${t.replaceAll('"', '""')}"`).join(' ');
}

export interface SearchPrefilter {
  /** FTS query from `trigramMatch`. */
  readonly match: string;
  /** The lowest and highest passage id of the category and translator, to skip the others' postings. */
  readonly passageIds: readonly [number, number];
}

/**
 * The search for a search text `q` (see `searchText`): for every title of the category and translator,
 * its first passage in reading order that matches, or its first passage when only its title or
 * description matches, with the number of its passages that match (`match_count`, 0 for a title found by
 * its title or description alone). One row per title, in title order. The passages are matched in one
 * pass, grouped by title. With a prefilter, the trigram index picks the candidates first and the LIKE
 * conditions then decide, so the rows are the same as without it. Every value is bound.
 */
export function searchStatement(
  q: string,
  types: readonly string[],
  categoryNumber: number,
  translatorId: number,
  prefilter?: SearchPrefilter,
): { sql: string; params: SqlValue[] } {
  const pattern = containing(q);
  const known = types.filter((type): type is SearchType => type in searchColumns);
  if (known.length === 0) throw new Error(`No known search type among ${JSON.stringify(types)}`);

  const params: SqlValue[] = [];
  let hits = '';
  if (known.includes('content')) {
    const candidates = prefilter
      ? `c.id IN (SELECT rowid FROM ${trigramTables.content} WHERE ${trigramTables.content} MATCH ? ` +
        'AND rowid BETWEEN ? AND ?) AND '
      : '';
    params.push(categoryNumber, translatorId);
    if (prefilter) params.push(prefilter.match, ...prefilter.passageIds);
    params.push(pattern, pattern);
    // With min(), the row's other columns are those of the passage it picks: the first in reading order.
    hits =
      'hits(topic_id, id, first, n) AS (SELECT c.topic_id, c.id, min(c.phrase_number), count(*) ' +
      'FROM content c WHERE c.topic_id IN (SELECT id FROM topic WHERE category_id = ? AND translator_id = ?) ' +
      `AND ${candidates}(${like('c', 'content')}) GROUP BY c.topic_id), `;
  }
  const topicTypes = known.filter((type) => type !== 'content');
  let titleHit: string | undefined;
  if (topicTypes.length > 0) {
    const candidates = prefilter
      ? `t.id IN (SELECT rowid FROM ${trigramTables.topic} WHERE ${trigramTables.topic} MATCH ?) AND `
      : '';
    if (prefilter) params.push(prefilter.match);
    params.push(...topicTypes.flatMap(() => [pattern, pattern]));
    titleHit = `${candidates}(${topicTypes.map((type) => like('t', type)).join(' OR ')})`;
  }
  const firstPassage =
    '(SELECT c.id FROM content c WHERE c.topic_id = t.id ORDER BY c.phrase_number, c.id LIMIT 1)';
  const firstHit = hits
    ? `CASE WHEN h.id IS NOT NULL THEN h.id${titleHit ? ` WHEN ${titleHit} THEN ${firstPassage}` : ''} END`
    : `CASE WHEN ${titleHit} THEN ${firstPassage} END`;
  params.push(categoryNumber, translatorId);
  const sql =
    `WITH ${hits}firsts(id, n) AS (SELECT ${firstHit}, ${hits ? 'coalesce(h.n, 0)' : '0'} FROM topic t ` +
    `${hits ? 'LEFT JOIN hits h ON h.topic_id = t.id ' : ''}WHERE t.category_id = ? AND t.translator_id = ?) ` +
    `SELECT ${selectedColumns}, firsts.n AS match_count FROM firsts JOIN content ON content.id = firsts.id ` +
    'JOIN topic ON topic.id = content.topic_id ORDER BY topic.id';
  return { sql, params };
}

/**
 * The passages of one title that the search text `q` matches (their ids, in reading order): those that
 * the search counts for it. A title has few enough passages to be read through without the index.
 */
export function titleMatchesStatement(q: string, titleId: number): { sql: string; params: SqlValue[] } {
  const pattern = containing(q);
  return {
    sql: `SELECT c.id FROM content c WHERE c.topic_id = ? AND (${like('c', 'content')}) ORDER BY c.phrase_number, c.id`,
    params: [titleId, pattern, pattern],
  };
}

/** The lowest and highest passage id of a category and translator. */
export const passageIdSpan =
  'SELECT min(c.id) AS lo, max(c.id) AS hi FROM topic t JOIN content c ON c.topic_id = t.id ' +
  'WHERE t.category_id = ? AND t.translator_id = ?';

/**
 * The search as one grouped scan, with no index and no choice of passage: the reference that the
 * benchmark measures against and the tests compare titles with.
 */
export function groupedSearchStatement(
  q: string,
  types: readonly SearchType[],
  categoryNumber: number,
  translatorId: number,
): { sql: string; params: SqlValue[] } {
  const pattern = containing(q);
  const tables: Record<SearchType, string> = { content: 'content', title: 'topic', des: 'topic' };
  const conditions = types.map((type) => like(tables[type], type));
  const sql =
    `SELECT DISTINCT ${selectedColumns} FROM content LEFT JOIN topic ON content.topic_id = topic.id ` +
    `WHERE topic.category_id = ? AND topic.translator_id = ? AND (${conditions.join(' OR ')}) GROUP BY topic.id`;
  return { sql, params: [categoryNumber, translatorId, ...types.flatMap(() => [pattern, pattern])] };
}
