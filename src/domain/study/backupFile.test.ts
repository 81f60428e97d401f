/*
 * Pins the backup format from both sides: the JSON that `writeBackup` gives is compared in detail,
 * and `readBackup` must return an equal backup or refuse with the expected reason. One sample,
 * written once when the module loads, is the base of the round trip and of the damaged files.
 * `edited` changes a fresh copy of it, so such a case differs from a readable file only by its
 * change, and `refusal` turns the thrown error into a value to compare.
 */
import { describe, expect, it } from 'vitest';
import { passageKey, titleKey } from '../passageKey';
import { selectSpan } from '../textAnchor';
import { backupFileName, backupSizeLimit, readBackup, writeBackup, type Backup } from './backupFile';
import { BackupRefusal, type BackupRefusalReason } from './BackupRefusal';

/**
 * Months count from zero, so 2 is March. The milliseconds are not zero, so a format that dropped
 * them would fail the round trip; `t + 5` becomes 15.128 seconds in the file.
 */
const t = Date.UTC(2025, 2, 7, 9, 30, 15, 123);
/**
 * The index fills the last digit, which keeps the UUID shape for up to ten ids.
 */
const ids = Array.from({ length: 8 }, (_, i) => `00000000-0000-4000-8000-00000000000${i}`);
/**
 * Vowel signs count as units of their own: the second word runs from 9 up to, but not including,
 * 14.
 */
const arabic = 'العِلْمُ نُورٌ وَالجَهْلُ ظُلْمَةٌ';

/**
 * Covers the optional parts both ways: highlights of a whole passage, of the Arabic and of a
 * translation, and favorites with and without a time. The items' `collectionId` must be the
 * collection's own id, since the file nests items inside their collection.
 */
const backup: Backup = {
  exportedAt: t + 9000,
  edition: { sha256: 'a'.repeat(64), size: 1234 },
  notes: [
    {
      id: ids[0],
      passageKey: passageKey(1, 33, 4),
      body: 'Two lines\nand an emoji 😀',
      createdAt: t,
      updatedAt: t + 5,
    },
  ],
  highlights: [
    { id: ids[1], passageKey: passageKey(1, 33, 4), color: 'yellow', createdAt: t, updatedAt: t },
    {
      id: ids[2],
      passageKey: passageKey(2, 0, 0),
      color: 'green',
      span: { ...selectSpan(arabic, 9, 14)!, source: 'arabic' },
      createdAt: t,
      updatedAt: t + 1,
    },
    {
      id: ids[3],
      passageKey: passageKey(3, 7, 1),
      color: 'pink',
      span: { ...selectSpan('Knowledge is light', 13, 18)!, source: { translatorId: 7 } },
      createdAt: t,
      updatedAt: t,
    },
  ],
  collections: [{ id: ids[4], name: 'On patience', position: 1.5, createdAt: t, updatedAt: t + 2 }],
  collectionItems: [
    {
      id: ids[5],
      collectionId: ids[4],
      passageKey: passageKey(1, 2, 0),
      position: 1,
      createdAt: t,
      updatedAt: t,
    },
    {
      id: ids[6],
      collectionId: ids[4],
      passageKey: passageKey(1, 0, 3),
      position: 2,
      createdAt: t,
      updatedAt: t,
    },
  ],
  readingPlaces: [{ titleKey: titleKey(1, 33), passageNumber: 12, updatedAt: t + 3 }],
  favorites: [
    { passageKey: passageKey(1, 33, 0), translatorId: 7 },
    { passageKey: passageKey(2, 1, 3), translatorId: 1, updatedAt: t },
  ],
  bookmark: { passageKey: passageKey(1, 33, 4), translatorId: 7 },
  settings:
    '{"ThemeMode":"dark","FontFamily":"times","FontSize":18,"Language":"en","DisplayMode":"both","Translator":"kestavan"}',
};

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * A string cannot be changed in place, so the tests can share it.
 */
const written = writeBackup(backup);
const file = JSON.parse(written) as {
  notes: Record<string, unknown>[];
  highlights: { target: Record<string, unknown> }[];
};

/**
 * Another kind of error is thrown on, so a crash does not pass for a refusal, and a file that
 * reads without error fails the test.
 */
function refusal(input: Uint8Array): BackupRefusal {
  try {
    readBackup(input);
  } catch (error) {
    if (error instanceof BackupRefusal) return error;
    throw error;
  }
  throw new Error('The file was read');
}

/** The parts of the written file that the refusals below change. */
interface FileJson {
  /**
   * `unknown` lets a case put in a value of the wrong type, such as the string '1'.
   */
  version: unknown;
  settings: unknown;
  /**
   * `modified` is optional here so that a case may delete it; TypeScript refuses `delete` on a
   * required property.
   */
  notes: { id: string; modified?: string; target: { source: string } }[];
  highlights: { target: { styleClass: string; selector?: unknown } }[];
  collections: { items: { passage: string }[] }[];
}

/** The written file with one change made to its JSON. */
function edited(change: (json: FileJson) => void): Uint8Array {
  // Parsing anew for each call keeps one case's change out of the next.
  const json = JSON.parse(written) as FileJson;
  change(json);
  return bytes(JSON.stringify(json));
}

