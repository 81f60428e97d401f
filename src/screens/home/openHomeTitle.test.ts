/*
 * Runs openHomeTitle against the fixture data with a real VelkCubit and a stub router that records
 * its pushes. The tests check which heading goes to the reader for a language, which passage
 * becomes current, and that the tap is reported only after the push.
 */
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../app/router/AppRoutes';
import { VelkCubit } from '../../core/bloc/VelkCubit';
import { Language } from '../../core/model/Language';
import { LocalRepository } from '../../data/LocalRepository';
import type { Title } from '../../data/model/Title';
import { TitleCategory } from '../../data/model/TitleCategory';
import { events, homeFixture } from './homeFixture';
import { openHomeTitle } from './openHomeTitle';

async function opener(language: Language | undefined) {
  // Must come first: it configures the shared provider that openHomeTitle falls back on when none
  // is passed.
  await homeFixture('varnel');
  const velk = new VelkCubit();
  const pushed: { path: string; extra: unknown; eventsBefore: number }[] = [];
  const start = events().length;
  const router = {
    // Counts the events sent by the time of the push; an expected 0 puts navigation ahead of the
    // tap event.
    push: (path: string, extra?: unknown) =>
      pushed.push({ path, extra, eventsBefore: events().length - start }),
  };
  const [title] = await new LocalRepository().getTitles(1, TitleCategory.sermon);
  const open = (t: Title) => openHomeTitle(t, { velk, router, language });
  return { velk, pushed, title: title!, open, sent: () => events().slice(start) };
}

describe('openHomeTitle', () => {
  // The last row has no language set and, like English and Urdu, falls to titleShort.
  it.each<{ language?: Language; heading: keyof Title }>([
    { language: Language.arabic, heading: 'titleShortAr' },
    { language: Language.english, heading: 'titleShort' },
    { language: Language.urdu, heading: 'titleShort' },
    { heading: 'titleShort' },
  ])(
    'in $language.name opens the reader on the first passage under $heading',
    async ({ language, heading }) => {
      const { velk, pushed, title, open, sent } = await opener(language);
      await open(title);
      expect(velk.title).toBe(title);
      expect(velk.phrase).toMatchObject({ topicId: title.id, phraseNumber: 0 });
      expect(pushed).toEqual([
        { path: AppRoutes.mainRoute.phraseList, extra: title[heading], eventsBefore: 0 },
      ]);
      expect(sent()).toEqual(['tapHomeItems']);
    },
  );

  it('keeps the current passage for a title that has no passage numbered 0', async () => {
    const { velk, pushed, title, open } = await opener(Language.persian);
    await open(title);
    const first = velk.phrase;
    // No passage belongs to topic 999, so the lookup finds nothing and the phrase from the first
    // open stays, while the title still changes.
    const orphan: Title = { ...title, id: 999 };
    await open(orphan);
    expect(velk.state).toEqual({ title: orphan, phrase: first });
    expect(pushed).toHaveLength(2);
  });
});
