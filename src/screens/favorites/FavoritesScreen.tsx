/*
 * Draws the saved titles as rows that open the reader, each with a heart that changes the
 * favorite. The query's list is split into titles the edition has, which become rows, and those it
 * lacks, which only bring up a closing notice. A long list is drawn in two renders, first a
 * screenful and then the whole. The screen owns all the state and calls, while a row gets plain
 * values and callbacks: pointer down reads the title ahead, and the click that follows opens it.
 */
import { startTransition, useEffect, useState } from 'react';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { useOpenReader, useReadAhead } from '../../core/navigation/openReader';
import { useFavorites } from '../../core/queries/favorites';
import { contentUsable } from '../../core/state/contentStatusStore';
import { useReadingSettings } from '../../core/state/readingSettings';
import { useServices } from '../../core/state/services';
import { useStoreSelector } from '../../core/state/store';
import type { Favorite } from '../../domain/records/Favorite';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';
import { arabicTag } from '../../domain/settings/languageTags';
import { AppImage, AppImages, Img } from '../../ui/components/AppImages';
import { ContentStoreNotice } from '../../ui/components/ContentStoreNotice';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { loadState } from '../../ui/components/loadState';
import { MainCard } from '../../ui/components/MainCard';
import { categoryName, shortTitle } from '../../ui/labels';
import { sizes } from '../../ui/theme/sizes';
import { uiFontFamily } from '../../ui/theme/textStyles';
import './FavoritesScreen.css';

/**
 * Joined straight to "assets/…" in the ornament paths below, so the base has to end in a slash.
 */
const assetBase = import.meta.env.BASE_URL;

/**
 * The favorites page of the main container: every favorite title, read afresh each time it is shown.
 * A favorite whose title the edition in use lacks is kept, and listed apart.
 */
export function FavoritesScreen() {
  const { content } = useServices();
  const { query, isFavorite, change } = useFavorites({ reload: true });
  // Checked before the query's own outcome when the panel is drawn: while the content is not
  // usable the notice stands in place of rows, failure and empty text alike.
  const usable = useStoreSelector(content, contentUsable);
  const { language, translationLang } = useReadingSettings();
  const s = useStrings();
  const openReader = useOpenReader();
  const readAhead = useReadAhead();

  const open = (item: Favorite) =>
    openReader({
      titleId: item.titleId,
      passageNumber: item.passageNumber,
      heading: 'short',
      event: 'favoriteTapItem',
    });
  // Empty until the query has data. The "no items" text therefore also waits for isSuccess; a
  // first load still under way draws a list without rows instead.
  const listed = query.data?.listed ?? [];
  // The type predicate carries the check into the type, so a row can take its title as present.
  // Both filters keep the list's order, and each favorite lands in exactly one of the two.
  const inEdition = listed.filter((item): item is Favorite & { title: Title } => item.title !== undefined);
  // Only whether this is empty matters: one heading and hint stand for all of them. The "no items"
  // test looks at the unsplit list, so a reader whose favorites are all missing here sees this
  // notice, not the empty text.
  const missing = listed.filter((item) => item.title === undefined);
  // The rows in view come first, in one frame; the rest follow in a render that gives way to the
  // reader's input, so that a long list never holds the first of them back.
  const inView = Math.ceil(window.innerHeight / (60 * sizes.paddingFactor));
  // Goes from false to true once and never back, so after a long list has been drawn whole, later
  // reloads draw in one go.
  const [drawnAll, setDrawnAll] = useState(false);
  // With a window 800 high and a padding factor of 1, inView is 800 / 60 rounded up, 14. Forty
  // titles then draw 14 rows first and 40 next, while ten titles never wait.
  const waiting = !drawnAll && inEdition.length > inView;
  // Runs after the short render is committed, which is what lets the first rows appear before the
  // rest are asked for. Setting drawnAll turns waiting false, so the effect's next run does
  // nothing.
  useEffect(() => {
    if (waiting) startTransition(() => setDrawnAll(true));
  }, [waiting]);
  // The short list is a prefix of the full one. Row keys and the odd shading both use the index,
  // so the first rows come out the same in both renders and React keeps them instead of mounting
  // them again.
  const drawn = waiting ? inEdition.slice(0, inView) : inEdition;

  const fontFamily = uiFontFamily(language);
  return (
    <div
      className="velk-favorites"
      data-testid="favorites"
      style={{ paddingInline: sizes.padding2, fontFamily }}
    >
      <MainCard hideTop>
        <div
          className="velk-favorites-panel"
          data-testid="favorites-list"
          {...loadState(
            query.isError ? 'failed' : usable && query.isSuccess && !query.isFetching ? 'ready' : 'loading',
          )}
        >
          <ContentStoreNotice whileUsable />
          {!usable ? (
            <ContentStoreNotice />
          ) : query.isError ? (
            <LoadFailure onRetry={() => query.refetch()} />
          ) : query.isSuccess && listed.length === 0 ? (
            <div className="velk-favorites-empty" data-testid="favorites-empty">
              <p>{s.noItems}</p>
              <p className="velk-favorites-hint">{s.favoritesHint}</p>
            </div>
          ) : (
            <>
              <ul className="velk-favorites-list">
                {drawn.map((item, i) => (
                  <FavoriteRow
                    key={`${item.titleId}-${i}`}
                    item={item}
                    title={item.title}
                    odd={i % 2 === 1}
                    filled={isFavorite(item.titleId)}
                    language={language}
                    titleLang={language === Language.arabic ? arabicTag : translationLang}
                    onToggle={() =>
                      change({ title: item.title, passageId: item.passageId, keepListed: true })
                    }
                    onPress={() => readAhead(item.titleId)}
                    onOpen={() => open(item)}
                  />
                ))}
              </ul>
              {missing.length > 0 && !waiting && (
                <section className="velk-favorites-missing" data-testid="favorites-missing">
                  <h2>{s.notInEdition}</h2>
                  <p>{s.notInEditionHint}</p>
                </section>
              )}
            </>
          )}
        </div>
      </MainCard>
    </div>
  );
}

