/*
 * Drives the app in a browser to check the subject dictionary: the strip of letters, the headings
 * of the selected letter, the subjects under an opened heading, and the references that lead into
 * the reader. Expected values mostly come from the app's own data layer through `window.velkTest`
 * and are compared with what the page shows, while messages and scroll offsets are spelled out.
 * Tests about the screen borrow a phone, start it with settings and open the dictionary; those
 * about copying the files take a fresh phone. The second group makes a read or a file request
 * fail, checks what the page says, then lifts the failure and retries.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { browserForFile } from './chromium';
import {
  currentPassage,
  events,
  frames,
  homeList,
  mainShown,
  openDictionary,
  phonePool,
  phones,
  type Phone,
  type StoredSettings,
} from './pages';

const browser = browserForFile();
// The sample's dictionary: letters enough to scroll their strip, and references of every kind.
const borrow = phonePool(browser, { content: 'full' });
/**
 * For the tests that act during a first start: they get the device itself and call `open` on their
 * own, so they can ask for data or set up a route before the start is over.
 */
const freshPhone = phones(browser);
// The small edition, for what does not depend on the dictionary's size.
const borrowSmall = phonePool(browser);

/**
 * Handed to `page.evaluate` as an argument wherever it is used, because code run in the page
 * cannot see the constants of this module.
 */
const persian = 1;

/**
 * The spread comes last, so a test can replace the default language: `{ theme: 'dark' }` still
 * starts in `fa`, `{ language: 'en' }` does not.
 */
const start = (phone: Phone, settings: StoredSettings = {}) => phone.start({ language: 'fa', ...settings });

/** Waits until what the app asked of the database so far has been answered (it answers in order). */
const answered = async (page: Page) => {
  // Needed before asserting that nothing happened, where there is no element to wait for. The
  // reply to this request comes after the replies to earlier ones, and the frames that follow let
  // the page draw what those brought.
  await page.evaluate(() => window.velkTest!.host.stats());
  await frames(page);
};

/**
 * Reads the letters present at this moment, in document order, without waiting; the strip must
 * already be filled when it is called.
 */
const letterTexts = (page: Page) =>
  page.getByTestId('subject-letter').evaluateAll((letters) => letters.map((l) => l.textContent));
/**
 * Gives the id as an attribute string, so callers turn it into a number before comparing. The
 * locator is strict, so two letters selected at once would fail the call.
 */
const selectedLetter = (page: Page) =>
  page.locator('[data-testid=subject-letter][aria-selected=true]').getAttribute('data-letter-id');
/**
 * Does not wait either: with no rows it gives an empty list, and a row without the text element
 * gives `undefined`. Callers that have just changed the letter therefore poll it.
 */
const headingTexts = (page: Page) =>
  page
    .getByTestId('subject-title')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('.velk-heading-text')?.textContent));

/** The dictionary as the data layer has it: the Persian letters, and for each its headings. */
const dictionary = (page: Page) =>
  page.evaluate(async (persian) => {
    const { database } = window.velkTest!;
    const letters = await database.subjectLetters(persian);
    // `Promise.all` keeps the order of its input whatever order the answers come in, so
    // `headings[i]` belongs to `letters[i]`. A letter without headings gets an empty list, which
    // the no-items test looks for.
    const headings = await Promise.all(letters.map((l) => database.subjectHeadings(l.id)));
    return letters.map((letter, i) => ({ ...letter, headings: headings[i] }));
  }, persian);

/**
 * Among the first headings of the letters after the first, one with a subject that refers to a passage
 * the edition has (`resolved`) or to one it does not have.
 */
const headingWithReference = (page: Page, resolved: boolean) =>
  page.evaluate(
    async ({ persian, resolved }) => {
      const { database } = window.velkTest!;
      // The first letter is left out because the dictionary opens with it selected; a heading
      // under another letter makes the tests' click a real change of letter.
      const [, ...letters] = await database.subjectLetters(persian);
      for (const letter of letters) {
        // Three headings at most per letter: the tests find the heading's row by its id without
        // scrolling the list to it, so it has to be near the top.
        for (const heading of (await database.subjectHeadings(letter.id)).slice(0, 3)) {
          for (const subject of await database.subjects(heading.id)) {
            const passages = subject.references.map((r) => r.passage);
            const passage = passages.find((p) => p !== undefined);
            // One subject can satisfy both searches. With passages `[undefined, { id: 7 }]` the
            // resolved search returns it with `phraseId` 7, and the unresolved search returns it
            // too, because of the first entry. `phraseId` is thus meaningful for the resolved
            // search, where a passage is certain to exist.
            if (resolved ? passage : passages.includes(undefined))
              return { letterId: letter.id, headingId: heading.id, phraseId: passage?.id };
          }
        }
      }
      // Fails with the reason at once, rather than letting a test time out on a heading that was
      // never found.
      throw new Error('The sample dictionary has no such reference among its first headings');
    },
    { persian, resolved },
  );

