/*
 * Shows what a reader has kept, in four tabs under one search field. StudyScreen holds the tab and
 * the search text, and passes the text to the one panel that is mounted. Each panel reads its list
 * through a query hook, filters it with useFound, and draws a failure, nothing yet, or the result.
 * Notes, highlights and history share EntryList, which asks for excerpts by the rows in view;
 * collections are cards that ask for theirs once opened and send their changes through run. Both
 * end in StudyRow, which opens the reader at its passage.
 */
import { useIonAlert } from '@ionic/react';
import { memo, useCallback, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { Virtuoso, type ListRange } from 'react-virtuoso';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { useOpenReader } from '../../core/navigation/openReader';
import { useRouter } from '../../core/navigation/RouterContext';
import { paths } from '../../core/navigation/routes';
import {
  useCollections,
  useExcerpts,
  useHighlights,
  useHistory,
  useNotes,
  useStudyChange,
  useUserData,
} from '../../core/queries/study';
import { useSettings } from '../../core/state/services';
import { useMarksFirstScreen } from '../../core/navigation/firstScreen';
import { positionOf } from '../../domain/passageKey';
import { Language } from '../../domain/settings/Language';
import {
  searchTexts,
  type CollectionEntry,
  type HighlightEntry,
  type HistoryEntry,
  type ListedPassage,
  type NoteEntry,
} from '../../domain/study/entries';
import { finderOf, glimpse } from '../../domain/study/studyText';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { colorLabel } from '../../ui/components/ColorSwatches';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { MainCard } from '../../ui/components/MainCard';
import { NewCollectionForm } from '../../ui/components/NewCollectionForm';
import { PageAppBar } from '../../ui/components/PageAppBar';
import { shortTitle } from '../../ui/labels';
import { sizes } from '../../ui/theme/sizes';
import { uiFontFamily } from '../../ui/theme/textStyles';
import { excerptLine, keysInView, studyTabs, type StudyTab } from './studyTabs';
import '../../ui/components/highlightColors.css';
import '../../ui/components/mainCard.css';
import '../../ui/components/studyForms.css';
import './StudyScreen.css';

/**
 * Both values only give the screen its starting state: a later change of either prop, while the
 * screen stays mounted, leaves the tab and the search as they are.
 */
export interface StudyScreenProps {
  tab: StudyTab;
  /** The search of the lists, as the address holds it. */
  query: string;
}

/**
 * What EntryList can draw: entries that each stand for one passage. A collection holds a list of
 * items instead, so it has its own card.
 */
type Entry = NoteEntry | HighlightEntry | HistoryEntry;

/** Opens the reader at an entry's passage in the translation being read. */
function useOpenPassage() {
  const openReader = useOpenReader();
  // Kept as the same function for as long as openReader is the same, because it goes to the
  // memoised StudyRow, which compares its props by identity.
  return useCallback(
    (passage: ListedPassage) => {
      // Without a title there is no titleId to open, so the call does nothing. StudyRow disables
      // its button in the same case.
      if (!passage.title) return;
      openReader({
        titleId: passage.title.id,
        passageNumber: positionOf(passage.passageKey).passage,
        heading: 'short',
      });
    },
    [openReader],
  );
}

interface RowProps {
  passage: ListedPassage;
  excerpt: string;
  language: Language;
  s: AppLocalizations;
  number: (n: number) => string;
  onOpen: (passage: ListedPassage) => void;
  /** The row's own first line: the note, the highlighted words. */
  lead?: ReactNode;
}

/** An entry of a list: what the reader made, the passage's title and place, and a piece of it. */
const StudyRow = memo(function StudyRow({ passage, excerpt, language, s, number, onOpen, lead }: RowProps) {
  const { title } = passage;
  // Passages count from zero in the key and from one on screen: position 4 is shown as 5, while
  // useOpenPassage hands the reader the 4.
  const place = `${s.passage} ${number(positionOf(passage.passageKey).passage + 1)}`;
  return (
    <button
      type="button"
      className="velk-study-row"
      data-testid="study-row"
      disabled={!title}
      onClick={() => onOpen(passage)}
    >
      {lead && <span className="velk-study-row-lead">{lead}</span>}
      <span className="velk-study-row-title">
        <span>{title ? shortTitle(title, language) : s.passageNotInTranslation}</span>
        <span>{place}</span>
      </span>
      {excerpt && (
        <span className="velk-study-row-excerpt" dir="auto">
          {excerpt}
        </span>
      )}
    </button>
  );
});

function Empty({ text }: { text: string }) {
  return (
    <p className="velk-study-empty" data-testid="study-empty">
      {text}
    </p>
  );
}

/** A long list of entries, drawn as it scrolls, each row's excerpt read when it comes into view. */
function EntryList<T extends Entry>({
  entries,
  lead,
  language,
  s,
  empty,
}: {
  entries: readonly T[];
  lead: (entry: T) => ReactNode;
  language: Language;
  s: AppLocalizations;
  /**
   * The caller picks this text, since only it can tell an empty list from a search that found
   * nothing.
   */
  empty: string;
}) {
  const { number } = useFormat();
  const onOpen = useOpenPassage();
  // Until the list reports a range of its own, the first rows are taken to be in view, so their
  // excerpts can be asked for on the first render. rangeChanged then replaces this as the reader
  // scrolls.
  const [range, setRange] = useState<ListRange>({ startIndex: 0, endIndex: 12 });
  // Stands above the return for an empty list because hooks must run in the same order on each
  // render, and a search can empty the list and fill it again.
  const excerpts = useExcerpts(keysInView(entries, range.startIndex, range.endIndex));
  if (entries.length === 0) return <Empty text={empty} />;
  // data-found carries the full number of entries, as only the rows near the view are in the page.
  // A list shorter than 12 starts with its own length: five entries draw five rows. An entry
  // without an id is keyed by titleKey and index, so two entries of one title stay distinct.
  return (
    <div className="velk-study-list" data-found={entries.length}>
      <Virtuoso
        className="velk-study-scroller"
        data={entries}
        initialItemCount={Math.min(entries.length, 12)}
        rangeChanged={setRange}
        computeItemKey={(i, entry) => ('id' in entry ? entry.id : `${entry.titleKey}/${i}`)}
        itemContent={(_, entry) => (
          <StudyRow
            passage={entry.passage}
            excerpt={excerptLine(excerpts.get(entry.passage.passageKey), language)}
            language={language}
            s={s}
            number={number}
            onOpen={onOpen}
            lead={lead(entry)}
          />
        )}
      />
    </div>
  );
}

// Idle time where the page has it; a later task where it has not.
const whenIdle = (work: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    // The timeout has the work run after about a second even if the page never falls idle. The
    // function returned here cancels work that has not started.
    const id = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 50);
  return () => clearTimeout(id);
};

