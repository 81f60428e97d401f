/*
 * Draws the reading page: an app bar with the heading, then a card with the action bar over one
 * title's passages. The title is read from the velk cubit at mount and then kept, while the
 * reading settings are gathered into one memoized view that the list, header and footer share.
 * TabBody loads the passages and chooses what fills the panel, and it is mounted only when there
 * is a title.
 */
import { useMemo, useState } from 'react';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { contentUsable } from '../../core/bloc/ContentStoreCubit';
import { useCubitSelector } from '../../core/bloc/useCubit';
import { useReadingSettings } from '../../core/bloc/readingSettings';
import { useS } from '../../core/hooks/useS';
import { useRouter } from '../../core/router/RouterContext';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';
import { arabicTag } from '../../domain/settings/languageTags';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { BackButton } from '../../ui/components/BackButton';
import { ContentStoreNotice } from '../../ui/components/ContentStoreNotice';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { MainCard } from '../../ui/components/MainCard';
import { sizes } from '../../ui/theme/sizes';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import { ActionBar } from './ActionBar';
import { PhraseList } from './PhraseList';
import { readingStyles, readingVariables, type ReadingView } from './readingView';
import { DescriptionFooter } from './TitleHeader';
import { usePhrases } from './usePhrases';
import '../../ui/components/appBar.css';
import './PhraseListScreen.css';

/** The page's one body: the action bar over the top of the panel that lists the passages. */
function TabBody({ title, view, s }: { title: Title; view: ReadingView; s: AppLocalizations }) {
  // The hook picks its list and the faces to wait for in state initialisers, so a later id or
  // language does not restart it while this component is mounted. That fits the title, which the
  // screen holds fixed. A title without an id asks for list 0.
  const { phrases, failed, retry } = usePhrases(title.id ?? 0, view.language);
  const usable = useCubitSelector(useAppCubits().store, contentUsable);
  // The order of the cases matters. Loaded passages win even if the store is unusable, and an
  // unusable store hides the retry of a failed load. The description alone stands in while
  // passages or faces are pending.
  return (
    <>
      <ActionBar title={title} phrases={phrases} />
      <div className="velk-reader-panel">
        <div className="velk-reader-list" data-testid="phrase-list" style={view.variables}>
          {phrases ? (
            <PhraseList title={title} phrases={phrases} view={view} s={s} />
          ) : !usable ? (
            <ContentStoreNotice />
          ) : failed ? (
            <LoadFailure onRetry={retry} />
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
  // The initialiser runs once, so the page stays on the title it opened with even if the cubit
  // moves to another.
  const [title] = useState(() => cubits.velk.title);
  const dark = useDarkTheme();
  const { language, displayMode: mode, fontSize, translationLang } = useReadingSettings();
  // The same object is kept until a setting changes. Font size and language each feed both the
  // styles and the variables, so a new input must join the dependency list or the page keeps its
  // old look.
  const view = useMemo<ReadingView>(
    () => ({
      mode,
      language,
      dark,
      translationLang,
      styles: readingStyles(fontSize, language),
      variables: readingVariables(fontSize, language),
    }),
    [mode, language, dark, fontSize, translationLang],
  );

  // Without a title the card still gets an empty bar and an empty panel, so the page keeps its
  // frame.
  return (
    <div className="velk-reader" data-testid="screen-phrase-list">
      <div className="velk-reader-background" aria-hidden />
      <header className="velk-app-bar">
        <BackButton onPress={() => router.back()} />
        <h2
          className="velk-reader-title"
          lang={language === Language.arabic ? arabicTag : translationLang}
          style={getTextStyle({
            color: 'var(--velk-app-bar-color)',
            fontFamily: uiFontFamily(language),
            fontSize: sizes.xLargeSize,
            fontWeight: 700,
          })}
        >
          {heading.trim()}
        </h2>
      </header>
      <main className="velk-card-body">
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
      </main>
    </div>
  );
}