/**
 * One favorite. The button that opens it has no content, only a label, and sits beside the heart's
 * button rather than around it, so a click on the heart does not also open the reader.
 */
function FavoriteRow({
  item,
  title,
  odd,
  filled,
  language,
  titleLang,
  onToggle,
  onPress,
  onOpen,
}: {
  item: Favorite;
  /**
   * Passed apart from the item, whose own title may be undefined.
   */
  title: Title;
  odd: boolean;
  /**
   * Taken from isFavorite and not from the row being listed, so a row can stay in place with an
   * empty heart.
   */
  filled: boolean;
  language: Language;
  /**
   * The language tag set on the title's text alone; the place line above it carries none.
   */
  titleLang: string;
  onToggle: () => void;
  /** A finger or a pointer is down on the row: the tap that may follow is read ahead. */
  onPress: () => void;
  onOpen: () => void;
}) {
  const s = useStrings();
  const { number } = useFormat();
  // The row counts from 0 and is shown from 1: row 4 reads as 5, and a title without a row is
  // counted as row 0.
  const place = `${categoryName(title.category, s)} ${s.number} ${number((title.row ?? 0) + 1)}`;
  const shown = shortTitle(title, language);
  // Picks both the ornament's side and its picture: right with the "-revert" image for a
  // left-to-right language, left with the plain one otherwise. The two have to change together.
  const ltr = !language.rtl;
  return (
    <li
      className={`velk-favorite-row${odd ? ' velk-favorite-row-odd' : ''}`}
      style={{ height: 60 * sizes.paddingFactor }}
      data-testid="favorite-row"
      data-title-id={item.titleId}
    >
      <button
        type="button"
        className="velk-favorite-open"
        onPointerDown={onPress}
        onClick={onOpen}
        aria-label={shown}
      />
      <div className="velk-favorite-start" style={{ gap: sizes.padding32 }}>
        <button
          type="button"
          className="velk-favorite-heart"
          aria-pressed={filled}
          aria-label={s.favorites}
          data-testid="favorite-heart"
          onClick={onToggle}
        >
          {filled ? AppImages.favoriteFilled('var(--velk-secondary)') : <FavoriteOutline />}
        </button>
        <span className="velk-favorite-divider" aria-hidden>
          <span className="velk-only-light">{AppImages.divider()}</span>
          <span className="velk-only-dark">{AppImages.dividerDark()}</span>
        </span>
      </div>
      <div className="velk-favorite-texts">
        <span className="velk-favorite-number">{place}</span>
        <span
          className="velk-favorite-title"
          lang={titleLang}
          style={{ width: sizes.padding36 * 7, marginTop: sizes.padding6 }}
        >
          {shown}
        </span>
      </div>
      <span className={`velk-favorite-ornament velk-favorite-ornament-${ltr ? 'right' : 'left'}`} aria-hidden>
        <Img
          src={`${assetBase}assets/images/tazhib${ltr ? '-revert' : ''}.png`}
          alt=""
          className="velk-only-light"
        />
        <Img
          src={`${assetBase}assets/images/tazhib-dark${ltr ? '-revert' : ''}.png`}
          alt=""
          className="velk-only-dark"
        />
      </span>
    </li>
  );
}

// The empty heart keeps its own colours in the light theme and takes the gold in the dark one.
function FavoriteOutline() {
  // Both hearts are rendered, and the class names decide which one shows, so nothing here reads
  // the theme.
  return (
    <>
      <span className="velk-only-light">
        <AppImage src="assets/icons/favorite.svg" />
      </span>
      <span className="velk-only-dark">{AppImages.favorite('var(--velk-secondary)')}</span>
    </>
  );
}
