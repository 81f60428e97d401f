/*
 * Exercises the reader's own data (notes, highlights, collections, reading places) and the lists
 * and passage lookups built on it. Every test makes its own studyFixture and works through its
 * data object, so no rows are shared between tests. Beside that object the fixture gives direct
 * access to the database: rows reads what is really stored, change alters it, and
 * host.beforeStatement can make a statement fail. Calls to later move the clock between changes,
 * so that times and newest-first orders can be told apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { studyFixture } from '../../tests/fixtures/studyFixture';
import { passageKey, titleKey } from '../domain/passageKey';
import { searchTexts } from '../domain/study/entries';
import type { HighlightColor } from '../domain/study/records';
import { finderOf } from '../domain/study/studyText';
import { selectSpan } from '../domain/textAnchor';

// Puts the real clock back after each test, so that a faked time cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

// In the fixture edition, title 1/0 is "On knowledge" in translation 7 and "دانش" in translation 1;
// translation 9 has two passages of it, the others four.
const english = 7;
const persian = 1;
const urdu = 9;
/**
 * Keys name a place in the book independently of the translation: this one is the text '1/0', and
 * bookByNight below is '1/0/1'. The last number is the passage's number in its title, counted from
 * 0. The same passage has the id 70101 in translation 7 and 10101 in translation 1.
 */
const knowledge = titleKey(1, 0);
const bookByNight = passageKey(1, 0, 1);
const believer = passageKey(1, 0, 2);

describe('notes', () => {
  it('are written, edited and deleted with their times, and deleted leave only a tombstone', async () => {
    const { data, later, rows } = studyFixture();
    const written = await data.notes.add(bookByNight, 'Read at night');
    expect(written).toMatchObject({ passageKey: bookByNight, body: 'Read at night' });
    expect(written.updatedAt).toBe(written.createdAt);

    const edited = await data.notes.edit(written.id, 'Read at night, and by day');
    expect(edited.body).toBe('Read at night, and by day');
    expect(edited.updatedAt).toBeGreaterThan(written.updatedAt);
    expect(edited.createdAt).toBe(written.createdAt);

    // Moves the clock on and returns the new time, which the deletion must then carry in both of
    // its time columns.
    const deletedAt = later();
    // Removing resolves to the note as it stood before the deletion. That copy is what an undo
    // needs, because the row itself loses its body.
    expect(await data.notes.remove(written.id)).toEqual(edited);
    expect(rows('SELECT body, deleted_at, updated_at FROM note')).toEqual([
      { body: '', deleted_at: deletedAt, updated_at: deletedAt },
    ]);
    expect(await data.notes.ofTitle(knowledge)).toEqual([]);
  });

  it('take a later time at every change, even when the device’s clock went back', async () => {
    const { data, later } = studyFixture();
    const note = await data.notes.add(bookByNight, 'one');
    // With the clock set back by 60,000, the edit still has to get a time after the previous one,
    // so it takes the old time plus one. Otherwise the older text could pass for the newer.
    later(-60_000);
    const edited = await data.notes.edit(note.id, 'two');
    expect(edited.updatedAt).toBe(note.updatedAt + 1);
  });

  it('cannot be edited or deleted once deleted, and an undo brings one back as it was', async () => {
    const { data } = studyFixture();
    const note = await data.notes.add(bookByNight, 'kept');
    // Kept for the restore below: the tombstone has an empty body, so 'kept' can come back only
    // from this object.
    const removed = await data.notes.remove(note.id);
    await expect(data.notes.edit(note.id, 'again')).rejects.toMatchObject({ reason: 'notFound' });
    await expect(data.notes.remove(note.id)).rejects.toMatchObject({ reason: 'notFound' });
    const restored = await data.notes.restore(removed);
    expect(restored).toMatchObject({ id: note.id, body: 'kept', createdAt: note.createdAt });
    expect(await data.notes.ofTitle(knowledge)).toEqual([restored]);
  });

  it('refuse an empty text', async () => {
    const { data } = studyFixture();
    // Spaces and line breaks alone count as empty.
    await expect(data.notes.add(bookByNight, '  \n ')).rejects.toThrow(RangeError);
  });

  it('of one title are those of its passages only', async () => {
    const { data } = studyFixture();
    // The two other keys each share one number with '1/0' ('1/1' the first, '2/0' the second), so
    // a filter that compares only one of them would let a wrong note through.
    await data.notes.add(passageKey(1, 0, 0), 'in 1/0');
    await data.notes.add(passageKey(1, 1, 0), 'in 1/1');
    await data.notes.add(passageKey(2, 0, 0), 'in 2/0');
    expect((await data.notes.ofTitle(knowledge)).map((n) => n.body)).toEqual(['in 1/0']);
  });
});

