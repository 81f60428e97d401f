import { describe, expect, it } from 'vitest';
import { favoritesTable, highlightsTable, notesTable, placesTable, readRecord, wins } from './syncedTables';

const now = Date.UTC(2026, 11, 21);
const note = { passage_key: '1/33/4', created_at: 1, updated_at: 2, deleted_at: null };
const place = { passage: 3, updated_at: now };

describe('a record read from the shared document', () => {
  it.each([
    ['a note', notesTable, 'a1_B-', note, note],
    ['a note with extra fields, which are left out', notesTable, 'n', { ...note, script: '<b>' }, note],
    ['a place', placesTable, '3/120', place, place],
    [
      'a favorite',
      favoritesTable,
      '42',
      { phraseId: 7, count: 0, passage_key: null, updated_at: null },
      { phraseId: 7, count: 0, passage_key: null, updated_at: null },
    ],
    ['a key with a slash', notesTable, 'a/b', note, undefined],
    ['a key that is a prototype name', placesTable, '__proto__', place, undefined],
    [
      'a favorite keyed by a text',
      favoritesTable,
      'seven',
      { phraseId: 7, count: 0, passage_key: null, updated_at: null },
      undefined,
    ],
    ['a missing field', notesTable, 'n', { passage_key: '1/2/3', created_at: 1, updated_at: 2 }, undefined],
    ['a passage key outside the categories', notesTable, 'n', { ...note, passage_key: '4/1/1' }, undefined],
    ['a passage key with a path in it', notesTable, 'n', { ...note, passage_key: '../1/2' }, undefined],
    ['a time as a text', notesTable, 'n', { ...note, updated_at: '2' }, undefined],
    ['a time a year ahead', placesTable, '1/1', { ...place, updated_at: now + 365 * 86_400_000 }, undefined],
    ['a negative passage', placesTable, '1/1', { ...place, passage: -1 }, undefined],
    ['a fractional passage', placesTable, '1/1', { ...place, passage: 1.5 }, undefined],
    [
      'a colour that is no name',
      highlightsTable,
      'h',
      {
        ...note,
        color: 'red; x',
        quote_exact: null,
        quote_prefix: null,
        quote_suffix: null,
        position_start: null,
        position_end: null,
      },
      undefined,
    ],
    [
      'a quote too long',
      highlightsTable,
      'h',
      {
        ...note,
        color: 'red',
        quote_exact: 'x'.repeat(10_001),
        quote_prefix: null,
        quote_suffix: null,
        position_start: null,
        position_end: null,
      },
      undefined,
    ],
    ['a list', placesTable, '1/1', [3, now], undefined],
    ['nothing', placesTable, '1/1', null, undefined],
  ])('%s', (_, shape, key, value, expected) => {
    expect(readRecord(shape, key, value, now)).toEqual(expected);
  });
});

describe('a highlight read from the shared document', () => {
  const highlight = (quote_source: string | null) => ({
    ...note,
    color: 'yellow',
    quote_exact: 'word',
    quote_prefix: 'a ',
    quote_suffix: ' b',
    quote_source,
    position_start: 2,
    position_end: 6,
  });
  // Entries are keyed by random UUIDs.
  const id = '0b7e6f0c-3f5a-4d8e-9a41-2c6d7e8f9a0b';

  it.each([
    ['a span chosen in the Arabic', 'arabic', true],
    ['a span chosen in a translation', 'translation/7', true],
    ['a whole passage', null, true],
    ['a span source that names no text', 'translation/../1', false],
  ])('%s', (_, source, kept) => {
    const value = highlight(source);
    expect(readRecord(highlightsTable, id, value, now)).toEqual(kept ? value : undefined);
  });
});

describe('which of two changes wins', () => {
  it.each([
    ['the later one', { ...note, updated_at: 5 }, { ...note, updated_at: 4 }, true],
    ['not the earlier one', { ...note, updated_at: 4 }, { ...note, updated_at: 5 }, false],
    [
      'a deletion over a later edit',
      { ...note, updated_at: 4, deleted_at: 4 },
      { ...note, updated_at: 9 },
      true,
    ],
  ])('%s', (_, a, b, aWins) => {
    expect(wins(notesTable, a, b)).toBe(aWins);
  });

  it('picks the same one of two changes in the same millisecond on every device', () => {
    const a = { ...note, passage_key: '1/1/1' };
    const b = { ...note, passage_key: '1/1/2' };
    expect(wins(notesTable, a, b)).not.toBe(wins(notesTable, b, a));
  });
});
