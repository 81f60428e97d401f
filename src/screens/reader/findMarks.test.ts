/*
 * Checks that splitAtMatches cuts highlight runs where search matches start and end, without
 * losing a letter or a highlight. Cases are written as compact text: runsOf builds the coloured
 * runs, matchesOf turns a bracketed string into the search's list, and shown writes the result
 * back in the same bracket notation. In the table, a case's runs and matches must spell the same
 * text, because the function lines them up by letter count and never compares the letters.
 */
import { describe, expect, it } from 'vitest';
import type { ExcerptRun } from '../../domain/searchExcerpt';
import type { HighlightColor } from '../../domain/study/records';
import { splitAtMatches, type FoundRun } from './findMarks';
import type { TextRun } from './passageMarks';

// A text with its matches in brackets, as the search's runs: "a [b] c" marks "b".
const matchesOf = (written: string): ExcerptRun[] =>
  written
    .split(/(\[[^\]]*\])/)
    .filter((piece) => piece !== '')
    .map((piece) =>
      piece.startsWith('[') ? { text: piece.slice(1, -1), marked: true } : { text: piece, marked: false },
    );

/**
 * The colour doubles as the run's only id, which gives the check on ids something to compare. A
 * plain run has neither key, just as markRuns builds it.
 */
const runsOf = (runs: readonly (readonly [string, HighlightColor?])[]): TextRun[] =>
  runs.map(([text, color]) => (color ? { text, color, ids: [color] } : { text }));

// Each run as its colour and its letters, the matches in brackets again.
const shown = (runs: readonly FoundRun[]) =>
  runs.map((run) => [
    run.color ?? '-',
    run.parts.map((part) => (part.marked ? `[${part.text}]` : part.text)).join(''),
  ]);

describe('a search’s matches drawn inside the highlight runs of the same text', () => {
  // A match that covers several runs comes back as one marked part in each: "to f" is split into
  // "t", "o" and " f". Where a match and a run end together, no empty marked part may follow,
  // since shown would print it as [].
  it.each([
    {
      name: 'a match inside a run',
      runs: runsOf([['Patience is to '], ['faith what the head', 'green'], [' is to the body.']]),
      matches: 'Patience is to faith what the [head] is to the body.',
      want: [
        ['-', 'Patience is to '],
        ['green', 'faith what the [head]'],
        ['-', ' is to the body.'],
      ],
    },
    {
      name: 'a match across two runs',
      runs: runsOf([['Patience is to fa'], ['ith what', 'yellow'], [' the head is to the body.']]),
      matches: 'Patience is to [faith] what the head is to the body.',
      want: [
        ['-', 'Patience is to [fa]'],
        ['yellow', '[ith] what'],
        ['-', ' the head is to the body.'],
      ],
    },
    {
      name: 'a match over a whole run and into both neighbours',
      runs: runsOf([['Patience is t'], ['o', 'blue'], [' faith']]),
      matches: 'Patience is [to f]aith',
      want: [
        ['-', 'Patience is [t]'],
        ['blue', '[o]'],
        ['-', '[ f]aith'],
      ],
    },
    {
      name: 'matches at the edges of the text and of the runs',
      runs: runsOf([['Patience', 'yellow'], [' is to faith what the head is to the '], ['body.', 'green']]),
      matches: '[Patience] is to faith what the head is to the [body.]',
      want: [
        ['yellow', '[Patience]'],
        ['-', ' is to faith what the head is to the '],
        ['green', '[body.]'],
      ],
    },
    {
      name: 'two matches, one run',
      runs: runsOf([['the head is to the body', 'pink']]),
      matches: '[the] head is to [the] body',
      want: [['pink', '[the] head is to [the] body']],
    },
    {
      name: 'no highlight: the one plain run takes every mark',
      runs: runsOf([['the head is to the body']]),
      matches: 'the [head] is to the [body]',
      want: [['-', 'the [head] is to the [body]']],
    },
    {
      name: 'no match: the runs as they were',
      runs: runsOf([['the head', 'green'], [' is to the body']]),
      matches: 'the head is to the body',
      want: [
        ['green', 'the head'],
        ['-', ' is to the body'],
      ],
    },
  ])('$name', ({ runs, matches, want }) => {
    // In the case across two runs, the first run ends 2 letters into the 5 of "faith", so it takes
    // "fa"; the next run opens with the 3 letters left, "ith", still marked.
    const split = splitAtMatches(runs, matchesOf(matches));
    expect(shown(split)).toEqual(want);
    // Each run keeps its own letters and the highlights that make it.
    expect(split.map((run) => run.parts.map((part) => part.text).join(''))).toEqual(runs.map((r) => r.text));
    // Plain runs give undefined on both sides; for coloured ones this shows that the ids are
    // carried over along with the colour.
    expect(split.map((run) => run.ids)).toEqual(runs.map((r) => r.ids));
  });

  // An empty list never enters the matching loop, so the letters of each run become one unmarked
  // part in the step after it. The table's case without a match differs: there one unmarked piece
  // covers the whole text.
  it('with no search at all, the runs as they were', () => {
    const split = splitAtMatches(runsOf([['a b'], ['c', 'green']]), []);
    expect(shown(split)).toEqual([
      ['-', 'a b'],
      ['green', 'c'],
    ]);
  });
});
