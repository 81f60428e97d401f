import { memo, useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import { useRouter } from '../../core/router/RouterContext';
import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { useCubit } from '../../core/bloc/useCubit';
import { debugLog } from '../../domain/debugLog';
import { toArabicDigits } from '../../domain/digits';
import { useS } from '../../core/hooks/useS';
import { DisplayMode } from '../../domain/settings/DisplayMode';
import { Language } from '../../domain/settings/Language';
import type { Phrase } from '../../domain/records/Phrase';
import type { Title } from '../../domain/records/Title';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { share } from '../../core/services/share';
import { AppImage, AppImages } from '../../ui/components/AppImages';
import { BackButton } from '../../ui/components/BackButton';
import { MainCard } from '../../ui/components/MainCard';
import { useSnack } from '../../ui/snack';
import { Palette } from '../../ui/theme/palette';
import { sizes } from '../../ui/theme/sizes';
import { defaultFontFamily, getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import {
  arabicHeading,
  arabicText,
  categoryLine,
  removeEscapes,
  showsArabic,
  showsFooter,
  showsTranslation,
  translationHeading,
  translationText,
} from './phraseTexts';
import { ReadingMenu } from './ReadingMenu';
import { phraseShareText } from './shareText';
import '../../ui/components/appBar.css';
import './PhraseListScreen.css';

const fallbackFontSize = 15;
const latinScript = new Set<Language>([Language.english, Language.french, Language.malay]);
const textColor = 'var(--velk-reader-text)';
const translationColor = 'var(--velk-reader-translation)';

/** What every reading text depends on; items are drawn again only when it changes. */
interface ReadingView {
  readonly mode: DisplayMode;
  readonly language: Language;
  readonly dark: boolean;
  readonly styles: ReadingStyles;
}

type ReadingStyles = ReturnType<typeof readingStyles>;

function readingStyles(fontSize: number, language: Language) {
  const uiFamily = uiFontFamily(language) ?? defaultFontFamily;
  const reading = (fontFamily: string, color: string, bold = false): CSSProperties => ({
    ...getTextStyle({ color, fontFamily, fontSize, height: 1.5, fontWeight: bold ? 700 : 400 }),
    textAlign: 'justify',
  });
  return {
    arabicHeading: reading('greta', textColor),
    arabicText: reading('noto_naskh_arabic', textColor),
    translationHeading: reading(uiFamily, translationColor, latinScript.has(language)),
    translationText: reading(uiFamily, translationColor),
    footerArabic: reading('noto_naskh_arabic', textColor),
    footerTranslated: reading(uiFamily, textColor),
    category: getTextStyle({ color: textColor, fontFamily: uiFamily, fontSize: 15, fontWeight: 700 }),
    titleArabic: getTextStyle({ color: textColor, fontFamily: 'greta', fontSize, height: 1.5 }),
    titleTranslated: getTextStyle({
      color: translationColor,
      fontFamily: uiFamily,
      fontSize: fontSize - 2,
      fontWeight: 700,
    }),
  };
}

function Gap({ size }: { size: number }) {
  return <div aria-hidden style={{ height: size }} />;
}

function TitleHeader({ title, view, s }: { title: Title; view: ReadingView; s: AppLocalizations }) {
  const { mode, language, styles } = view;
  return (
    <div className="velk-reader-header">
      <span className="velk-reader-category" style={styles.category}>
        {toArabicDigits(categoryLine(title, s))}
      </span>
      <div style={{ paddingBlock: sizes.padding8 }}>{AppImages.phraseListTazhib('var(--velk-ornament)')}</div>
      {showsArabic(mode) && (
        <p dir="rtl" style={styles.titleArabic}>
          {toArabicDigits(title.titleAr ?? '')}
        </p>
      )}
      <Gap size={sizes.padding6} />
      {language !== Language.arabic && showsTranslation(mode) && (
        <p style={styles.titleTranslated}>{toArabicDigits(title.title ?? '')}</p>
      )}
      <Gap size={sizes.padding10} />
    </div>
  );
}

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

interface PhraseItemProps {
  phrase: Phrase;
  position: number;
  current: boolean;
  view: ReadingView;
  onSelect: (phrase: Phrase) => void;
}

const PhraseItem = memo(function PhraseItem({ phrase, position, current, view, onSelect }: PhraseItemProps) {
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

function DescriptionFooter({ title, view }: { title: Title; view: ReadingView }) {
  const { mode, styles } = view;
  // An omitted footer keeps a sliver of height: the list cannot measure an empty item.
  if (!showsFooter(mode, title))
    return <div className="velk-reader-footer-omitted" data-testid="phrase-footer" />;
  return (
    <div className="velk-reader-footer" data-testid="phrase-footer">
      {showsArabic(mode) && (
        <p dir="rtl" style={styles.footerArabic}>
          {toArabicDigits(removeEscapes(title.zeloDesAr))}
        </p>
      )}
      <Gap size={sizes.padding6} />
      {showsTranslation(mode) && (
        <p style={styles.footerTranslated}>{toArabicDigits(removeEscapes(title.zeloDes))}</p>
      )}
    </div>
  );
}

const overscan = { top: 0, bottom: 400 };

// Keeps the last line clear of the panel's rounded edge.
const ListEnd = () => <div className="velk-reader-list-end" />;
const listComponents = { Footer: ListEnd };

interface PhraseListProps {
  title: Title;
  phrases: readonly Phrase[];
  view: ReadingView;
  s: AppLocalizations;
}

/**
 * The passages and the footer. The data starts at the opening passage, so that it is at the top from the
 * first frame; the passages before it are added above once the list is drawn, without moving the view.
 */
function PhraseList({ title, phrases, view, s }: PhraseListProps) {
  const velk = useAppCubits().velk;
  const current = useCubit(velk).phrase;
  const footer = phrases.length;
  const [first, setFirst] = useState(() => Math.min(Math.max(velk.phrase?.phraseNumber ?? 0, 0), footer));
  const items = useMemo(
    () => Array.from({ length: footer - first + 1 }, (_, i) => first + i),
    [first, footer],
  );
  const onSelect = useCallback((phrase: Phrase) => (velk.phrase = phrase), [velk]);

  const itemContent = (index: number) =>
    index === footer ? (
      <DescriptionFooter title={title} view={view} />
    ) : (
      <>
        {index === 0 && <TitleHeader title={title} view={view} s={s} />}
        <PhraseItem
          phrase={phrases[index]!}
          position={index + 1}
          current={phrases[index]!.id === current?.id}
          view={view}
          onSelect={onSelect}
        />
      </>
    );

  return (
    <Virtuoso
      className="velk-reader-scroller"
      data={items}
      firstItemIndex={first}
      startReached={() => setFirst(0)}
      computeItemKey={(index) => index}
      itemContent={itemContent}
      components={listComponents}
      // A passage drawn above the view before the reader scrolls up to it is measured too late to keep
      // the view still; scrolling up draws each one as it comes in, and the list keeps its place.
      increaseViewportBy={overscan}
      // The first render draws the opening passage and the one after it, without waiting for the
      // viewport's size; the list adds what else is in view once it has measured.
      initialItemCount={Math.min(items.length, 2)}
    />
  );
}

// The reading faces are fetched on first use. Waiting for them together with the passages makes the first
// layout the final one: no text reflows, and no passage moves, when a face arrives late. Undefined when
// they are all loaded already, so that passages that are ready are drawn in the screen's first frame.
function readingFacesPending(language: Language): Promise<unknown> | undefined {
  const family = uiFontFamily(language) ?? defaultFontFamily;
  const faces = ['16px greta', '16px noto_naskh_arabic', `16px ${family}`, `bold 16px ${family}`];
  const sample = 'بسم abc ١٢';
  if (faces.every((face) => document.fonts.check(face, sample))) return undefined;
  const loaded = Promise.all(faces.map((face) => document.fonts.load(face, sample)));
  return Promise.race([loaded, new Promise((done) => setTimeout(done, facesWaitMs))]).catch(() => undefined);
}
const facesWaitMs = 600;

/** The loaded passages of a title, undefined until they arrive (and for good, when the load fails). */
function usePhrases(topicId: number, language: Language): readonly Phrase[] | undefined {
  const readerPhrases = useAppCubits().readerPhrases;
  const [list] = useState(() => readerPhrases.take(topicId));
  const { data, loaded } = useCubit(list);
  const [faces] = useState(() => readingFacesPending(language));
  const [facesReady, setFacesReady] = useState(faces === undefined);
  useEffect(() => {
    let live = true;
    void faces?.then(() => live && setFacesReady(true));
    return () => {
      live = false;
    };
  }, [faces]);
  return loaded && facesReady ? data : undefined;
}

function ActionBar({ title, phrases }: { title: Title; phrases: readonly Phrase[] | undefined }) {
  const cubits = useAppCubits();
  const s = useS();
  const snack = useSnack();
  const phrase = useCubit(cubits.velk).phrase;
  const bookmark = useCubit(cubits.bookmark).bookmark;
  useCubit(cubits.fav);
  const language = useCubit(cubits.appSetting).setting?.language;

  const bookmarked = phrase?.id !== undefined && bookmark === phrase.id;
  const favorite = cubits.fav.isFavorite(phrase?.topicId);

  const onShare = () => {
    if (!phrase) return;
    const position = (phrases?.findIndex((p) => p.id === phrase.id) ?? -1) + 1;
    // A passage opened from the search results carries the search's marks; the loaded one is clean.
    const shown = phrases?.[position - 1] ?? phrase;
    const text = phraseShareText({ s, language, title, phrase: shown, position });
    void share(text).then((outcome) => {
      if (outcome !== 'copied') return;
      const firstLine = text.split('\n', 1)[0]!.trim().replace(/:$/, '');
      snack.showSuccessSnack(`${s.share.trim()} ✓ ${firstLine}`, undefined, { uiFont: true });
    });
    void AnalyticsComponent.simpleEvent('sharePhraseList');
  };
  const onFavorite = () => {
    if (phrase?.id === undefined || phrase.topicId === undefined) return;
    cubits.fav
      .toggleFavorite(phrase.id, phrase.topicId)
      .catch((error: unknown) => debugLog('favorite not toggled:', error));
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
        <button
          type="button"
          className="velk-reader-control"
          aria-label={s.share}
          data-testid="control-share"
          onClick={onShare}
        >
          {AppImages.share(Palette.white)}
        </button>
        <button
          type="button"
          className="velk-reader-control"
          aria-label={s.favorites}
          aria-pressed={favorite}
          data-testid="control-favorite"
          onClick={onFavorite}
        >
          {favorite
            ? AppImages.favoriteFilled('var(--velk-secondary)', sizes.icon24)
            : AppImages.favorite(Palette.white, sizes.icon24)}
        </button>
        <button
          type="button"
          className="velk-reader-control"
          aria-label={s.continueReading}
          aria-pressed={bookmarked}
          data-testid="control-bookmark"
          onClick={onBookmark}
        >
          {bookmarked ? AppImages.bookmarkFilled('var(--velk-reader-bookmark)') : AppImages.bookmark2()}
        </button>
      </div>
      <ReadingMenu />
    </div>
  );
}

/** The page's one body: the action bar over the top of the panel that lists the passages. */
function TabBody({ title, view, s }: { title: Title; view: ReadingView; s: AppLocalizations }) {
  const phrases = usePhrases(title.id ?? 0, view.language);
  return (
    <>
      <ActionBar title={title} phrases={phrases} />
      <div className="velk-reader-panel">
        <div className="velk-reader-list" data-testid="phrase-list">
          {phrases ? (
            <PhraseList title={title} phrases={phrases} view={view} s={s} />
          ) : (
            <DescriptionFooter title={title} view={view} />
          )}
        </div>
      </div>
    </>
  );
}

/**
 * The reader: one title passage by passage, opened at the current passage of the app, which a tap on
 * another passage changes; the bar above acts on the current passage.
 */
export function PhraseListScreen({ heading }: { heading: string }) {
  const cubits = useAppCubits();
  const router = useRouter();
  const s = useS();
  const [title] = useState(() => cubits.velk.title);
  const { setting } = useCubit(cubits.appSetting);
  const dark = useDarkTheme();
  const language = setting?.language ?? Language.persian;
  const mode = setting?.displayMode ?? DisplayMode.both;
  const fontSize = setting?.fontSize ?? fallbackFontSize;
  const view = useMemo<ReadingView>(
    () => ({ mode, language, dark, styles: readingStyles(fontSize, language) }),
    [mode, language, dark, fontSize],
  );
  const uiFamily = uiFontFamily(language) ?? defaultFontFamily;

  return (
    <div className="velk-reader" data-testid="screen-phrase-list">
      <div className="velk-reader-background" aria-hidden />
      <header className="velk-app-bar">
        <BackButton onPress={() => router.back()} />
        <h2
          className="velk-reader-title"
          style={getTextStyle({
            color: 'var(--velk-app-bar-color)',
            fontFamily: uiFamily,
            fontSize: sizes.xLargeSize,
            fontWeight: 700,
          })}
        >
          {heading.trim()}
        </h2>
      </header>
      <div className="velk-card-body">
        <MainCard hideTop>
          <div className="velk-card-content">
            {title ? (
              <TabBody title={title} view={view} s={s} />
            ) : (
              <>
                <div className="velk-reader-action-bar" />
                <div className="velk-reader-panel" />
              </>
            )}
          </div>
        </MainCard>
      </div>
    </div>
  );
}