describe('highlights', () => {
  it('colour a whole passage once: a second colour replaces the first', async () => {
    const { data, rows } = studyFixture();
    const first = await data.highlights.colorPassage(believer, 'yellow');
    const second = await data.highlights.colorPassage(believer, 'blue');
    // The same id shows that the existing row was changed and no second one added. A highlight
    // without a span is one that covers the whole passage.
    expect(second).toMatchObject({ id: first.id, color: 'blue' });
    expect(second.span).toBeUndefined();
    expect(rows('SELECT color FROM highlight')).toEqual([{ color: 'blue' }]);
  });

  it('colour spans of either text, kept with their quote, context, place and text', async () => {
    const { data, later } = studyFixture();
    const text = 'Read your book by night and by day';
    // The end is exclusive: characters 10 to 13 are 'book', so the span is 10 to 14. The source
    // says which text the offsets count in, here that of translation 7; for the Arabic text it is
    // the word 'arabic'.
    const span = { ...selectSpan(text, 10, 14)!, source: { translatorId: english } };
    const highlight = await data.highlights.colorSpan(bookByNight, 'green', span);
    later();
    // Colouring the whole passage leaves the span's highlight alone; the rule of one colour
    // applies among whole-passage highlights.
    const whole = await data.highlights.colorPassage(bookByNight, 'pink');
    expect(await data.highlights.ofTitle(knowledge)).toEqual([highlight, whole]);
    expect(highlight.span).toEqual({
      source: { translatorId: 7 },
      quote: { exact: 'book', prefix: 'Read your ', suffix: ' by night and by day' },
      position: { start: 10, end: 14 },
    });
  });

  it('are recoloured, removed without their quote, and brought back by an undo', async () => {
    const { data, rows } = studyFixture();
    // Offsets count vowel marks too: the first word has five letters and three marks, hence 0 to
    // 8.
    const span = { ...selectSpan('العِلْمُ نُورٌ', 0, 8)!, source: 'arabic' as const };
    const highlight = await data.highlights.colorSpan(passageKey(1, 0, 0), 'yellow', span);
    const recoloured = await data.highlights.recolor(highlight.id, 'orange');
    expect(recoloured.color).toBe('orange');
    const removed = await data.highlights.remove(highlight.id);
    // The row stays as a tombstone without the quoted text, so the restore below has to take the
    // span from the object that remove returned.
    expect(rows('SELECT quote_exact, deleted_at IS NOT NULL AS gone FROM highlight')).toEqual([
      { quote_exact: null, gone: 1 },
    ]);
    expect(await data.highlights.restore(removed)).toMatchObject({ id: highlight.id, color: 'orange', span });
  });

  // Each case has a single fault, so a refusal can be put down to it: a colour outside the set, a
  // quote with no text, or a place whose start and end are both 2.
  it.each([
    [
      'an unknown colour',
      'red',
      { source: 'arabic', quote: { exact: 'x', prefix: '', suffix: '' }, position: { start: 0, end: 1 } },
    ],
    [
      'an empty quote',
      'yellow',
      { source: 'arabic', quote: { exact: '', prefix: '', suffix: '' }, position: { start: 0, end: 1 } },
    ],
    [
      'an empty place',
      'yellow',
      { source: 'arabic', quote: { exact: 'x', prefix: '', suffix: '' }, position: { start: 2, end: 2 } },
    ],
  ] as const)('refuse %s', async (_, color, span) => {
    const { data, rows } = studyFixture();
    // Waits for the database first, so that the highlight table is there to be read below even if
    // the refused call never gets as far as a statement.
    await data.ready();
    // The cast lets 'red' past the compiler, so that the check at run time is what gets tested.
    await expect(data.highlights.colorSpan(believer, color as HighlightColor, span)).rejects.toThrow(
      RangeError,
    );
    expect(rows('SELECT * FROM highlight')).toEqual([]);
  });
});

