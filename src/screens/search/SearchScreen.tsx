import { IonSpinner } from '@ionic/react';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import { useRouter } from '../../core/router/RouterContext';
import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { fontSizeOf, readingFamilyOf, readingSettings } from '../../core/bloc/readingSettings';
import { useOpenReader } from '../../core/hooks/useOpenReader';
import { useCubit, useCubitSelector } from '../../core/bloc/useCubit';
import { debugLog } from '../../domain/debugLog';
import { toArabicDigits } from '../../domain/digits';
import { useS } from '../../core/hooks/useS';
import { Language } from '../../domain/settings/Language';
import { ViewModelState } from '../../domain/ViewModelState';
import type { Phrase } from '../../domain/records/Phrase';
import {
  categoryAt,
  categoryTitle,
  categoryTitlePlural,
  mainCategories,
} from '../../domain/records/TitleCategory';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { AppImages } from '../../ui/components/AppImages';
import { BackButton } from '../../ui/components/BackButton';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { loadState } from '../../ui/components/loadState';
import { MainCard } from '../../ui/components/MainCard';
import { FilterButton, SearchBox } from '../../ui/components/SearchBox';
import { useTextController } from '../../ui/components/TextFieldX';
import { Palette } from '../../ui/theme/palette';
import { sizes } from '../../ui/theme/sizes';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import { shownExcerpt } from './excerpt';
import type { SearchCubit, SearchState } from '../../core/bloc/SearchCubit';
import type { SearchRouteExtra } from '../../core/router/AppRoutes';
import './SearchScreen.css';

const types = [
  { type: 'title', label: (s: AppLocalizations) => s.titles },
  { type: 'content', label: (s: AppLocalizations) => s.content },
  { type: 'des', label: (s: AppLocalizations) => s.description },
] as const;

interface PanelProps {
  state: SearchState;
  search: SearchCubit;
  s: AppLocalizations;
  family: string;
}

