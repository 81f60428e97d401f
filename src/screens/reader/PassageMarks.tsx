import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import type { Highlight, Note } from '../../domain/study/records';
import '../../ui/components/highlightColors.css';
import { AppImages } from '../../ui/components/AppImages';
import type { ExcerptRun } from '../../domain/searchExcerpt';
import { MarkedRuns } from '../../ui/components/MarkedRuns';
import { splitAtMatches, type FindMarks, type FoundRun } from './findMarks';
import { markRuns } from './passageMarks';
import { cutRuns, pieceEdges } from './textPieces';
import './PassageMarks.css';

/** What the reader has put on one passage, with its span highlights by the text they were chosen in. */
export interface PassageMarksData {
  readonly note?: Note;
  /** The colour of the whole passage. */
  readonly whole?: Highlight;
  /** Spans of the Arabic text. */
  readonly arabic: readonly Highlight[];
  /** Spans of the translation being read. */
  readonly translation: readonly Highlight[];
  /** Spans of other translations: they belong to the passage, not to a text shown here. */
  readonly elsewhere: readonly Highlight[];
}

// The search's matches are marked inside each colour, so that a match shows over a highlight too.
function Runs({ runs }: { runs: readonly FoundRun[] }) {
  return runs.map((run, i) =>
    run.color ? (
      <mark key={i} className={`velk-mark velk-mark-${run.color}`} data-highlight={run.ids?.at(-1)}>
        <MarkedRuns runs={run.parts} />
      </mark>
    ) : (
      <MarkedRuns key={i} runs={run.parts} />
    ),
  );
}

/**
 * A long text in pieces, each laid out only when it nears the view (see the pieces' class), so that
 * opening or scrolling through a very long passage never lays out the whole of it in one frame.
 */
function Pieces({ runs, edges }: { runs: readonly FoundRun[]; edges: readonly number[] }) {
  return cutRuns(runs, edges).map((piece, i) => (
    <span
      key={i}
      className="velk-text-piece"
      style={{ '--velk-piece-letters': piece.reduce((n, r) => n + r.text.length, 0) } as CSSProperties}
    >
      <Runs runs={piece} />
    </span>
  ));
}

/**
 * The passage's two texts with their spans coloured and a search's matches marked, and the span
 * highlights that are in neither text as it is shown (another translation's, a hidden half's, or words
 * that are no longer there).
 */
export function usePassageRuns(
  marks: PassageMarksData | undefined,
  arabic: string | undefined,
  translation: string | undefined,
  found?: FindMarks,
): { arabic?: ReactNode; translation?: ReactNode; lost: readonly Highlight[] } {
  return useMemo(() => {
    const lost: Highlight[] = [...(marks?.elsewhere ?? [])];
    const marked = (
      text: string | undefined,
      spans: readonly Highlight[],
      matches: readonly ExcerptRun[] | undefined,
    ) => {
      if (text === undefined) {
        lost.push(...spans);
        return undefined;
      }
      const edges = pieceEdges(text);
      if (spans.length === 0 && edges.length === 0) return matches ? <MarkedRuns runs={matches} /> : text;
      const coloured = spans.length > 0 ? markRuns(text, spans) : { runs: [{ text }], lost: [] };
      lost.push(...coloured.lost);
      const runs = splitAtMatches(coloured.runs, matches ?? []);
      return edges.length > 0 ? <Pieces runs={runs} edges={edges} /> : <Runs runs={runs} />;
    };
    return {
      arabic: marked(arabic, marks?.arabic ?? [], found?.arabic),
      translation: marked(translation, marks?.translation ?? [], found?.translation),
      lost,
    };
  }, [marks, arabic, translation, found]);
}

// A mark on the passage that opens its sheet; the tap is the mark's, not the passage's.
function Badge({
  kind,
  testId,
  label,
  onOpen,
  children,
}: {
  kind: string;
  testId: string;
  label: string;
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`velk-passage-badge ${kind}`}
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={(event) => {
        event.stopPropagation();
        onOpen();
      }}
    >
      {children}
    </button>
  );
}

/**
 * The signs at the passage's top corner: its note, which opens it, and the colours of highlighted words
 * that are not in the text shown, which still belong to this passage.
 */
export function PassageBadges({
  note,
  lost,
  onOpen,
}: {
  note?: Note;
  lost: readonly Highlight[];
  onOpen: () => void;
}) {
  const s = useStrings();
  if (!note && lost.length === 0) return null;
  const colors = [...new Set(lost.map((h) => h.color))];
  return (
    <div className="velk-passage-badges">
      {colors.length > 0 && (
        <Badge
          kind="velk-lost-highlights"
          testId="lost-highlights"
          label={s.highlightNotFound}
          onOpen={onOpen}
        >
          {colors.map((color) => (
            <span key={color} className={`velk-swatch-dot velk-mark-${color}`} aria-hidden />
          ))}
        </Badge>
      )}
      {note && (
        <Badge kind="velk-note-mark" testId="note-mark" label={s.noteMark} onOpen={onOpen}>
          {AppImages.pen('var(--velk-reader-translation)')}
        </Badge>
      )}
    </div>
  );
}