describe('collections', () => {
  it('are created after each other, renamed, and hold each passage once', async () => {
    const { data } = studyFixture();
    const first = await data.collections.create(' Patience ');
    const second = await data.collections.create('Knowledge');
    // The name is stored without its outer spaces, and a new collection is placed after those
    // already there.
    expect([first.name, second.position > first.position]).toEqual(['Patience', true]);
    expect((await data.collections.rename(first.id, 'On patience')).name).toBe('On patience');

    const item = await data.collections.add(first.id, believer);
    // Adding a passage again is no error: it returns the item that is already there.
    expect(await data.collections.add(first.id, believer)).toEqual(item);
    await data.collections.add(second.id, believer);
    // Both sides are sorted because the order of the ids does not matter here.
    expect((await data.collections.holding(believer)).sort()).toEqual([first.id, second.id].sort());
  });

  it('go with their items when deleted, and take nothing more afterwards', async () => {
    const { data, rows } = studyFixture();
    const collection = await data.collections.create('Gone');
    await data.collections.add(collection.id, believer);
    await data.collections.remove(collection.id);
    // The items must be marked deleted along with their collection; otherwise live rows would be
    // left pointing at a collection that is gone.
    expect(rows('SELECT count(*) AS live FROM collection_item WHERE deleted_at IS NULL')).toEqual([
      { live: 0 },
    ]);
    expect(await data.collections.all()).toEqual([]);
    await expect(data.collections.add(collection.id, bookByNight)).rejects.toMatchObject({
      reason: 'notFound',
    });
    await expect(data.collections.rename(collection.id, 'x')).rejects.toMatchObject({ reason: 'notFound' });
  });

  it('are reordered, and so are their items, changing one row at a time', async () => {
    const { data, rows } = studyFixture();
    const [a, b, c] = [
      await data.collections.create('a'),
      await data.collections.create('b'),
      await data.collections.create('c'),
    ];
    await data.collections.move(c.id, 0);
    expect((await data.collections.all()).map((x) => x.name)).toEqual(['c', 'a', 'b']);

    const keys = [0, 1, 2, 3].map((n) => passageKey(1, 0, n));
    const items = [];
    for (const key of keys) items.push(await data.collections.add(a.id, key));
    // Positions count from 0. Moving item 3 to 1 turns 0,1,2,3 into 0,3,1,2; moving item 0 to 9,
    // beyond the end, puts it last and gives 3,1,2,0.
    await data.collections.moveItem(items[3].id, 1);
    await data.collections.moveItem(items[0].id, 9);
    const [entry] = (await data.lists.collections(english)).filter((x) => x.id === a.id);
    expect(entry.items.map((i) => i.passageKey)).toEqual([keys[3], keys[1], keys[2], keys[0]]);
    // Only the two moved items have a later time than their creation. Their neighbours keep their
    // rows unchanged, which works because a moved item takes a position between those around it.
    expect(rows('SELECT count(*) AS n FROM collection_item WHERE updated_at > created_at')).toEqual([
      { n: 2 },
    ]);
    // This is the id of a collection, not of an item, so no item is found.
    await expect(data.collections.moveItem(b.id, 0)).rejects.toMatchObject({ reason: 'notFound' });
  });

  it('are numbered afresh when a move finds no room between its neighbours', async () => {
    const { data, change } = studyFixture();
    const collection = await data.collections.create('tight');
    const items = [];
    for (const n of [0, 1, 2]) items.push(await data.collections.add(collection.id, passageKey(1, 0, n)));
    // 1 and 1 + Number.EPSILON are neighbouring doubles with no number between them; their
    // midpoint rounds to 1. An item moved between these two therefore cannot get a position of its
    // own.
    change('UPDATE collection_item SET position = ? WHERE id = ?', 1 + Number.EPSILON, items[1].id);
    change('UPDATE collection_item SET position = 1 WHERE id = ?', items[0].id);
    await data.collections.moveItem(items[2].id, 1);
    const [entry] = await data.lists.collections(english);
    // The move to index 1 still has to succeed, so all three items get whole numbers in their new
    // order: 1, 2 and 3.
    expect(entry.items.map((i) => [i.id, i.position])).toEqual([
      [items[0].id, 1],
      [items[2].id, 2],
      [items[1].id, 3],
    ]);
  });
});

