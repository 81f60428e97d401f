/*
 * Checks how markRuns cuts a text into coloured runs and how sameSource pairs a span with a text.
 * Highlights come from span, which takes its selector from a text of the test's choice, so a
 * highlight can be made in one text and looked for in another.
 */
import { describe, expect, it } from 'vitest';
import type { PassageKey } from '../../domain/passageKey';
import type { Highlight, HighlightColor } from '../../domain/study/records';
import { selectSpan } from '../../domain/textAnchor';
import { markRuns, sameSource } from './passageMarks';

const text = 'Patience is to faith what the head is to the body.';

/**
 * Shared by the whole file, so that no two highlights get the same id.
 */
let serial = 0;
/**
 * Offsets count from 0 and the end is left out: 15 to 20 in the default text is "faith". updatedAt
 * decides whose colour wins an overlap.
 */
function span(from: number, to: number, color: HighlightColor, updatedAt: number, within = text): Highlight {
  const selector = selectSpan(within, from, to)!;
  return {
    id: `00000000-0000-4000-8000-${String(++serial).padStart(12, '0')}`,
    passageKey: '1/0/0' as PassageKey,
    color,
    span: { ...selector, source: 'arabic' },
    createdAt: updatedAt,
    updatedAt,
  };
}

const shown = (runs: ReturnType<typeof markRuns>['runs']) => runs.map((r) => [r.text, r.color ?? '-']);

describe('the runs of a passage’s text', () => {
  // The overlapping spans give the edges 0, 12, 14, 20 and 50. Both cover 12 to 14, where yellow,
  // changed at 2, beats blue, changed at 1, although blue comes later in the list. The two yellow
  // pieces stay apart because only plain neighbours are merged.
  it.each([
    {
      name: 'no spans: the text as one run',
      spans: [],
      want: [[text, '-']],
    },
    {
      name: 'one span in the middle',
      spans: [span(15, 20, 'green', 1)],
      want: [
        ['Patience is to ', '-'],
        ['faith', 'green'],
        [' what the head is to the body.', '-'],
      ],
    },
    {
      name: 'overlapping spans: the later change on top where they meet',
      spans: [span(0, 14, 'yellow', 2), span(12, 20, 'blue', 1)],
      want: [
        ['Patience is ', 'yellow'],
        ['to', 'yellow'],
        [' faith', 'blue'],
        [' what the head is to the body.', '-'],
      ],
    },
  ])('$name', ({ spans, want }) => {
    const { runs, lost } = markRuns(text, spans);
    expect(shown(runs)).toEqual(want);
    expect(runs.map((r) => r.text).join('')).toBe(text);
    expect(lost).toEqual([]);
  });

  // The prefix moves every word by 8, so "faith" now starts at 23 and the stored offsets 15 to 20
  // no longer point at it.
  it('keeps a span whose words are gone as lost, and one whose text changed in its place', () => {
    const gone = span(30, 34, 'pink', 1, 'A text that is about something else entirely.');
    const moved = span(15, 20, 'orange', 2);
    const changed = `Indeed, ${text}`;
    const { runs, lost } = markRuns(changed, [gone, moved]);
    expect(lost).toEqual([gone]);
    expect(runs.find((r) => r.color === 'orange')?.text).toBe('faith');
  });

  // Equal translator ids must match even though the two sides are separate objects.
  it.each([
    ['arabic', 'arabic', true],
    ['arabic', { translatorId: 7 }, false],
    [{ translatorId: 7 }, { translatorId: 7 }, true],
    [{ translatorId: 7 }, { translatorId: 1 }, false],
  ] as const)('a span of %o belongs in a text of %o: %s', (source, text, want) => {
    expect(sameSource(source, text)).toBe(want);
  });
});
