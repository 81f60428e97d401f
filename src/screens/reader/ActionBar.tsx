/*
 * Draws the reader's action bar and ties its buttons to shared state. The current passage comes
 * from the store passed in, and the bookmark and favorites come from hooks, so the pressed looks
 * follow those sources and not flags kept here. The one local state is whether the quote options
 * are open, which the share button sets and the options clear on closing.
 */
import { useState } from 'react';
import { analytics } from '../../core/analytics/analytics';
import { useStrings } from '../../core/hooks/useStrings';
import { useFavorites } from '../../core/queries/favorites';
import { useBookmark, useServices } from '../../core/state/services';
import { useStore, type Store } from '../../core/state/store';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import { AppImages } from '../../ui/components/AppImages';
import { useSnack } from '../../ui/snack';
import { Palette } from '../../ui/theme/palette';
import { sizes } from '../../ui/theme/sizes';
import { CompareControl } from './CompareControl';
import { QuoteOptions } from './QuoteOptions';
import { ReaderControl } from './ReaderControl';
import { ReadingMenu } from './ReadingMenu';
import type { SecondView } from './SecondTranslation';

export interface ActionBarProps {
  title: Title;
  passages: readonly Passage[];
  /** The passage the bar acts on. */
  currentPassage: Store<Passage | undefined>;
  /** Opens the current passage's note, colours and collections. */
  onStudy?: () => void;
  /**
   * Handed on unchanged to the quote options; the bar does not use it itself.
   */
  second?: SecondView;
}

/** The bar over the passages: share, favorite and bookmark act on the current passage; then the menu. */
export function ActionBar({ title, passages, currentPassage, onStudy, second }: ActionBarProps) {
  const current = useStore(currentPassage);
  const { bookmark: bookmarks } = useServices();
  const s = useStrings();
  const snack = useSnack();
  const bookmark = useBookmark();
  const favorites = useFavorites();
  const [quoting, setQuoting] = useState(false);

  // The undefined check keeps an absent passage from matching an absent bookmark.
  const bookmarked = current !== undefined && bookmark === current.id;
  // Favorites are looked up by title, so the button looks the same whichever passage is current,
  // although a change also passes on the current passage's id and number.
  const favorite = favorites.isFavorite(title.id);

  // Counted from one: the third passage has index 2 and gives 3. A passage not in the list gives
  // -1 + 1 = 0, the same value as having no current passage.
  const position = current ? passages.findIndex((p) => p.id === current.id) + 1 : 0;
  const onShare = () => {
    if (current) setQuoting(true);
  };
  const onFavorite = () => {
    if (!current) return;
    favorites.change({ title, passageId: current.id, passageNumber: current.number });
    analytics.event('toggleFavoritePhraseList');
  };
  // This sets the bookmark and never clears it: pressing again on the bookmarked passage sets the
  // same id and shows the message once more.
  const onBookmark = () => {
    if (!current) return;
    void bookmarks.setBookmark(current.id);
    snack.showSuccessSnack(s.bookmarkSet, undefined, { uiFont: true });
    analytics.event('setBookMarkPhraseList');
  };

  // Share, favorite and bookmark are drawn even without a current passage, and their handlers then
  // do nothing. The comparison control and the quote options need a passage to work on, so they
  // are mounted only when there is one. The study control depends on its callback alone.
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
        {onStudy && (
          <ReaderControl label={s.studyPassage} testId="control-study" expanded={false} onPress={onStudy}>
            {AppImages.pen(Palette.white)}
          </ReaderControl>
        )}
        {current && <CompareControl title={title} passage={current} position={position} />}
      </div>
      <ReadingMenu />
      {current && (
        <QuoteOptions
          open={quoting}
          onClose={() => setQuoting(false)}
          title={title}
          passage={current}
          position={position}
          second={second}
        />
      )}
    </div>
  );
}
