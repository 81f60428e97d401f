/*
 * Renders the reader's action buttons and carries out their taps on the phrase that the velk cubit
 * holds as current. The hooks tie the bar to the cubits, so a change of passage, bookmark,
 * favorites or language redraws it. Each handler returns early when the data it needs is absent,
 * and otherwise starts its work without waiting for it and reports an analytics event.
 */
import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { useCubit } from '../../core/bloc/useCubit';
import { useS } from '../../core/hooks/useS';
import { share } from '../../core/services/share';
import { debugLog } from '../../domain/debugLog';
import type { Phrase } from '../../domain/records/Phrase';
import type { Title } from '../../domain/records/Title';
import { AppImages } from '../../ui/components/AppImages';
import { useSnack } from '../../ui/snack';
import { Palette } from '../../ui/theme/palette';
import { sizes } from '../../ui/theme/sizes';
import { ReaderControl } from './ReaderControl';
import { ReadingMenu } from './ReadingMenu';
import { phraseShareText } from './shareText';

/** The bar over the passages: share, favorite and bookmark act on the current passage; then the menu. */
export function ActionBar({ title, phrases }: { title: Title; phrases: readonly Phrase[] | undefined }) {
  const cubits = useAppCubits();
  const s = useS();
  const snack = useSnack();
  const phrase = useCubit(cubits.velk).phrase;
  const bookmark = useCubit(cubits.bookmark).bookmark;
  // Called for the subscription alone: isFavorite below reads the cubit directly, so without this
  // line a toggle would not redraw the heart.
  useCubit(cubits.fav);
  const language = useCubit(cubits.appSetting).setting?.language;

  // The id check keeps a missing phrase from matching a missing bookmark, since undefined ===
  // undefined would show the button as pressed.
  const bookmarked = phrase?.id !== undefined && bookmark === phrase.id;
  // Looked up by topic, so the heart is the same on passages that share a topicId.
  const favorite = cubits.fav.isFavorite(phrase?.topicId);

  const onShare = () => {
    if (!phrase) return;
    // One-based: index 2 gives 3. When the list is missing or lacks the phrase, -1 + 1 gives 0,
    // the lookup at index -1 finds nothing, and the current phrase itself is shared.
    const position = (phrases?.findIndex((p) => p.id === phrase.id) ?? -1) + 1;
    // A passage opened from the search results carries the search's marks; the loaded one is clean.
    const shown = phrases?.[position - 1] ?? phrase;
    const text = phraseShareText({ s, language, title, phrase: shown, position });
    void share(text).then((outcome) => {
      if (outcome !== 'copied') return;
      // The message names the copied text by its first line, less a closing colon: a first line
      // 'Sermon 1:' gives 'Sermon 1'.
      const firstLine = text.split('\n', 1)[0]!.trim().replace(/:$/, '');
      snack.showSuccessSnack(`${s.textCopied}: ${firstLine}`, undefined, { uiFont: true });
    });
    void AnalyticsComponent.simpleEvent('sharePhraseList');
  };
  const onFavorite = () => {
    if (phrase?.id === undefined || phrase.topicId === undefined) return;
    // A heart that does not change says why: the change was not saved.
    cubits.fav.toggleFavorite(phrase.id, phrase.topicId).catch((error: unknown) => {
      debugLog('favorite not toggled:', error);
      snack.showSuccessSnack(s.saveFailed, undefined, { uiFont: true });
    });
    void AnalyticsComponent.simpleEvent('toggleFavoritePhraseList');
  };
  const onBookmark = () => {
    if (phrase?.id === undefined) return;
    void cubits.bookmark.setBookmark(phrase.id);
    void AnalyticsComponent.simpleEvent('setBookMarkPhraseList');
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
          label={s.continueReading}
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
