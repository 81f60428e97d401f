/*
 * Turns the reader's study data into the text of a backup file, and a file's bytes back into the
 * same `Backup` shape. Reading passes each value of the parsed JSON through small checkers, which
 * get the value and its path in the file and either return it typed or throw `Unfit`. `readBackup`
 * turns that error into a `BackupRefusal`, so one bad entry refuses the whole file and no partial
 * backup comes out. The writing and reading halves mirror each other field by field and must
 * change together.
 */
import {
  parsePassageKey,
  parsePassageUrn,
  passageUrn,
  titleKeyOf,
  positionOf,
  passageIn,
  type PassageKey,
} from '../passageKey';
import { BackupRefusal } from './BackupRefusal';
import {
  isEntryId,
  isHighlightColor,
  type Collection,
  type CollectionItem,
  type Highlight,
  type HighlightSpan,
  type Note,
  type ReadingPlace,
} from './records';

// The backup file: one JSON object, the reader's own data keyed by passage keys, every entry with the
// time of its last change. Notes and highlights are Web Annotations, so that other tools can read them:
// a note is a commenting annotation with a plain-text body, a highlight a highlighting annotation whose
// target carries its colour as a style class and, for a span, a quote and a position selector.

export const backupFormat = 'velk-backup';
/**
 * Reading demands exactly this number: a higher whole number is refused as `newerVersion`,
 * anything else as `invalid`. Raising it without teaching `readBackup` the older format would
 * therefore refuse every file written with version 1.
 */
export const backupVersion = 1;
/** Larger files are refused before they are read. */
export const backupSizeLimit = 16 * 1024 * 1024;

/**
 * Written into each annotation for other tools; reading does not check it.
 */
const annotationContext = 'http://www.w3.org/ns/anno.jsonld';

/** The content edition the backup was made with (its manifest's size and SHA-256). */
export interface BackupEdition {
  /**
   * Reading accepts only 64 lowercase hexadecimal digits here.
   */
  readonly sha256: string;
  readonly size: number;
}

/** A favorite title, at the passage it was marked at, in the translation it was marked in. */
export interface FavoriteEntry {
  readonly passageKey: PassageKey;
  readonly translatorId: number;
  /**
   * When absent, `modified` is left out of the file, and reading leaves it absent again rather
   * than inventing a time.
   */
  readonly updatedAt?: number;
}

/** The continue-reading bookmark: a passage of one translation. */
export interface BookmarkEntry {
  readonly passageKey: PassageKey;
  readonly translatorId: number;
}

/**
 * Collections and their items are two flat lists here, joined by `collectionId`; in the file the
 * items are nested inside their collection instead.
 */
