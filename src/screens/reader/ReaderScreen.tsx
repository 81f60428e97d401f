import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import { scaledSize, useTextScale } from '../../core/hooks/useTextScale';
import { useRouter } from '../../core/navigation/RouterContext';
import { paths } from '../../core/navigation/routes';
import { useTitle } from '../../core/queries/useContent';
import { contentUsable } from '../../core/state/contentStatusStore';
import { useReadingSettings } from '../../core/state/readingSettings';
import { useServices } from '../../core/state/services';
import { useStoreSelector, ValueStore } from '../../core/state/store';
import { useMarksFirstScreen } from '../../core/navigation/firstScreen';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';
import { lineHeights } from '../../domain/settings/LineSpacing';
import { arabicTag } from '../../domain/settings/languageTags';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { BackButton } from '../../ui/components/BackButton';
import { ContentStoreNotice } from '../../ui/components/ContentStoreNotice';
import { LoadFailure } from '../../ui/components/LoadFailure';
import { MainCard } from '../../ui/components/MainCard';
import { fullTitle, shortTitle } from '../../ui/labels';
import { sizes } from '../../ui/theme/sizes';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import { ActionBar } from './ActionBar';
import { FindBar } from './FindBar';
import { JumpToPassage } from './JumpToPassage';
import { KeepScreenOn } from './KeepScreenOn';
import { PassageCounter } from './PassageCounter';
import { PassageList, type PassageListHandle } from './PassageList';
import { ReaderActionsContext } from './readerActions';
import { TitleNeighbours } from './TitleNeighbours';
import { useFindInTitle } from './useFindInTitle';
import { readingStyles, readingVariables, type ReadingView } from './readingView';
import { useReaderStudy } from './ReaderStudy';
import { useSecondView, type SecondView } from './SecondTranslation';
import { DescriptionFooter } from './TitleHeader';
import { useFacesReady } from './useFacesReady';
import '../../ui/components/appBar.css';
import './ReaderScreen.css';

export interface ReaderScreenProps {
  titleId: number;
  /** The passage to open at, counted from 1; the first when absent. */
  passage?: number;
  heading: 'short' | 'full';
  /** A search whose matches in the title are marked and stepped through. */
  find?: string;
}

// The address follows the passage at the top of the view, at most this often, so that a reload or a
// shared address opens where the reader is.
const addressEveryMs = 400;

/** The page's body: the action bar over the panel that lists the passages. */
function ReaderBody({
  title,
  passages,
  view,
  s,
  openAt,
  find: asked,
  onContinue,
  second,
}: {
  title: Title;
  passages: readonly Passage[];
  view: ReadingView;
  s: AppLocalizations;
  openAt: number;
  find?: string;
  onContinue: (index: number) => void;
  second?: SecondView;
}) {
  const router = useRouter();
  // The current passage, which the bar acts on, and the place (from 0) of the passage at the top of the
  // view, each held in a store of its own: a tap, a step to a match or the scrolling draws again only
  // what shows them, not the whole reader.
  const [current] = useState(() => new ValueStore<Passage | undefined>(passages[openAt] ?? passages[0]));
  const [top] = useState(() => new ValueStore(Math.min(Math.max(openAt, 0), passages.length - 1)));
  const list = useRef<PassageListHandle>(null);
  const [jumping, setJumping] = useState(false);
  // Another passage goes to the top of the view, and becomes the current one.
  const goTo = useCallback(
    (index: number) => {
      const passage = passages[index];
      if (!passage) return;
      current.set(passage);
      list.current?.show(index);
    },
    [passages, current],
  );
  const find = useFindInTitle({
    titleId: title.id,
    passages,
    initialQuery: asked,
    openAt,
    language: view.language,
    onGo: goTo,
  });
  // The address says which passage is at the top, and the search whose matches are marked.
  const address = useRef({ top: openAt, query: find.query });
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const writeAddress = useCallback(() => {
    const { top: at, query } = address.current;
    router.updateLocation(paths.reader(title.id, at + 1, query));
  }, [router, title.id]);
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);
  const study = useReaderStudy({
    title,
    passages,
    openAt,
    language: view.language,
    list: listElement,
    onContinue,
  });
  const keepPlace = study.onTop;
  const studyPassage = study.onStudy;
  const onStudy = useCallback(() => {
    const passage = current.getState();
    if (passage) studyPassage(passage);
  }, [current, studyPassage]);
  const onTop = useCallback(
    (index: number) => {
      top.set(index);
      address.current.top = index;
      keepPlace(index);
      clearTimeout(timer.current);
      timer.current = setTimeout(writeAddress, addressEveryMs);
    },
    [top, writeAddress, keepPlace],
  );
  useEffect(() => {
    if (address.current.query === find.query) return;
    address.current.query = find.query;
    writeAddress();
  }, [find.query, writeAddress]);
  const actions = useMemo(() => ({ searchInTitle: find.openBar }), [find.openBar]);
  return (
    <ReaderActionsContext.Provider value={actions}>
      <ActionBar
        title={title}
        passages={passages}
        currentPassage={current}
        second={second}
        onStudy={onStudy}
      />
      <div className="velk-reader-panel">
        {find.open && <FindBar find={find} family={uiFontFamily(view.language)} />}
        <div
          ref={setListElement}
          className="velk-reader-list"
          data-testid="passage-list"
          data-state="ready"
          style={second ? { ...view.variables, ...second.variables } : view.variables}
        >
          <PassageList
            title={title}
            passages={passages}
            view={view}
            s={s}
            openAt={openAt}
            current={current}
            onSelect={current.set}
            onTop={onTop}
            foundOf={find.foundOf}
            end={<TitleNeighbours title={title} language={view.language} />}
            handle={list}
            marks={study.marks}
            onStudy={study.onStudy}
            second={second}
          />
          <PassageCounter top={top} count={passages.length} onPress={() => setJumping(true)} />
        </div>
        {study.layer}
      </div>
      {jumping && (
        <JumpToPassage
          count={passages.length}
          family={uiFontFamily(view.language)}
          onClose={() => setJumping(false)}
          onGo={(passage) => {
            setJumping(false);
            goTo(passage - 1);
          }}
        />
      )}
    </ReaderActionsContext.Provider>
  );
}