// The tests run a few at once, each on a phone lent to it alone.
describe.concurrent('the subject dictionary', () => {
  it('leads from a letter to a heading, its subjects and a passage, and back to the heading still open', ({
    expect,
  }) =>
    borrow(async (phone) => {
      const page = await start(phone, { language: 'en' });
      await openDictionary(page);
      expect(await page.getByTestId('app-bar-title').textContent()).toBe('Dictionary');

      // The Persian letters, with English as the interface language; the first is selected and loaded.
      const index = await dictionary(page);
      expect(await letterTexts(page)).toEqual(index.map((l) => l.value));
      expect(Number(await selectedLetter(page))).toBe(index[0].id);
      await page.getByTestId('subject-title').first().waitFor();

      // Another letter with headings: its headings, in order, from the first.
      const target = await headingWithReference(page, true);
      // The letter is certain to be in `index`, since both lists come from the same
      // `subjectLetters` call on the same database.
      const letter = index.find((l) => l.id === target.letterId)!;
      const tab = page.locator(`[data-testid=subject-letter][data-letter-id="${letter.id}"]`);
      await tab.scrollIntoViewIfNeeded();
      await tab.click();
      expect(Number(await selectedLetter(page))).toBe(letter.id);
      // Polled because the previous letter's headings may still be on the page just after the
      // click. Once the first row is the new letter's, the rows can be read in one go.
      await expect.poll(async () => (await headingTexts(page))[0]).toBe(letter.headings[0].value);
      const shown = await headingTexts(page);
      // Compares a prefix, so the list need not have all its rows in the page: if 12 of 40 are
      // there, they must equal the first 12, in order.
      expect(shown).toEqual(letter.headings.slice(0, shown.length).map((h) => h.value));

      // A heading opens on its subjects, each with its references.
      const heading = page.locator(`[data-testid=subject-title][data-title-id="${target.headingId}"]`);
      await heading.getByTestId('subject-title-tile').click();
      expect(await heading.getByTestId('subject-title-tile').getAttribute('aria-expanded')).toBe('true');
      const subjects = await page.evaluate((id) => window.velkTest!.database.subjects(id), target.headingId);
      // The two checks below read the page without waiting, so the first subject has to be there
      // before them.
      await heading.getByTestId('subject').first().waitFor();
      expect(await heading.locator('.velk-subject-text').allTextContents()).toEqual(
        subjects.map((s) => s.value),
      );
      // References are counted over the whole heading: subjects with 2, 0 and 3 references make 5
      // badges expected.
      const references = subjects.reduce((n, s) => n + s.references.length, 0);
      expect(await heading.getByTestId('subject-reference').count()).toBe(references);

      // A resolved reference opens the reader at its passage, highlighted, under its title's short title.
      const reference = heading.locator(
        `[data-testid=subject-reference][data-passage-id="${target.phraseId}"]`,
      );
      // Several subjects of a heading may refer to the same passage, so the locator can match more
      // than once; the first match is enough.
      await reference.first().scrollIntoViewIfNeeded();
      await reference.first().getByTestId('reference-badge').click();
      const current = currentPassage(page);
      await current.waitFor();
      expect(Number(await current.getAttribute('data-passage-id'))).toBe(target.phraseId);
      const shortTitle = await page.evaluate(async (id) => {
        const { database } = window.velkTest!;
        // The reference knows its passage, the passage its title, and the title the short form
        // that the reader is expected to show.
        const passage = await database.passage(id);
        return (await database.titleWithPassages(passage!.titleId)).title?.shortTitle;
      }, target.phraseId!);
      await page.getByTestId('screen-reader').getByText(shortTitle!, { exact: true }).first().waitFor();
      // `arrayContaining` ignores order and further events, so this holds however many loads the
      // start itself logged. The opening of the reader is counted exactly, just below.
      expect(await events(page)).toEqual(
        expect.arrayContaining(['bottomNavMozoyi', 'loadSubjectLetter', 'loadSubjectTitle', 'loadSubjects']),
      );
      await expect
        .poll(async () => (await events(page)).filter((e) => e === 'openPhraseList'))
        .toHaveLength(1);

      // Back: the dictionary as it was, the heading open on its subjects.
      await page.goBack();
      // Going back does not remove the reader at once. Waiting until it has left the page keeps
      // the reads below from seeing a state in between.
      await page.getByTestId('screen-reader').waitFor({ state: 'detached' });
      expect(await page.getByTestId('app-bar-title').textContent()).toBe('Dictionary');
      expect(Number(await selectedLetter(page))).toBe(letter.id);
      expect(await heading.getByTestId('subject-title-tile').getAttribute('aria-expanded')).toBe('true');
      expect(await heading.getByTestId('subject').first().isVisible()).toBe(true);
    }));

  it('loads a heading’s subjects on every opening, keeps it open across letters, and opens nothing for a reference that names no passage', ({
    expect,
  }) =>
    borrow(async (phone) => {
      const page = await start(phone);
      await openDictionary(page);
      const target = await headingWithReference(page, false);
      const tab = page.locator(`[data-testid=subject-letter][data-letter-id="${target.letterId}"]`);
      await tab.scrollIntoViewIfNeeded();
      await tab.click();
      const heading = page.locator(`[data-testid=subject-title][data-title-id="${target.headingId}"]`);
      const tile = heading.getByTestId('subject-title-tile');
      // Counts the loads logged since the start, so the test can tell a second load from subjects
      // that were merely shown again.
      const loads = async () => (await events(page)).filter((e) => e === 'loadSubjects').length;

      // Open, close, open: the subjects are awaited after the first click so that the first load
      // is done before the heading closes. The second opening must then bring the count from 1 to
      // 2.
      await tile.click();
      await heading.getByTestId('subject').first().waitFor();
      await tile.click();
      expect(await tile.getAttribute('aria-expanded')).toBe('false');
      await tile.click();
      await expect.poll(loads).toBe(2);

      const unresolved = heading.locator('[data-testid=subject-reference][data-resolved=false]').first();
      await unresolved.scrollIntoViewIfNeeded();
      expect(await unresolved.getByTestId('reference-preview').textContent()).toBe('');
      // It says it is disabled, which Playwright honours; a finger does not.
      await unresolved.getByTestId('reference-badge').click({ force: true });
      await unresolved.getByTestId('reference-preview').click({ force: true });
      // Without this the two checks below could pass too early, simply because a reader opened by
      // the clicks had not appeared yet.
      await answered(page);
      expect(await page.getByTestId('screen-reader').count()).toBe(0);
      expect(await events(page)).not.toContain('openPhraseList');

      // Open headings stay open across a change of letter; coming back, the heading shows its subjects again.
      const first = page.getByTestId('subject-letter').first();
      await first.scrollIntoViewIfNeeded();
      await first.click();
      // The heading must first be seen to leave the page; otherwise the wait after coming back
      // could be met by the old row.
      await expect.poll(() => heading.count()).toBe(0);
      await tab.scrollIntoViewIfNeeded();
      await tab.click();
      await heading.getByTestId('subject').first().waitFor();
      expect(await tile.getAttribute('aria-expanded')).toBe('true');
    }));

  it('shows the no-items text for a letter without headings', ({ expect }) =>
    borrow(async (phone) => {
      const page = await start(phone, { theme: 'dark' });
      await openDictionary(page);
      // Relies on the full sample having at least one letter with no headings.
      const empty = (await dictionary(page)).find((l) => l.headings.length === 0)!;
      const tab = page.locator(`[data-testid=subject-letter][data-letter-id="${empty.id}"]`);
      await tab.scrollIntoViewIfNeeded();
      await tab.click();
      await page.getByTestId('subjects-empty').waitFor();
      expect(await page.getByTestId('subjects-empty').textContent()).toBe('موردی وجود ندارد');
      expect(await page.getByTestId('subject-title').count()).toBe(0);
    }));

  it('scrolls the letter strip 50 pixels per arrow, towards the end and back, stopping at its start', ({
    expect,
  }) =>
    borrow(async (phone) => {
      // Both directions are run on the same phone, started again with the other language.
      for (const language of ['fa', 'en'] as const) {
        const page = await start(phone, { language });
        await openDictionary(page);
        const strip = page.getByTestId('letter-strip');
        // Along the reading direction: right to left the offsets run negative.
        const offset = () => strip.evaluate((el) => Math.abs(el.scrollLeft));
        await page.getByTestId('letters-back').click();
        // The offset is 0 before the click as well, so polling for 0 would prove nothing. Some
        // frames are let pass to give a wrong scroll time to show.
        await frames(page);
        expect(await offset()).toBe(0);
        await page.getByTestId('letters-forward').click();
        await expect.poll(offset).toBe(50);
        // Clicked once the strip has reached 50, so the step to 100 is measured from a known
        // offset.
        await page.getByTestId('letters-forward').click();
        await expect.poll(offset).toBe(100);
        await page.getByTestId('letters-back').click();
        await expect.poll(offset).toBe(50);
        // `offset` drops the sign, so the direction is checked here, with the strip at 50:
        // `scrollLeft` is -50 in Persian and 50 in English.
        const sign = await strip.evaluate((el) => Math.sign(el.scrollLeft));
        expect(sign).toBe(language === 'fa' ? -1 : 1);
      }
    }));

  it('asked for while the content is being copied on a first start, leaves both files whole', async ({
    expect,
  }) => {
    const first = await freshPhone({ content: 'full' });
    const page = await first.open();
    // Waits just until the data layer exists, not for the main screen, so that the request below
    // falls into the start.
    await page.waitForFunction(() => window.velkTest?.database);
    // The start has begun copying the content; the dictionary's file is asked for at once.
    const letters = await page.evaluate(
      async (persian) => (await window.velkTest!.database.subjectLetters(persian)).length,
      persian,
    );
    expect(letters).toBeGreaterThan(0);
    // The start must still reach the home list, and the dictionary must then show headings, after
    // the two were under way together.
    await mainShown(page);
    await homeList(page);
    await openDictionary(page);
    await page.getByTestId('subject-title').first().waitFor();
  });
});

