import { LocalDataProvider } from './LocalDataProvider';
import type { Phrase } from './model/Phrase';
import type { Subject, SubjectLetter, SubjectTitle } from './model/Subject';
import type { Title } from './model/Title';
import { searchNumber, TitleCategory } from './model/TitleCategory';

const categoriesInOrder = Object.values(TitleCategory).filter(
  (v): v is TitleCategory => typeof v === 'number',
);

/** A stateless front of the shared data access object, for the view-models. */
export class LocalRepository {
  private get provider(): LocalDataProvider {
    return LocalDataProvider.instance;
  }

  getTitles(translatorId: number, category: TitleCategory): Promise<Title[]> {
    return this.provider.getTitles(translatorId, category);
  }

  getPhrases(topicId: number): Promise<Phrase[]> {
    return this.provider.getPhrases(topicId);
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

  async searchInContent(
    query: string,
    categoryNumber: number,
    types: readonly string[],
    translatorId: number,
  ): Promise<Phrase[]> {
    const category = categoriesInOrder.find((c) => searchNumber(c) === categoryNumber);
    if (category === undefined) throw new RangeError(`No category has the search number ${categoryNumber}`);
    return this.provider.searchInPhrase(query, types, category, translatorId);
  }
}
