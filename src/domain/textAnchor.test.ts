import { describe, expect, it } from 'vitest';
import { anchorSpan, codePointsBefore, contextLength, selectSpan, unitsBefore } from './textAnchor';

const spanOf = (text: string, part: string, occurrence = 0) => {
  let at = -1;
  for (let i = 0; i <= occurrence; i++) at = text.indexOf(part, at + 1);
  if (at < 0) throw new Error(`"${part}" is not in the text`);
  const selector = selectSpan(text, at, at + part.length);
  if (!selector) throw new Error('nothing selected');
  return selector;
};

describe('selecting a span', () => {
  it('keeps the quote, up to 32 code points on either side, and its place in code points', () => {
    const text = `${'x'.repeat(40)} 😀 the chosen words ${'y'.repeat(40)}`;
    const at = text.indexOf('the');
    const selector = selectSpan(text, at, at + 'the chosen words'.length)!;
    expect(selector.quote.exact).toBe('the chosen words');
    expect([...selector.quote.prefix]).toHaveLength(contextLength);
    expect(selector.quote.prefix.endsWith(' 😀 ')).toBe(true);
    expect(selector.quote.suffix).toBe(` ${'y'.repeat(contextLength - 1)}`);
    // The emoji is one code point and two UTF-16 units.
    expect(selector.position).toEqual({ start: at - 1, end: at - 1 + 16 });
  });

  it.each([
    ['white space at its edges', '  two words  ', 'two words'],
    ['a backwards selection', 'reversed', 'reversed'],
  ])('leaves out %s', (_, part, exact) => {
    const text = `before ${part} after`;
    const at = text.indexOf(part);
    const [from, to] = part === 'reversed' ? [at + part.length, at] : [at, at + part.length];
    expect(selectSpan(text, from, to)?.quote.exact).toBe(exact);
  });

  it('never cuts a surrogate pair in half', () => {
    const text = 'a 😀 b';
    expect(selectSpan(text, 3, 6)?.quote.exact).toBe('😀 b');
    expect(selectSpan(text, 0, 3)?.quote.exact).toBe('a 😀');
  });

  it('selects nothing from white space alone', () => {
    expect(selectSpan('a   b', 1, 4)).toBeUndefined();
    expect(selectSpan('abc', 2, 2)).toBeUndefined();
  });

  it('counts code points and units both ways', () => {
    const text = 'a😀b😀c';
    expect([0, 1, 3, 4, 6, 7].map((u) => codePointsBefore(text, u))).toEqual([0, 1, 2, 3, 4, 5]);
    expect([0, 1, 2, 3, 4, 5, 9].map((p) => unitsBefore(text, p))).toEqual([0, 1, 3, 4, 6, 7, 7]);
  });
});

describe('finding a span again', () => {
  const vowelled = 'العِلْمُ نُورٌ وَالجَهْلُ ظُلْمَةٌ، وَالصَّبْرُ مِفْتَاحُ الفَرَجِ، وَالكِتَابُ خَيْرُ جَلِيسٍ';
  const plain = 'العلم نور والجهل ظلمة، والصبر مفتاح الفرج، والكتاب خير جليس';
  const english = 'Knowledge is light and ignorance is darkness; patience is the key to relief.';

  it.each([
    ['the same text', vowelled, 'وَالجَهْلُ ظُلْمَةٌ', vowelled, 'exact', 'وَالجَهْلُ ظُلْمَةٌ'],
    ['words inserted before it', vowelled, 'وَالصَّبْرُ', `قَالَ الإِمَامُ: ${vowelled}`, 'exact', 'وَالصَّبْرُ'],
    ['its vowel signs removed', vowelled, 'وَالجَهْلُ ظُلْمَةٌ', plain, 'normalised', 'والجهل ظلمة'],
    // The final tanween follows the last letter and stays with the span.
    ['vowel signs added', plain, 'والجهل ظلمة', vowelled, 'normalised', 'وَالجَهْلُ ظُلْمَةٌ'],
    [
      'a letter variant (teh marbuta written as heh, kaf as keheh)',
      vowelled,
      'وَالكِتَابُ',
      vowelled.replace('الكِتَابُ', 'الکِتَابُ').replace('ظُلْمَةٌ', 'ظُلْمَهٌ'),
      'normalised',
      'وَالکِتَابُ',
    ],
    [
      'its case changed',
      english,
      'ignorance is darkness',
      english.replace('ignorance', 'Ignorance'),
      'normalised',
      'Ignorance is darkness',
    ],
    [
      'its own words changed, with the text around it kept',
      english,
      'ignorance is darkness',
      english.replace('ignorance is darkness', 'ignorance is a dark night'),
      'context',
      'ignorance is a dark night',
    ],
    [
      'the whole text changed',
      english,
      'ignorance is darkness',
      'An entirely different sentence stands here now.',
      'none',
      undefined,
    ],
    ['its passage now empty', english, 'patience', '', 'none', undefined],
  ] as const)('in %s', (_, before, part, after, found, shown) => {
    const anchor = anchorSpan(after, spanOf(before, part));
    expect(anchor.found).toBe(found);
    if (anchor.found !== 'none') expect(after.slice(anchor.start, anchor.end)).toBe(shown);
  });

  it('finds a variant letter inside the span through the normaliser', () => {
    const anchor = anchorSpan(plain.replace('ظلمة', 'ظلمه'), spanOf(plain, 'والجهل ظلمة'));
    expect(anchor).toMatchObject({ found: 'normalised' });
    if (anchor.found !== 'none')
      expect(plain.replace('ظلمة', 'ظلمه').slice(anchor.start, anchor.end)).toBe('والجهل ظلمه');
  });

  it('of a quote that occurs twice, takes the one whose context agrees', () => {
    const text = 'the key opens the door; a kind word is the key to every heart';
    const second = spanOf(text, 'the key', 1);
    const moved = `Listen: ${text}`;
    const anchor = anchorSpan(moved, second);
    expect(anchor).toEqual({
      found: 'exact',
      start: moved.lastIndexOf('the key'),
      end: moved.lastIndexOf('the key') + 7,
    });
  });

  it('places a changed span at the start of its text by its suffix alone', () => {
    const text = 'In the name of wisdom, the reader begins to read the passage slowly and with care.';
    const selector = spanOf(text, 'In the name of wisdom');
    const changed = text.replace('In the name of wisdom', 'For the sake of learning');
    const anchor = anchorSpan(changed, selector);
    expect(anchor.found).toBe('context');
    if (anchor.found !== 'none')
      expect(changed.slice(anchor.start, anchor.end)).toBe('For the sake of learning');
  });
});