/**
 * The entries that hold every word of the query. The texts are put in search form while the page is
 * idle after the list arrives, so that the reader's first keystroke only compares.
 */
function useFound<T>(
  entries: readonly T[] | undefined,
  texts: (entry: T) => readonly (string | undefined)[],
  query: string,
) {
  // texts is a dependency, so the callers pass fixed members of searchTexts: a function written
  // inline would be new on each render and build a new finder each time. Until the list arrives,
  // the finder is built over an empty array.
  const find = useMemo(() => finderOf(entries ?? [], texts), [entries, texts]);
  // The effect returns the cancel function of whenIdle, so a new list or a change of tab drops
  // preparation still waiting. prepare is handed over without its object, so it must not rely on
  // "this".
  useEffect(() => whenIdle(find.prepare), [find]);
  // Typing changes only the query, so the finder and whatever it has prepared last from one
  // keystroke to the next.
  return useMemo(() => find(query), [find, query]);
}

function NotesPanel({ query, language, s }: { query: string; language: Language; s: AppLocalizations }) {
  const notes = useNotes();
  // Called before the returns below to keep the order of hooks, so it has to accept data that is
  // still undefined.
  const found = useFound(notes.data, searchTexts.note, query);
  // Tested before the data, so a failure takes the place of the list even when entries are at
  // hand.
  if (notes.isError) return <LoadFailure onRetry={() => notes.refetch()} />;
  // Nothing is drawn until the list is known; otherwise the message for an empty list could flash
  // up while it loads.
  if (!notes.data) return null;
  // The message depends on the unfiltered list: with 12 notes and no match it is nothingMatches,
  // and noNotes is kept for a reader who has none.
  return (
    <EntryList
      entries={found}
      language={language}
      s={s}
      empty={notes.data.length === 0 ? s.noNotes : s.nothingMatches}
      lead={(note) => <span dir="auto">{glimpse(note.body)}</span>}
    />
  );
}

