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
  current: boolean;
  view: ReadingView;
  onSelect: (phrase: Phrase) => void;
}

/** One passage in the shown halves; a tap makes it the current one. */
export const PhraseItem = memo(function PhraseItem({
  phrase,
  position,
  current,
  view,
  onSelect,
}: PhraseItemProps) {
  const { mode, language, styles } = view;
  return (
    <div
      className={current ? 'velk-reader-phrase velk-reader-current' : 'velk-reader-phrase'}
      data-testid="phrase-item"
      data-phrase-id={phrase.id}
      data-current={current ? 'true' : undefined}
      aria-current={current ? 'true' : undefined}
      onClick={() => onSelect(phrase)}
    >
      {mode === DisplayMode.translation && <Gap size={sizes.padding10} />}
      {showsArabic(mode) && (
        <>
          <p dir="rtl" style={styles.arabicHeading}>
            {arabicHeading(position, phrase)}
          </p>
          <Gap size={sizes.padding4} />
          <p dir="rtl" style={styles.arabicText}>
            {arabicText(phrase)}
          </p>
          <Gap size={sizes.padding10} />
        </>
      )}
      {showsTranslation(mode) && (
        <>
          <p style={styles.translationHeading}>{translationHeading(position, phrase, language)}</p>
          <p style={styles.translationText}>{translationText(phrase, language)}</p>
          <Gap size={sizes.padding10} />
        </>
      )}
      <Divider dark={view.dark} />
    </div>
  );
});