export interface Backup {
  readonly exportedAt: number;
  readonly edition?: BackupEdition;
  readonly notes: readonly Note[];
  readonly highlights: readonly Highlight[];
  readonly collections: readonly Collection[];
  readonly collectionItems: readonly CollectionItem[];
  readonly readingPlaces: readonly ReadingPlace[];
  readonly favorites: readonly FavoriteEntry[];
  readonly bookmark?: BookmarkEntry;
  /** The settings JSON, as the preferences store holds it under "setting". */
  readonly settings?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "velk-backup-YYYY-MM-DD.json", with the day as the device's calendar has it. */
export function backupFileName(time: number): string {
  // The getters give local time while `iso` writes UTC, so near midnight the day in the name can
  // differ from the one in `exported`. Months count from 0, hence the + 1: 5 March gives month 2,
  // then "03" and "05".
  const day = new Date(time);
  return `${backupFormat}-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.json`;
}

// --- Writing -----------------------------------------------------------------------------------------

const iso = (time: number) => new Date(time).toISOString();

/**
 * `readSpan` requires both selectors, so neither may be dropped. The span's `source` is not
 * written here; it travels in the target's URN.
 */
function selectorsOf(span: HighlightSpan): object[] {
  const { quote, position } = span;
  return [
    { type: 'TextQuoteSelector', exact: quote.exact, prefix: quote.prefix, suffix: quote.suffix },
    { type: 'TextPositionSelector', start: position.start, end: position.end },
  ];
}

/**
 * The URN is made without a translator, since a note belongs to the passage under every
 * translation; `readNote` refuses one that names a translator.
 */
function noteAnnotation(note: Note): object {
  return {
    '@context': annotationContext,
    id: `urn:uuid:${note.id}`,
    type: 'Annotation',
    motivation: 'commenting',
    created: iso(note.createdAt),
    modified: iso(note.updatedAt),
    body: { type: 'TextualBody', value: note.body, format: 'text/plain', purpose: 'commenting' },
    target: { source: passageUrn(note.passageKey) },
  };
}

function highlightAnnotation(highlight: Highlight): object {
  const { span } = highlight;
  // Stays undefined both for a whole passage and for a span in the Arabic text. The two are told
  // apart on reading by whether a selector is present.
  const translatorId = span && span.source !== 'arabic' ? span.source.translatorId : undefined;
  return {
    '@context': annotationContext,
    id: `urn:uuid:${highlight.id}`,
    type: 'Annotation',
    motivation: 'highlighting',
    created: iso(highlight.createdAt),
    modified: iso(highlight.updatedAt),
    target: {
      type: 'SpecificResource',
      source: passageUrn(highlight.passageKey, translatorId),
      styleClass: highlight.color,
      ...(span ? { selector: selectorsOf(span) } : {}),
    },
  };
}

/** The text of the backup file. The format's name comes first, so that a cut file is still known as one. */
export function writeBackup(backup: Backup): string {
  let settings: unknown = null;
  try {
    // The stored string is parsed so that the settings sit in the file as a nested object, not as
    // JSON escaped inside JSON. Anything that parses to an array or a bare value is written as
    // null further down, because `readBackup` accepts only an object or nothing.
    settings = backup.settings === undefined ? null : JSON.parse(backup.settings);
  } catch {
    settings = null; // a damaged record is not worth keeping
  }
  return JSON.stringify({
    format: backupFormat,
    version: backupVersion,
    exported: iso(backup.exportedAt),
    edition: backup.edition ? { sha256: backup.edition.sha256, size: backup.edition.size } : null,
    notes: backup.notes.map(noteAnnotation),
    highlights: backup.highlights.map(highlightAnnotation),
    collections: backup.collections.map((collection) => ({
      id: collection.id,
      name: collection.name,
      position: collection.position,
      created: iso(collection.createdAt),
      modified: iso(collection.updatedAt),
      items: backup.collectionItems
        .filter((item) => item.collectionId === collection.id)
        .map((item) => ({
          id: item.id,
          passage: item.passageKey,
          position: item.position,
          created: iso(item.createdAt),
          modified: iso(item.updatedAt),
        })),
    })),
    readingPlaces: backup.readingPlaces.map((place) => ({
      passage: passageIn(place.titleKey, place.passageNumber),
      modified: iso(place.updatedAt),
    })),
    favorites: backup.favorites.map((favorite) => ({
      passage: favorite.passageKey,
      translator: favorite.translatorId,
      ...(favorite.updatedAt === undefined ? {} : { modified: iso(favorite.updatedAt) }),
    })),
    bookmark: backup.bookmark
      ? { passage: backup.bookmark.passageKey, translator: backup.bookmark.translatorId }
      : null,
    settings: typeof settings === 'object' && settings !== null && !Array.isArray(settings) ? settings : null,
  });
}

// --- Reading -----------------------------------------------------------------------------------------

/** An entry of the file that does not fit, and where. */
class Unfit extends Error {}

type Fields = Readonly<Record<string, unknown>>;

/**
 * Arrays and null need their own tests, because `typeof` calls both of them 'object'.
 */
function fields(value: unknown, at: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Unfit(`${at} is not an object`);
  return value as Fields;
}

function list(value: unknown, at: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new Unfit(`${at} is not a list`);
  return value;
}

/**
 * An empty string passes; callers that need content check for it themselves, as `readCollections`
 * does for names.
 */
function text(value: unknown, at: string): string {
  if (typeof value !== 'string') throw new Unfit(`${at} is not a text`);
  return value;
}

/**
 * For sizes, text offsets and ids: zero passes, while negatives, fractions and numbers beyond 2^53
 * - 1 are refused.
 */
function whole(value: unknown, at: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw new Unfit(`${at} is not a whole number`);
  return value;
}

/**
 * Used for list positions, which may be fractions or negative: an entry moved between 1 and 2 gets
 * 1.5, and one moved before 0 gets -1. `whole` would refuse such lists.
 */
function finite(value: unknown, at: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Unfit(`${at} is not a number`);
  return value;
}

const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/**
 * The pattern comes first because `Date.parse` also accepts other formats, some of them read in
 * local time. A well-shaped but impossible time such as month 13 parses to NaN and is refused, as
 * is any time before 1970.
 */
function time(value: unknown, at: string): number {
  const parsed = typeof value === 'string' && isoTime.test(value) ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(parsed) || parsed < 0) throw new Unfit(`${at} is not a time (UTC, ISO 8601)`);
  return parsed;
}