function HighlightsPanel({ query, language, s }: { query: string; language: Language; s: AppLocalizations }) {
  const highlights = useHighlights();
  const found = useFound(highlights.data, searchTexts.highlight, query);
  if (highlights.isError) return <LoadFailure onRetry={() => highlights.refetch()} />;
  if (!highlights.data) return null;
  // A highlight with a span leads with a glimpse of the exact words it quotes; one without gets
  // the fixed highlightPassage label. The dot carries the colour's name for screen readers, which
  // get nothing from the colour class.
  return (
    <EntryList
      entries={found}
      language={language}
      s={s}
      empty={highlights.data.length === 0 ? s.noHighlights : s.nothingMatches}
      lead={(h) => (
        <span className={`velk-study-colour velk-mark-${h.color}`}>
          <span className="velk-swatch-dot" role="img" aria-label={colorLabel(h.color, s)} />
          <span dir="auto">{h.span ? glimpse(h.span.quote.exact) : s.highlightPassage}</span>
        </span>
      )}
    />
  );
}

function HistoryPanel({ query, language, s }: { query: string; language: Language; s: AppLocalizations }) {
  const history = useHistory();
  const found = useFound(history.data, searchTexts.history, query);
  if (history.isError) return <LoadFailure onRetry={() => history.refetch()} />;
  if (!history.data) return null;
  // The lead is undefined, so StudyRow leaves out its first line and a history row begins with the
  // title.
  return (
    <EntryList
      entries={found}
      language={language}
      s={s}
      empty={history.data.length === 0 ? s.noHistory : s.nothingMatches}
      lead={() => undefined}
    />
  );
}

/** Buttons that move an entry up or down its list. */
function MoveButtons({
  index,
  count,
  s,
  disabled,
  onMove,
}: {
  index: number;
  count: number;
  s: AppLocalizations;
  disabled: boolean;
  /**
   * Takes the index to move to, not a step: from index 2 the up button gives 1 and the down button
   * gives 3.
   */
  onMove: (to: number) => void;
}) {
  // The first entry cannot go up, nor the last one down: with a count of 3, index 0 disables the
  // up button and index 2 the down button.
  return (
    <>
      <button
        type="button"
        className="velk-study-icon-button"
        aria-label={s.moveUp}
        data-testid="move-up"
        disabled={disabled || index === 0}
        onClick={() => onMove(index - 1)}
      >
        ↑
      </button>
      <button
        type="button"
        className="velk-study-icon-button"
        aria-label={s.moveDown}
        data-testid="move-down"
        disabled={disabled || index === count - 1}
        onClick={() => onMove(index + 1)}
      >
        ↓
      </button>
    </>
  );
}

