/*
 * Keeps ordered lists of passages in the `collection` and `collection_item` tables. Several
 * changes go to `write` together with a SELECT of the row, so the answer shows what was stored and
 * an empty result tells that the id isn't live. Deleting marks the row and keeps it. Updates raise
 * `updated_at` by at least 1, which the import in Backups.ts relies on when it compares two
 * copies. Order rests on `position`, with `id` breaking ties, and both move methods end in
 * `reorder`.
 */
import type { PassageKey } from '../../domain/passageKey';
import { movedOrder, positionBetween } from '../../domain/study/ordering';
import type { Collection, CollectionItem } from '../../domain/study/records';
import type { Statement } from '../../platform/sqlite/SqliteHost';
import { collectionFrom, fitting, itemFrom } from './studyRows';
import { notFound, read, userText, write, type StudyContext } from './studyContext';

const liveCollection = 'SELECT * FROM collection WHERE id = ? AND deleted_at IS NULL';

function collectionName(name: string): string {
  return userText(name, 'collection name').trim();
}

/** Named lists of passages, in the order the reader gives them, each with its passages in order. */
export class Collections {
  constructor(private readonly context: StudyContext) {}

  /** A new collection, after the others. */
  async create(name: string): Promise<Collection> {
    const now = this.context.now();
    const id = this.context.newId();
    // Without a GROUP BY the aggregate SELECT yields one row even when no collection is live:
    // `max(position)` is then NULL, and the first collection gets 0 + 1 = 1. With live positions
    // 1, 2 and 5 the new one gets 6.
    const [, after] = await write(this.context, [
      {
        sql: `INSERT INTO collection (id, name, position, created_at, updated_at)
          SELECT ?, ?, coalesce(max(position), 0) + 1, ?, ? FROM collection WHERE deleted_at IS NULL`,
        params: [id, collectionName(name), now, now],
      },
      { sql: liveCollection, params: [id] },
    ]);
    return collectionFrom(after!.rows[0]!);
  }

  /**
   * Changes the name and keeps the position. With a stored `updated_at` of 1000 and a clock at
   * 900, max(900, 1001) gives 1001, so the change still counts as newer.
   */
  async rename(id: string, name: string): Promise<Collection> {
    const [, after] = await write(this.context, [
      {
        sql: 'UPDATE collection SET name = ?, updated_at = max(?, updated_at + 1) WHERE id = ? AND deleted_at IS NULL',
        params: [collectionName(name), this.context.now(), id],
      },
      { sql: liveCollection, params: [id] },
    ]);
    // An UPDATE that matches no row is no error in SQL, so the empty SELECT is what reveals an
    // unknown or deleted id.
    const [row] = after?.rows ?? [];
    if (!row) throw notFound('collection', id);
    return collectionFrom(row);
  }

  /** Deletes the collection with its items (the passages themselves stay where they are). */
  async remove(id: string): Promise<void> {
    const now = this.context.now();
    // The marked rows stay behind with a raised `updated_at`, so importing a backup entry with an
    // older time doesn't bring them back.
    const [, removed] = await write(this.context, [
      {
        sql: `UPDATE collection_item SET deleted_at = ?, updated_at = max(?, updated_at + 1)
          WHERE collection_id = ? AND deleted_at IS NULL`,
        params: [now, now, id],
      },
      {
        sql: 'UPDATE collection SET deleted_at = ?, updated_at = max(?, updated_at + 1) WHERE id = ? AND deleted_at IS NULL',
        params: [now, now, id],
      },
    ]);
    // Only the second result is tested, as the count of items is 0 for an empty collection too.
    if (removed?.changes === 0) throw notFound('collection', id);
  }

