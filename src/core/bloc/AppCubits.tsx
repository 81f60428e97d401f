import { createContext, useContext, type ReactNode } from 'react';
import { AppSettingCubit } from './AppSettingCubit';
import type { BookmarkCubit } from './BookmarkCubit';
import type { ContentStoreCubit } from './ContentStoreCubit';
import type { NoticeCubit } from './NoticeCubit';
import { VelkCubit } from './VelkCubit';
import type { FavCubit } from './FavCubit';
import { ReaderPhrases } from './ReaderPhrases';
import { CacheManager } from '../../data/CacheManager';
import { LocalRepository } from '../../data/LocalRepository';
import { SearchCubit } from './SearchCubit';
import { TitlesPrefetch } from './TitlesPrefetch';
import { TitleCategory } from '../../domain/records/TitleCategory';
import { Translator } from '../../domain/settings/Translator';
import { ViewModelState } from '../../domain/ViewModelState';

/**
 * The view-models that live as long as the app, provided above the root. Each is created on first
 * lookup unless start-up created it already; features add theirs here.
 */
export class AppCubits {
  private _appSetting?: AppSettingCubit;
  private _velk?: VelkCubit;
  private _search?: SearchCubit;

  /** Created by start-up, which starts their loads before anything else. */
  readonly fav: FavCubit;
  readonly bookmark: BookmarkCubit;
  /** What the app tells the user apart from any screen: a refused save, for one. */
  readonly notices: NoticeCubit;
  /** The home page's first title list, asked for during the splash. */
  readonly titlesPrefetch = new TitlesPrefetch();
  /** Where the book's content stands: its copy starts with the app. */
  readonly store: ContentStoreCubit;
  /** The passages of the title last opened, loading from the moment it is set on `velk`. */
  readonly readerPhrases = new ReaderPhrases();

  constructor(
    eager: {
      fav: FavCubit;
      bookmark: BookmarkCubit;
      notices: NoticeCubit;
      store: ContentStoreCubit;
    },
    repository = new LocalRepository(),
  ) {
    this.fav = eager.fav;
    this.bookmark = eager.bookmark;
    this.notices = eager.notices;
    this.store = eager.store;
    // The user hears of a damaged file of theirs set aside (and how much of it was saved), and of calls
    // that failed because the database worker had to be replaced under them.
    repository.onUserFileSetAside((report) => this.notices.show('userFileSetAside', report.rows));
    repository.onInterrupted(() => this.notices.show('storeInterrupted'));
    // Favorites that could not load without the content load again once it is there, and after a new
    // edition (whose titles they show) has replaced the old one.
    let revision: number | undefined;
    this.store.subscribe((state) => {
      if (state.status !== 'ready') return;
      const newEdition = revision !== undefined && state.revision !== revision;
      revision = state.revision;
      if (newEdition || this.fav.state.state === ViewModelState.failed)
        void this.fav.load().catch(() => undefined);
    });
  }

  /** Asks for the home page's first list as soon as the settings say whose titles it lists. */
  prefetchHome(): void {
    void this.appSetting.whenLoaded().then(() => {
      const translator = this.appSetting.state.setting?.translator ?? Translator.varnel;
      this.titlesPrefetch.start(translator.translatorId, TitleCategory.sermon);
    });
  }

  get appSetting(): AppSettingCubit {
    return (this._appSetting ??= new AppSettingCubit(CacheManager.getInstance(), () =>
      this.notices.show('saveFailed'),
    ));
  }

  get velk(): VelkCubit {
    return (this._velk ??= new VelkCubit((title) => this.readerPhrases.open(title.id ?? 0)));
  }

  /** One search for the whole app: its category, types and results outlive the search screen. */
  get search(): SearchCubit {
    return (this._search ??= new SearchCubit(this.appSetting));
  }
}

const AppCubitsContext = createContext<AppCubits | null>(null);

export function AppCubitsProvider({ cubits, children }: { cubits: AppCubits; children: ReactNode }) {
  return <AppCubitsContext.Provider value={cubits}>{children}</AppCubitsContext.Provider>;
}

export function useAppCubits(): AppCubits {
  const cubits = useContext(AppCubitsContext);
  if (!cubits) throw new Error('useAppCubits is used outside AppCubitsProvider');
  return cubits;
}