function CollectionCard({
  collection,
  index,
  count,
  language,
  s,
}: {
  collection: CollectionEntry;
  index: number;
  count: number;
  language: Language;
  s: AppLocalizations;
}) {
  const { number } = useFormat();
  const { collections } = useUserData();
  // The card's changes share this run, so while one is pending its move, remove and rename-save
  // buttons are disabled together.
  const { run, pending } = useStudyChange();
  const onOpen = useOpenPassage();
  const [presentAlert] = useIonAlert();
  const [open, setOpen] = useState(false);
  // Undefined means that the name is not being edited. An empty string is a field the reader has
  // cleared, so the markup compares with undefined; a test for a falsy value would close the form
  // in the middle of typing.
  const [renaming, setRenaming] = useState<string>();
  // A closed card asks for no excerpts, so a long list of collections reads no passages until one
  // is opened.
  const excerpts = useExcerpts(open ? collection.items.map((i) => i.passage.passageKey) : []);
  const items = useId();

  // Only the destructive button has a handler, so cancelling the alert leaves the collection as it
  // is.
  const onDelete = () =>
    void presentAlert({
      message: s.deleteCollectionQuestion,
      buttons: [
        { text: s.cancel, role: 'cancel' },
        {
          text: s.delete,
          role: 'destructive',
          handler: () => void run(() => collections.remove(collection.id)),
        },
      ],
    });
  const onRename = async () => {
    // Outer spaces are dropped, so "  Morning " is saved as "Morning". A name of spaces only
    // becomes empty and is not sent, and the form stays open.
    const name = renaming?.trim();
    if (!name) return;
    // The form closes only on a truthy result; otherwise it stays, with the typed name still in it
    // for another try.
    if (await run(() => collections.rename(collection.id, name))) setRenaming(undefined);
  };

  // Renaming replaces the head of the card only, so an open body stays open below the form. Items
  // are keyed by their own id, not by passage, which keeps each row tied to its item when the
  // order changes.
  return (
    <li className="velk-study-collection" data-testid="collection" data-name={collection.name}>
      {renaming === undefined ? (
        <div className="velk-study-collection-head">
          <button
            type="button"
            className="velk-study-collection-name"
            aria-expanded={open}
            aria-controls={items}
            data-testid="collection-open"
            onClick={() => setOpen(!open)}
          >
            <span dir="auto">{collection.name}</span>
            <span className="velk-study-count">{number(collection.items.length)}</span>
          </button>
          <MoveButtons
            index={index}
            count={count}
            s={s}
            disabled={pending}
            onMove={(to) => void run(() => collections.move(collection.id, to))}
          />
        </div>
      ) : (
        <form
          className="velk-study-new"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the state of the screen.
            event.preventDefault();
            void onRename();
          }}
        >
          <input
            className="velk-study-field"
            aria-label={s.collectionName}
            data-testid="rename-field"
            dir="auto"
            value={renaming}
            onChange={(event) => setRenaming(event.target.value)}
          />
          <button type="submit" className="velk-study-button" data-testid="rename-save" disabled={pending}>
            {s.rename}
          </button>
          <button type="button" className="velk-study-text-button" onClick={() => setRenaming(undefined)}>
            {s.cancel}
          </button>
        </form>
      )}
      {open && (
        <div id={items} className="velk-study-collection-body">
          <div className="velk-study-actions">
            <button
              type="button"
              className="velk-study-text-button"
              data-testid="collection-rename"
              onClick={() => setRenaming(collection.name)}
            >
              {s.rename}
            </button>
            <button
              type="button"
              className="velk-study-text-button"
              data-testid="collection-delete"
              onClick={onDelete}
            >
              {s.delete}
            </button>
          </div>
          {collection.items.length === 0 ? (
            <Empty text={s.emptyCollection} />
          ) : (
            <ol className="velk-study-items">
              {collection.items.map((item, i) => (
                <li key={item.id} className="velk-study-item" data-testid="collection-item">
                  <StudyRow
                    passage={item.passage}
                    excerpt={excerptLine(excerpts.get(item.passage.passageKey), language)}
                    language={language}
                    s={s}
                    number={number}
                    onOpen={onOpen}
                  />
                  <div className="velk-study-item-actions">
                    <MoveButtons
                      index={i}
                      count={collection.items.length}
                      s={s}
                      disabled={pending}
                      onMove={(to) => void run(() => collections.moveItem(item.id, to))}
                    />
                    <button
                      type="button"
                      className="velk-study-icon-button"
                      aria-label={s.removeFromCollection}
                      data-testid="item-remove"
                      disabled={pending}
                      onClick={() => void run(() => collections.removeItem(item.id))}
                    >
                      ×
                    </button>
                  </div>
                </li>
              ))}
            </ol>
          )}
        </div>
      )}
    </li>
  );
}

