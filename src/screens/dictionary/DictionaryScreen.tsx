import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { useOpenReader } from '../../core/navigation/openReader';
import { useRouter } from '../../core/navigation/RouterContext';
import { paths } from '../../core/navigation/routes';
import { useSubjectHeadings, useSubjectLetters, useSubjects } from '../../core/queries/useContent';
import { contentUsable } from '../../core/state/contentStatusStore';
import { useReadingSettings } from '../../core/state/readingSettings';
import { useServices } from '../../core/state/services';
import { useStoreSelector } from '../../core/state/store';
import { Category } from '../../domain/records/Category';
import type { Subject, SubjectHeading, SubjectLetter, SubjectReference } from '../../domain/records/Subject';
import { Language } from '../../domain/settings/Language';
import { fill } from '../../i18n/fill';
import { ContentStoreNotice } from '../../ui/components/ContentStoreNotice';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { MainCard } from '../../ui/components/MainCard';
import { categoryName } from '../../ui/labels';
import { sizes } from '../../ui/theme/sizes';
import { uiFontFamily } from '../../ui/theme/textStyles';
import { Spinner } from '../../ui/toolkit/Spinner';
import { previewText } from './previewText';
import { ease, stripScrollMs, stripStep, stripTarget } from './stripScroll';
import { reducedMotion } from '../../core/services/reducedMotion';
import './DictionaryScreen.css';

/**
 * The subject dictionary: a strip of index letters over the headings of the selected letter, which is
 * part of the page's address. The index is the Persian one, whatever the interface language.
 */
