import { parseListToInt } from '../../src/domain/records/Subject';
import { categories, languageIds, translatorNumbers, type EditionSource } from './format';

/** One bad record: where it is and what is wrong with it, in plain words. */
export interface Problem {
  readonly file: string;
  readonly record: string;
  readonly field: string;
  readonly message: string;
}

export function formatProblem(p: Problem): string {
  const where = [p.record, p.field && `field "${p.field}"`].filter(Boolean).join(', ');
  return `${p.file}: ${where ? `${where}: ` : ''}${p.message}`;
}

type Obj = Record<string, unknown>;

// With the u flag a well-formed pair is one code point, so only a surrogate that stands alone matches.
const loneSurrogate = /[\ud800-\udfff]/u;

const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;
const isPosition = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

class Checker {
  constructor(
    private readonly problems: Problem[],
    private readonly file: string,
    private readonly record: string,
  ) {}

  at(record: string): Checker {
    return new Checker(this.problems, this.file, record);
  }

  report(field: string, message: string): void {
    this.problems.push({ file: this.file, record: this.record, field, message });
  }

  fields(value: Obj, allowed: readonly string[]): void {
    for (const key of Object.keys(value)) {
      if (!allowed.includes(key)) this.report(key, 'is not a field of this record');
    }
  }

  text(value: Obj, field: string, required = false): void {
    const v = value[field];
    if (typeof v === 'string') {
      if (required && v.trim() === '') this.report(field, 'must not be empty');
      const lone = loneSurrogate.exec(v);
      if (lone) {
        const code = lone[0].charCodeAt(0).toString(16);
        this.report(
          field,
          `holds "\\u${code}" at character ${lone.index + 1} without the other half of its pair: no character, and not storable as UTF-8`,
        );
      }
      return;
    }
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
    return [];
  }
}

/** Ids that must be unique over a whole table. */
class IdRegistry {
  private readonly seen = new Map<number, string>();
  constructor(private readonly what: string) {}

  claim(check: Checker, field: string, id: unknown, where: string): void {
    if (!isId(id)) {
      check.report(field, `must be a whole number above 0, not ${JSON.stringify(id)}`);
      return;
    }
    const earlier = this.seen.get(id);
    if (earlier) check.report(field, `${this.what} id ${id} is already used by ${earlier}`);
    else this.seen.set(id, where);
  }
}

const titleFields = ['id', 'category', 'position', 'titleAr', 'title', 'titleShortAr', 'titleShort'];
const passageFields = ['id', 'number', 'ar', 'text', 'headingAr', 'heading'];
const listPairs = [
  ['sermon', 'sermonPhrase'],
  ['letter', 'letterPhrase'],
  ['wisdom', 'wisdomPhrase'],
] as const;

function validateTranslations(edition: EditionSource, problems: Problem[]): void {
  const titleIds = new IdRegistry('title');
  const passageIds = new IdRegistry('passage');
  const translators = new Map<number, string>();
  let titleCount = 0;
  for (const { file, source } of edition.translations) {
    const top = new Checker(problems, file, 'the file');
    if (!isObject(source)) {
      top.report('', 'must hold an object with "translatorId" and "titles"');
      continue;
    }
    top.fields(source, ['translatorId', 'titles']);
    const translatorId = source['translatorId'];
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
    const positions = new Set<string>();
    // The positions of each category, checked for gaps once every title has a category and a position.
    const byCategory = new Map<number, number[]>();
    let placed = true;
    const titles = top.array(source, 'titles');
    titleCount += titles.length;
    titles.forEach((title, t) => {
      const where = `title ${t + 1}${isObject(title) && isId(title['id']) ? ` (id ${title['id']})` : ''}`;
      const check = top.at(where);
      if (!isObject(title)) return check.report('', 'must be an object');
      check.fields(title, [...titleFields, 'descriptionAr', 'description', 'passages']);
      titleIds.claim(check, 'id', title['id'], `${file}, ${where}`);
      if (!categories.includes(title['category'] as never)) {
        placed = false;
        check.report(
          'category',
          `must be 1 (sermon), 2 (letter) or 3 (saying), not ${JSON.stringify(title['category'])}`,
        );
      }
      if (!isPosition(title['position'])) {
        placed = false;
        check.report('position', `must be a whole number from 0, not ${JSON.stringify(title['position'])}`);
      } else {
        const key = `${String(title['category'])}:${title['position']}`;
        if (positions.has(key)) {
          placed = false;
          check.report(
            'position',
            `another title of category ${String(title['category'])} has position ${title['position']}`,
          );
        }
        positions.add(key);
        const category = Number(title['category']);
        byCategory.set(category, [...(byCategory.get(category) ?? []), title['position']]);
      }
      for (const field of titleFields.slice(3)) check.text(title, field);
      check.text(title, 'descriptionAr');
      check.text(title, 'description');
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
          if (number <= previous)
            pCheck.report('number', `must come after ${previous}: passages are listed in reading order`);
          previous = number;
        }
        for (const field of passageFields.slice(2)) pCheck.text(passage, field);
      });
    });
    // The reader's notes, highlights and collections name a passage by its title's position, the same
    // in every translation and every later edition: a category's positions count from 0 without a gap.
    if (placed)
      for (const [category, taken] of [...byCategory].sort(([a], [b]) => a - b)) {
        const missing = taken.length > 0 ? taken.findIndex((_, i) => !taken.includes(i)) : -1;
        if (missing !== -1)
          top
            .at(`category ${category}`)
            .report(
              'position',
              `the titles of a category count their positions from 0 without gaps, but none has position ${missing}`,
            );
      }
  }
  if (edition.translations.length === 0) {
    problems.push({
      file: 'titles/',
      record: '',
      field: '',
      message: 'holds no translation: each is a file named by its translator number, such as titles/7.json',
    });
  } else if (titleCount === 0) {
    problems.push({
      file: 'titles/',
      record: '',
      field: '',
      message: 'the translations hold no titles: an edition needs at least one to be read',
    });
  }
}

function validateSubjects(edition: EditionSource, problems: Problem[]): void {
  const { file, source } = edition.subjects;
  const top = new Checker(problems, file, 'the file');
  if (!isObject(source)) return top.report('', 'must hold an object with "letters"');
  top.fields(source, ['letters']);
  const letterIds = new IdRegistry('letter');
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
          const lengths = [titles, passages].map((field) => {
            const v = subject[field];
            if (v !== undefined && v !== null && typeof v !== 'string') {
              sCheck.report(
                field,
                `must be a list text such as "[3, 17]", "" or null, not ${JSON.stringify(v)}`,
              );
              return 0;
            }
            try {
              return parseListToInt(v).length;
            } catch {
              sCheck.report(field, `${JSON.stringify(v)} is not a list of whole numbers such as "[3, 17]"`);
              return 0;
            }
          });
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

/** Every bad record of an edition; an empty list when the edition can be built. */
export function validateEdition(edition: EditionSource): Problem[] {
  const problems: Problem[] = [];
  validateTranslations(edition, problems);
  validateSubjects(edition, problems);
  return problems;
}
