import { useMemo, type ReactNode } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import type { Highlight, Note } from '../../domain/study/records';
import '../../ui/components/highlightColors.css';
import { AppImages } from '../../ui/components/AppImages';
import { markRuns, type TextRun } from './passageMarks';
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

function Runs({ runs }: { runs: readonly TextRun[] }) {
  return runs.map((run, i) =>
    run.color ? (
      <mark key={i} className={`velk-mark velk-mark-${run.color}`} data-highlight={run.ids?.at(-1)}>
        {run.text}
      </mark>
    ) : (
      run.text
    ),
  );
}

/**
 * The passage's two texts with their spans coloured, and the span highlights that are in neither text
 * as it is shown (another translation's, a hidden half's, or words that are no longer there).
 */
export function usePassageRuns(
  marks: PassageMarksData | undefined,
  arabic: string | undefined,
  translation: string | undefined,
): { arabic?: ReactNode; translation?: ReactNode; lost: readonly Highlight[] } {
  return useMemo(() => {
    if (!marks) return { arabic, translation, lost: [] };
    const lost: Highlight[] = [...marks.elsewhere];
    const marked = (text: string | undefined, spans: readonly Highlight[]) => {
      if (text === undefined) {
        lost.push(...spans);
        return undefined;
      }
      if (spans.length === 0) return text;
      const found = markRuns(text, spans);
      lost.push(...found.lost);
      return <Runs runs={found.runs} />;
    };
    return {
      arabic: marked(arabic, marks.arabic),
      translation: marked(translation, marks.translation),
      lost,
    };
  }, [marks, arabic, translation]);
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