function CollectionsPanel({
  query,
  language,
  s,
}: {
  query: string;
  language: Language;
  s: AppLocalizations;
}) {
  const listed = useCollections();
  // Collections are filtered whole: one that matches still shows all of its items.
  const found = useFound(listed.data, searchTexts.collection, query);
  const { collections } = useUserData();
  const { run, pending } = useStudyChange();
  if (listed.isError) return <LoadFailure onRetry={() => listed.refetch()} />;
  if (!listed.data) return null;
  // The form is told true for any result other than undefined, so what create returns does not
  // itself have to be truthy.
  const onCreate = async (name: string) => (await run(() => collections.create(name))) !== undefined;
  // Moving is by place among all collections: a search shows some only, and moves none.
  const searching = found.length !== listed.data.length;
  // The form for a new collection stays above the list even when nothing is listed, so a reader
  // with no collections can make the first one here.
  return (
    <div className="velk-study-scroller velk-study-collections">
      <NewCollectionForm s={s} pending={pending} testId="collection" onCreate={onCreate} />
      {found.length === 0 ? (
        <Empty text={listed.data.length === 0 ? s.noCollections : s.nothingMatches} />
      ) : (
        <ul className="velk-study-collection-list">
          {found.map((collection, i) => (
            <CollectionCard
              key={collection.id}
              collection={collection}
              index={searching ? -1 : i}
              count={searching ? 0 : found.length}
              language={language}
              s={s}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Looked up by the tab's name, so a tab added to StudyTab needs an entry here as well as in
 * panels.
 */
const tabLabel = (tab: StudyTab, s: AppLocalizations) =>
  ({
    notes: s.studyNotes,
    highlights: s.studyHighlights,
    collections: s.collections,
    history: s.studyHistory,
  })[tab];

/**
 * My study: the reader's notes, highlights, collections and history, each entry with its passage's
 * title and a piece of it, searched with the app's own normaliser, each opening the reader at its
 * passage. The tab and the search are in the address.
 */
export function StudyScreen({ tab: openedAt, query }: StudyScreenProps) {
  useMarksFirstScreen();
  const s = useStrings();
  const router = useRouter();
  // Settings may not be at hand yet; until they are, the font and the rows go by Persian.
  const language = useSettings()?.language ?? Language.persian;
  const family = uiFontFamily(language);
  // The screen holds its tab and search, and its address follows them without a step of its own.
  const [tab, setTab] = useState(openedAt);
  const [text, setText] = useState(query);
  // The base of the ids that tie tabs and panel together: the notes button has this id followed by
  // "-notes", and the panel's aria-labelledby builds the same string from the selected tab.
  const panelId = useId();
  const onText = (next: string) => {
    setText(next);
    // Takes next and not text, because the state set just above is seen only on the next render.
    // The tab goes along, since the address holds both.
    router.updateLocation(paths.study(tab, next));
  };
  const onTab = (next: StudyTab) => {
    setTab(next);
    // The search text goes along, so a change of tab keeps the query and applies it to the new
    // list.
    router.updateLocation(paths.study(next, text));
  };
  // Only the selected tab's element is put in the page, so the hooks of the other panels do not
  // run. Changing tab unmounts the old panel, and with it goes which collections were open and any
  // rename half typed.
  const panels: Record<StudyTab, ReactNode> = {
    notes: <NotesPanel query={text} language={language} s={s} />,
    highlights: <HighlightsPanel query={text} language={language} s={s} />,
    collections: <CollectionsPanel query={text} language={language} s={s} />,
    history: <HistoryPanel query={text} language={language} s={s} />,
  };
  return (
    <div className="velk-study" data-testid="screen-study" style={{ fontFamily: family }}>
      <PageAppBar
        title={s.myStudy}
        fontFamily={family}
        fontSize={sizes.padding16 + sizes.padding2}
        testId="study-title"
        onBack={() => router.back()}
      />
      <div className="velk-card-body">
        <MainCard>
          <div className="velk-card-content velk-study-card">
            <div className="velk-study-tabs" role="tablist" aria-label={s.myStudy}>
              {studyTabs.map((each) => (
                <button
                  key={each}
                  type="button"
                  role="tab"
                  id={`${panelId}-${each}`}
                  aria-selected={each === tab}
                  aria-controls={panelId}
                  className="velk-study-tab"
                  data-testid={`study-tab-${each}`}
                  onClick={() => onTab(each)}
                >
                  {tabLabel(each, s)}
                </button>
              ))}
            </div>
            <input
              type="search"
              className="velk-study-field velk-study-search"
              aria-label={s.searchStudy}
              placeholder={s.searchStudy}
              data-testid="study-search"
              dir="auto"
              value={text}
              onChange={(event) => onText(event.target.value)}
            />
            <div
              id={panelId}
              role="tabpanel"
              aria-labelledby={`${panelId}-${tab}`}
              className="velk-study-panel"
              data-testid="study-panel"
              data-tab={tab}
            >
              {panels[tab]}
            </div>
          </div>
        </MainCard>
      </div>
    </div>
  );
}
