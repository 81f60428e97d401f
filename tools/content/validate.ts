/*
 * Checks an edition read from JSON before it is built and collects everything it finds instead of
 * stopping at the first bad record. The declared types are not relied on: values are tested as
 * unknown. One report is passed down through `Checker` objects, each tied to a file and a record,
 * while the `IdRegistry` objects remember ids across files. Translations are walked from title to
 * passage, subjects from letter to heading to subject. A check that fails gives its caller
 * something harmless, such as an empty list, so the walk can go on.
 */
import { parseListToInt } from '../../src/domain/records/Subject';
import { categories, languageIds, translatorNumbers, type EditionSource } from './format';

/** One bad record: where it is and what is wrong with it, in plain words. */
export interface Problem {
  readonly file: string;
  /**
   * The path to the record, counted from 1, with its id if that is valid: "title 3 (id 10003),
   * passage 2 (id 17)".
   */
  readonly record: string;
  /**
   * Empty when the problem concerns the whole record.
   */
  readonly field: string;
  readonly message: string;
}

export function formatProblem(p: Problem): string {
  // Empty parts are left out, so a line reads `titles/7.json: title 3, field "position": …`, or
  // just the file and the message when neither is given.
  const where = [p.record, p.field && `field "${p.field}"`].filter(Boolean).join(', ');
  return `${p.file}: ${where ? `${where}: ` : ''}${p.message}`;
}

/** What a check found: `problems` refuse the edition; `warnings` let it build, and are shown. */
export interface EditionReport {
  /**
   * The property is readonly but the array is not: the checks push into it.
   */
  readonly problems: Problem[];
  readonly warnings: Problem[];
}

/** A passage's texts together, in UTF-8 bytes: slow to lay out above `warnAbove`, refused above `refuseAbove`. */
export const passageLimits = { warnAbove: 64 * 1024, refuseAbove: 1024 * 1024 } as const;

type Obj = Record<string, unknown>;

// With the u flag a well-formed pair is one code point, so only a surrogate that stands alone matches.
const loneSurrogate = /[\ud800-\udfff]/u;

// Invisible characters that no text of the book needs: control characters other than tab, line feed and
// carriage return, and the bidirectional embeddings, overrides and isolates, which reorder the letters
// around them (and can make a text read otherwise than it is stored).
function forbiddenKind(code: number): 'control' | 'bidi' | undefined {
  // Covers the C0 range, then DEL and the C1 range up to U+009F.
  if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || (code >= 0x7f && code <= 0x9f))
    return 'control';
  // Embeddings and overrides, then isolates. The zero-width non-joiner (U+200C), which Persian
  // spelling needs, and the direction marks U+200E and U+200F lie outside both ranges and pass.
  if ((code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069)) return 'bidi';
  return undefined;
}