describe('reading places', () => {
  it('keep one place per title, the last one saved', async () => {
    const { data } = studyFixture();
    await data.places.save(knowledge, 1);
    await data.places.save(knowledge, 3);
    expect(await data.places.of(knowledge)).toMatchObject({ titleKey: knowledge, passageNumber: 3 });
    // A title without a saved place gives undefined, not a place at passage 0.
    expect(await data.places.of(titleKey(1, 1))).toBeUndefined();
  });

  it('make a history of titles, newest first, each at its passage', async () => {
    const { data, later } = studyFixture();
    await data.places.save(knowledge, 2);
    // Gives the next save a later time; with equal times, newest first would not settle the order.
    later();
    await data.places.save(titleKey(3, 0), 0);
    later();
    await data.places.save(titleKey(1, 1), 1);
    const history = await data.lists.history(english);
    // The last two digits of each passage id show the saved number: 70201 is passage 1, 72100
    // passage 0 and 70102 passage 2.
    expect(history.map((h) => [h.titleKey, h.passage.title?.shortTitle, h.passage.passageId])).toEqual([
      ['1/1', 'On patience', 70201],
      ['3/0', 'Wisdom', 72100],
      ['1/0', 'On knowledge', 70102],
    ]);
    // The second argument limits how many titles come back.
    expect(await data.lists.history(english, 1)).toHaveLength(1);
  });
});

describe('the lists of the reader’s own data', () => {
  it('show each note with its passage’s title in the translation being read, and its excerpt when asked', async () => {
    const { data, later } = studyFixture();
    await data.notes.add(bookByNight, 'A note on reading');
    later();
    await data.notes.add(believer, 'A note on brothers');
    // Deleted again before the lists are read, so it must be missing from every one of them.
    const gone = await data.notes.add(believer, 'deleted');
    await data.notes.remove(gone.id);

    const inEnglish = await data.lists.notes(english);
    expect(inEnglish.map((n) => [n.body, n.passage.title?.shortTitle, n.passage.passageId])).toEqual([
      ['A note on brothers', 'On knowledge', 70102],
      ['A note on reading', 'On knowledge', 70101],
    ]);
    const excerpts = await data.lists.excerpts(
      inEnglish.map((n) => n.passageKey),
      english,
    );
    // The excerpts come as a Map keyed by passage, turned into an object here for the comparison.
    expect(Object.fromEntries(excerpts)).toEqual({
      '1/0/2': { arabic: 'المُؤْمِنُ أَخُو المُؤْمِنِ', translation: "The believer's brother is the believer" },
      '1/0/1': { arabic: 'اقْرَأْ كِتَابَكَ فِي اللَّيْلِ وَالنَّهَارِ', translation: 'Read your book by night and by day' },
    });
    // Translation 9 has only passages 0 and 1 of this title, so passage 3 gets no entry at all
    // instead of an empty excerpt.
    expect((await data.lists.excerpts([passageKey(1, 0, 3)], urdu)).size).toBe(0);
    // The same notes under another translator, and under one that lacks the passage.
    expect((await data.lists.notes(persian)).map((n) => n.passage.title?.shortTitle)).toEqual([
      'دانش',
      'دانش',
    ]);
    // Passage 2 is missing in this translation, yet its note stays in the list: the title is still
    // found (901), and only the passage id is undefined. A reader's notes must not vanish with a
    // change of translator.
    const inUrdu = await data.lists.notes(urdu);
    expect(inUrdu.map((n) => [n.body, n.passage.title?.id, n.passage.passageId])).toEqual([
      ['A note on brothers', 901, undefined],
      ['A note on reading', 901, 90101],
    ]);
  });

  it('show highlights and collections with their passages, and are searched with the app’s normaliser', async () => {
    const { data, later } = studyFixture();
    const span = { ...selectSpan('العِلْمُ نُورٌ وَالجَهْلُ ظُلْمَةٌ', 0, 8)!, source: 'arabic' as const };
    await data.highlights.colorSpan(passageKey(1, 0, 0), 'yellow', span);
    later();
    await data.highlights.colorPassage(passageKey(3, 0, 0), 'blue');
    const collection = await data.collections.create('Night reading');
    await data.collections.add(collection.id, bookByNight);
    await data.collections.create('Empty');

    const highlights = await data.lists.highlights(english);
    // The blue highlight is newer and so comes first; it covers a whole passage and has no quote.
    expect(highlights.map((h) => [h.span?.quote.exact, h.passage.title?.shortTitle])).toEqual([
      [undefined, 'Wisdom'],
      ['العِلْمُ', 'On knowledge'],
    ]);
    // The search is typed without vowel marks and still finds the quote that has them, because
    // both are normalised.
    expect(finderOf(highlights, searchTexts.highlight)('العلم').map((h) => h.color)).toEqual(['yellow']);

    const collections = await data.lists.collections(english);
    expect(collections.map((c) => [c.name, c.items.map((i) => i.passage.passageId)])).toEqual([
      ['Night reading', [70101]],
      ['Empty', []],
    ]);
    // 'knowledge' is not in the collection's name; it matches through the title of the passage
    // inside it, 'On knowledge'. The search after this one matches the name itself, whatever the
    // case of the letters.
    expect(finderOf(collections, searchTexts.collection)('knowledge').map((c) => c.name)).toEqual([
      'Night reading',
    ]);
    expect(finderOf(collections, searchTexts.collection)('NIGHT').map((c) => c.name)).toEqual([
      'Night reading',
    ]);
  });
});