function OptionsPanel({ state, search, s, family }: PanelProps) {
  const label = getTextStyle({ color: Palette.white, fontFamily: family, fontSize: sizes.mediumSize });
  const fail = (error: unknown) => debugLog('search failed:', error);
  return (
    <div className="velk-search-panel" style={{ height: sizes.padding36 * 3.5 }} data-testid="search-options">
      <div className="velk-search-options" role="radiogroup">
        {mainCategories.map((category) => (
          <label key={category} className="velk-search-option" style={label}>
            {categoryTitlePlural(category, s)}
            <span className="velk-search-choice">
              <input
                type="radio"
                className="velk-search-target"
                name="velk-search-category"
                checked={state.category === category}
                onChange={() => void search.setCat(category).catch(fail)}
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
                checked={state.searchType.includes(type)}
                onChange={() => void search.setType(type).catch(fail)}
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

const countText = (count: number, s: AppLocalizations) => toArabicDigits(`${count} ${s.itemFound}`);

interface HeaderProps {
  /** Absent while the last search has failed: the old results are not what was asked for. */
  count?: number;
  isExpand: boolean;
  dark: boolean;
  s: AppLocalizations;
  family: string;
}

function ResultsHeader({ count, isExpand, dark, s, family }: HeaderProps) {
  const settings = useAppCubits().appSetting;
  const onGold = isExpand && !dark;
  const background = dark ? Palette.charcoal : isExpand ? Palette.gold : Palette.blue;
  const iconColor = onGold ? Palette.deepBlue : Palette.white;
  const step = (up: boolean) => {
    void (up ? settings.increaseFontSize() : settings.decreaseFontSize());
    void AnalyticsComponent.simpleEvent(up ? 'increaseFontSize' : 'decreaseFontSize');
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
        {count !== undefined && countText(count, s)}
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

interface RowProps {
  phrase: Phrase;
  language: Language;
  family: string;
  readingFamily: string;
  fontSize: number;
  s: AppLocalizations;
  onOpen: (phrase: Phrase) => void;
}

/** One result: the title's place in the book and its short title, then the excerpt with its matches. */
const ResultRow = memo(function ResultRow({
  phrase,
  language,
  family,
  readingFamily,
  fontSize,
  s,
  onOpen,
}: RowProps) {
  const title = phrase.title;
  const short = language === Language.arabic ? title?.titleShortAr : title?.titleShort;
  const heading = `${categoryTitle(categoryAt(title?.categoryId), s)} ${(title?.rowNoCat ?? 0) + 1} - ${short ?? ''}`;
  const excerptStyle: CSSProperties = {
    fontFamily: readingFamily,
    fontSize,
    lineHeight: 1.5,
  };
  const excerpt = shownExcerpt(phrase.excerpt, title?.translatorId);
  return (
    // A button of its own: Enter and Space open it, and it is announced as something to press.
    <button
      type="button"
      className="velk-search-row"
      style={{ padding: sizes.padding10 }}
      onClick={() => onOpen(phrase)}
      data-testid="search-result"
      data-title-id={title?.id}
      data-phrase-id={phrase.id}
    >
      <span
        className="velk-search-row-heading"
        style={getTextStyle({ color: 'var(--velk-search-heading)', fontFamily: family, fontSize })}
      >
        {toArabicDigits(heading)}
      </span>
      <span
        className="velk-search-excerpt"
        lang={excerpt.lang}
        dir={excerpt.dir}
        style={excerptStyle}
        data-testid="search-excerpt"
        data-source={phrase.excerpt?.source}
      >
        {excerpt.runs.map((run, i) =>
          run.marked ? (
            <mark key={i} className="velk-search-match">
              {run.text}
            </mark>
          ) : (
            run.text
          ),
        )}
      </span>
      <span style={{ height: sizes.padding8 }} />
      <span className="velk-search-row-divider">{AppImages.yellowDivider()}</span>
    </button>
  );
});

function ResultList({
  state,
  isExpand,
  language,
  family,
  s,
}: Omit<PanelProps, 'search'> & {
  isExpand: boolean;
  language: Language;
}) {
  const cubits = useAppCubits();
  const openReader = useOpenReader();
  // Rows follow the reading font and size only, not every change of the settings.
  const readingFamily = useCubitSelector(cubits.appSetting, readingFamilyOf);
  const fontSize = useCubitSelector(cubits.appSetting, fontSizeOf);
  const onOpen = useCallback(
    (phrase: Phrase) =>
      void openReader({ phrase, title: phrase.title }, { heading: 'full', event: 'openPhraseListSearch' }),
    [openReader],
  );
  return (
    <div
      className="velk-search-results"
      style={{ top: sizes.padding36 * (isExpand ? 4.5 : 1.4) }}
      data-testid="search-results"
    >
      <Virtuoso
        className="velk-search-scroller"
        data={state.data}
        // Drawn in the list's first render, before it has measured: no empty frame after a search.
        initialItemCount={Math.min(state.data.length, 6)}
        computeItemKey={(_, phrase) => `${phrase.topicId}/${phrase.id}`}
        itemContent={(_, phrase) => (
          <ResultRow
            phrase={phrase}
            language={language}
            family={family}
            readingFamily={readingFamily}
            fontSize={fontSize}
            s={s}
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

/**
 * The search: the query field and the options button in the bar; the options (category and types),
 * the number of results and the font size buttons, and the results, each opening the reader.
 */
export function SearchScreen({ query, isExpand: expandAtOpen }: SearchRouteExtra) {
  const cubits = useAppCubits();
  const search = cubits.search;
  const router = useRouter();
  const s = useS();
  const state = useCubit(search);
  const dark = useDarkTheme();
  const [language] = useState(() => readingSettings(cubits.appSetting.state.setting).language);
  const family = uiFontFamily(language);
  const controller = useTextController(query ?? '');
  const focusNode = useRef<HTMLInputElement>(null);
  const [isExpand, setExpand] = useState(expandAtOpen ?? false);
  const [entryKey] = useState(() => router.top?.key);

  const run = useCallback(
    (text: string | undefined) =>
      search.search(text).catch((error: unknown) => debugLog('search failed:', error)),
    [search],
  );
  useEffect(() => void run(query), [run, query]);

  // Whatever closes the screen (its arrow, the phone's or the browser's back), the next visit starts with
  // an empty query and every type on.
  useEffect(() => {
    let cleared = false;
    return router.subscribe((next) => {
      if (cleared || next.entries.some((e) => e.key === entryKey)) return;
      cleared = true;
      void search.clearConfig();
    });
  }, [router, search, entryKey]);

  const loaded = state.state === ViewModelState.loaded;
  const failed = state.failure !== undefined;
  return (
    <div
      className="velk-search"
      data-testid="screen-search"
      {...loadState(
        failed ? 'failed' : loaded ? 'ready' : state.state === ViewModelState.idle ? 'idle' : 'loading',
      )}
    >
      <header className="velk-app-bar" style={{ minHeight: sizes.padding36 * 2 }}>
        <BackButton onPress={() => router.back()} />
        <div className="velk-search-title" style={{ gap: sizes.padding10 }}>
          <SearchBox
            onSearch={(text) => void run(text)}
            controller={controller}
            focusNode={focusNode}
            language={language}
            dark={dark}
            testId="search-box"
          />
          <FilterButton
            onPress={() => controller.text && setExpand((open) => !open)}
            iconSize={sizes.icon20}
            glowBlur={3}
            dark={dark}
            testId="search-filter"
          />
        </div>
      </header>
      <main className="velk-card-body velk-search-body">
        {/* Says how many results a search found once it has ended; a failure is announced where it shows. */}
        <div className="velk-search-announcer" role="status" data-testid="search-status">
          {loaded && !failed ? countText(state.data.length, s) : ''}
        </div>
        <MainCard hideTop>
          <div className="velk-card-content">
            {isExpand && <OptionsPanel state={state} search={search} s={s} family={family} />}
            {(isExpand || (loaded && !failed)) && (
              <ResultsHeader
                count={failed ? undefined : state.data.length}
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
                onRetry={() => void run(state.query)}
              />
            ) : isExpand || loaded ? (
              <ResultList state={state} isExpand={isExpand} language={language} family={family} s={s} />
            ) : (
              state.state !== ViewModelState.idle && (
                <div className="velk-search-waiting">
                  <IonSpinner name="circular" data-testid="search-progress" />
                </div>
              )
            )}
          </div>
        </MainCard>
      </main>
    </div>
  );
}
