import { useEffect } from 'react';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { contentUsable } from '../../core/bloc/ContentStoreCubit';
import { useCubit, useCubitSelector } from '../../core/bloc/useCubit';
import { useReadingSettings } from '../../core/bloc/readingSettings';
import { toArabicDigits } from '../../domain/digits';
import { useS } from '../../core/hooks/useS';
import { Language } from '../../domain/settings/Language';
import { arabicTag } from '../../domain/settings/languageTags';
import { ViewModelState } from '../../domain/ViewModelState';
import { useOpenReader } from '../../core/hooks/useOpenReader';
import type { Fav } from '../../domain/records/Fav';
import { categoryAt, categoryTitle } from '../../domain/records/TitleCategory';
import { AppImage, AppImages, Img } from '../../ui/components/AppImages';
import { ContentStoreNotice } from '../../ui/components/ContentStoreNotice';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { loadState } from '../../ui/components/loadState';
import { MainCard } from '../../ui/components/MainCard';
import { sizes } from '../../ui/theme/sizes';
import { uiFontFamily } from '../../ui/theme/textStyles';
import './FavoritesScreen.css';

const assetBase = import.meta.env.BASE_URL;

/** The favorites page of the main container: every favorite title, read afresh each time it is shown. */
export function FavoritesScreen() {
  const cubits = useAppCubits();
  const fav = cubits.fav;
  const state = useCubit(fav);
  const usable = useCubitSelector(cubits.store, contentUsable);
  const { language, translationLang } = useReadingSettings();
  const s = useS();

  useEffect(() => {
    void fav.load().catch(() => undefined);
  }, [fav]);

  const openReader = useOpenReader();
  const open = (item: Fav) =>
    openReader(
      { phraseId: item.phraseId, title: item.title },
      { heading: 'short', event: 'favoriteTapItem' },
    );

  const fontFamily = uiFontFamily(language);
  const done = state.state === ViewModelState.loaded || state.state === ViewModelState.empty;
  const status = state.state === ViewModelState.failed ? 'failed' : usable && done ? 'ready' : 'loading';
  return (
    <div
      className="velk-favorites"
      data-testid="favorites"
      style={{ paddingInline: sizes.padding2, fontFamily }}
    >
      <MainCard hideTop>
        <div className="velk-favorites-panel" {...loadState(status)}>
          <ContentStoreNotice whileUsable />
          {!usable ? (
            <ContentStoreNotice />
          ) : state.state === ViewModelState.failed ? (
            <LoadFailure onRetry={() => fav.load().catch(() => undefined)} />
          ) : state.state === ViewModelState.empty ? (
            <p className="velk-favorites-empty" data-testid="favorites-empty">
              {s.noItems}
            </p>
          ) : (
            <ul className="velk-favorites-list">
              {state.cache.map((item, i) => (
                <FavoriteRow
                  key={`${item.titleId}-${i}`}
                  item={item}
                  odd={i % 2 === 1}
                  filled={fav.isFavorite(item.titleId)}
                  language={language}
                  titleLang={language === Language.arabic ? arabicTag : translationLang}
                  onToggle={() => void fav.toggleFavorite(item.phraseId, item.titleId, { isCaching: true })}
                  onOpen={() => void open(item).catch(() => undefined)}
                />
              ))}
            </ul>
          )}
        </div>
      </MainCard>
    </div>
  );
}

function FavoriteRow({
  item,
  odd,
  filled,
  language,
  titleLang,
  onToggle,
  onOpen,
}: {
  item: Fav;
  odd: boolean;
  filled: boolean;
  language: Language;
  titleLang: string;
  onToggle: () => void;
  onOpen: () => void;
}) {
  const s = useS();
  const title = item.title;
  const number = `${categoryTitle(categoryAt(title?.categoryId), s)} ${s.number} ${(title?.rowNoCat ?? 0) + 1}`;
  const shortTitle = (language === Language.arabic ? title?.titleShortAr : title?.titleShort) ?? '';
  const ltr = !language.rtl;
  return (
    <li
      className={`velk-favorite-row${odd ? ' velk-favorite-row-odd' : ''}`}
      style={{ height: 60 * sizes.paddingFactor }}
      data-testid="favorite-row"
      data-title-id={item.titleId}
    >
      <button type="button" className="velk-favorite-open" onClick={onOpen} aria-label={shortTitle} />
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
        <span className="velk-favorite-number">{toArabicDigits(number)}</span>
        <span
          className="velk-favorite-title"
          lang={titleLang}
          style={{ width: sizes.padding36 * 7, marginTop: sizes.padding6 }}
        >
          {shortTitle}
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
  return (
    <>
      <span className="velk-only-light">
        <AppImage src="assets/icons/favorite.svg" />
      </span>
      <span className="velk-only-dark">{AppImages.favorite('var(--velk-secondary)')}</span>
    </>
  );
}
