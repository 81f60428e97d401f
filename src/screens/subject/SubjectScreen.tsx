import { IonSpinner } from '@ionic/react';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useReadingSettings } from '../../core/bloc/readingSettings';
import { useCubit, useCubitSelector } from '../../core/bloc/useCubit';
import { useOpenReader } from '../../core/hooks/useOpenReader';
import { useS } from '../../core/hooks/useS';
import { toArabicDigits } from '../../domain/digits';
import type { Subject, SubjectTitle } from '../../domain/records/Subject';
import { categoryTitle, TitleCategory } from '../../domain/records/TitleCategory';
import { Language } from '../../domain/settings/Language';
import { ViewModelState } from '../../domain/ViewModelState';
import { MainCard } from '../../ui/components/MainCard';
import { sizes } from '../../ui/theme/sizes';
import { uiFontFamily } from '../../ui/theme/textStyles';
import { SubjectLettersCubit, type SubjectLetterState } from './SubjectLettersCubit';
import { SubjectsCubit } from './SubjectsCubit';
import { SubjectTitlesCubit, type SubjectTitlesState } from './SubjectTitlesCubit';
import { previewText, subjectReferences, type SubjectReference } from './subjectReferences';
import { ease, stripScrollMs, stripStep, stripTarget } from './stripScroll';
import { reducedMotion } from '../../core/services/reducedMotion';
import './SubjectScreen.css';

interface SubjectCubits {
  readonly letters: SubjectLettersCubit;
  readonly titles: SubjectTitlesCubit;
  started: boolean;
  closing?: ReturnType<typeof setTimeout>;
}

// The page's own view-models: made with its first render, closed when it goes. React's development
// check unmounts and mounts again at once, so closing waits a task and a mount in between cancels it.
function useSubjectCubits(): SubjectCubits {
  const [page] = useState<SubjectCubits>(() => ({
    letters: new SubjectLettersCubit(),
    titles: new SubjectTitlesCubit(),
    started: false,
  }));
  useEffect(() => {
    clearTimeout(page.closing);
    if (!page.started) {
      page.started = true;
      // The index is the Persian one, whatever the interface language.
      void page.letters.load(Language.persian).catch(() => undefined);
    }
    return () => {
      page.closing = setTimeout(() => {
        page.letters.close();
        page.titles.close();
      });
    };
  }, [page]);
  return page;
}

/** The subject dictionary: a strip of index letters over the headings of the selected letter. */
export function SubjectScreen() {
  const { letters, titles } = useSubjectCubits();
  const { language } = useReadingSettings();
  return (
    <div className="velk-subjects" data-testid="subjects" style={{ fontFamily: uiFontFamily(language) }}>
      <TabHeader letters={letters} rtl={language.rtl} />
      <TabBody letters={letters} titles={titles} />
    </div>
  );
}

function Arrow({ forward, rtl }: { forward: boolean; rtl: boolean }) {
  // Drawn pointing left; the forward arrow of a left-to-right page, and the back arrow of a right-to-left
  // one, point right.
  const right = forward !== rtl;
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden
      width={sizes.icon24}
      height={sizes.icon24}
      style={right ? { transform: 'scaleX(-1)' } : undefined}
    >
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="currentColor" />
    </svg>
  );
}

/**
 * Scrolls the strip by `delta` along the reading direction over the strip's scroll time, on the ease curve;
 * in one step where the phone asks for less motion.
 */
