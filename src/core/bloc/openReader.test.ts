/*
 * Opens the reader from a title, a stored passage id or a passage in hand, and checks the title
 * and passage it is left with, the route pushed and the event sent. Lookups run on the fixture
 * content, while the router is a small object that records each push.
 */
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../router/AppRoutes';
import { VelkCubit } from './VelkCubit';
import { openReader, type ReaderOpening, type ReaderTarget } from './openReader';
import { Language } from '../../domain/settings/Language';
import { LocalRepository } from '../../data/LocalRepository';
import type { Title } from '../../domain/records/Title';
import { TitleCategory } from '../../domain/records/TitleCategory';
import { events, homeFixture } from '../../../tests/fixtures/homeFixture';

async function opener(language: Language | undefined) {
  await homeFixture('varnel');
  const velk = new VelkCubit();
  const pushed: { path: string; extra: unknown; eventsBefore: number }[] = [];
  const start = events().length;
  const router = {
    // Records how many events had been sent at the moment of the push, so a 0 proves that the
    // event follows the navigation.
    push: (path: string, extra?: unknown) =>
      pushed.push({ path, extra, eventsBefore: events().length - start }),
  };
  const repository = new LocalRepository();
  const [title] = await repository.getTitles(1, TitleCategory.sermon);
  const open = (target: ReaderTarget, opening: ReaderOpening) =>
    openReader(target, opening, { velk, router, language });
  return { velk, pushed, title: title, repository, open, sent: () => events().slice(start) };
}

describe('openReader', () => {
  // `shown` names the field of the title expected as the heading. Arabic has fields of its own;
  // the other languages listed, and no language at all, share the general ones.
  it.each<{ language?: Language; heading: 'short' | 'full'; shown: keyof Title }>([
    { language: Language.arabic, heading: 'short', shown: 'titleShortAr' },
    { language: Language.english, heading: 'short', shown: 'titleShort' },
    { language: Language.urdu, heading: 'short', shown: 'titleShort' },
    { heading: 'short', shown: 'titleShort' },
    { language: Language.arabic, heading: 'full', shown: 'titleAr' },
    { language: Language.persian, heading: 'full', shown: 'title' },
  ])(
    'a title in $language.name opens at its first passage under the $heading heading ($shown)',
    async ({ language, heading, shown }) => {
      const { velk, pushed, title, open, sent } = await opener(language);
      await open({ title }, { heading, event: 'tapHomeItems' });
      // Compares identity: the title handed in is the one set, not an equal one read again.
      expect(velk.title).toBe(title);
      expect(velk.phrase).toMatchObject({ topicId: title.id, phraseNumber: 0 });
      expect(pushed).toEqual([
        { path: AppRoutes.mainRoute.phraseList, extra: title[shown], eventsBefore: 0 },
      ]);
      expect(sent()).toEqual(['tapHomeItems']);
    },
  );

  it('looks up the passage of a stored id and, when not given, its title', async () => {
    const { velk, pushed, title, repository, open, sent } = await opener(Language.persian);
    // Takes the second passage, since opening at the first by mistake would go unnoticed with that
    // one.
    const [, second] = await repository.getPhrases(title.id!);
    await open({ phraseId: second.id! }, { heading: 'short' });
    expect(velk.state).toMatchObject({ title: { id: title.id }, phrase: { id: second.id } });
    expect(pushed.map((p) => p.extra)).toEqual([title.titleShort]);
    expect(sent()).toEqual([]);
  });

  it('opens a passage in hand under the title given with it, without asking for another', async () => {
    const { velk, title, repository, open } = await opener(Language.persian);
    const [phrase] = await repository.getPhrases(title.id!);
    // This short title differs from the stored one, so a title looked up again would show in the
    // comparison.
    const given: Title = { ...title, titleShort: 'as given' };
    await open({ phrase: phrase, title: given }, { heading: 'short', event: 'openPhraseList' });
    expect(velk.state).toEqual({ title: given, phrase });
  });

  it('opens nothing and changes nothing when a lookup fails', async () => {
    const { velk, pushed, title, open, sent } = await opener(Language.persian);
    // A successful opening first, so that there is a title, a passage and one push that the
    // failing one could disturb.
    await open({ title }, { heading: 'short' });
    const before = velk.state;
    await expect(
      open({ phraseId: 987654 }, { heading: 'short', event: 'favoriteTapItem' }),
    ).rejects.toThrow();
    // The very same state object, so nothing was published in between, not even equal values.
    expect(velk.state).toBe(before);
    expect(pushed).toHaveLength(1);
    expect(sent()).toEqual([]);
  });

  it('keeps the current passage for a title that has no passage numbered 0', async () => {
    const { velk, pushed, title, open } = await opener(Language.persian);
    await open({ title }, { heading: 'short' });
    const first = velk.phrase;
    const orphan: Title = { ...title, id: 999 };
    await open({ title: orphan }, { heading: 'short' });
    // `VelkCubit` keeps its phrase when undefined is set, so the new title stands beside the
    // passage of the previous one, and the reader is still pushed.
    expect(velk.state).toEqual({ title: orphan, phrase: first });
    expect(pushed).toHaveLength(2);
  });
});
