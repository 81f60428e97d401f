/*
 * Draws the search screen from the search store and the results query, and writes the store's
 * state back to the address. On mount the address is applied to the store and its query is run;
 * after that the field, the option inputs and the retry button act on the store or the query, and
 * the screen draws again from what they hold. One chain of conditions picks between failure, hint,
 * result list and spinner, while the options panel and the header above them depend mostly on
 * whether the options are open. Rows read the reading font from the settings, which the header's
 * buttons change.
 */
import { memo, useCallback, useEffect, useState, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { analytics } from '../../core/analytics/analytics';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { scaledSize, useTextScale } from '../../core/hooks/useTextScale';
import { useOpenReader, useReadAhead } from '../../core/navigation/openReader';
import { useRouter } from '../../core/navigation/RouterContext';
import { paths, type SearchAddress } from '../../core/navigation/routes';
import { useSearchResults } from '../../core/queries/useContent';
import { fontSizeOf, lineHeightOf, readingFamilyOf, readingSettings } from '../../core/state/readingSettings';
import { allSearchTypes, type SearchState } from '../../core/state/searchStore';
import { useServices } from '../../core/state/services';
import { useStore, useStoreSelector } from '../../core/state/store';
import { useMarksFirstScreen } from '../../core/navigation/firstScreen';
import { debugLog } from '../../domain/debugLog';
import { categories, Category } from '../../domain/records/Category';
import type { Passage } from '../../domain/records/Passage';
import { searchText } from '../../domain/searchQuery';
import { Language } from '../../domain/settings/Language';
import { languageTag } from '../../domain/settings/languageTags';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { fill } from '../../i18n/fill';
import { AppImages } from '../../ui/components/AppImages';
import { BackButton } from '../../ui/components/BackButton';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { loadState } from '../../ui/components/loadState';
import { MainCard } from '../../ui/components/MainCard';
import { MarkedRuns } from '../../ui/components/MarkedRuns';
import { FilterButton, SearchBox } from '../../ui/components/SearchBox';
import { categoryName, categoryNamePlural } from '../../ui/labels';
import { Palette } from '../../ui/theme/palette';
import { sizes } from '../../ui/theme/sizes';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import { Spinner } from '../../ui/toolkit/Spinner';
import { shownExcerpt } from './excerpt';
import './SearchScreen.css';

/**
 * Both the checkboxes and the type of `onType` come from this list, so an entry added here appears
 * in the panel and widens the callback. `as const` keeps each `type` a literal, which makes that
 * possible. The labels are functions because the strings are known only when the panel is drawn.
 */
const types = [
  { type: 'title', label: (s: AppLocalizations) => s.titles },
  { type: 'content', label: (s: AppLocalizations) => s.content },
  { type: 'des', label: (s: AppLocalizations) => s.description },
] as const;

interface PanelProps {
  /**
   * The panel keeps no choice of its own: what is checked is read from here, so an input changes
   * only once the store has.
   */
  state: SearchState;
  s: AppLocalizations;
  family: string;
  onCategory: (category: Category) => void;
  onType: (type: (typeof types)[number]['type']) => void;
}

/**
 * The radio buttons share one `name`, which makes them a single group for the browser: one choice,
 * moved with the arrow keys. The checkboxes are independent, and each reports only its type,
 * leaving the store to work out the new list. The panel's height of 3.5 paddings goes with the
 * offsets of the header (3.1) and the list (4.5) while the options are open; they are set
 * separately in each component, so change them together.
 */
function OptionsPanel({ state, s, family, onCategory, onType }: PanelProps) {
  // Shared by both groups, but the checkboxes override `fontSize` with undefined, so they inherit
  // their size while the radio labels keep this one.
  const label = getTextStyle({ color: Palette.white, fontFamily: family, fontSize: sizes.mediumSize });
  return (
    <div className="velk-search-panel" style={{ height: sizes.padding36 * 3.5 }} data-testid="search-options">
      <div className="velk-search-options" role="radiogroup">
        {categories.map((category) => (
          <label key={category} className="velk-search-option" style={label}>
            {categoryNamePlural(category, s)}
            <span className="velk-search-choice">
              <input
                type="radio"
                className="velk-search-target"
                name="velk-search-category"
                checked={state.category === category}
                onChange={() => onCategory(category)}
                data-testid={`search-category-${category}`}
              />
              <span className="velk-search-radio" aria-hidden />
            </span>
          </label>
        ))}
      </div>
      <div
        className="velk-search-panel-divider"
        style={{ height: sizes.padding2, marginInline: sizes.padding10 * 4 }}
        aria-hidden
      />
      <div className="velk-search-options">
        {types.map(({ type, label: text }) => (
          <label key={type} className="velk-search-option" style={{ ...label, fontSize: undefined }}>
            <span className="velk-search-choice">
              <input
                type="checkbox"
                className="velk-search-target velk-search-check-target"
                checked={state.types.includes(type)}
                onChange={() => onType(type)}
                data-testid={`search-type-${type}`}
              />
              <span className="velk-search-check" aria-hidden />
            </span>
            {text(s)}
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * Used by the header and by the status text for screen readers, so the two say the same. Only a
 * count of exactly 1 takes the singular; 0 takes the same wording as 2.
 */
const countText = (count: number, s: AppLocalizations, number: (value: number) => string) =>
  `${number(count)} ${count === 1 ? s.itemFoundOne : s.itemFound}`;

interface HeaderProps {
  /** Absent while the last search has failed: the old results are not what was asked for. */
  count?: number;
  /**
   * Whether the options panel is open, which moves the header down and, in the light theme,
   * changes its colours.
   */
  isExpand: boolean;
  dark: boolean;
  s: AppLocalizations;
  family: string;
}

/**
 * Shows the count and the two font size buttons. The buttons need no callback from the screen,
 * because they change the same settings that the result rows listen to.
 */
function ResultsHeader({ count, isExpand, dark, s, family }: HeaderProps) {
  const { settings } = useServices();
  const { number } = useFormat();
  // True only in the light theme with the options open. The icons then turn deep blue, and the
  // count is given no colour of its own, so that it takes the one it inherits.
  const onGold = isExpand && !dark;
  // Dark is tested first, so the dark theme stays charcoal whether the options are open or not;
  // gold and blue tell the two states apart in the light theme only.
  const background = dark ? Palette.charcoal : isExpand ? Palette.gold : Palette.blue;
  const iconColor = onGold ? Palette.deepBlue : Palette.white;
  // The change of the setting is not waited for, and the event is sent for each press, whatever
  // comes of the change.
  const step = (up: boolean) => {
    void (up ? settings.increaseFontSize() : settings.decreaseFontSize());
    analytics.event(up ? 'increaseFontSize' : 'decreaseFontSize');
  };
  return (
    <div
      className="velk-search-header"
      style={{
        top: isExpand ? sizes.padding36 * 3.1 : 0,
        height: sizes.padding36 * 3.5,
        background,
        padding: sizes.padding12 + sizes.padding2,
      }}
      data-testid="search-header"
    >
      <span
        className="velk-search-count"
        style={getTextStyle({
          color: onGold ? undefined : Palette.white,
          fontFamily: family,
          fontWeight: 700,
        })}
        data-testid="search-count"
      >
        {count !== undefined && countText(count, s, number)}
      </span>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        className="velk-search-step velk-search-step-up"
        aria-label={`${s.fontSize} +`}
        onClick={() => step(true)}
        data-testid="search-font-up"
      >
        {AppImages.fontSizeIncrease(iconColor)}
      </button>
      <span style={{ width: sizes.padding16 }} />
      <button
        type="button"
        className="velk-search-step velk-search-step-down"
        aria-label={`${s.fontSize} −`}
        onClick={() => step(false)}
        data-testid="search-font-down"
      >
        {AppImages.fontSizeDecrease(iconColor)}
      </button>
    </div>
  );
}

/**
 * The row is memoised, so these are compared by identity. A callback written inline in the list
 * would be new at each render and draw the visible rows again each time.
 */
interface RowProps {
  passage: Passage;
  language: Language;
  family: string;
  /**
   * The face of the excerpt; `family` is the interface's and serves the heading, the description
   * label and the count.
   */
  readingFamily: string;
  /**
   * Already scaled by the phone's text size, so the row must not scale it again.
   */
  fontSize: number;
  lineHeight: number;
  s: AppLocalizations;
  number: (value: number) => string;
  digits: (text: string) => string;
  /** A finger or a pointer is down on the row: the title that may open is read ahead. */
  onPress: (titleId: number) => void;
  /**
   * Takes the passage, so that one function can serve all the rows instead of a new closure for
   * each.
   */
  onOpen: (passage: Passage) => void;
}

/** One result: the title's place in the book and its short title, then the excerpt with its matches. */
const ResultRow = memo(function ResultRow({
  passage,
  language,
  family,
  readingFamily,
  fontSize,
  lineHeight,
  s,
  number,
  digits,
  onPress,
  onOpen,
}: RowProps) {
  // The title may be absent; each read of it below has a fallback, so the row is still drawn and
  // can still be opened through `passage.titleId`.
  const title = passage.title;
  // There is no falling back from one short title to the other: when the one for this language is
  // missing, the heading ends after its dash.
  const short = language === Language.arabic ? title?.shortTitleAr : title?.shortTitle;
  // Rows count from 0 and are shown from 1, so row 26 reads as 27 and an absent row reads as 1.
  const heading = `${categoryName(title?.category, s)} ${number((title?.row ?? 0) + 1)} - ${digits(short ?? '')}`;
  const excerptStyle: CSSProperties = {
    fontFamily: readingFamily,
    fontSize,
    lineHeight,
  };
  // The excerpt brings its own language and direction, which may differ from the interface's, so
  // `lang` and `dir` are set on its element. The description label inside it sets them back to the
  // interface's.
  const excerpt = shownExcerpt(passage.excerpt, title?.translatorId, language);
  // The parts are spans because a button may hold only phrasing content. `data-cut` falls back to
  // undefined so that the attribute is left out when nothing was cut; React would write a plain
  // false as the text "false". The count line is left out for 0 as well as for an absent count.
  return (
    // A button of its own: Enter and Space open it, and it is announced as something to press.
    <button
      type="button"
      className="velk-search-row"
      style={{ padding: sizes.padding10 }}
      onPointerDown={() => onPress(passage.titleId)}
      onClick={() => onOpen(passage)}
      data-testid="search-result"
      data-title-id={title?.id}
      data-passage-id={passage.id}
    >
      <span
        className="velk-search-row-heading"
        style={getTextStyle({
          color: 'var(--velk-search-heading)',
          fontFamily: family,
          fontSize,
          height: lineHeight,
        })}
      >
        {heading}
      </span>
      <span
        className="velk-search-excerpt"
        lang={excerpt.lang}
        dir={excerpt.dir}
        style={excerptStyle}
        data-testid="search-excerpt"
        data-source={passage.excerpt?.source}
      >
        {excerpt.ofDescription && (
          <span
            className="velk-search-source"
            lang={languageTag(language.languageCode)}
            dir={language.rtl ? 'rtl' : 'ltr'}
            style={{ fontFamily: family }}
            data-testid="search-excerpt-source"
          >
            {s.description}
          </span>
        )}
        <span className="velk-search-excerpt-text" data-cut={excerpt.cut || undefined}>
          <MarkedRuns runs={excerpt.runs} />
        </span>
      </span>
      {passage.matchCount !== undefined && passage.matchCount > 0 && (
        <span
          className="velk-search-row-count"
          style={getTextStyle({
            color: 'var(--velk-search-heading)',
            fontFamily: family,
            fontSize: sizes.smallSize,
          })}
          data-testid="search-result-count"
          data-count={passage.matchCount}
        >
          {fill(passage.matchCount === 1 ? s.matchingPassageOne : s.matchingPassages, {
            n: number(passage.matchCount),
          })}
        </span>
      )}
      <span style={{ height: sizes.padding8 }} />
      <span className="velk-search-row-divider">{AppImages.yellowDivider()}</span>
    </button>
  );
});

/**
 * Reads the reading settings once for all the rows and hands them down as plain values, so that
 * memoised rows can tell whether anything changed. Opening a row passes the query on as `find`
 * only when its `matchCount` is above 0; otherwise the reader is opened at the passage without a
 * search.
 */
function ResultList({
  results,
  query,
  isExpand,
  language,
  family,
  s,
}: {
  results: readonly Passage[];
  /** The search the results are of, as typed. */
  query: string | undefined;
  /**
   * Moves the top of the list from 1.4 to 4.5 paddings, to make room for the options.
   */
  isExpand: boolean;
  language: Language;
  family: string;
  s: AppLocalizations;
}) {
  const { settings } = useServices();
  const openReader = useOpenReader();
  const readAhead = useReadAhead();
  const { number, digits } = useFormat();
  // Rows follow the reading font and size only, not every change of the settings.
  const readingFamily = useStoreSelector(settings, readingFamilyOf);
  // Joins the size from the settings with the phone's text scale; a change of either gives the
  // rows a new size and draws them again.
  const fontSize = scaledSize(useStoreSelector(settings, fontSizeOf), useTextScale());
  const lineHeight = useStoreSelector(settings, lineHeightOf);
  // A title whose passages matched opens at the first of them, with the search's matches marked.
  const onOpen = useCallback(
    (passage: Passage) =>
      openReader({
        titleId: passage.titleId,
        passageNumber: passage.number,
        heading: 'full',
        event: 'openPhraseListSearch',
        find: passage.matchCount ? query : undefined,
      }),
    [openReader, query],
  );
  // The first render asks for at most 6 rows, and for fewer when there are fewer results: with 2
  // it asks for 2, so no row is wanted past the end. Keys join the title's and the passage's ids,
  // so a row is known by what it shows and not by its place in the list.
  return (
    <div
      className="velk-search-results"
      style={{ top: sizes.padding36 * (isExpand ? 4.5 : 1.4) }}
      data-testid="search-results"
    >
      <Virtuoso
        className="velk-search-scroller"
        data={results}
        // Drawn in the list's first render, before it has measured: no empty frame after a search.
        initialItemCount={Math.min(results.length, 6)}
        computeItemKey={(_, passage) => `${passage.titleId}/${passage.id}`}
        itemContent={(_, passage) => (
          <ResultRow
            passage={passage}
            language={language}
            family={family}
            readingFamily={readingFamily}
            fontSize={fontSize}
            lineHeight={lineHeight}
            s={s}
            number={number}
            digits={digits}
            onPress={readAhead}
            onOpen={onOpen}
          />
        )}
      />
    </div>
  );
}

/** In place of the results when the search asked for last has failed; the query stays in the field. */
function SearchFailure({
  isExpand,
  s,
  family,
  onRetry,
}: {
  /**
   * With the options closed the message starts at 0 and not at the list's 1.4, because the results
   * header is not drawn after a failure unless the options are open.
   */
  isExpand: boolean;
  s: AppLocalizations;
  family: string;
  onRetry: () => void;
}) {
  return (
    <div
      className="velk-search-failure"
      style={{ top: sizes.padding36 * (isExpand ? 4.5 : 0), fontFamily: family }}
      data-testid="search-failure"
    >
      <LoadFailure message={s.searchFailed} onRetry={onRetry} />
    </div>
  );
}

/** In place of the results of a query with nothing in it to look for. */
function NothingToFind({ isExpand, s, family }: { isExpand: boolean; s: AppLocalizations; family: string }) {
  // The header is left out for this hint even with the options open, so the offset of 4.5 only has
  // to clear the panel.
  return (
    <div
      className="velk-search-hint"
      style={{ top: sizes.padding36 * (isExpand ? 4.5 : 0), fontFamily: family }}
      data-testid="search-nothing-to-find"
    >
      <p className="velk-store-notice">{s.searchNothingToFind}</p>
    </div>
  );
}

/**
 * The search: the query field and the options button in the bar; the options (category and types),
 * the number of results and the font size buttons, and the results, each opening the reader. What is
 * searched is part of the screen's address, so a reload or a shared address searches it again.
 */
export function SearchScreen({ query, options, category, types: typesOfAddress }: SearchAddress) {
  useMarksFirstScreen();
  const { search, settings } = useServices();
  const router = useRouter();
  const s = useStrings();
  // Listens to the whole search state, so each change of query, category or types draws the screen
  // and brings the address up to date.
  const state = useStore(search);
  const results = useSearchResults();
  const dark = useDarkTheme();
  const { number } = useFormat();
  // Read once as the screen opens and not listened to: a language changed later is taken up when
  // the screen is next mounted.
  const [language] = useState(() => readingSettings(settings.getState().setting).language);
  const family = uiFontFamily(language);
  // What is typed, kept apart from `state.query`, which is what was last asked for. The results,
  // the hint and the address follow the latter, so typing alone leaves them as they are.
  const [text, setText] = useState(query ?? '');
  // Held here and not in the search store, so the address effect below has to depend on it as
  // well.
  const [isExpand, setExpand] = useState(options ?? false);

  // Catches the failure so that callers can drop the promise without an unhandled rejection. It is
  // only logged here; what the screen shows of a failure comes from `results.isError`.
  const run = useCallback(
    (asked: string | undefined) =>
      search.search(asked).catch((error: unknown) => debugLog('search failed:', error)),
    [search],
  );
  // What the address asks for; whatever closes the screen (its arrow, the phone's or the browser's
  // back), the next visit starts with no query and every type on.
  const [asked] = useState(() => ({ query, category, types: typesOfAddress }));
  // The store takes the address's category and types before the search starts, so that the first
  // search is made with them. `asked` is kept in state because a fresh object at each render would
  // run this effect again, clearing the store and searching anew each time.
  useEffect(() => {
    search.apply(asked);
    void run(asked.query);
    return () => search.clear();
  }, [search, run, asked]);
  // The address follows what is searched; the category and types only where they are not the first ones.
  useEffect(() => {
    // These names hide the screen's props: here they are the store's current values, not the ones
    // the address opened with.
    const { query, category, types } = state;
    // Compares counts only, which is enough as long as `types` never holds the same type twice.
    const allTypes = types.length === allSearchTypes.length;
    // Defaults are passed as undefined: sermons with every type on leave only the query and the
    // state of the options to write.
    router.updateLocation(
      paths.search({
        query,
        options: isExpand,
        category: category === Category.sermon ? undefined : category,
        types: allTypes ? undefined : types,
      }),
    );
  }, [router, state, isExpand]);

  const failed = results.isError;
  // A query keeps its success and its earlier data while it fetches again, so `isFetching` is
  // needed too; without it an old count would be announced as the new one.
  const loaded = results.isSuccess && !results.isFetching;
  // Empty until there is data, so that the list and the counts can read its length in any state.
  const data = results.data ?? [];
  // A query of vowel signs or spaces only lists nothing, and the screen says why rather than "0 found".
  const nothingToFind =
    loaded && !failed && state.query !== undefined && searchText(state.query) === undefined;
  // The order of the conditions matters: a failure comes before the hint, and both come before the
  // list. With the options open the list is drawn even during a load, under a header without a
  // count; with them closed the same load shows the spinner, or nothing when no query was asked
  // for. The status element stays mounted and only its text changes, since screen readers announce
  // changes inside a live region. The filter button does nothing while the field is empty.
  return (
    <div className="velk-search" data-testid="screen-search">
      <header className="velk-app-bar" style={{ minHeight: sizes.padding36 * 2 }}>
        <BackButton onPress={() => router.back()} />
        <div className="velk-search-title" style={{ gap: sizes.padding10 }}>
          <SearchBox
            onSearch={(asked) => void run(asked)}
            value={text}
            onChange={(typed) => {
              setText(typed);
              // Called at each change with the text so far, while `run` waits for the box's
              // `onSearch`.
              search.warm(typed);
            }}
            language={language}
            dark={dark}
            testId="search-box"
          />
          <FilterButton
            onPress={() => text && setExpand((open) => !open)}
            iconSize={sizes.icon20}
            glowBlur={3}
            dark={dark}
            testId="search-filter"
          />
        </div>
      </header>
      <main className="velk-card-body velk-search-body">
        {/* Says how many results a search found once it has ended; a failure is announced where it shows. */}
        <div className="velk-visually-hidden" role="status" data-testid="search-status">
          {nothingToFind ? s.searchNothingToFind : loaded && !failed ? countText(data.length, s, number) : ''}
        </div>
        <MainCard hideTop>
          <div
            className="velk-card-content"
            data-testid="search-state"
            {...loadState(
              failed ? 'failed' : loaded ? 'ready' : state.query === undefined ? 'idle' : 'loading',
            )}
          >
            {isExpand && (
              <OptionsPanel
                state={state}
                s={s}
                family={family}
                onCategory={(picked) => void search.setCategory(picked)}
                onType={(type) => void search.toggleType(type)}
              />
            )}
            {(isExpand || (loaded && !failed)) && !nothingToFind && (
              <ResultsHeader
                count={failed || !loaded ? undefined : data.length}
                isExpand={isExpand}
                dark={dark}
                s={s}
                family={family}
              />
            )}
            {failed ? (
              <SearchFailure
                isExpand={isExpand}
                s={s}
                family={family}
                onRetry={() => void results.refetch()}
              />
            ) : nothingToFind ? (
              <NothingToFind isExpand={isExpand} s={s} family={family} />
            ) : isExpand || loaded ? (
              <ResultList
                results={data}
                query={state.query}
                isExpand={isExpand}
                language={language}
                family={family}
                s={s}
              />
            ) : (
              state.query !== undefined && (
                <div className="velk-search-waiting">
                  <Spinner name="circular" data-testid="search-progress" />
                </div>
              )
            )}
          </div>
        </MainCard>
      </main>
    </div>
  );
}
