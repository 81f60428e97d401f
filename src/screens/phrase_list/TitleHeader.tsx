import { toArabicDigits } from '../../domain/digits';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { AppImages } from '../../ui/components/AppImages';
import { Gap } from '../../ui/components/Gap';
import { sizes } from '../../ui/theme/sizes';
import { categoryLine, removeEscapes, showsArabic, showsFooter, showsTranslation } from './phraseTexts';
import type { ReadingView } from './readingView';

/** Above the first passage: the category line, the ornament and the title in the shown halves. */
export function TitleHeader({ title, view, s }: { title: Title; view: ReadingView; s: AppLocalizations }) {
  const { mode, language, styles } = view;
  return (
    <div className="velk-reader-header">
      <span className="velk-reader-category" style={styles.category}>
        {toArabicDigits(categoryLine(title, s))}
      </span>
      <div style={{ paddingBlock: sizes.padding8 }}>{AppImages.phraseListTazhib('var(--velk-ornament)')}</div>
      {showsArabic(mode) && (
        <p dir="rtl" lang="ar" style={styles.titleArabic}>
          {toArabicDigits(title.titleAr ?? '')}
        </p>
      )}
      <Gap size={sizes.padding6} />
      {language !== Language.arabic && showsTranslation(mode) && (
        <p lang={view.translationLang} style={styles.titleTranslated}>
          {toArabicDigits(title.title ?? '')}
        </p>
      )}
      <Gap size={sizes.padding10} />
    </div>
  );
}

/** Below the last passage: the compiler's description of the title, in the shown halves. */
export function DescriptionFooter({ title, view }: { title: Title; view: ReadingView }) {
  const { mode, styles } = view;
  // An omitted footer keeps a sliver of height: the list cannot measure an empty item.
  if (!showsFooter(mode, title))
    return <div className="velk-reader-footer-omitted" data-testid="phrase-footer" />;
  return (
    <div className="velk-reader-footer" data-testid="phrase-footer">
      {showsArabic(mode) && (
        <p dir="rtl" lang="ar" style={styles.footerArabic}>
          {toArabicDigits(removeEscapes(title.zeloDesAr))}
        </p>
      )}
      <Gap size={sizes.padding6} />
      {showsTranslation(mode) && (
        <p lang={view.translationLang} style={styles.footerTranslated}>
          {toArabicDigits(removeEscapes(title.zeloDes))}
        </p>
      )}
    </div>
  );
}