function key(value: unknown, at: string): PassageKey {
  const found = parsePassageKey(value);
  if (!found) throw new Unfit(`${at} is not a passage key`);
  return found;
}

/**
 * A value without the expected prefix becomes undefined, which `isEntryId` rejects, so a missing
 * prefix and a malformed id end in the same refusal. Only lowercase UUIDs pass.
 */
function entryId(value: unknown, at: string, prefix = ''): string {
  const id = typeof value === 'string' && value.startsWith(prefix) ? value.slice(prefix.length) : undefined;
  if (!isEntryId(id)) throw new Unfit(`${at} is not an entry id`);
  return id;
}

function translator(value: unknown, at: string): number {
  const id = whole(value, at);
  if (id < 1) throw new Unfit(`${at} is not a translator`);
  return id;
}

/**
 * Checks what notes and highlights share, and hands back the raw fields as `a` so that the caller
 * can read the body and target itself.
 */
function annotationBase(value: unknown, at: string, motivation: string) {
  const a = fields(value, at);
  if (a['type'] !== 'Annotation' || a['motivation'] !== motivation)
    throw new Unfit(`${at} is not a ${motivation} annotation`);
  return {
    a,
    id: entryId(a['id'], `${at}.id`, 'urn:uuid:'),
    createdAt: time(a['created'], `${at}.created`),
    updatedAt: time(a['modified'], `${at}.modified`),
  };
}

function readNote(value: unknown, at: string): Note {
  const { a, id, createdAt, updatedAt } = annotationBase(value, at, 'commenting');
  const body = fields(a['body'], `${at}.body`);
  if (body['type'] !== 'TextualBody') throw new Unfit(`${at}.body is not a textual body`);
  const target = parsePassageUrn(fields(a['target'], `${at}.target`)['source']);
  if (!target || target.translatorId !== undefined) throw new Unfit(`${at}.target.source names no passage`);
  return { id, passageKey: target.key, body: text(body['value'], `${at}.body.value`), createdAt, updatedAt };
}

/**
 * Builds the span from selectors in any order. Selectors of other types are skipped, so extra ones
 * do no harm, and if a type occurs twice the last one wins.
 */
function readSpan(selectors: unknown, at: string, translatorId: number | undefined): HighlightSpan {
  let quote: HighlightSpan['quote'] | undefined;
  let position: HighlightSpan['position'] | undefined;
  for (const [i, item] of list(selectors, at).entries()) {
    const s = fields(item, `${at}[${i}]`);
    if (s['type'] === 'TextQuoteSelector') {
      quote = {
        exact: text(s['exact'], `${at}[${i}].exact`),
        prefix: s['prefix'] === undefined ? '' : text(s['prefix'], `${at}[${i}].prefix`),
        suffix: s['suffix'] === undefined ? '' : text(s['suffix'], `${at}[${i}].suffix`),
      };
    } else if (s['type'] === 'TextPositionSelector') {
      position = { start: whole(s['start'], `${at}[${i}].start`), end: whole(s['end'], `${at}[${i}].end`) };
    }
  }
  // The span must cover some text: start 5 with end 5 is refused, start 5 with end 6 is the
  // shortest allowed.
  if (!quote || quote.exact === '' || !position || position.end <= position.start)
    throw new Unfit(`${at} needs a quote and a position`);
  return { quote, position, source: translatorId === undefined ? 'arabic' : { translatorId } };
}