function useStripScroll(strip: RefObject<HTMLDivElement | null>, rtl: boolean) {
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return useCallback(
    (delta: number) => {
      const el = strip.current;
      if (!el) return;
      cancelAnimationFrame(frame.current);
      // Right to left, the start is at scrollLeft 0 and the strip scrolls on to negative values.
      const sign = rtl ? -1 : 1;
      const from = el.scrollLeft * sign;
      const to = stripTarget(from, delta, el.scrollWidth - el.clientWidth);
      const started = performance.now();
      const duration = reducedMotion() ? 0 : stripScrollMs;
      const step = (now: number) => {
        const t = duration > 0 ? Math.min((now - started) / duration, 1) : 1;
        el.scrollLeft = (from + (to - from) * ease(t)) * sign;
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [strip, rtl],
  );
}

const lettersOf = (state: SubjectLetterState) => state.letters;
const selectedOf = (state: SubjectLetterState) => state.selected;

function TabHeader({ letters, rtl }: { letters: SubjectLettersCubit; rtl: boolean }) {
  const all = useCubitSelector(letters, lettersOf);
  const selected = useCubitSelector(letters, selectedOf);
  const s = useS();
  const strip = useRef<HTMLDivElement>(null);
  const scrollBy = useStripScroll(strip, rtl);
  const letterStyle = {
    width: sizes.icon48 + 4 * sizes.iconFactor,
    padding: sizes.padding12,
    marginInlineEnd: sizes.padding8,
    fontSize: sizes.padding20,
  };
  return (
    <div className="velk-subjects-header">
      <div className="velk-subjects-bar">
        <button
          type="button"
          className="velk-subjects-arrow"
          aria-label={s.previousLetters}
          data-testid="letters-back"
          onClick={() => scrollBy(-stripStep)}
        >
          <Arrow forward={false} rtl={rtl} />
        </button>
        <div
          ref={strip}
          className="velk-subjects-strip"
          style={{ width: 250 * sizes.iconFactor }}
          role="tablist"
          data-testid="letter-strip"
        >
          {all.map((letter) => (
            <button
              key={letter.id}
              type="button"
              role="tab"
              aria-selected={letter === selected}
              className="velk-subjects-letter"
              style={letterStyle}
              data-testid="subject-letter"
              data-letter-id={letter.id}
              onClick={() => letters.selectLetter(letter)}
            >
              {letter.value}
            </button>
          ))}
        </div>
        <span aria-hidden style={{ width: sizes.padding2, flex: 'none' }} />
        <button
          type="button"
          className="velk-subjects-arrow"
          aria-label={s.nextLetters}
          data-testid="letters-forward"
          onClick={() => scrollBy(stripStep)}
        >
          <Arrow forward rtl={rtl} />
        </button>
      </div>
    </div>
  );
}

/**
 * The view-models of the heading rows of one list of headings, one per heading, made when its row is
 * first drawn. They outlive the row's drawing: a row scrolled out of view and back keeps its subjects.
 */
class HeadingRows {
  private readonly rows = new Map<number, SubjectsCubit>();
  closing?: ReturnType<typeof setTimeout>;

  get(id: number): SubjectsCubit {
    let row = this.rows.get(id);
    if (!row) this.rows.set(id, (row = new SubjectsCubit()));
    return row;
  }

  close(): void {
    for (const row of this.rows.values()) row.close();
    this.rows.clear();
  }
}

const titlesOf = (state: SubjectTitlesState) => state.titles;

function TabBody({ letters, titles }: { letters: SubjectLettersCubit; titles: SubjectTitlesCubit }) {
  const selected = useCubitSelector(letters, selectedOf);
  const headings = useCubitSelector(titles, titlesOf);
  const s = useS();
  // Which headings are open; kept for the page's life, across changes of letter.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());

  // A different letter object loads its headings; tapping the selected letter again loads nothing.
  useEffect(() => {
    if (selected) void titles.load(selected.id).catch(() => undefined);
  }, [titles, selected]);

  // Each list of headings has its rows' view-models; the list of another letter starts afresh.
  const [rowsOf, setRowsOf] = useState(() => ({ headings, rows: new HeadingRows() }));
  if (rowsOf.headings !== headings) setRowsOf({ headings, rows: new HeadingRows() });
  const rows = rowsOf.rows;
  useEffect(() => {
    clearTimeout(rows.closing);
    return () => {
      rows.closing = setTimeout(() => rows.close());
    };
  }, [rows]);

  const toggle = useCallback((title: SubjectTitle, row: SubjectsCubit, open: boolean) => {
    setExpanded((was) => {
      const next = new Set(was);
      if (open) next.add(title.id);
      else next.delete(title.id);
      return next;
    });
    if (open) void row.load(title.id).catch(() => undefined);
  }, []);

  const rowStep = 55 * sizes.paddingFactor + sizes.padding8;
  // The rows in view: a letter's list draws those in its first render, before it has measured.
  const panel = useRef<HTMLDivElement>(null);
  const [rowsInView, setRowsInView] = useState(() => Math.ceil(window.innerHeight / rowStep));
  useLayoutEffect(() => {
    const height = panel.current?.clientHeight;
    if (height) setRowsInView(Math.ceil(height / rowStep));
  }, [rowStep]);

  return (
    <div className="velk-subjects-body">
      <MainCard hideTop>
        <div className="velk-subjects-panel" ref={panel} data-testid="subject-titles">
          {headings.length === 0 ? (
            <p className="velk-subjects-empty" data-testid="subjects-empty">
              {s.noItems}
            </p>
          ) : (
            <Virtuoso
              className="velk-subjects-list"
              data={headings}
              defaultItemHeight={rowStep}
              initialItemCount={Math.min(headings.length, rowsInView)}
              increaseViewportBy={rowStep * 2}
              computeItemKey={(_, title) => title.id}
              itemContent={(_, title) => (
                <HeadingRow
                  title={title}
                  row={rows.get(title.id)}
                  expanded={expanded.has(title.id)}
                  onToggle={toggle}
                />
              )}
            />
          )}
        </div>
      </MainCard>
    </div>
  );
}

function ExpandArrow() {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden
      width={sizes.icon36}
      height={sizes.icon36}
      className="velk-heading-arrow"
    >
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
    </svg>
  );
}

const HeadingRow = memo(function HeadingRow({
  title,
  row,
  expanded,
  onToggle,
}: {
  title: SubjectTitle;
  row: SubjectsCubit;
  expanded: boolean;
  onToggle: (title: SubjectTitle, row: SubjectsCubit, open: boolean) => void;
}) {
  // The content is built on the first expansion and stays built while the row is collapsed.
  const [built, setBuilt] = useState(expanded);
  if (expanded && !built) setBuilt(true);

  // A heading that was left open under this letter before is drawn open again: its subjects load then,
  // so that it never shows open and empty.
  useEffect(() => {
    if (expanded && row.state.state === ViewModelState.idle) void row.load(title.id).catch(() => undefined);
    // Only when the row is first drawn with this view-model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [row]);

  return (
    <div
      className="velk-heading"
      style={{ paddingBottom: sizes.padding8 }}
      data-testid="subject-title"
      data-title-id={title.id}
    >
      <button
        type="button"
        className="velk-heading-tile"
        aria-expanded={expanded}
        style={{ height: 55 * sizes.paddingFactor }}
        data-testid="subject-title-tile"
        onClick={() => onToggle(title, row, !expanded)}
      >
        <span className="velk-heading-text">{title.value}</span>
        <ExpandArrow />
      </button>
      {built && (
        <div className="velk-heading-content" data-open={expanded}>
          <div className="velk-heading-content-inner" aria-hidden={!expanded} inert={!expanded}>
            <div style={{ height: sizes.padding10 }} />
            <SubjectsView row={row} />
          </div>
        </div>
      )}
    </div>
  );
});

/** What every reference of a heading's subjects draws with: looked up once for the heading. */
interface ReferenceLook {
  readonly readingFamily: string;
  readonly rtl: boolean;
  readonly label: (category: SubjectReference['category']) => string;
  readonly open: (reference: SubjectReference) => void;
}

function SubjectsView({ row }: { row: SubjectsCubit }) {
  const { subjects, state } = useCubit(row);
  const s = useS();
  const { readingFamily, language } = useReadingSettings();
  const openReader = useOpenReader();
  const look = useMemo<ReferenceLook>(
    () => ({
      readingFamily,
      rtl: language.rtl,
      label: (category) => categoryTitle(category, s),
      open: ({ phrase }) => {
        if (!phrase) return;
        void openReader({ phrase }, { heading: 'short', event: 'openPhraseList' }).catch(() => undefined);
      },
    }),
    [readingFamily, language, s, openReader],
  );
  if (state === ViewModelState.loading)
    return (
      <div className="velk-subjects-progress" data-testid="subjects-progress">
        <IonSpinner name="circular" />
      </div>
    );
  if (state === ViewModelState.empty) return null;
  return (
    <>
      {subjects.map((subject, i) => (
        <SubjectRow key={i} subject={subject} look={look} />
      ))}
    </>
  );
}

const referenceGap: Record<SubjectReference['category'], number> = {
  [TitleCategory.sermon]: sizes.padding12,
  [TitleCategory.letter]: sizes.padding16,
  [TitleCategory.hikmat]: sizes.padding8,
};

const SubjectRow = memo(function SubjectRow({ subject, look }: { subject: Subject; look: ReferenceLook }) {
  const references = useMemo(() => subjectReferences(subject), [subject]);
  return (
    <div
      className="velk-subject"
      style={{ paddingBlock: sizes.padding10, paddingInline: sizes.padding12, marginBottom: sizes.padding10 }}
      data-testid="subject"
    >
      <p className="velk-subject-text">{subject.value}</p>
      {references.map((reference, i) => (
        <Reference key={i} reference={reference} look={look} />
      ))}
    </div>
  );
});

function Reference({ reference, look }: { reference: SubjectReference; look: ReferenceLook }) {
  const { phrase } = reference;
  const open = () => look.open(reference);
  const badge = `${look.label(reference.category)} ${toArabicDigits(String(reference.number))}`;
  return (
    <div
      className="velk-reference"
      style={{ paddingTop: referenceGap[reference.category] }}
      data-testid="subject-reference"
      data-resolved={phrase ? 'true' : 'false'}
      data-phrase-id={phrase?.id}
    >
      {phrase ? (
        <button
          type="button"
          className="velk-reference-preview"
          dir="rtl"
          lang="ar"
          style={{ fontFamily: look.readingFamily }}
          data-testid="reference-preview"
          onClick={open}
        >
          <span>{previewText(reference)}</span>
        </button>
      ) : (
        // A reference that names no passage has no text to show and nothing to open.
        <div className="velk-reference-preview" data-testid="reference-preview" />
      )}
      {/* The badge keeps to the left edge in both reading directions. */}
      <div className="velk-reference-badge-line">
        <button
          type="button"
          className="velk-reference-badge"
          dir={look.rtl ? 'rtl' : 'ltr'}
          aria-disabled={!phrase}
          style={{ paddingInline: sizes.padding12, paddingBlock: sizes.padding6 }}
          data-testid="reference-badge"
          onClick={open}
        >
          {badge}
        </button>
      </div>
    </div>
  );
}
