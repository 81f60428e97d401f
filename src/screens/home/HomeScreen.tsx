import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import { useAppCubits } from '../../core/bloc/AppCubits';
import type { TitlesPrefetch } from '../../core/bloc/TitlesPrefetch';
import { contentUsable, type ContentStoreState } from '../../core/bloc/ContentStoreCubit';
import { useReadingSettings } from '../../core/bloc/readingSettings';
import { useOpenReader } from '../../core/hooks/useOpenReader';
import type { AppSettingCubit } from '../../core/bloc/AppSettingCubit';
import { useCubit, useCubitSelector } from '../../core/bloc/useCubit';
import { toArabicDigits } from '../../domain/digits';
import { useS } from '../../core/hooks/useS';
import { Language } from '../../domain/settings/Language';
import { arabicTag } from '../../domain/settings/languageTags';
import type { Title } from '../../domain/records/Title';
import { categoryTitlePlural, mainCategories, TitleCategory } from '../../domain/records/TitleCategory';
import { ContentStoreNotice } from '../../ui/components/ContentStoreNotice';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { loadState } from '../../ui/components/loadState';
import { MainCard } from '../../ui/components/MainCard';
import { sizes } from '../../ui/theme/sizes';
import { defaultFontFamily, uiFontFamily } from '../../ui/theme/textStyles';
import { HomeTabsCubit } from './HomeTabsCubit';
import { keepTitlesCurrent } from './keepTitlesCurrent';
import { warmReader } from '../phrase_list/warmReader';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import { TitlesCubit, type TitlesState } from './TitlesCubit';
import './HomeScreen.css';

export interface HomeScreenProps {
  initialCategory: TitleCategory;
}

interface HomeCubits {
  readonly tabs: HomeTabsCubit;
  readonly titles: TitlesCubit;
  started: boolean;
  closing?: ReturnType<typeof setTimeout>;
}

// The page's own view-models: made with its first render, closed when it goes. React's development
// check unmounts and mounts again at once, so closing waits a task and a mount in between cancels it.
function useHomeCubits(
  initialCategory: TitleCategory,
  settings: AppSettingCubit,
  prefetch: TitlesPrefetch,
): HomeCubits {
  const [home] = useState<HomeCubits>(() => ({
    tabs: new HomeTabsCubit(initialCategory),
    titles: new TitlesCubit(settings, undefined, prefetch, initialCategory),
    started: false,
  }));
  useEffect(() => {
    clearTimeout(home.closing);
    if (!home.started) {
      home.started = true;
      void home.titles.load(home.tabs.state).catch(() => undefined);
    }
    return () => {
      home.closing = setTimeout(() => {
        home.tabs.close();
        home.titles.close();
      });
    };
  }, [home]);
  return home;
}

/** The home page: the category tabs over the titles of the selected category. */
export function HomeScreen({ initialCategory }: HomeScreenProps) {
  const cubits = useAppCubits();
  const { tabs, titles } = useHomeCubits(initialCategory, cubits.appSetting, cubits.titlesPrefetch);
  return (
    <div className="velk-home" data-testid="home">
      <TabHeader tabs={tabs} />
      <TabBody tabs={tabs} titles={titles} />
    </div>
  );
}

function TabHeader({ tabs }: { tabs: HomeTabsCubit }) {
  const selected = useCubit(tabs);
  const s = useS();
  return (
    <div className="velk-home-tabs" role="tablist">
      {mainCategories.map((category) => (
        <button
          key={category}
          type="button"
          role="tab"
          aria-selected={category === selected}
          className="velk-home-tab"
          data-testid={`home-tab-${TitleCategory[category]}`}
          onClick={() => {
            tabs.select(category);
            void AnalyticsComponent.simpleEvent('changeHomeTab');
          }}
        >
          {categoryTitlePlural(category, s)}
        </button>
      ))}
    </div>
  );
}

const titlesData = (state: TitlesState) => state.data;
const titlesFailed = (state: TitlesState) => state.failure !== undefined;
const titlesLoading = (state: TitlesState) => state.loading === true;