function readHighlight(value: unknown, at: string): Highlight {
  const { a, id, createdAt, updatedAt } = annotationBase(value, at, 'highlighting');
  const target = fields(a['target'], `${at}.target`);
  const source = parsePassageUrn(target['source']);
  if (!source) throw new Unfit(`${at}.target.source names no passage`);
  const color = target['styleClass'];
  if (!isHighlightColor(color)) throw new Unfit(`${at}.target.styleClass is not a colour of the app`);
  const base = { id, passageKey: source.key, color, createdAt, updatedAt };
  // Without a selector the colour covers the whole passage, which belongs to no single
  // translation, so a URN that names a translator is refused here.
  if (target['selector'] === undefined) {
    if (source.translatorId !== undefined) throw new Unfit(`${at}.target needs a selector`);
    return base;
  }
  return { ...base, span: readSpan(target['selector'], `${at}.target.selector`, source.translatorId) };
}

/**
 * Flattens the nested lists, keeping file order. Each item takes its `collectionId` from the
 * collection around it, so an item can't point to a collection that is not in the file.
 */
function readCollections(value: unknown): { collections: Collection[]; items: CollectionItem[] } {
  const collections: Collection[] = [];
  const items: CollectionItem[] = [];
  for (const [i, entry] of list(value, 'collections').entries()) {
    const at = `collections[${i}]`;
    const c = fields(entry, at);
    const collection: Collection = {
      id: entryId(c['id'], `${at}.id`),
      name: text(c['name'], `${at}.name`),
      position: finite(c['position'], `${at}.position`),
      createdAt: time(c['created'], `${at}.created`),
      updatedAt: time(c['modified'], `${at}.modified`),
    };
    // A name of nothing but spaces counts as empty, though the name itself is kept untrimmed.
    if (collection.name.trim() === '') throw new Unfit(`${at}.name is empty`);
    collections.push(collection);
    for (const [j, itemEntry] of list(c['items'], `${at}.items`).entries()) {
      const itemAt = `${at}.items[${j}]`;
      const item = fields(itemEntry, itemAt);
      items.push({
        id: entryId(item['id'], `${itemAt}.id`),
        collectionId: collection.id,
        passageKey: key(item['passage'], `${itemAt}.passage`),
        position: finite(item['position'], `${itemAt}.position`),
        createdAt: time(item['created'], `${itemAt}.created`),
        updatedAt: time(item['modified'], `${itemAt}.modified`),
      });
    }
  }
  return { collections, items };
}

/**
 * Splits the passage key back into title and number, undoing the `passageIn` call in
 * `writeBackup`.
 */
function readPlace(value: unknown, at: string): ReadingPlace {
  const p = fields(value, at);
  const passage = key(p['passage'], `${at}.passage`);
  return {
    titleKey: titleKeyOf(passage),
    passageNumber: positionOf(passage).passage,
    updatedAt: time(p['modified'], `${at}.modified`),
  };
}

function readFavorite(value: unknown, at: string): FavoriteEntry {
  const f = fields(value, at);
  return {
    passageKey: key(f['passage'], `${at}.passage`),
    translatorId: translator(f['translator'], `${at}.translator`),
    ...(f['modified'] === undefined ? {} : { updatedAt: time(f['modified'], `${at}.modified`) }),
  };
}

/**
 * Throws at the first key seen for the second time, naming it in the message.
 */
function unique<T>(entries: readonly T[], keyOf: (entry: T) => string, what: string): void {
  const seen = new Set<string>();
  for (const entry of entries) {
    const k = keyOf(entry);
    if (seen.has(k)) throw new Unfit(`${what} ${k} is in the file twice`);
    seen.add(k);
  }
}

/**
 * Recognises a backup from its opening characters alone, even when the rest can't be parsed. It
 * tolerates added whitespace but needs `format` as the first key, so the order of keys in
 * `writeBackup` matters.
 */
const signature = new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${backupFormat}"`);

function decode(bytes: Uint8Array): string {
  try {
    // `fatal` makes malformed bytes throw; without it they would silently turn into replacement
    // characters inside the reader's notes.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Decoded again without `fatal`, so this can't throw on bad bytes. The first 64 are enough for
    // the signature and decide between a damaged backup and some other file.
    const start = new TextDecoder('utf-8').decode(bytes.subarray(0, 64));
    throw signature.test(start)
      ? new BackupRefusal('broken', 'the file is damaged: it is not whole UTF-8 text')
      : new BackupRefusal('notBackup', 'the file is not text');
  }
}