  /** Adds the passage at the end of the collection; a passage already in it stays where it is. */
  async add(collectionId: string, passageKey: PassageKey): Promise<CollectionItem> {
    const now = this.context.now();
    // The INSERT adds a row only when the collection is live and doesn't hold the passage yet; the
    // SELECT then finds the new item or the one already there. If it finds neither, the collection
    // is unknown or deleted.
    const [, found] = await write(this.context, [
      {
        sql: `INSERT INTO collection_item (id, collection_id, passage_key, position, created_at, updated_at)
          SELECT ?, ?, ?, coalesce((SELECT max(position) FROM collection_item
            WHERE collection_id = ? AND deleted_at IS NULL), 0) + 1, ?, ?
          WHERE EXISTS (SELECT 1 FROM collection WHERE id = ? AND deleted_at IS NULL)
            AND NOT EXISTS (SELECT 1 FROM collection_item
              WHERE collection_id = ? AND passage_key = ? AND deleted_at IS NULL)`,
        params: [
          this.context.newId(),
          collectionId,
          passageKey,
          collectionId,
          now,
          now,
          collectionId,
          collectionId,
          passageKey,
        ],
      },
      {
        sql: 'SELECT * FROM collection_item WHERE collection_id = ? AND passage_key = ? AND deleted_at IS NULL',
        params: [collectionId, passageKey],
      },
    ]);
    const [row] = found?.rows ?? [];
    if (!row) throw notFound('collection', collectionId);
    return itemFrom(row);
  }

  async removeItem(itemId: string): Promise<void> {
    const now = this.context.now();
    const [removed] = await write(this.context, [
      {
        sql: `UPDATE collection_item SET deleted_at = ?, updated_at = max(?, updated_at + 1)
          WHERE id = ? AND deleted_at IS NULL`,
        params: [now, now, itemId],
      },
    ]);
    if (removed?.changes === 0) throw notFound('collection item', itemId);
  }

  /** The collections, in order, without their items. */
  async all(): Promise<Collection[]> {
    const rows = await read(
      this.context,
      'SELECT * FROM collection WHERE deleted_at IS NULL ORDER BY position, id',
    );
    return fitting(rows, collectionFrom);
  }

  /** The ids of the collections that hold the passage (the action bar ticks them). */
  async holding(passageKey: PassageKey): Promise<string[]> {
    // The join leaves out items whose collection is deleted, and DISTINCT names a collection once
    // even if two live items in it hold the passage.
    const rows = await read(
      this.context,
      `SELECT DISTINCT i.collection_id AS id FROM collection_item i JOIN collection c ON c.id = i.collection_id
        WHERE i.passage_key = ? AND i.deleted_at IS NULL AND c.deleted_at IS NULL`,
      [passageKey],
    );
    return rows.map((row) => String(row['id']));
  }

  /** Moves the collection to `index` among the collections. */
  async move(id: string, index: number): Promise<void> {
    const rows = await read(
      this.context,
      'SELECT id, position FROM collection WHERE deleted_at IS NULL ORDER BY position, id',
    );
    await this.reorder('collection', rows, id, index);
  }

  /** Moves the item to `index` in its collection. */
  async moveItem(itemId: string, index: number): Promise<void> {
    // For an unknown or deleted item the inner SELECT gives NULL, the comparison matches nothing,
    // and `reorder` throws on the empty list.
    const rows = await read(
      this.context,
      `SELECT id, position FROM collection_item WHERE deleted_at IS NULL AND collection_id =
        (SELECT collection_id FROM collection_item WHERE id = ? AND deleted_at IS NULL) ORDER BY position, id`,
      [itemId],
    );
    await this.reorder('collection_item', rows, itemId, index);
  }

  // One row changes, between its new neighbours; when they stand too close, the whole list is numbered
  // afresh in the same transaction.
  private async reorder(
    table: 'collection' | 'collection_item',
    rows: readonly Record<string, unknown>[],
    id: string,
    index: number,
  ): Promise<void> {
    if (!rows.some((row) => row['id'] === id)) throw notFound(table.replace('_', ' '), id);
    const now = this.context.now();
    const update = `UPDATE ${table} SET position = ?, updated_at = max(?, updated_at + 1) WHERE id = ? AND deleted_at IS NULL`;
    // The moved row is left out so that it can't be its own neighbour: moving b in [a, b, c] hands
    // over the positions of a and c only.
    const others = rows.filter((row) => row['id'] !== id);
    const position = positionBetween(
      others.map((row) => Number(row['position'])),
      index,
    );
    const order = movedOrder(
      rows.map((row) => String(row['id'])),
      id,
      index,
    );
    // Without a usable position the rows take 1, 2, 3 and so on from `order`, and each gets a new
    // `updated_at`. Otherwise the other rows keep their times, so a later merge doesn't see them
    // as changed.
    const statements: Statement[] =
      position === undefined
        ? order.map((each, i) => ({ sql: update, params: [i + 1, now, each] }))
        : [{ sql: update, params: [position, now, id] }];
    await write(this.context, statements);
  }
}