function TabBody({ tabs, titles }: { tabs: HomeTabsCubit; titles: TitlesCubit }) {
  const cubits = useAppCubits();
  // A load starts by publishing the list it keeps showing; the rows need not be drawn again for it.
  const data = useCubitSelector(titles, titlesData);
  const failed = useCubitSelector(titles, titlesFailed);
  const loading = useCubitSelector(titles, titlesLoading);
  const usable = useCubitSelector(cubits.store, contentUsable);
  const { language, translationLang } = useReadingSettings();
  const titleLang = language === Language.arabic ? arabicTag : translationLang;

  useEffect(
    () => keepTitlesCurrent({ tabs, titles, settings: cubits.appSetting }),
    [tabs, titles, cubits.appSetting],
  );
  // A title opened from here opens at once: the reader's faces and pictures are readied while idle.
  const dark = useDarkTheme();
  useEffect(() => warmReader(language, dark), [language, dark]);

  // Titles that failed for want of content load once it is there, and again after a new edition. (A load
  // started during the first copy waits for it and needs no second one.)
  useEffect(() => {
    const revisionOf = (state: ContentStoreState) => (state.status === 'ready' ? state.revision : undefined);
    let revision = revisionOf(cubits.store.state);
    return cubits.store.subscribe((state) => {
      if (state.status !== 'ready') return;
      const newEdition = revision !== undefined && revision !== state.revision;
      revision = state.revision;
      if (newEdition || titles.state.failure) void titles.load(tabs.state).catch(() => undefined);
    });
  }, [cubits.store, tabs, titles]);

  const openReader = useOpenReader();
  const open = useCallback(
    (title: Title) =>
      void openReader({ title }, { heading: 'short', event: 'tapHomeItems' }).catch(() => undefined),
    [openReader],
  );

  const rowHeight = 60 * sizes.paddingFactor;
  // The rows in view: a category's list draws exactly those in its first render, before it has measured.
  const listRef = useRef<HTMLDivElement>(null);
  const [rowsInView, setRowsInView] = useState(() => Math.ceil(window.innerHeight / rowHeight));
  useLayoutEffect(() => {
    const height = listRef.current?.clientHeight;
    if (height) setRowsInView(Math.ceil(height / rowHeight));
  }, [rowHeight]);

  return (
    <div className="velk-home-body">
      <MainCard hideTop>
        <ContentStoreNotice whileUsable />
        <div
          className="velk-home-list"
          ref={listRef}
          {...loadState(failed ? 'failed' : usable && !loading ? 'ready' : 'loading')}
        >
          {!usable ? (
            <ContentStoreNotice />
          ) : failed ? (
            <LoadFailure onRetry={() => titles.load(tabs.state).catch(() => undefined)} />
          ) : (
            <Virtuoso
              // Another category's titles start at their top.
              key={data[0]?.categoryId}
              data={data}
              fixedItemHeight={rowHeight}
              initialItemCount={Math.min(data.length, rowsInView)}
              computeItemKey={(index, title) => title.id ?? `at-${index}`}
              itemContent={(index, title) => (
                <TitleRow
                  title={title}
                  odd={index % 2 === 1}
                  height={rowHeight}
                  language={language}
                  lang={titleLang}
                  onOpen={open}
                />
              )}
            />
          )}
        </div>
      </MainCard>
    </div>
  );
}

// Content texts carry escaped line breaks, which a one-line title drops.
const shownText = (text: string | undefined) => toArabicDigits((text ?? '').replaceAll('\\n', '').trim());

const TitleRow = memo(function TitleRow({
  title,
  odd,
  height,
  language,
  lang,
  onOpen,
}: {
  title: Title;
  odd: boolean;
  height: number;
  language: Language;
  /** The language tag of the title's text. */
  lang: string;
  onOpen: (title: Title) => void;
}) {
  const urdu = language === Language.urdu;
  const ltr = !language.rtl;
  return (
    <button
      type="button"
      className={`velk-home-row${odd ? ' velk-home-row-odd' : ''}`}
      style={{ height }}
      data-testid="title-row"
      data-title-id={title.id}
      onClick={() => onOpen(title)}
    >
      <span
        className="velk-home-badge"
        style={{ fontFamily: urdu ? 'jameel_Noori' : uiFontFamily(language) }}
      >
        {toArabicDigits(String((title.rowNoCat ?? 0) + 1))}
      </span>
      <span
        className="velk-home-title"
        dir={ltr ? 'ltr' : 'rtl'}
        lang={lang}
        style={{ fontFamily: urdu ? 'jameel_Noori' : defaultFontFamily }}
      >
        {shownText(language === Language.arabic ? title.titleShortAr : title.titleShort)}
      </span>
      <span className={`velk-home-ornament velk-home-ornament-${ltr ? 'right' : 'left'}`} aria-hidden />
    </button>
  );
});