/** The backup in a file's bytes, read and checked in full; refused with a `BackupRefusal` otherwise. */
export function readBackup(bytes: Uint8Array): Backup {
  // Checked before decoding and parsing, so an oversized file costs neither; exactly 16 MiB still
  // passes.
  if (bytes.byteLength > backupSizeLimit)
    throw new BackupRefusal(
      'tooLarge',
      `the file has ${bytes.byteLength} bytes, more than ${backupSizeLimit}`,
    );
  const source = decode(bytes);
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch (error) {
    throw signature.test(source)
      ? new BackupRefusal(
          'broken',
          `the file ends or breaks part of the way through (${(error as Error).message})`,
        )
      : new BackupRefusal('notBackup', 'the file is not a backup of the app');
  }
  if (typeof json !== 'object' || json === null || (json as Fields)['format'] !== backupFormat)
    throw new BackupRefusal('notBackup', 'the file is not a backup of the app');
  const file = json as Fields;
  const version = file['version'];
  // Tested before any other field, so that a file in a later format is reported as newer and not
  // as invalid for fields this code doesn't know. Version 2 stops here; 0, 1.5 or "1" fall through
  // to the exact check below.
  if (typeof version === 'number' && Number.isSafeInteger(version) && version > backupVersion)
    throw new BackupRefusal(
      'newerVersion',
      `the file has format version ${version}; this app reads up to ${backupVersion}`,
      version,
    );
  try {
    if (version !== backupVersion) throw new Unfit('version is not a format version');
    const editionField = file['edition'];
    const edition =
      editionField === null || editionField === undefined ? undefined : fields(editionField, 'edition');
    const sha256 = edition ? text(edition['sha256'], 'edition.sha256') : undefined;
    if (sha256 !== undefined && !/^[0-9a-f]{64}$/.test(sha256))
      throw new Unfit('edition.sha256 is not a SHA-256');
    const { collections, items } = readCollections(file['collections']);
    const settingsField = file['settings'];
    const backup: Backup = {
      exportedAt: time(file['exported'], 'exported'),
      edition: edition && sha256 ? { sha256, size: whole(edition['size'], 'edition.size') } : undefined,
      notes: list(file['notes'], 'notes').map((n, i) => readNote(n, `notes[${i}]`)),
      highlights: list(file['highlights'], 'highlights').map((h, i) => readHighlight(h, `highlights[${i}]`)),
      collections,
      collectionItems: items,
      readingPlaces: list(file['readingPlaces'], 'readingPlaces').map((p, i) =>
        readPlace(p, `readingPlaces[${i}]`),
      ),
      favorites: list(file['favorites'], 'favorites').map((f, i) => readFavorite(f, `favorites[${i}]`)),
      bookmark: readBookmark(file['bookmark']),
      settings:
        settingsField === null || settingsField === undefined
          ? undefined
          : JSON.stringify(fields(settingsField, 'settings')),
    };
    // Ids must be unique per kind, and collection items across all collections together. Reading
    // places have no id, so there the title is the key: one place per title.
    unique(backup.notes, (n) => n.id, 'The note');
    unique(backup.highlights, (h) => h.id, 'The highlight');
    unique(backup.collections, (c) => c.id, 'The collection');
    unique(backup.collectionItems, (i) => i.id, 'The collection item');
    unique(backup.readingPlaces, (p) => p.titleKey, 'The reading place of');
    return backup;
  } catch (error) {
    // Only `Unfit` becomes a refusal; any other error is rethrown unchanged, so a programming
    // mistake does not pass for a bad file.
    if (error instanceof Unfit) throw new BackupRefusal('invalid', error.message);
    throw error;
  }
}

/**
 * Null, which `writeBackup` writes when there is no bookmark, and a missing field both mean none;
 * anything else must be complete.
 */
function readBookmark(value: unknown): BookmarkEntry | undefined {
  if (value === null || value === undefined) return undefined;
  const b = fields(value, 'bookmark');
  return {
    passageKey: key(b['passage'], 'bookmark.passage'),
    translatorId: translator(b['translator'], 'bookmark.translator'),
  };
}
