/*
 * Renders up to two buttons that lead from the open title to the ones beside it. The neighbours
 * are looked up by the open title's id, and each one found goes to a button along with one shared
 * callback. A press hands that button's own title back, and its id is what the reader is opened
 * with.
 */
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { useOpenReader } from '../../core/navigation/openReader';
import { useNeighbourTitles } from '../../core/queries/useContent';
import type { Title } from '../../domain/records/Title';
import type { Language } from '../../domain/settings/Language';
import { categoryName, shortTitle } from '../../ui/labels';
import './ReaderFind.css';

function Neighbour({
  title,
  label,
  side,
  language,
  onOpen,
}: {
  /**
   * The title this button leads to, not the one being read.
   */
  title: Title;
  label: string;
  /**
   * Ends up in both the class name and the test id: 'next' gives `velk-reader-neighbour-next` and
   * `next-title`.
   */
  side: 'previous' | 'next';
  language: Language;
  onOpen: (title: Title) => void;
}) {
  const s = useStrings();
  // The row counts from zero, so row 4 is shown as 5; a title without a row shows 1.
  const { number, digits } = useFormat();
  return (
    <button
      type="button"
      className={`velk-reader-neighbour velk-reader-neighbour-${side}`}
      data-testid={`${side}-title`}
      data-title-id={title.id}
      onClick={() => onOpen(title)}
    >
      <span className="velk-reader-neighbour-label">{label}</span>
      <span className="velk-reader-neighbour-name">
        {`${categoryName(title.category, s)} ${number((title.row ?? 0) + 1)} - ${digits(shortTitle(title, language))}`}
      </span>
    </button>
  );
}

/**
 * At the end of a title: the titles before and after it in its category and translation, each opening
 * in the reader's place, so that back still leads where it led. None past either end of the category.
 */
export function TitleNeighbours({ title, language }: { title: Title; language: Language }) {
  const s = useStrings();
  const around = useNeighbourTitles(title.id);
  const openReader = useOpenReader();
  // While the query has no data, the empty object leaves both undefined: the nav renders without
  // buttons, where destructuring undefined would throw.
  const { previous, next } = around.data ?? {};
  const open = (to: Title) => openReader({ titleId: to.id, heading: 'short', replace: true });
  return (
    <nav
      className="velk-reader-neighbours"
      aria-label={categoryName(title.category, s)}
      data-testid="title-neighbours"
    >
      {previous && (
        <Neighbour
          title={previous}
          label={s.previousTitle}
          side="previous"
          language={language}
          onOpen={open}
        />
      )}
      {next && <Neighbour title={next} label={s.nextTitle} side="next" language={language} onOpen={open} />}
    </nav>
  );
}
