/*
 * Shows the titles of one category under a row of tabs and opens a tapped title in the reader.
 * HomeScreen owns the selected category: TabHeader reports clicks to it, and TabBody loads the
 * list for it. TabBody draws a notice while the content is unusable, a retry view when the query
 * failed, and otherwise a list of rows of one fixed height. A row reports the pointer going down
 * apart from the click, so reading ahead can begin before the reader is asked for.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { analytics } from '../../core/analytics/analytics';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { useOpenReader, useReadAhead } from '../../core/navigation/openReader';
import { useRouter } from '../../core/navigation/RouterContext';
import { paths } from '../../core/navigation/routes';
import { useTitles } from '../../core/queries/useContent';
import { contentUsable } from '../../core/state/contentStatusStore';
import { useReadingSettings } from '../../core/state/readingSettings';
import { useServices } from '../../core/state/services';
import { useStoreSelector } from '../../core/state/store';
import { categories, type Category } from '../../domain/records/Category';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';
import { arabicTag } from '../../domain/settings/languageTags';
import { ContentStoreNotice } from '../../ui/components/ContentStoreNotice';
import { FixedRowList } from '../../ui/components/FixedRowList';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { loadState } from '../../ui/components/loadState';
import { MainCard } from '../../ui/components/MainCard';
import { categoryNamePlural, shortTitle } from '../../ui/labels';
import { sizes } from '../../ui/theme/sizes';
import { defaultFontFamily, uiFontFamily } from '../../ui/theme/textStyles';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import { warmReader } from '../reader/warmReader';
import './HomeScreen.css';

export interface HomeScreenProps {
  /**
   * Seeds the state on the first render; a later change of this prop without a remount does not
   * move the tab.
   */
  initialCategory: Category;
}

/**
 * The home page: the category tabs over the titles of the selected category. The tab is part of the
 * page's address, which a tab change rewrites without adding a step for back.
 */
export function HomeScreen({ initialCategory }: HomeScreenProps) {
  const router = useRouter();
  const [category, setCategory] = useState(initialCategory);
  const select = (next: Category) => {
    if (next !== category) {
      setCategory(next);
      router.updateLocation(paths.titles(next));
    }
    // Stands outside the condition, so a tap on the tab already shown is sent as an event too,
    // though it changes neither the state nor the address.
    analytics.event('changeHomeTab');
  };
  return (
    <div className="velk-home" data-testid="home">
      <TabHeader selected={category} onSelect={select} />
      <TabBody category={category} />
    </div>
  );
}

/**
 * Typed as a full Record, so a new category does not compile until it has an id here. Category 1
 * gives the test id home-tab-sermon.
 */
const categoryTestIds: Readonly<Record<Category, string>> = { 1: 'sermon', 2: 'letter', 3: 'hikmat' };

/**
 * Holds no state: the highlight follows the selected prop, and a click on the selected tab is
 * reported like the rest, leaving the owner to tell them apart.
 */
function TabHeader({ selected, onSelect }: { selected: Category; onSelect: (category: Category) => void }) {
  const s = useStrings();
  return (
    <div className="velk-home-tabs" role="tablist">
      {categories.map((category) => (
        <button
          key={category}
          type="button"
          role="tab"
          aria-selected={category === selected}
          className="velk-home-tab"
          data-testid={`home-tab-${categoryTestIds[category]}`}
          onClick={() => onSelect(category)}
        >
          {categoryNamePlural(category, s)}
        </button>
      ))}
    </div>
  );
}

