import { memo } from 'react';
import type { Phrase } from '../../domain/records/Phrase';
import { DisplayMode } from '../../domain/settings/DisplayMode';
import { AppImage } from '../../ui/components/AppImages';
import { Gap } from '../../ui/components/Gap';
import { Palette } from '../../ui/theme/palette';
import { sizes } from '../../ui/theme/sizes';
import {
  arabicHeading,
  arabicText,
  showsArabic,
  showsTranslation,
  translationHeading,
  translationText,
} from './phraseTexts';
import type { ReadingView } from './readingView';

function Divider({ dark }: { dark: boolean }) {
  return (
    <AppImage
      src="assets/images/phrase_divider.png"
      color={dark ? Palette.amber : undefined}
      className="velk-reader-divider"
      style={{ display: 'block', width: '100%' }}
    />
  );
}

export interface PhraseItemProps {
  phrase: Phrase;
  position: number;
  /** How many passages the title has. */
  count: number;
  current: boolean;
  view: ReadingView;
  onSelect: (phrase: Phrase) => void;
}

const selectKeys = new Set(['Enter', ' ']);

/**
 * One passage in the shown halves; a tap, or Enter or Space on the focused passage, makes it the current
 * one. An article of the list's feed, named by its heading, so keyboards and screen readers reach every
 * passage and its text reads as text.
 */
export const PhraseItem = memo(function PhraseItem({
  phrase,
  position,
  count,
  current,
  view,
  onSelect,
}: PhraseItemProps) {
  const { mode, language, styles } = view;
  const headingId = `velk-passage-${phrase.id ?? position}`;
  const arabic = showsArabic(mode);
  return (
    <div
      role="article"
      tabIndex={0}
      className={current ? 'velk-reader-phrase velk-reader-current' : 'velk-reader-phrase'}
      data-testid="phrase-item"
      data-phrase-id={phrase.id}
      data-current={current ? 'true' : undefined}
      aria-current={current ? 'true' : undefined}
      aria-labelledby={headingId}
      aria-posinset={position}
      aria-setsize={count}
      onClick={() => onSelect(phrase)}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget || !selectKeys.has(event.key)) return;
        event.preventDefault();
        onSelect(phrase);
      }}
    >
      {mode === DisplayMode.translation && <Gap size={sizes.padding10} />}
      {arabic && (
        <>
          <p id={headingId} dir="rtl" lang="ar" style={styles.arabicHeading}>
            {arabicHeading(position, phrase)}
          </p>
          <Gap size={sizes.padding4} />
          <p dir="rtl" lang="ar" style={styles.arabicText}>
            {arabicText(phrase)}
          </p>
          <Gap size={sizes.padding10} />
        </>
      )}
      {showsTranslation(mode) && (
        <>
          <p
            id={arabic ? undefined : headingId}
            lang={view.translationLang}
            style={styles.translationHeading}
          >
            {translationHeading(position, phrase, language)}
          </p>
          <p lang={view.translationLang} style={styles.translationText}>
            {translationText(phrase, language)}
          </p>
          <Gap size={sizes.padding10} />
        </>
      )}
      <Divider dark={view.dark} />
    </div>
  );
});
