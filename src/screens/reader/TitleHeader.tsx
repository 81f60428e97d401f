import { localizeDigits } from '../../domain/digits';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { AppImages } from '../../ui/components/AppImages';
import { categoryLine, removeEscapes, showsArabic, showsFooter, showsTranslation } from './passageTexts';
import type { ReadingView } from './readingView';

/** Above the first passage: the category line, the ornament and the title in the shown halves. */
export function TitleHeader({ title, view, s }: { title: Title; view: ReadingView; s: AppLocalizations }) {
  const { mode, language, styles } = view;
  return (
    <div className="velk-reader-header">
      <span className="velk-reader-category" style={styles.category}>
        {categoryLine(title, s, language)}
      </span>
      <div className="velk-reader-header-ornament">{AppImages.readerTazhib('var(--velk-ornament)')}</div>
      {showsArabic(mode) && (
        <p dir="rtl" lang="ar" style={styles.titleArabic}>
          {localizeDigits(title.titleAr ?? '', language)}
        </p>
      )}
      {language !== Language.arabic && showsTranslation(mode) && (
        <p lang={view.translationLang} style={styles.titleTranslated}>
          {localizeDigits(title.title ?? '', language)}
        </p>
      )}
    </div>
  );
}

/** Below the last passage: the compiler's description of the title, in the shown halves. */
export function DescriptionFooter({ title, view }: { title: Title; view: ReadingView }) {
  const { mode, styles, language } = view;
  // An omitted footer keeps a sliver of height: the list cannot measure an empty item.
  if (!showsFooter(mode, title))
    return <div className="velk-reader-footer-omitted" data-testid="title-footer" />;
  return (
    <div className="velk-reader-footer" data-testid="title-footer">
      {showsArabic(mode) && (
        <p dir="rtl" lang="ar" style={styles.footerArabic}>
          {localizeDigits(removeEscapes(title.descriptionAr), language)}
        </p>
      )}
      {showsTranslation(mode) && (
        <p lang={view.translationLang} style={styles.footerTranslated}>
          {localizeDigits(removeEscapes(title.description), language)}
        </p>
      )}
    </div>
  );
}
