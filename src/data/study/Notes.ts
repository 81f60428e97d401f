import type { PassageKey, TitleKey } from '../../domain/passageKey';
import type { Note } from '../../domain/study/records';
import { fitting, noteFrom } from './studyRows';
import { notFound, rowsOfTitle, userText, write, type StudyContext } from './studyContext';

const selectLive = 'SELECT * FROM note WHERE id = ? AND deleted_at IS NULL';

/** Notes on passages: plain text of any length, with the times they were written and last changed. */
export class Notes {
  constructor(private readonly context: StudyContext) {}

  async add(passageKey: PassageKey, body: string): Promise<Note> {
    const text = userText(body, 'note');
    const now = this.context.now();
    const note: Note = { id: this.context.newId(), passageKey, body: text, createdAt: now, updatedAt: now };
    await write(this.context, [
      {
        sql: 'INSERT INTO note (id, passage_key, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        params: [note.id, passageKey, text, now, now],
      },
    ]);
    return note;
  }

  async edit(id: string, body: string): Promise<Note> {
    const text = userText(body, 'note');
    // A change is always later than the one before it, even when the device's clock went back.
    const [, after] = await write(this.context, [
      {
        sql: 'UPDATE note SET body = ?, updated_at = max(?, updated_at + 1) WHERE id = ? AND deleted_at IS NULL',
        params: [text, this.context.now(), id],
      },
      { sql: selectLive, params: [id] },
    ]);
    const [row] = after?.rows ?? [];
    if (!row) throw notFound('note', id);
    return noteFrom(row);
  }

  /** Deletes the note, keeping only its id and time; answers the note as it was, for an undo. */
  async remove(id: string): Promise<Note> {
    const now = this.context.now();
    const [before] = await write(this.context, [
      { sql: selectLive, params: [id] },
      {
        sql: `UPDATE note SET body = '', deleted_at = ?, updated_at = max(?, updated_at + 1)
          WHERE id = ? AND deleted_at IS NULL`,
        params: [now, now, id],
      },
    ]);
    const [row] = before?.rows ?? [];
    if (!row) throw notFound('note', id);
    return noteFrom(row);
  }

  /** Brings a deleted note back as it was (the undo of `remove`). */
  async restore(note: Note): Promise<Note> {
    const [, after] = await write(this.context, [
      {
        sql: `INSERT INTO note (id, passage_key, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
          ON CONFLICT (id) DO UPDATE SET passage_key = excluded.passage_key, body = excluded.body,
          created_at = excluded.created_at, deleted_at = NULL, updated_at = max(excluded.updated_at, note.updated_at + 1)`,
        params: [note.id, note.passageKey, userText(note.body, 'note'), note.createdAt, this.context.now()],
      },
      { sql: selectLive, params: [note.id] },
    ]);
    return noteFrom(after!.rows[0]!);
  }

  /** The notes on the passages of one title, oldest first (the reader marks their passages). */
  async ofTitle(title: TitleKey): Promise<Note[]> {
    return fitting(await rowsOfTitle(this.context, 'note', title), noteFrom);
  }
}