describe('a write that fails', () => {
  it('changes nothing, and says the change was not saved', async () => {
    const { data, host, rows } = studyFixture();
    const collection = await data.collections.create('Kept');
    await data.collections.add(collection.id, believer);
    let statements = 0;
    // Set only after the collection and its item are stored, so the count starts with the removal.
    // It throws at the second statement alone, which lets the reads below go through.
    host.beforeStatement = () => {
      if (++statements === 2) throw new Error('SQLITE_IOERR: disk I/O error');
    };
    await expect(data.collections.remove(collection.id)).rejects.toMatchObject({
      name: 'UserDataError',
      reason: 'writeFailed',
    });
    // The first statement (the items) was undone with the second.
    expect(rows('SELECT count(*) AS live FROM collection_item WHERE deleted_at IS NULL')).toEqual([
      { live: 1 },
    ]);
    expect(rows('SELECT count(*) AS live FROM collection WHERE deleted_at IS NULL')).toEqual([{ live: 1 }]);
  });

  it('says so when the device is full', async () => {
    const { data, host } = studyFixture();
    // Has the database ready before the fault is set, so that the failure strikes the note's write
    // and not the opening.
    await data.ready();
    host.beforeStatement = () => {
      // The reason depends on the database's message: a full disk becomes 'noSpace', while the I/O
      // error in the test above becomes 'writeFailed'.
      throw new Error('SQLITE_FULL: database or disk is full');
    };
    await expect(data.notes.add(believer, 'x')).rejects.toMatchObject({ reason: 'noSpace' });
  });
});

describe('passage keys and the passages of a translation', () => {
  it('lead from a key to its passage in each translation, and back', async () => {
    const { data } = studyFixture();
    const found = await data.passages.at(bookByNight, english);
    expect([found?.title.id, found?.title.shortTitle, found?.passage.id, found?.passage.number]).toEqual([
      701,
      'On knowledge',
      70101,
      1,
    ]);
    expect((await data.passages.at(bookByNight, persian))?.passage.id).toBe(10101);
    // A key can be valid and still lead nowhere: this translation lacks passage 3 of the title.
    expect(await data.passages.at(passageKey(1, 0, 3), urdu)).toBeUndefined();
    // Ids from different translations lead back to one key, which is why data stored under keys
    // survives a change of translator. An id that belongs to no passage, such as 1, gives
    // undefined.
    expect(await data.passages.keyOf(70101)).toBe(bookByNight);
    expect(await data.passages.keyOf(10101)).toBe(bookByNight);
    expect(await data.passages.keyOf(1)).toBeUndefined();
  });
});
