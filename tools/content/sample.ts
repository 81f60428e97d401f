/*
 * Generates a whole edition from seeded random numbers and, when run as a script, has it built
 * into a folder. One Arabic book is made first; each translator then gets the same Arabic with a
 * translation of its own, and the subject dictionary draws its references from the sizes of that
 * book. The book and the dictionary share one random sequence, so an added, dropped or reordered
 * draw changes everything drawn after it. Respelling and translations use separate sequences for
 * that reason.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { contentDatabase, manifestFile, subjectDatabase } from '../../src/data/contentSchema';
import { Stemmer } from '../../src/domain/stemmer';
import { buildEdition, readManifest } from './build';
import type {
  EditionSource,
  HeadingSource,
  LetterSource,
  PassageSource,
  SubjectSource,
  Text,
  TitleSource,
} from './format';
import {
  alphabets,
  arabicConsonants,
  arabicParticles,
  foldedLetters,
  maksuraPatterns,
  translationWords,
} from './sampleWords';

// A made-up edition with the shape and size of a real one: the same Arabic book for every translator,
// many short sayings and fewer long sermons, vowelled Arabic, headings, descriptions, escapes and NULLs.
// Seeded, so every run writes the same bytes.

const translators: readonly { id: number; language: string }[] = [
  { id: 1, language: 'fa' },
  { id: 4, language: 'fa' },
  { id: 5, language: 'fa' },
  { id: 6, language: 'fa' },
  { id: 7, language: 'en' },
  { id: 8, language: 'fa' },
  { id: 9, language: 'ur' },
  { id: 10, language: 'fr' },
  { id: 11, language: 'ml' },
];

/** Titles per category and how many passages each has. */
const shape = {
  1: {
    titles: 241,
    // About one sermon in fifty is very long, with 150 to 260 passages; the others have 3 to 36.
    passages: (r: Random) => (r.chance(0.02) ? r.int(150, 260) : r.int(3, 36)),
    words: [14, 60],
  },
  2: { titles: 200, passages: (r: Random) => r.int(2, 16), words: [14, 50] },
  3: { titles: 480, passages: (r: Random) => (r.chance(0.1) ? r.int(2, 4) : 1), words: [5, 30] },
} as const;

/**
 * A repeatable random sequence whose whole state is `seed`. Each draw moves it on, so two
 * instances with the same seed give the same numbers as long as they are asked in the same order.
 */