function TabBody({ category }: { category: Category }) {
  const { content } = useServices();
  // While placeholder data stands in, the list is drawn but marked as loading. The mark turns to
  // ready once the content is usable and the titles are the query's own.
  const titles = useTitles(category);
  // Checked before the query's result when choosing what to draw, so unusable content shows the
  // notice even if titles are at hand.
  const usable = useStoreSelector(content, contentUsable);
  const { language, translationLang } = useReadingSettings();
  const { number, digits } = useFormat();
  const titleLang = language === Language.arabic ? arabicTag : translationLang;

  // A title opened from here opens at once: the reader's faces and pictures are readied while idle.
  const dark = useDarkTheme();
  // Whatever warmReader returns becomes the effect's cleanup, so it has to return a function or
  // nothing.
  useEffect(() => warmReader(language, dark), [language, dark]);

  const openReader = useOpenReader();
  const readAhead = useReadAhead();
  // Kept stable, like open below, so that a render of this component does not by itself redraw the
  // memoised rows.
  const press = useCallback((title: Title) => readAhead(title.id), [readAhead]);
  const open = useCallback(
    (title: Title) => openReader({ titleId: title.id, heading: 'short', event: 'tapHomeItems' }),
    [openReader],
  );

  // Goes both to the list and to each row; the two have to agree, or the list's reckoning of
  // positions would drift from what is drawn.
  const rowHeight = 60 * sizes.paddingFactor;
  // The list's key is read from the first title here, not from the selected tab, so old titles
  // keep their scroll position until the new ones replace them.
  const data = titles.data ?? [];

  return (
    <div className="velk-home-body">
      <MainCard hideTop>
        <ContentStoreNotice whileUsable />
        <div
          className="velk-home-list"
          data-testid="title-list"
          {...loadState(
            titles.isError
              ? 'failed'
              : usable && titles.isSuccess && !titles.isPlaceholderData
                ? 'ready'
                : 'loading',
          )}
        >
          {!usable ? (
            <ContentStoreNotice />
          ) : titles.isError ? (
            <LoadFailure onRetry={() => titles.refetch()} />
          ) : (
            <FixedRowList
              // Another category's titles start at their top.
              key={data[0]?.category}
              items={data}
              rowHeight={rowHeight}
              keyOf={titleKey}
              data-testid="title-scroller"
              row={(title, index) => (
                <TitleRow
                  title={title}
                  odd={index % 2 === 1}
                  height={rowHeight}
                  language={language}
                  lang={titleLang}
                  number={number}
                  digits={digits}
                  onPress={press}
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

// The ornament's width for its height: the picture's proportions (135 × 180).
const ornamentAspect = 135 / 180;
const titleKey = (title: Title) => title.id;

/**
 * Memoised with a shallow comparison, so the callbacks and formatters passed in have to be the
 * same functions between renders for a row to be skipped.
 */
const TitleRow = memo(function TitleRow({
  title,
  odd,
  height,
  language,
  lang,
  number,
  digits,
  onPress,
  onOpen,
}: {
  title: Title;
  odd: boolean;
  height: number;
  language: Language;
  /** The language tag of the title's text. */
  lang: string;
  number: (value: number) => string;
  digits: (text: string) => string;
  /** A finger or a pointer is down on the row: the tap that may follow is read ahead. */
  onPress: (title: Title) => void;
  /**
   * Runs on click, which the keyboard also triggers, so it cannot count on onPress having run
   * first.
   */
  onOpen: (title: Title) => void;
}) {
  const urdu = language === Language.urdu;
  const ltr = !language.rtl;
  // The row counts from zero and the badge from one; a title without a row shows 1 as well. The
  // length put in data-digits stops at 4: position 12 gives 2, and 12345 gives 4.
  const position = (title.row ?? 0) + 1;
  // At a height of 60 the end padding is 60 × 0.75 = 45px, the ornament's width.
  return (
    <button
      type="button"
      className={`velk-home-row${odd ? ' velk-home-row-odd' : ''}`}
      // The title's box ends where the ornament begins.
      style={{ height, paddingInlineEnd: height * ornamentAspect }}
      data-testid="title-row"
      data-title-id={title.id}
      onPointerDown={() => onPress(title)}
      onClick={() => onOpen(title)}
    >
      <span
        className="velk-home-badge"
        style={{ fontFamily: urdu ? 'jameel_Noori' : uiFontFamily(language) }}
        data-digits={Math.min(String(position).length, 4)}
      >
        {number(position)}
      </span>
      <span
        className="velk-home-title"
        dir={ltr ? 'ltr' : 'rtl'}
        lang={lang}
        style={{ fontFamily: urdu ? 'jameel_Noori' : defaultFontFamily }}
      >
        {digits(shortTitle(title, language))}
      </span>
      <span className={`velk-home-ornament velk-home-ornament-${ltr ? 'right' : 'left'}`} aria-hidden />
    </button>
  );
});