export function DictionaryScreen({ initialLetter }: { initialLetter?: number }) {
  const router = useRouter();
  const { content } = useServices();
  // A file that is not there to read (a failed copy, another tab holding it) is said, with its way
  // forward, where the index would be; while it is being readied the lists wait as usual.
  const blocked = useStoreSelector(content, (state) => !contentUsable(state) && state.status !== 'preparing');
  const { language } = useReadingSettings();
  const letters = useSubjectLetters(Language.persian.id);
  const [chosen, setChosen] = useState(initialLetter);
  const all = letters.data ?? [];
  // A letter the address names that the index does not have counts as none: the first is shown.
  const selected = all.find((letter) => letter.id === chosen) ?? all[0];
  const select = (letter: SubjectLetter) => {
    setChosen(letter.id);
    router.updateLocation(paths.dictionary(letter.id));
  };
  return (
    <div className="velk-subjects" data-testid="subjects" style={{ fontFamily: uiFontFamily(language) }}>
      <TabHeader letters={all} selected={selected} onSelect={select} rtl={language.rtl} />
      {blocked ? (
        <ContentStoreNotice />
      ) : letters.isError ? (
        <LoadFailure onRetry={() => letters.refetch()} />
      ) : (
        <TabBody letter={selected} lettersLoaded={letters.isSuccess} />
      )}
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

function TabHeader({
  letters,
  selected,
  onSelect,
  rtl,
}: {
  letters: readonly SubjectLetter[];
  selected: SubjectLetter | undefined;
  onSelect: (letter: SubjectLetter) => void;
  rtl: boolean;
}) {
  const s = useStrings();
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
          {letters.map((letter) => (
            <button
              key={letter.id}
              type="button"
              role="tab"
              aria-selected={letter.id === selected?.id}
              className="velk-subjects-letter"
              style={letterStyle}
              data-testid="subject-letter"
              data-letter-id={letter.id}
              onClick={() => onSelect(letter)}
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

function TabBody({ letter, lettersLoaded }: { letter: SubjectLetter | undefined; lettersLoaded: boolean }) {
  const headings = useSubjectHeadings(letter?.id);
  const s = useStrings();
  // Which headings are open; kept for the page's life, across changes of letter.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = useCallback((heading: SubjectHeading, open: boolean) => {
    setExpanded((was) => {
      const next = new Set(was);
      if (open) next.add(heading.id);
      else next.delete(heading.id);
      return next;
    });
  }, []);

  const rowStep = 55 * sizes.paddingFactor + sizes.padding8;
  // The rows in view, from the window's height (which asks for no layout): a letter's list draws those
  // in its first render, before it has measured.
  const rowsInView = Math.ceil(window.innerHeight / rowStep);
  const data = headings.data ?? [];
  const ready = letter === undefined ? lettersLoaded : headings.isSuccess;

  return (
    <div className="velk-subjects-body">
      <MainCard hideTop>
        <div
          className="velk-subjects-panel"
          data-testid="subject-titles"
          data-state={ready ? 'ready' : 'loading'}
        >
          {headings.isError ? (
            <LoadFailure onRetry={() => headings.refetch()} />
          ) : ready && data.length === 0 ? (
            <p className="velk-subjects-empty" data-testid="subjects-empty">
              {s.noItems}
            </p>
          ) : !ready ? (
            <div className="velk-subjects-progress" data-testid="subjects-progress">
              <Spinner name="circular" />
            </div>
          ) : (
            <Virtuoso
              // Another letter's headings start at their top.
              key={letter?.id}
              className="velk-subjects-list"
              data={data}
              defaultItemHeight={rowStep}
              initialItemCount={Math.min(data.length, rowsInView)}
              increaseViewportBy={rowStep * 2}
              computeItemKey={(_, heading) => heading.id}
              itemContent={(_, heading) => (
                <HeadingRow heading={heading} expanded={expanded.has(heading.id)} onToggle={toggle} />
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
  heading,
  expanded,
  onToggle,
}: {
  heading: SubjectHeading;
  expanded: boolean;
  onToggle: (heading: SubjectHeading, open: boolean) => void;
}) {
  // The content is built on the first expansion and stays built while the row is collapsed; a heading
  // left open under this letter before is drawn open again, and its subjects load then.
  const [built, setBuilt] = useState(expanded);
  if (expanded && !built) setBuilt(true);
  const subjects = useSubjects(heading.id, built);
  const { refetch, isFetched } = subjects;
  // Every opening loads the subjects again; the first one's load is the query's own.
  const opened = useRef(expanded);
  useEffect(() => {
    if (expanded && !opened.current && isFetched) void refetch();
    opened.current = expanded;
  }, [expanded, isFetched, refetch]);

  return (
    <div
      className="velk-heading"
      style={{ paddingBottom: sizes.padding8 }}
      data-testid="subject-title"
      data-title-id={heading.id}
    >
      <button
        type="button"
        className="velk-heading-tile"
        aria-expanded={expanded}
        style={{ height: 55 * sizes.paddingFactor }}
        data-testid="subject-title-tile"
        onClick={() => onToggle(heading, !expanded)}
      >
        <span className="velk-heading-text">{heading.value}</span>
        <ExpandArrow />
      </button>
      {built && (
        <div className="velk-heading-content" data-open={expanded}>
          <div className="velk-heading-content-inner" aria-hidden={!expanded} inert={!expanded}>
            <div style={{ height: sizes.padding10 }} />
            {subjects.isError ? (
              <LoadFailure onRetry={() => void refetch()} />
            ) : subjects.data ? (
              <SubjectsView subjects={subjects.data} />
            ) : (
              <div className="velk-subjects-progress" data-testid="subjects-progress">
                <Spinner name="circular" />
              </div>
            )}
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
  readonly badge: (reference: SubjectReference) => string;
  readonly open: (reference: SubjectReference) => void;
}

function SubjectsView({ subjects }: { subjects: readonly Subject[] }) {
  const s = useStrings();
  const { number } = useFormat();
  const { readingFamily, language } = useReadingSettings();
  const openReader = useOpenReader();
  const look = useMemo<ReferenceLook>(
    () => ({
      readingFamily,
      rtl: language.rtl,
      badge: ({ category, number: titleNumber, passageNumber }) => {
        const title = `${categoryName(category, s)} ${number(titleNumber)}`;
        return passageNumber === undefined
          ? title
          : fill(s.referenceWithPassage, { title, n: number(passageNumber) });
      },
      open: ({ passage }) => {
        if (!passage) return;
        openReader({
          titleId: passage.titleId,
          passageNumber: passage.number,
          heading: 'short',
          event: 'openPhraseList',
        });
      },
    }),
    [readingFamily, language, s, number, openReader],
  );
  return (
    <>
      {subjects.map((subject, i) => (
        <SubjectRow key={i} subject={subject} look={look} />
      ))}
    </>
  );
}

const referenceGap: Record<Category, number> = {
  [Category.sermon]: sizes.padding12,
  [Category.letter]: sizes.padding16,
  [Category.saying]: sizes.padding8,
};

const SubjectRow = memo(function SubjectRow({ subject, look }: { subject: Subject; look: ReferenceLook }) {
  return (
    <div
      className="velk-subject"
      style={{ paddingBlock: sizes.padding10, paddingInline: sizes.padding12, marginBottom: sizes.padding10 }}
      data-testid="subject"
    >
      <p className="velk-subject-text">{subject.value}</p>
      {subject.references.map((reference, i) => (
        <Reference key={i} reference={reference} look={look} />
      ))}
    </div>
  );
});

function Reference({ reference, look }: { reference: SubjectReference; look: ReferenceLook }) {
  const { passage } = reference;
  const open = () => look.open(reference);
  const badge = look.badge(reference);
  return (
    <div
      className="velk-reference"
      style={{ paddingTop: referenceGap[reference.category] }}
      data-testid="subject-reference"
      data-resolved={passage ? 'true' : 'false'}
      data-passage-id={passage?.id}
    >
      {passage ? (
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
          aria-disabled={!passage}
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
