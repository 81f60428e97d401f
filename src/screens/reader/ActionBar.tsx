import { analytics } from '../../core/analytics/analytics';
import { useStrings } from '../../core/hooks/useStrings';
import { useFavorites } from '../../core/queries/favorites';
import { paths } from '../../core/navigation/routes';
import { share } from '../../core/services/share';
import { useBookmark, useServices, useSettings } from '../../core/state/services';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import { publicOrigin } from '../../i18n/strings/shared';
import { AppImages } from '../../ui/components/AppImages';
import { useSnack } from '../../ui/snack';
import { Palette } from '../../ui/theme/palette';
import { sizes } from '../../ui/theme/sizes';
import { ReaderControl } from './ReaderControl';
import { ReadingMenu } from './ReadingMenu';
import { passageShareText } from './shareText';

export interface ActionBarProps {
  title: Title;
  passages: readonly Passage[];
  /** The passage the bar acts on. */
  current: Passage | undefined;
}

/** The bar over the passages: share, favorite and bookmark act on the current passage; then the menu. */
export function ActionBar({ title, passages, current }: ActionBarProps) {
  const { bookmark: bookmarks } = useServices();
  const s = useStrings();
  const snack = useSnack();
  const bookmark = useBookmark();
  const favorites = useFavorites();
  const language = useSettings()?.language;

  const bookmarked = current !== undefined && bookmark === current.id;
  const favorite = favorites.isFavorite(title.id);

  const onShare = () => {
    if (!current) return;
    const position = passages.findIndex((p) => p.id === current.id) + 1;
    const link = publicOrigin && new URL(paths.reader(title.id, position), publicOrigin).href;
    const text = passageShareText({ s, language, title, passage: current, position, link });
    void share(text).then((outcome) => {
      if (outcome !== 'copied') return;
      const firstLine = text.split('\n', 1)[0]!.trim().replace(/:$/, '');
      snack.showSuccessSnack(`${s.textCopied}: ${firstLine}`, undefined, { uiFont: true });
    });
    analytics.event('sharePhraseList');
  };
  const onFavorite = () => {
    if (!current) return;
    favorites.change({ title, passageId: current.id, passageNumber: current.number });
    analytics.event('toggleFavoritePhraseList');
  };
  const onBookmark = () => {
    if (!current) return;
    void bookmarks.setBookmark(current.id);
    snack.showSuccessSnack(s.bookmarkSet, undefined, { uiFont: true });
    analytics.event('setBookMarkPhraseList');
  };

  return (
    <div className="velk-reader-action-bar">
      <div className="velk-reader-actions">
        <ReaderControl label={s.share} testId="control-share" onPress={onShare}>
          {AppImages.share(Palette.white)}
        </ReaderControl>
        <ReaderControl label={s.favorites} testId="control-favorite" pressed={favorite} onPress={onFavorite}>
          {favorite
            ? AppImages.favoriteFilled('var(--velk-secondary)', sizes.icon24)
            : AppImages.favorite(Palette.white, sizes.icon24)}
        </ReaderControl>
        <ReaderControl
          label={s.bookmarkHere}
          testId="control-bookmark"
          pressed={bookmarked}
          onPress={onBookmark}
        >
          {bookmarked ? AppImages.bookmarkFilled('var(--velk-reader-bookmark)') : AppImages.bookmark2()}
        </ReaderControl>
      </div>
      <ReadingMenu />
    </div>
  );
}