describe.concurrent('the dictionary’s loads that fail', () => {
  // Method names of the database object, since `failing` replaces the method by its name.
  type Read = 'subjectLetters' | 'subjectHeadings' | 'subjects';

  /** Has every call of `read` fail, as a damaged file would, until `heal` is called. */
  async function failing(page: Page, read: Read): Promise<{ heal: () => Promise<void> }> {
    await page.evaluate((read) => {
      const database = window.velkTest!.database as unknown as Record<string, (...a: unknown[]) => unknown>;
      // Bound and kept before the replacement, so that the healed calls reach the real method with
      // the right `this`.
      const real = database[read].bind(database);
      const state = { failing: true };
      // Kept on `window` because `heal` runs in a later `evaluate`, which cannot reach the
      // variables of this one. The replacement stays in place and looks at the flag on each call.
      (window as unknown as { velkFailing: typeof state }).velkFailing = state;
      database[read] = (...args: unknown[]) =>
        state.failing ? Promise.reject(new Error('disk I/O error')) : real(...args);
    }, read);
    return {
      heal: () =>
        page.evaluate(() => {
          (window as unknown as { velkFailing: { failing: boolean } }).velkFailing.failing = false;
        }),
    };
  }

  const failure = (page: Page) => page.getByTestId('page-subjectList').getByTestId('load-failure');

  it.for<[Read, string]>([
    ['subjectLetters', 'subject-letter'],
    ['subjectHeadings', 'subject-title'],
    ['subjects', 'subject'],
  ])(
    '%s: says so with a retry instead of a list or a spinner, and the retry shows them',
    ([read, shown], { expect }) =>
      borrowSmall(async (phone) => {
        const page = await start(phone);
        // Both files open, so that nothing loads again by itself when they become ready.
        await page.waitForFunction(() => window.velkTest!.services.content.getState().status === 'ready');
        // Set before the dictionary is opened, so its first load already fails.
        const { heal } = await failing(page, read);
        await page.getByTestId('nav-subjects').click();
        await page.getByTestId('page-subjectList').waitFor();
        // Letters and headings load with the page, but subjects load when a heading is opened, so
        // that case needs one more click.
        if (read === 'subjects') await page.getByTestId('subject-title-tile').first().click();
        await failure(page).waitFor();
        expect(await failure(page).getByRole('alert').textContent()).toBe('بارگذاری انجام نشد.');
        expect(await page.getByTestId('subjects-progress').count()).toBe(0);
        expect(await page.getByTestId('subjects-empty').count()).toBe(0);

        await heal();
        await failure(page).getByTestId('load-retry').click();
        await page.getByTestId(shown).first().waitFor();
        expect(await failure(page).count()).toBe(0);
      }),
  );

  it('a dictionary file that could not be copied says so in the dictionary, and its retry copies it', async ({
    expect,
  }) => {
    const device = await freshPhone();
    let fail = true;
    // Set on the context before a page exists, so the first request for the file is caught. The
    // handler reads `fail` per request, and clearing the flag later lets the retry through.
    await device.context.route('**/assets/db/subject.db', (route) =>
      fail ? route.fulfill({ status: 500 }) : route.continue(),
    );
    const page = await device.newPage();
    await device.open();
    await mainShown(page);
    await page.getByTestId('nav-subjects').click();
    const dictionary = page.getByTestId('page-subjectList');
    await dictionary.locator('[data-testid=content-store][data-status=failed]').waitFor();
    // A file that is not there has its own message and retry, distinct from the one for a read
    // that failed.
    expect(await dictionary.getByTestId('load-failure').count()).toBe(0);

    fail = false;
    await dictionary.getByTestId('content-store-retry').click();
    await dictionary.getByTestId('subject-letter').first().waitFor();
    await dictionary.getByTestId('subject-title').first().waitFor();
  });
});