class Random {
  constructor(private seed: number) {}
  next(): number {
    // mulberry32
    let t = (this.seed = (this.seed + 0x6d2b79f5) | 0);
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value 0 to 2^32 - 1, so the result can be 0 but stays below 1;
    // the index arithmetic below depends on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(min: number, max: number): number {
    // Both ends are included: int(4, 14) has 11 outcomes, and a draw of 0.99 gives 4 + 10 = 14.
    return min + Math.floor(this.next() * (max - min + 1));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(items: readonly T[]): T {
    // The list must not be empty, or the result is undefined in spite of the type.
    return items[Math.floor(this.next() * items.length)]!;
  }
  /** Few words very often, most words rarely, as in real text. */
  zipf<T>(items: readonly T[], power = 3): T {
    // Raising the draw to a power pulls it towards 0, so the front of the list is favoured. With
    // 5000 items and power 3, a draw of 0.5 gives index 625: half of all draws land in the first
    // eighth.
    return items[Math.floor(items.length * this.next() ** power)]!;
  }
}

/**
 * Vowelled word shapes in which 1, 2 and 3 stand for the consonants of a root: '1َ2ِي3ٌ' with ك,
 * ت, ب becomes كَتِيبٌ.
 */
const patterns = [
  '1َ2َ3َ',
  '1َا2ِ3ٌ',
  'مَ1ْ2ُو3ٌ',
  '1َ2ِي3ٌ',
  '1ُ2ُو3ٌ',
  'تَ1ْ2ِي3ٌ',
  '1َ2ْ3َةٌ',
  'يَ1ْ2ُ3ُ',
  'أَ1ْ2َ3َ',
  'إِ1ْ2َا3ٌ',
  'مُ1َ2ِّ3ٌ',
  '1ِ2َا3ٌ',
  'مُ1ْ2ِ3ٌ',
  '1َ2ّـَ3َ',
];

/**
 * Letters are drawn independently, so a root may repeat one, and a letter listed several times in
 * `letters` comes up more often.
 */
const rootOf = (random: Random, letters: string) =>
  Array.from({ length: 3 }, () => random.pick([...letters]));
/**
 * A pattern need not use all three letters; those it does not name are dropped.
 */
const fill = (pattern: string, root: readonly string[]) =>
  pattern.replace(/[123]/g, (d) => root[Number(d) - 1]);

function arabicVocabulary(random: Random, spelling: Random, size: number): string[] {
  // ك and ي are already among the consonants, so three more copies make each four times as likely
  // as another letter.
  const letters = arabicConsonants + foldedLetters.slice(0, 2).repeat(3);
  const words = new Set<string>();
  // Duplicates do not enlarge the set, so the loop runs until `size` different words exist; it
  // would not end if the patterns and letters could not yield that many.
  while (words.size < size) {
    const root = rootOf(random, letters);
    let word = fill(random.pick(patterns), root);
    // The article does not go with tanween, so the ending becomes a plain damma: كَتِيبٌ turns
    // into الْكَتِيبُ. The chance is drawn before the ending is looked at, so every word uses up
    // one number here.
    if (random.chance(0.3) && word.endsWith('ٌ')) word = `الْ${word.slice(0, -1)}ُ`;
    words.add(word);
  }
  // The particles are the most frequent words of the book.
  return [...arabicParticles, ...classicalSpelling([...words], spelling, arabicConsonants)];
}

// Spellings of vowelled classical text that the search folds: the article after another word is written
// with alef wasla, a final weak letter after fatha with alef maksura, and some nouns end in it. Drawn
// from a sequence of their own, so that the book's shape, and with it every id, stays as it was.
function classicalSpelling(words: readonly string[], spelling: Random, letters: string): string[] {
  // Words are replaced one for one, so the list keeps its length and each word its rank for
  // `zipf`.
  return words.map((word) => {
    if (spelling.chance(0.04)) return fill(spelling.pick(maksuraPatterns), rootOf(spelling, letters));
    // Drops the last two characters, the letter and its vowel, and keeps the fatha before them:
    // رَمَيَ becomes رَمَى.
    if (word.endsWith('َيَ')) word = `${word.slice(0, -2)}ى`;
    if (word.startsWith('الْ') && spelling.chance(0.5)) word = `ٱ${word.slice(1)}`;
    return word;
  });
}

function arabicSentence(random: Random, vocabulary: readonly string[], count: number): string {
  const words: string[] = [];
  for (let i = 0; i < count; i++) {
    let word = random.zipf(vocabulary);
    // Never on the first word, as there is nothing before it to join.
    if (i > 0 && random.chance(0.12)) word = `وَ${word}`;
    if (random.chance(0.02)) word += random.pick(['ۚ', 'ۖ', 'ۗ']);
    words.push(word);
  }
  return words.join(' ');
}

function arabicPassage(random: Random, vocabulary: readonly string[], [min, max]: readonly number[]): string {
  const sentences: string[] = [];
  // The passage's word total is fixed first and then cut into sentences. A total of 20 with draws
  // of 12, 5 and 9 gives sentences of 12, 5 and 3 words; only the last can fall below 4.
  let left = random.int(min, max);
  while (left > 0) {
    const n = Math.min(left, random.int(4, 14));
    sentences.push(arabicSentence(random, vocabulary, n));
    left -= n;
  }
  // Line breaks stored as the two characters backslash and n, as in the real data.
  return sentences.join(random.chance(0.06) ? '.\\n' : '، ') + '.';
}

function translation(random: Random, language: string, wordCount: number): string {
  const vocabulary = translationWords[language];
  const latin = language === 'en' || language === 'fr' || language === 'ml';
  // The lower power gives a flatter spread than the Arabic has, which suits these much shorter
  // lists.
  const words = Array.from({ length: wordCount }, () => random.zipf(vocabulary, 1.6));
  // Needs a `wordCount` of at least 1, since there must be a first word to capitalise.
  if (latin) words[0] = words[0].charAt(0).toUpperCase() + words[0].slice(1);
  return words.join(' ') + '.';
}

/**
 * A title as all translators share it: the Arabic and the structure, with no ids yet. The `words`
 * of a passage is its Arabic word count, from which the length of each translation is taken.
 */
interface BookTitle {
  category: 1 | 2 | 3;
  position: number;
  titleAr: string;
  titleShortAr: string | null;
  descriptionAr: Text;
  passages: { ar: string; headingAr: Text; words: number }[];
}

function book(random: Random, spelling: Random): BookTitle[] {
  const vocabulary = arabicVocabulary(random, spelling, 5000);
  const titles: BookTitle[] = [];
  for (const category of [1, 2, 3] as const) {
    const { titles: count, passages, words } = shape[category];
    for (let position = 0; position < count; position++) {
      const n = passages(random);
      const titleAr = arabicSentence(random, vocabulary, random.int(2, 7));
      titles.push({
        category,
        position,
        titleAr,
        titleShortAr: random.chance(0.05) ? null : titleAr.split(' ').slice(0, 3).join(' '),
        descriptionAr: random.chance(0.4) ? arabicSentence(random, vocabulary, random.int(6, 30)) : null,
        passages: Array.from({ length: n }, (_, i) => {
          const ar = arabicPassage(random, vocabulary, words);
          // Only sermons have passage headings: half of the first passages and 8% of the later
          // ones. For the other categories no number is drawn.
          const heading = category === 1 && (i === 0 ? random.chance(0.5) : random.chance(0.08));
          return {
            ar,
            headingAr: heading ? arabicSentence(random, vocabulary, random.int(2, 5)) : null,
            words: ar.split(' ').length,
          };
        }),
      });
    }
  }
  return titles;
}

function translationOf(
  titles: readonly BookTitle[],
  translatorIndex: number,
  language: string,
  nextPassageId: () => number,
) {
  // A sequence for each translator, so changing the draws of one leaves the texts of the others
  // alone. It does not depend on the seed given to `sampleEdition`.
  const random = new Random(1000 + translatorIndex);
  return titles.map((t, k): TitleSource => {
    const title = translation(random, language, random.int(2, 8));
    // Each translator has a block of 10000 title ids: the first runs from 10001 to 10921, the
    // second starts at 20001. More than 10000 titles would run into the next block.
    return {
      id: (translatorIndex + 1) * 10000 + k + 1,
      category: t.category,
      position: t.position,
      titleAr: t.titleAr,
      title,
      titleShortAr: t.titleShortAr,
      titleShort: t.titleShortAr === null ? null : title.split(' ').slice(0, 3).join(' '),
      descriptionAr: t.descriptionAr,
      description: t.descriptionAr === null ? null : translation(random, language, random.int(8, 40)),
      passages: t.passages.map((p, number): PassageSource => {
        // The translation is 1.3 times as long as the Arabic: 40 words become 52.
        let text: string | null = translation(random, language, Math.round(p.words * 1.3));
        // Replaces just the first space, so the translation gets one break however many the Arabic
        // has.
        if (p.ar.includes('\\n')) text = text.replace(' ', '\\n');
        // The text is dropped after it was drawn, so a missing one does not shift the texts that
        // follow.
        if (random.chance(0.01)) text = null;
        return {
          id: nextPassageId(),
          number,
          ar: p.ar,
          text,
          headingAr: p.headingAr,
          heading: p.headingAr === null ? null : translation(random, language, random.int(2, 6)),
        };
      }),
    };
  });
}

function subjects(random: Random, titles: readonly BookTitle[]): LetterSource[] {
  // Keyed by category and position, such as "1:16", to keep most references within the passages a
  // title has.
  const passageCounts = new Map(titles.map((t) => [`${t.category}:${t.position}`, t.passages.length]));
  const languageOf: Record<number, string> = { 1: 'fa', 2: 'en', 3: 'ar', 5: 'ur', 6: 'fr', 7: 'ml' };
  const arabicWords = arabicParticles.concat(titles.slice(0, 200).flatMap((t) => t.titleAr.split(' ')));
  // These run on through all languages, so an id is unique in the whole dictionary and not just
  // under its letter.
  const ids = { letter: 0, heading: 0, subject: 0 };

  // A reference list of one category, in one of the forms the real data uses.
  const references = (category: 1 | 2 | 3): [Text, Text] => {
    // About a third of the lists are empty, in one of three spellings; both lists of a pair then
    // use the same one.
    const roll = random.next();
    if (roll < 0.35)
      return random.pick<[Text, Text]>([
        [null, null],
        ['NULL', 'NULL'],
        ['', ''],
      ]);
    const count = shape[category].titles;
    const n = random.int(1, 6);
    const numbers: number[] = [];
    const passages: number[] = [];
    for (let i = 0; i < n; i++) {
      // Now and then a reference to a title or passage that the edition does not have.
      const title = random.chance(0.04) ? count + random.int(1, 20) : random.int(1, count);
      // References count titles from 1 and positions count from 0, so sermon 17 is looked up as
      // "1:16". A title beyond the last is taken to have one passage.
      const has = passageCounts.get(`${category}:${title - 1}`) ?? 1;
      // One push to each list per turn: the passage at an index belongs to the title at the same
      // index.
      numbers.push(title);
      passages.push(random.chance(0.04) ? has + random.int(1, 5) : random.int(1, has));
    }
    const separator = random.pick([', ', ',', ' ,']);
    return [`[${numbers.join(separator)}]`, `[${passages.join(separator)}]`];
  };

  const letters: LetterSource[] = [];
  for (const lang of [1, 2, 3, 5, 6, 7]) {
    // Arabic has no entry in `translationWords`, so its words come from the book itself.
    const vocabulary = lang === 3 ? arabicWords : translationWords[languageOf[lang]];
    for (const value of alphabets[lang]) {
      const headings: HeadingSource[] = Array.from({ length: random.int(0, 5) }, () => ({
        id: ++ids.heading,
        value: Array.from({ length: random.int(1, 3) }, () => random.pick(vocabulary)).join(' '),
        subjects: Array.from({ length: random.int(1, 6) }, (): SubjectSource => {
          const [sermon, sermonPhrase] = references(1);
          const [letter, letterPhrase] = references(2);
          const [wisdom, wisdomPhrase] = references(3);
          return {
            id: ++ids.subject,
            value: Array.from({ length: random.int(2, 8) }, () => random.pick(vocabulary)).join(' '),
            sermon,
            sermonPhrase,
            letter,
            letterPhrase,
            wisdom,
            wisdomPhrase,
          };
        }),
      }));
      letters.push({ id: ++ids.letter, lang, value, enable: '1', headings });
    }
  }
  return letters;
}

export function sampleEdition(seed = 20261219): EditionSource {
  const random = new Random(seed);
  // `subjects` goes on with `random` where `book` leaves it, so one more draw in `book` would
  // change every reference.
  const titles = book(random, new Random(seed + 1));
  // One counter for all translations: passage ids follow the order of `translators`, then of
  // titles and passages.
  let passageId = 0;
  return {
    translations: translators.map((t, index) => ({
      file: `titles/${t.id}.json`,
      source: { translatorId: t.id, titles: translationOf(titles, index, t.language, () => ++passageId) },
    })),
    subjects: { file: 'subjects.json', source: { letters: subjects(random, titles) } },
  };
}

// Files written by an earlier builder have no manifest, and files whose search columns another version of
// the normaliser filled would miss queries: both are written again.
function isCurrent(out: string): boolean {
  // Both databases must pass. A missing or cut-off file fails on its size, even if its manifest is
  // still there.
  return [contentDatabase, subjectDatabase].every(({ file, version }) => {
    const manifest = readManifest(join(out, manifestFile(file)));
    return (
      manifest?.normaliser === Stemmer.version &&
      manifest.userVersion === version &&
      statSync(join(out, file), { throwIfNoEntry: false })?.size === manifest.size
    );
  });
}

// Runs only when this module is the script itself; importing `sampleEdition`, as the test does,
// writes nothing.
if (process.argv[1]?.endsWith('sample.ts')) {
  const args = process.argv.slice(2);
  const out = args.find((a) => !a.startsWith('--')) ?? 'public/assets/db';
  // Despite its name, the flag also rebuilds files that are present but out of date.
  if (args.includes('--if-missing') && isCurrent(out)) process.exit(0);
  const started = Date.now();
  buildEdition(sampleEdition(), out);
  console.log(`Sample edition written to ${out} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