/**
 * The reader: one title passage by passage, opened at the passage its address names, which a tap on
 * another passage changes; the bar above acts on the current passage.
 */
export function ReaderScreen({ titleId, passage, heading, find }: ReaderScreenProps) {
  useMarksFirstScreen();
  const router = useRouter();
  const s = useStrings();
  const { content } = useServices();
  const usable = useStoreSelector(content, contentUsable);
  const read = useTitle(titleId);
  const dark = useDarkTheme();
  const { language, displayMode: mode, fontSize, translationLang, lineSpacing } = useReadingSettings();
  const facesReady = useFacesReady(language);
  // The size chosen here, as the phone's own text-size setting scales it.
  const size = scaledSize(fontSize, useTextScale());
  const view = useMemo<ReadingView>(
    () => ({
      mode,
      language,
      dark,
      translationLang,
      styles: readingStyles(size, language, lineHeights[lineSpacing]),
      variables: readingVariables(size, language, lineHeights[lineSpacing]),
    }),
    [mode, language, dark, size, translationLang, lineSpacing],
  );
  const title = read.data?.title;
  const passages = read.data?.passages;
  const second = useSecondView(title, read.data?.second, language, s);
  const shownHeading = title ? (heading === 'full' ? fullTitle : shortTitle)(title, language) : '';
  // Taking "continue at passage N" opens the list afresh at that passage.
  const [landing, setLanding] = useState<{ readonly at: number; readonly serial: number }>();
  const onContinue = useCallback(
    (index: number) => {
      setLanding((before) => ({ at: index, serial: (before?.serial ?? 0) + 1 }));
      router.updateLocation(paths.reader(titleId, index + 1, find));
    },
    [router, titleId, find],
  );

  let body;
  if (title && passages && facesReady)
    body = (
      <ReaderBody
        key={landing?.serial ?? 0}
        title={title}
        passages={passages}
        view={view}
        s={s}
        openAt={landing?.at ?? (passage ?? 1) - 1}
        find={find}
        onContinue={onContinue}
        second={second}
      />
    );
  else if (!usable) body = <ContentStoreNotice />;
  else if (read.isError) body = <LoadFailure onRetry={() => read.refetch()} />;
  else if (read.isSuccess && !title)
    // An address (a shared link, a bookmark of another edition) of a title this edition does not have.
    body = (
      <div className="velk-store-notice" data-testid="title-missing" role="alert">
        <p>{s.titleNotInEdition}</p>
        <button type="button" className="velk-store-button" onClick={() => router.go(paths.home())}>
          {s.backToHome}
        </button>
      </div>
    );
  else
    body = (
      <>
        <div className="velk-reader-action-bar" />
        <div className="velk-reader-panel">
          {title && (
            <div
              className="velk-reader-list"
              data-testid="passage-list"
              data-state="loading"
              style={view.variables}
            >
              <DescriptionFooter title={title} view={view} />
            </div>
          )}
        </div>
      </>
    );

  return (
    <div className="velk-reader" data-testid="screen-reader">
      <KeepScreenOn />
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
          {shownHeading}
        </h2>
      </header>
      <main className="velk-card-body">
        <MainCard hideTop>
          <div className="velk-card-content">{body}</div>
        </MainCard>
      </main>
    </div>
  );
}