describe('the backup file', () => {
  it('is named by its day', () => {
    // The time is built in the local zone. West of UTC, 23:59 is already the 8th in UTC, so there
    // the test tells a local day from a UTC one.
    expect(backupFileName(new Date(2025, 2, 7, 23, 59).getTime())).toBe('velk-backup-2025-03-07.json');
  });

  it('reads back as it was written', () => {
    // Settings are compared as a string, so the order of their keys has to survive too.
    expect(readBackup(bytes(written))).toEqual(backup);
  });

  it('starts with its format and version, and names its edition and time', () => {
    // Comparing the start of the text checks the order of the keys, which a comparison of parsed
    // objects would ignore. The time is `t` plus 9000 ms, hence 24.123 seconds.
    expect(
      written.startsWith('{"format":"velk-backup","version":1,"exported":"2025-03-07T09:30:24.123Z"'),
    ).toBe(true);
    expect(JSON.parse(written)).toMatchObject({ edition: { sha256: 'a'.repeat(64), size: 1234 } });
  });

  it('holds notes as commenting Web Annotations with a plain-text body on the passage', () => {
    expect(file.notes[0]).toEqual({
      '@context': 'http://www.w3.org/ns/anno.jsonld',
      id: `urn:uuid:${ids[0]}`,
      type: 'Annotation',
      motivation: 'commenting',
      created: '2025-03-07T09:30:15.123Z',
      modified: '2025-03-07T09:30:15.128Z',
      body: {
        type: 'TextualBody',
        value: 'Two lines\nand an emoji 😀',
        format: 'text/plain',
        purpose: 'commenting',
      },
      target: { source: 'urn:velk:passage:1/33/4' },
    });
  });

  it('holds highlights as highlighting Web Annotations: the colour as a style class, a span by its selectors', () => {
    // A whole-passage highlight has no selector. For the translation, the translator id is part of
    // the source, and the prefix's 13 units agree with the start at 13.
    expect(file.highlights.map((h) => h.target)).toEqual([
      { type: 'SpecificResource', source: 'urn:velk:passage:1/33/4', styleClass: 'yellow' },
      {
        type: 'SpecificResource',
        source: 'urn:velk:passage:2/0/0',
        styleClass: 'green',
        selector: [
          { type: 'TextQuoteSelector', exact: 'نُورٌ', prefix: 'العِلْمُ ', suffix: ' وَالجَهْلُ ظُلْمَةٌ' },
          { type: 'TextPositionSelector', start: 9, end: 14 },
        ],
      },
      {
        type: 'SpecificResource',
        source: 'urn:velk:passage:3/7/1/translation/7',
        styleClass: 'pink',
        selector: [
          { type: 'TextQuoteSelector', exact: 'light', prefix: 'Knowledge is ', suffix: '' },
          { type: 'TextPositionSelector', start: 13, end: 18 },
        ],
      },
    ]);
  });

  it('leaves out a settings record that was damaged', () => {
    // The record is cut after its first key. Only the settings are lost; the rest of the file is
    // still read.
    expect(readBackup(bytes(writeBackup({ ...backup, settings: '{"ThemeMode":' }))).settings).toBeUndefined();
  });
});

describe('a file that is refused', () => {
  // The optional pattern must match the refusal's `detail`, which gives the place as a path with
  // indexes from zero. For the cut inside a letter, 0xd8 is the first of an Arabic letter's two
  // UTF-8 bytes; ending just after it leaves an incomplete character, which must count as a broken
  // backup, not as some other file.
  const cases: [string, Uint8Array, BackupRefusalReason, RegExp?][] = [
    ['a picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xfe]), 'notBackup'],
    ['a text that is not JSON', bytes('Dear reader,'), 'notBackup'],
    ['JSON of something else', bytes('{"name":"a list","items":[]}'), 'notBackup'],
    ['a list', bytes('[1, 2, 3]'), 'notBackup'],
    ['a backup cut half-way', bytes(written.slice(0, written.length / 2)), 'broken'],
    [
      'a backup cut inside a letter',
      bytes(written).subarray(0, bytes(written).indexOf(0xd8, 200) + 1),
      'broken',
    ],
    ['a newer format', edited((j) => (j.version = 2)), 'newerVersion'],
    ['one byte over the limit', new Uint8Array(backupSizeLimit + 1), 'tooLarge'],
    ['a format version that is not a number', edited((j) => (j.version = '1')), 'invalid', /version/],
    [
      'a colour the app does not have',
      edited((j) => (j.highlights[0].target.styleClass = 'red')),
      'invalid',
      /highlights\[0\]\.target\.styleClass/,
    ],
    [
      'a passage key that is not one',
      edited((j) => (j.collections[0].items[1].passage = '1/02/3')),
      'invalid',
      /collections\[0\]\.items\[1\]\.passage/,
    ],
    ['a note without its time', edited((j) => delete j.notes[0].modified), 'invalid', /notes\[0\]\.modified/],
    [
      'an id that is not an entry id',
      edited((j) => (j.notes[0].id = 'urn:uuid:1')),
      'invalid',
      /notes\[0\]\.id/,
    ],
    ['a note twice', edited((j) => j.notes.push(j.notes[0])), 'invalid', /twice/],
    [
      'a span of a translation without its selectors',
      edited((j) => delete j.highlights[2].target.selector),
      'invalid',
      /highlights\[2\]\.target/,
    ],
    [
      'a note on another resource',
      edited((j) => (j.notes[0].target.source = 'https://example.org/')),
      'invalid',
      /notes\[0\]\.target\.source/,
    ],
    ['settings that are not a record', edited((j) => (j.settings = 'dark')), 'invalid', /settings/],
  ];

  // Cases without a pattern check the reason alone.
  it.each(cases)('%s', (_, input, reason, where) => {
    const refused = refusal(input);
    expect(refused.reason).toBe(reason);
    if (where) expect(refused.detail).toMatch(where);
  });

  it('says which version a newer file has', () => {
    // The number comes from the file itself: 4 here, where the case above uses 2.
    expect(refusal(edited((j) => (j.version = 4))).version).toBe(4);
  });
});
