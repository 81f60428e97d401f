/*
 * Forwards the view-models' calls to a LocalDataProvider, which does the reading and writing, and
 * hands its promises and listener handles back as they are. It keeps no data of its own; the
 * provider is fetched again for every call. Work is added in just two places, the two search
 * methods, which turn a search number into a TitleCategory before they pass the call on. The
 * provider's types and its StoreError are exported again here, so callers can name them without
 * importing the provider.
 */
import {
  LocalDataProvider,
  type ContentStatus,
  type Ownership,
  type SetAsideReport,
} from './LocalDataProvider';

export {
  StoreError,
  type ContentStatus,
  type Ownership,
  type SetAsideReport,
  type StoreFailureReason,
} from './LocalDataProvider';
import type { Fav } from '../domain/records/Fav';
import type { Phrase } from '../domain/records/Phrase';
import type { Subject, SubjectLetter, SubjectTitle } from '../domain/records/Subject';
import type { Title } from '../domain/records/Title';
import { searchNumber, TitleCategory } from '../domain/records/TitleCategory';

/**
 * If TitleCategory is a numeric enum, its run-time object also maps each number back to its name,
 * so Object.values yields names as well as numbers. The filter keeps the numbers; without it the
 * names would reach searchNumber as if they were categories.
 */
const categoriesInOrder = Object.values(TitleCategory).filter(
  (v): v is TitleCategory => typeof v === 'number',
);

/**
 * The view-models' one door to the data: every read and write they make goes through here, to the one
 * shared data access object (or to the one a test hands in).
 */
export class LocalRepository {
  /**
   * Takes a function, not a provider, so that building a repository does not yet touch
   * LocalDataProvider.instance; that happens at the first call.
   */
  constructor(private readonly source: () => LocalDataProvider = () => LocalDataProvider.instance) {}

  /**
   * Asks the source at each use and caches nothing. A listener therefore stays with the provider
   * that was current when it was registered, even if the source returns another one later.
   */
  private get provider(): LocalDataProvider {
    return this.source();
  }

  /** Where the copies of the shipped files stand; see ContentStatus. */
  get contentStatus(): ContentStatus {
    return this.provider.contentStatus;
  }

  onContentStatus(listener: (status: ContentStatus) => void): () => void {
    return this.provider.onContentStatus(listener);
  }

  onContentOwnership(listener: (ownership: Ownership) => void): () => void {
    return this.provider.onOwnership(listener);
  }

  prepareContent(): Promise<void> {
    return this.provider.prepareContent();
  }

  retryContent(): Promise<void> {
    return this.provider.retryContent();
  }

  claimContent(): Promise<void> {
    return this.provider.claimContent();
  }

  onUserFileSetAside(listener: (report: SetAsideReport) => void): () => void {
    return this.provider.onUserFileSetAside(listener);
  }

  damagedUserFiles(): Promise<string[]> {
    return this.provider.damagedUserFiles();
  }

  readDamagedUserFile(name: string): Promise<Uint8Array> {
    return this.provider.readDamagedUserFile(name);
  }

  /** Reads ahead for a search of the text typed so far; see LocalDataProvider.warmSearch. */
  async warmSearch(
    typed: string,
    categoryNumber: number,
    types: readonly string[],
    translatorId: number,
  ): Promise<void> {
    // A number that fits no category ends the call quietly here, since nothing but reading ahead
    // is lost; searchInContent rejects the same number.
    const category = categoriesInOrder.find((c) => searchNumber(c) === categoryNumber);
    if (category !== undefined) await this.provider.warmSearch(typed, types, category, translatorId);
  }

  onInterrupted(listener: () => void): () => void {
    return this.provider.onInterrupted(listener);
  }

  getTitles(translatorId: number, category: TitleCategory): Promise<Title[]> {
    return this.provider.getTitles(translatorId, category);
  }

  getSingleTitle(id: number): Promise<Title> {
    return this.provider.getSingleTitle(id);
  }

  getPhrases(topicId: number): Promise<Phrase[]> {
    return this.provider.getPhrases(topicId);
  }

  /**
   * Both arguments are plain numbers, so the compiler cannot catch a swap: the phrase's number
   * comes first, then the topic's id. Unlike getSinglePhraseById, this one can resolve to
   * undefined, and callers have to handle that.
   */
  getSinglePhrase(phraseNumber: number, topicId: number): Promise<Phrase | undefined> {
    return this.provider.getSinglePhrase(phraseNumber, topicId);
  }

  getSinglePhraseById(id: number): Promise<Phrase> {
    return this.provider.getSinglePhraseById(id);
  }

  getSubjectLetters(language: { readonly id: number }): Promise<SubjectLetter[]> {
    return this.provider.getSubjectLetters(language);
  }

  getSubjectTitles(letterId: number): Promise<SubjectTitle[]> {
    return this.provider.getSubjectTitles(letterId);
  }

  getSubjects(titleId: number): Promise<Subject[]> {
    return this.provider.getSubjects(titleId);
  }

  getFavorites(): Promise<Fav[]> {
    return this.provider.getFavorites();
  }

  toggleFavorite(phraseId: number, titleId: number): Promise<Fav | undefined> {
    return this.provider.toggleFavorite(phraseId, titleId);
  }

  async searchInContent(
    query: string,
    categoryNumber: number,
    types: readonly string[],
    translatorId: number,
  ): Promise<Phrase[]> {
    const category = categoriesInOrder.find((c) => searchNumber(c) === categoryNumber);
    // As the method is async, this reaches the caller as a rejected promise and not as a direct
    // throw. An empty result would look like a search that found nothing.
    if (category === undefined) throw new RangeError(`No category has the search number ${categoryNumber}`);
    return this.provider.searchInPhrase(query, types, category, translatorId);
  }
}