/** Why `text` may not stand in an edition, for its first forbidden character; absent when it may. */
function forbiddenCharacters(text: string): string | undefined {
  let first = -1;
  let count = 0;
  // Going by code unit is enough: every forbidden character fits in one unit, and the halves of
  // surrogate pairs lie outside the tested ranges.
  for (let i = 0; i < text.length; i++) {
    if (forbiddenKind(text.charCodeAt(i)) === undefined) continue;
    if (first < 0) first = i;
    count++;
  }
  if (first < 0) return undefined;
  const code = text.charCodeAt(first);
  // Padded to the usual four digits: code 7 becomes U+0007.
  const name = `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  const more = count > 1 ? ` (and ${count - 1} more that may not stand in a text)` : '';
  return forbiddenKind(code) === 'bidi'
    ? `holds the bidirectional control ${name} at character ${first + 1}${more}, which reorders the text around it: remove it`
    : `holds the control character ${name} at character ${first + 1}${more}: a text may hold no control character but line breaks and tabs`;
}

/**
 * The locale is fixed, so 65536 reads "65,536" on any machine.
 */
const bytes = (n: number) => n.toLocaleString('en-US');

/**
 * Arrays and null also have the type "object", so both are excluded by hand.
 */
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Safe integers only: larger numbers may have been rounded when the JSON was parsed, so that two
 * different ids look equal. The text "7" fails as well.
 */
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;
const isPosition = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/**
 * Writes findings for one record of one file. All checkers of a run share the same report, so a
 * new one for a nested record costs little and needs no merging afterwards.
 */
class Checker {
  constructor(
    private readonly found: EditionReport,
    private readonly file: string,
    private readonly record: string,
  ) {}

  /**
   * `record` replaces the current one and is not appended to it, so callers pass the full path.
   */
  at(record: string): Checker {
    return new Checker(this.found, this.file, record);
  }

  report(field: string, message: string): void {
    this.found.problems.push({ file: this.file, record: this.record, field, message });
  }

  warn(field: string, message: string): void {
    this.found.warnings.push({ file: this.file, record: this.record, field, message });
  }

  /** The passage's texts together against the limits, reported at its largest text. */
  passageSize(passage: Obj, fields: readonly string[]): void {
    let total = 0;
    // Starting at -1 lets even an empty text become the largest, so a field is named as soon as
    // there is any text. Of equal sizes the first is kept.
    let largest = { field: '', size: -1 };
    for (const field of fields) {
      const v = passage[field];
      // Other types add nothing to the size; `text` reports them.
      if (typeof v !== 'string') continue;
      // Bytes, not characters: an Arabic letter takes two bytes in UTF-8, so a text's `length`
      // would come out at about half.
      const size = Buffer.byteLength(v, 'utf8');
      total += size;
      if (size > largest.size) largest = { field, size };
    }
    const { warnAbove, refuseAbove } = passageLimits;
    const held = `makes the passage ${bytes(total)} bytes long (its texts together, in UTF-8)`;
    // Both limits are themselves allowed: 65,536 bytes pass silently and 65,537 give a warning. A
    // refused passage is not warned about as well.
    if (total > refuseAbove)
      this.report(
        largest.field,
        `${held}, more than the ${bytes(refuseAbove)} (1 MB) a passage may hold: the reader would freeze laying it out; split it into several passages`,
      );
    else if (total > warnAbove)
      this.warn(
        largest.field,
        `${held}, more than ${bytes(warnAbove)} (64 KB): slow to lay out on a phone; consider splitting it into several passages`,
      );
  }

  fields(value: Obj, allowed: readonly string[]): void {
    // Catches misspelt names. As most texts may be left out, "headingar" for "headingAr" would
    // otherwise pass as a missing heading.
    for (const key of Object.keys(value)) {
      if (!allowed.includes(key)) this.report(key, 'is not a field of this record');
    }
  }

  text(value: Obj, field: string, required = false): void {
    const v = value[field];
    if (typeof v === 'string') {
      // Whitespace alone counts as empty, but only for a required text; an optional one may be
      // blank.
      if (required && v.trim() === '') this.report(field, 'must not be empty');
      // Only the first lone half is reported, at its position in UTF-16 units counted from 1.
      const lone = loneSurrogate.exec(v);
      if (lone) {
        const code = lone[0].charCodeAt(0).toString(16);
        this.report(
          field,
          `holds "\\u${code}" at character ${lone.index + 1} without the other half of its pair: no character, and not storable as UTF-8`,
        );
      }
      const forbidden = forbiddenCharacters(v);
      if (forbidden) this.report(field, forbidden);
      return;
    }
    // A field left out and a field set to null are treated alike.
    if (v === undefined || v === null) {
      if (required) this.report(field, 'is missing; it must be a text');
      return;
    }
    this.report(field, `must be a text${required ? '' : ' or null'}, not ${JSON.stringify(v)}`);
  }

  array(value: Obj, field: string): unknown[] {
    const v = value[field];
    if (Array.isArray(v)) return v;
    this.report(field, 'must be a list');
    // With an empty list the caller's loop does nothing, so a missing list gives one report and no
    // exception.
    return [];
  }
}

/** Ids that must be unique over a whole table. */
class IdRegistry {
  /**
   * From each id to the place that first used it.
   */
  private readonly seen = new Map<number, string>();
  constructor(private readonly what: string) {}

  claim(check: Checker, field: string, id: unknown, where: string): void {
    if (!isId(id)) {
      check.report(field, `must be a whole number above 0, not ${JSON.stringify(id)}`);
      return;
    }
    const earlier = this.seen.get(id);
    // The first user keeps the id, so a third record with it is also told about the first, not the
    // second.
    if (earlier) check.report(field, `${this.what} id ${id} is already used by ${earlier}`);
    else this.seen.set(id, where);
  }
}

/**
 * The order matters: the first three are numbers with checks of their own, and `slice(3)` takes
 * the rest as texts.
 */
const titleFields = ['id', 'category', 'position', 'titleAr', 'title', 'titleShortAr', 'titleShort'];
/**
 * Here the texts start at index 2, after the id and the number.
 */
const passageFields = ['id', 'number', 'ar', 'text', 'headingAr', 'heading'];
/**
 * Title list first, passage list second; the length check relies on that order.
 */
const listPairs = [
  ['sermon', 'sermonPhrase'],
  ['letter', 'letterPhrase'],
  ['wisdom', 'wisdomPhrase'],
] as const;

// The titles of a category in one translation stand at positions 0, 1, 2… with none left out: a
// position names the same text in every translation, and the reader's place in the book is kept by it.
function reportGaps(category: number, taken: ReadonlyMap<number, Checker>): void {
  // The position expected next if nothing is left out.
  let next = 0;
  // Sorted as numbers, since the default sort compares text and puts 10 before 2.
  for (const position of [...taken.keys()].sort((a, b) => a - b)) {
    if (position > next) {
      // With positions 0, 1 and 4, `next` is 2 on reaching 4 and the message says "positions 2 to
      // 3"; with 0 and 2 it says "position 1".
      const missing = position - 1 === next ? `position ${next}` : `positions ${next} to ${position - 1}`;
      taken
        .get(position)!
        .report(
          'position',
          `is ${position}, but no title of category ${category} in this translation has ${missing}: the titles of a category count from 0 without gaps`,
        );
    }
    // Continues from the position found, so each gap is reported once, at the title after it.
    next = position + 1;
  }
}

function validateTranslations(edition: EditionSource, found: EditionReport): void {
  // Created outside the loop, so an id used in one translation cannot be used again in another.
  const titleIds = new IdRegistry('title');
  const passageIds = new IdRegistry('passage');
  const translators = new Map<number, string>();
  let titleCount = 0;
  for (const { file, source } of edition.translations) {
    const top = new Checker(found, file, 'the file');
    if (!isObject(source)) {
      top.report('', 'must hold an object with "translatorId" and "titles"');
      continue;
    }
    top.fields(source, ['translatorId', 'titles']);
    const translatorId = source['translatorId'];
    // The cast only satisfies the compiler. The comparison is strict, so "7" as a text is refused.
    if (!translatorNumbers.includes(translatorId as never)) {
      top.report(
        'translatorId',
        `must be one of ${translatorNumbers.join(', ')}, not ${JSON.stringify(translatorId)}`,
      );
    } else if (translators.has(translatorId)) {
      top.report(
        'translatorId',
        `translator ${translatorId} is already given in ${translators.get(translatorId)}`,
      );
    } else {
      translators.set(translatorId, file);
    }
    // Per category, the title at each position, for the gaps once every title has been seen.
    const positions = new Map<number, Map<number, Checker>>();
    const titles = top.array(source, 'titles');
    titleCount += titles.length;
    titles.forEach((title, t) => {
      const where = `title ${t + 1}${isObject(title) && isId(title['id']) ? ` (id ${title['id']})` : ''}`;
      // Made from `top` with the full path, since `at` does not extend it.
      const check = top.at(where);
      if (!isObject(title)) return check.report('', 'must be an object');
      check.fields(title, [...titleFields, 'descriptionAr', 'description', 'passages']);
      titleIds.claim(check, 'id', title['id'], `${file}, ${where}`);
      if (!categories.includes(title['category'] as never)) {
        check.report(
          'category',
          `must be 1 (sermon), 2 (letter) or 3 (saying), not ${JSON.stringify(title['category'])}`,
        );
      }
      if (!isPosition(title['position'])) {
        check.report('position', `must be a whole number from 0, not ${JSON.stringify(title['position'])}`);
      } else if (categories.includes(title['category'] as never)) {
        const category = title['category'] as number;
        // `set` returns the map itself, so the new inner map can be fetched in the same
        // expression.
        const taken = positions.get(category) ?? positions.set(category, new Map()).get(category)!;
        // A second title at a position is reported but not recorded, so the gap check sees each
        // position once.
        if (taken.has(title['position']))
          check.report('position', `another title of category ${category} has position ${title['position']}`);
        else taken.set(title['position'], check);
      }
      for (const field of titleFields.slice(3)) check.text(title, field);
      check.text(title, 'descriptionAr');
      check.text(title, 'description');
      // Below any valid number, so that a first passage numbered 0 passes.
      let previous = -1;
      check.array(title, 'passages').forEach((passage, p) => {
        const pWhere = `${where}, passage ${p + 1}${isObject(passage) && isId(passage['id']) ? ` (id ${passage['id']})` : ''}`;
        const pCheck = top.at(pWhere);
        if (!isObject(passage)) return pCheck.report('', 'must be an object');
        pCheck.fields(passage, passageFields);
        passageIds.claim(pCheck, 'id', passage['id'], `${file}, ${pWhere}`);
        const number = passage['number'];
        if (!isPosition(number)) {
          pCheck.report('number', `must be a whole number from 0, not ${JSON.stringify(number)}`);
        } else {
          // Unlike title positions, passage numbers only have to rise: 0, 2, 5 passes, while a
          // repeated number is reported.
          if (number <= previous)
            pCheck.report('number', `must come after ${previous}: passages are listed in reading order`);
          // Moved on even after a report, so one number out of place is not held against those
          // after it: in 0, 5, 3, 4 only the 3 is reported.
          previous = number;
        }
        for (const field of passageFields.slice(2)) pCheck.text(passage, field);
        pCheck.passageSize(passage, passageFields.slice(2));
      });
    });
    // Has to wait for the end of the file, because titles may be listed in any order.
    for (const [category, taken] of positions) reportGaps(category, taken);
  }
  // Without this, an empty folder would pass, as there would be no record to find fault with.
  if (edition.translations.length === 0) {
    found.problems.push({
      file: 'titles/',
      record: '',
      field: '',
      message: 'holds no translation: each is a file named by its translator number, such as titles/7.json',
    });
  } else if (titleCount === 0) {
    found.problems.push({
      file: 'titles/',
      record: '',
      field: '',
      message: 'the translations hold no titles: an edition needs at least one to be read',
    });
  }
}

function validateSubjects(edition: EditionSource, found: EditionReport): void {
  const { file, source } = edition.subjects;
  const top = new Checker(found, file, 'the file');
  if (!isObject(source)) return top.report('', 'must hold an object with "letters"');
  top.fields(source, ['letters']);
  const letterIds = new IdRegistry('letter');
  // Heading and subject ids are unique over the whole dictionary, not just within their letter.
  const headingIds = new IdRegistry('heading');
  const subjectIds = new IdRegistry('subject');
  top.array(source, 'letters').forEach((letter, l) => {
    const where = `letter ${l + 1}${isObject(letter) && isId(letter['id']) ? ` (id ${letter['id']})` : ''}`;
    const check = top.at(where);
    if (!isObject(letter)) return check.report('', 'must be an object');
    check.fields(letter, ['id', 'lang', 'value', 'enable', 'headings']);
    letterIds.claim(check, 'id', letter['id'], where);
    if (!languageIds.includes(letter['lang'] as never)) {
      check.report('lang', `must be one of ${languageIds.join(', ')}, not ${JSON.stringify(letter['lang'])}`);
    }
    check.text(letter, 'value', true);
    check.text(letter, 'enable');
    check.array(letter, 'headings').forEach((heading, h) => {
      const hWhere = `${where}, heading ${h + 1}${isObject(heading) && isId(heading['id']) ? ` (id ${heading['id']})` : ''}`;
      const hCheck = top.at(hWhere);
      if (!isObject(heading)) return hCheck.report('', 'must be an object');
      hCheck.fields(heading, ['id', 'value', 'subjects']);
      headingIds.claim(hCheck, 'id', heading['id'], hWhere);
      hCheck.text(heading, 'value', true);
      hCheck.array(heading, 'subjects').forEach((subject, s) => {
        const sWhere = `${hWhere}, subject ${s + 1}${isObject(subject) && isId(subject['id']) ? ` (id ${subject['id']})` : ''}`;
        const sCheck = top.at(sWhere);
        if (!isObject(subject)) return sCheck.report('', 'must be an object');
        sCheck.fields(subject, ['id', 'value', ...listPairs.flat()]);
        subjectIds.claim(sCheck, 'id', subject['id'], sWhere);
        sCheck.text(subject, 'value', true);
        for (const [titles, passages] of listPairs) {
          // Turns each list of the pair into its number of entries. A title list that fails counts
          // as 0, so no mismatch is reported on top of its own problem.
          const lengths = [titles, passages].map((field) => {
            const v = subject[field];
            if (v !== undefined && v !== null && typeof v !== 'string') {
              sCheck.report(
                field,
                `must be a list text such as "[3, 17]", "" or null, not ${JSON.stringify(v)}`,
              );
              return 0;
            }
            // Null and missing lists skip this test and go to the parser, which handles them as it
            // does texts.
            const forbidden = typeof v === 'string' && forbiddenCharacters(v);
            if (forbidden) {
              sCheck.report(field, forbidden);
              return 0;
            }
            try {
              // Uses the parser of the domain's subject record instead of a second pattern here,
              // so the two cannot disagree on what a list is. Its exception becomes a report.
              return parseListToInt(v).length;
            } catch {
              sCheck.report(field, `${JSON.stringify(v)} is not a list of whole numbers such as "[3, 17]"`);
              return 0;
            }
          });
          // Only a shortage is refused: "[3, 17]" with "[4]" leaves title 17 without a passage,
          // while surplus passage numbers pass.
          if (lengths[0] > lengths[1]) {
            sCheck.report(
              passages,
              `has ${lengths[1]} passage numbers for the ${lengths[0]} numbers of "${titles}"`,
            );
          }
        }
      });
    });
  });
}

/** Every bad record of an edition (none when it can be built), and what builds but deserves a look. */
export function validateEdition(edition: EditionSource): EditionReport {
  // Both checks fill this one report, translations first, so bad titles do not hide bad subjects.
  const found: EditionReport = { problems: [], warnings: [] };
  validateTranslations(edition, found);
  validateSubjects(edition, found);
  return found;
}
