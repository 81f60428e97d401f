/*
 * Runs the search in a browser on sample content and checks what a reader meets: the results and
 * their marked excerpts, the announced count, the options panel, failures and the size of the
 * controls. Each test borrows a phone, starts the app on it and works through the page helpers,
 * then reads the screen back. Where the right answer is not written out, it comes from the app's
 * own database through `window.velkTest`, so the screen is compared with a direct query on the
 * same content. Steps that set off a search are awaited before the rows are read, or the old
 * results could be taken for the new ones.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { Stemmer } from '../../src/domain/stemmer';
import { browserForFile } from './chromium';
import {
  currentPassage,
  events,
  frames,
  leaveReader,
  mainShown,
  phonePool,
  resultTitles,
  searchAgain,
  searchedBy,
  searchFromBar,
  type Phone,
  type StoredSettings,
} from './pages';

const browser = browserForFile();
// The small edition, whose every match is known; the full sample where a search finds many.
const borrow = phonePool(browser);
const borrowFull = phonePool(browser, { content: 'full' });

/**
 * The caller's settings are spread last and so win: `{ language: 'en' }` replaces the Persian
 * default, while other settings are added to it.
 */
const start = (phone: Phone, settings: StoredSettings = {}) => phone.start({ language: 'fa', ...settings });

const count = (page: Page) => page.getByTestId('search-count').textContent();
/**
 * Test ids without their `search-` prefix, which the code using them adds. The order matters:
 * `checked` filters this list, and its result is compared as an ordered array.
 */
const options = ['type-title', 'type-content', 'type-des', 'category-1', 'category-2', 'category-3'];
/** The options ticked or selected in the panel, in the panel's order. */
const checked = (page: Page) =>
  page.evaluate(
    (ids) =>
      ids.filter((id) => document.querySelector<HTMLInputElement>(`[data-testid=search-${id}]`)?.checked),
    options,
  );

// The tests run a few at once, each on a phone lent to it alone.
describe.concurrent('the search', () => {
  describe('searching', () => {
    // `expect` is taken from the test's own context, because with concurrent tests the shared one
    // cannot tell which test an assertion belongs to.
    it('searches from the bar, counts and marks the results, and opens one at its passage', ({ expect }) =>
      borrowFull(async (phone) => {
        const page = await phone.start({ language: 'fa' });
        await searchFromBar(page, 'على');
        expect(await page.getByTestId('search-box-input').inputValue()).toBe('على');
        expect(await page.getByTestId('search-options').count()).toBe(0);

        // The same search is put straight to the database, with all three types. The callback
        // returns plain data, since its result has to travel from the page to the test.
        const expected = await page.evaluate(async () => {
          const results = await window.velkTest!.database.search('على', ['content', 'title', 'des'], 1, 1);
          return { titles: results.map((p) => p.titleId), first: results[0] };
        });
        const shown = await resultTitles(page); // the rows in view
        expect(shown.length).toBeGreaterThan(3);
        // Only the rows in view can be read, so they are compared with the start of the full list,
        // in order. With 5 rows shown out of 40 found, the first 5 titles must agree.
        expect(shown).toEqual(expected.titles.slice(0, shown.length));
        // Each digit is moved to the Arabic-Indic block, which starts with zero at U+0660: the 1
        // and 2 of `12` become U+0661 and U+0662, giving `١٢`.
        const digits = String(expected.titles.length).replace(/\d/g, (d) =>
          String.fromCharCode(0x0660 + Number(d)),
        );
        expect(await count(page)).toBe(`${digits} مورد یافت شد`);
        // The passage as written, vowel signs and letter shapes and all, with the match marked over them.
        const excerpt = page.getByTestId('search-excerpt').first();
        const firstMatch = excerpt.locator('.velk-search-match').first();
        // The marked text keeps its vowel signs, so it is not equal to the query letter for
        // letter. The two are compared by stem, and the pattern below then requires at least one
        // sign from U+064B to U+0652 to prove the text was not stripped for display.
        const marked = (await firstMatch.textContent())!;
        expect(Stemmer.stem(marked)).toBe(Stemmer.stem('على'));
        expect(marked).toMatch(/[\u064b-\u0652]/);
        const written = await page.evaluate(
          async (id) => (await window.velkTest!.database.passage(id))?.textAr,
          expected.first.id,
        );
        // `'\\n'` is a backslash followed by the letter n, two characters in the stored text and
        // not a line break. They are taken out before comparing because the excerpt does not show
        // them.
        expect(written!.replaceAll('\\n', '')).toContain((await excerpt.textContent())!.trim());
        expect([await excerpt.getAttribute('lang'), await excerpt.getAttribute('dir')]).toEqual([
          'ar',
          'rtl',
        ]);
        expect(
          await firstMatch.evaluate((e) => [
            getComputedStyle(e).color,
            getComputedStyle(e).textDecorationLine,
          ]),
        ).toEqual(['rgb(0, 216, 29)', 'underline']);
        // The count is announced when the search ends.
        expect(await page.getByRole('status').textContent()).toBe(`${digits} مورد یافت شد`);
        // The results must sit inside the `main` landmark, and there must be a single list of
        // them.
        expect(await page.locator('main').getByTestId('search-results').count()).toBe(1);

        await page.getByTestId('search-result').first().click();
        const current = page.locator('[data-testid=passage-item][data-current=true]');
        await current.waitFor();
        expect(Number(await current.getAttribute('data-passage-id'))).toBe(expected.first.id);
        expect(await page.getByTestId('screen-reader').locator('.velk-reader-title').textContent()).toBe(
          expected.first.title!.title,
        );
        // Other events are filtered out, so the comparison fixes both the number and the order:
        // one search, then one opening from the results.
        expect(
          (await events(page)).filter((e) => e.startsWith('search') || e === 'openPhraseListSearch'),
        ).toEqual(['search', 'openPhraseListSearch']);
      }));

    it("counts the same titles for a Persian keyboard's علی as for the Arabic على", ({ expect }) =>
      borrowFull(async (phone) => {
        const page = await phone.start({ language: 'fa' });
        await searchFromBar(page, 'على');
        const arabic = await count(page);
        await searchAgain(page, 'علی');
        expect(await count(page)).toBe(arabic);
        // Two empty results would also have equal counts, so a count of zero is ruled out.
        expect(arabic).not.toMatch(/^٠ /);
      }));

    it('finds the same titles with vowel signs and Arabic letter shapes, and shows markup in a passage as text', ({
      expect,
    }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        // A page with an open dialog stands still until the dialog is dealt with. Each one is
        // therefore counted and dismissed, so that an unwanted alert shows up as a wrong count and
        // not as a test that hangs.
        let dialogs = 0;
        page.on('dialog', (dialog) => (dialogs++, void dialog.dismiss()));
        await searchFromBar(page, 'كِتَابٌ');
        expect(await resultTitles(page)).toEqual([101, 103]);
        await searchAgain(page, 'کتاب');
        expect(await resultTitles(page)).toEqual([101, 103]);

        await searchAgain(page, 'نِشانة', 'icon');
        expect(await resultTitles(page)).toEqual([102]);
        const excerpt = page.getByTestId('search-excerpt');
        // As written, with the digits of the interface.
        expect(await excerpt.textContent()).toBe(
          'نِشَانَةٌ <img src=x onerror=alert(١)> <b>غَلِيظٌ</b> &amp; نِشَانَةٌ',
        );
        // The tags appear in the text compared above, and here it is checked that no elements were
        // made from them.
        expect(await excerpt.locator('img, b').count()).toBe(0);
        expect(await excerpt.locator('.velk-search-match').allTextContents()).toEqual(['نِشَانَةٌ', 'نِشَانَةٌ']);
        // An image's error handler runs some time after the image is inserted, so the dialogs are
        // counted after a wait and not straight away.
        await frames(page);
        expect(dialogs).toBe(0);

        // The passage opened from the results carries the search's marks; what is shared has none.
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.getByTestId('search-result').click();
        await page.getByTestId('control-share').click();
        await page.getByTestId('quote-share-text').click();
        // The clipboard is written after the click has returned, so it is polled for the text. The
        // shared form differs from the excerpt: it has no vowel signs, and its digit is a plain
        // `1`.
        const shared = () => page.evaluate(() => navigator.clipboard.readText());
        await expect.poll(shared).toContain('نشانه <img src=x onerror=alert(1)>');
        expect(await shared()).not.toContain('span>');
      }));
  });

  describe('what a result shows and how it is reached', () => {
    it('on a small phone at the largest font, every excerpt starts at a word and shows its first match', ({
      expect,
    }) =>
      borrowFull(async (phone) => {
        await phone.newPage();
        // The size is set before the app is opened, so that it is laid out for the narrow screen
        // from the start.
        await phone.page.setViewportSize({ width: 360, height: 640 });
        const page = await phone.open();
        await mainShown(page);
        await page.evaluate(() => window.velkTest!.services.settings.setFontSize(22));
        await searchFromBar(page, 'علی');
        expect((await resultTitles(page)).length).toBeGreaterThan(2);
        // Everything is measured in one call, so all rows are seen in the same layout. An excerpt
        // without a match counts as not in view. One pixel of slack allows for fractional
        // positions: in a box from 10 to 350, a match from 9.5 to 60 passes and one ending at 352
        // does not.
        const rows = await page.getByTestId('search-excerpt').evaluateAll((excerpts) =>
          excerpts.map((excerpt) => {
            const box = excerpt.getBoundingClientRect();
            const match = excerpt.querySelector('.velk-search-match')?.getBoundingClientRect();
            const row = excerpt.closest('[data-passage-id]')!;
            return {
              phraseId: Number(row.getAttribute('data-passage-id')),
              source: excerpt.getAttribute('data-source'),
              shown: excerpt.querySelector('.velk-search-excerpt-text')?.textContent ?? '',
              inView: match !== undefined && match.left >= box.left - 1 && match.right <= box.right + 1,
            };
          }),
        );
        for (const row of rows) {
          expect(row.inView, `the match of passage ${row.phraseId}`).toBe(true);
          // The check below looks the excerpt up in the Arabic text, where a translation or a
          // description would not be found.
          if (row.source !== 'arabic') continue;
          const written = await page.evaluate(
            async (id) => (await window.velkTest!.database.passage(id))!.textAr!.replaceAll('\\n', ''),
            row.phraseId,
          );
          const at = written.indexOf(row.shown);
          expect(at, `the excerpt of passage ${row.phraseId}`).toBeGreaterThanOrEqual(0);
          // An excerpt starts at a word if it opens the passage or follows white space. In `ab
          // cd`, an excerpt `cd` is found at 3 with a space at 2 and passes, while `d` is found at
          // 4 with `c` before it and fails.
          expect(at === 0 || /\s/.test(written[at - 1]), `the start of passage ${row.phraseId}`).toBe(true);
        }
      }));

    it('a title found by its description shows the description, marked as such', ({ expect }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        await searchFromBar(page, 'توبه');
        expect(await resultTitles(page)).toEqual([103]);
        const excerpt = page.getByTestId('search-excerpt');
        // `data-source` tells which text the excerpt was taken from. The word is found here
        // through the title's description, so the excerpt carries a visible label as well.
        expect(await excerpt.getAttribute('data-source')).toBe('description');
        expect(await excerpt.getByTestId('search-excerpt-source').textContent()).toBe('توضیحات');
        expect(await excerpt.locator('.velk-search-match').allTextContents()).toEqual(['توبه']);
      }));
    // Each row gives the interface language, the query, the text expected to be marked, the
    // excerpt's `lang` and `dir`, and the side its first line starts from. The English query is in
    // capitals and the mark in small letters: case is ignored in matching, but the text is shown
    // as written.
    it.for([
      ['en', 'DARKNESS', 'darkness', 'en', 'ltr', 'left'],
      ['fa', 'گذرگاه', 'گذرگاه', 'fa', 'rtl', 'right'],
    ] as const)(
      'in %s, a passage found by its translation shows the translation, marked, in its own direction',
      ([language, query, marked, lang, dir, side], { expect }) =>
        borrow(async (phone) => {
          const page = await start(phone, { language });
          await searchFromBar(page, query);
          await resultTitles(page);
          const excerpt = page.getByTestId('search-excerpt').first();
          expect(await excerpt.getAttribute('data-source')).toBe('translation');
          expect([await excerpt.getAttribute('lang'), await excerpt.getAttribute('dir')]).toEqual([
            lang,
            dir,
          ]);
          expect(await excerpt.locator('.velk-search-match').allTextContents()).toEqual([marked]);
          // Its first line starts at its own side of the row.
          const [row, text] = await Promise.all([
            page.getByTestId('search-result').first().boundingBox(),
            excerpt.evaluate((e) => {
              // A range yields a rectangle for the text of each line, whereas the element's own
              // box may be wider than its text and would hide a line that starts on the wrong
              // side.
              const range = document.createRange();
              range.selectNodeContents(e);
              const first = range.getClientRects()[0];
              return { left: first.left, right: first.right };
            }),
          ]);
          // The distance is measured from the edge where reading starts. For a right-to-left row
          // at 0 with a width of 360 and text ending at 348, it is 0 + 360 - 348 = 12, which
          // passes.
          const gap = side === 'left' ? text.left - row!.x : row!.x + row!.width - text.right;
          expect(gap).toBeLessThan(20);
        }),
    );

    it('returns for a query with a NUL and other control characters, as the same query finds them', ({
      expect,
    }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        await searchFromBar(page, 'كتاب\u0000');
        const titles = await resultTitles(page);
        expect(await page.getByTestId('search-box-input').inputValue()).toBe('كتاب\u0000');
        const direct = await page.evaluate(async () =>
          (await window.velkTest!.database.search('كتاب\u0000', ['content', 'title', 'des'], 1, 1)).map(
            (p) => p.titleId,
          ),
        );
        // What is required is agreement with the direct query for the same string, NUL included,
        // and not a particular list of titles.
        expect(titles).toEqual(direct);
        // A control character inside the word leaves nothing that matches it. That must come out
        // as an empty result and not as a failure.
        await searchAgain(page, '\u0007كت\u0001اب');
        expect(await resultTitles(page)).toEqual([]);
        expect(await page.getByTestId('search-failure').count()).toBe(0);
      }));

    it('says in the reader’s language that a query of vowel signs or spaces has nothing to look for', ({
      expect,
    }) =>
      borrow(async (phone) => {
        // The languages are taken in turn on one phone, with a fresh start for each. The first
        // query is made of vowel signs alone, the second is the letter-stretching tatweel between
        // spaces, and the third is empty.
        for (const [language, query, said] of [
          ['fa', '\u064e\u0651\u064b', 'واژه‌ای برای جست‌وجو بنویسید'],
          ['en', ' \u0640 ', 'Type a word to search for'],
          ['fr', '', 'Saisissez un mot à rechercher'],
        ] as const) {
          const page = await start(phone, { language });
          // Nothing is searched for: the screen says so instead of a result.
          await page.getByTestId('search-bar-box-input').fill(query);
          await page.getByTestId('search-bar-box-input').press('Enter');
          const hint = page.getByTestId('search-nothing-to-find');
          await hint.waitFor();
          expect(await hint.textContent()).toContain(said);
          // The status region repeats the hint word for word, so a screen reader announces it too.
          expect(await page.getByRole('status').textContent()).toBe(await hint.textContent());
          expect(await page.getByTestId('search-result').count()).toBe(0);
          expect(await page.getByTestId('search-header').count()).toBe(0);
          await page.screenshot({ path: `test-results/search-nothing-to-find-${language}.png` });
          // A word typed after it is counted again.
          await searchAgain(page, 'كتاب');
          await resultTitles(page);
          await page.getByTestId('search-header').waitFor();
          expect(await hint.count()).toBe(0);
        }
      }));

    it('finds a percent sign, an underscore and a backslash as typed, and marks only them', ({ expect }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        // In an SQL `LIKE` pattern `%` and `_` are wildcards. A query taken as a pattern would
        // match nearly any text, while as a plain character `%` is found in title 103 alone.
        await searchFromBar(page, '%');
        expect(await resultTitles(page)).toEqual([103]);
        expect(await page.locator('mark.velk-search-match').allTextContents()).toEqual(['%']);
        // `1%%` finds nothing because the two signs would have to stand in the text; as wildcards
        // they would let through any text with a 1 in it. `'\\'` is a single backslash.
        for (const [query, titles] of [
          ['_', [103]],
          ['1%%', []],
          ['\\', [101]],
        ] as const) {
          await searchAgain(page, query);
          expect(await resultTitles(page), query).toEqual(titles);
        }
      }));

    it('opens a result with Space or Enter, each row being a button', ({ expect }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        await searchFromBar(page, 'كتاب');
        expect(await resultTitles(page)).toEqual([101, 103]);
        // The digit 3 is accepted in its Persian or its Arabic form, which look alike but are
        // different characters. Finding the row by role also proves that it is exposed as a
        // button.
        const second = page.getByRole('button', { name: /خطبه ۳|خطبه ٣/ });
        expect(await second.count()).toBe(1);
        await second.focus();
        await page.keyboard.press('Space');
        const current = currentPassage(page);
        await current.waitFor();
        expect(Number(await current.getAttribute('data-passage-id'))).toBe(10302);

        await leaveReader(page);
        await page.getByTestId('search-result').first().focus();
        await page.keyboard.press('Enter');
        // A locator is looked up afresh at each use, so `current` now refers to the newly opened
        // passage. Polling allows for the time the reader takes to open.
        await expect.poll(() => current.getAttribute('data-passage-id')).toBe('10101');
      }));

    it('says that a search failed, offers to run it again, and keeps its query', ({ expect }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        await searchFromBar(page, 'كتاب');
        await resultTitles(page);
        // A list of types that names none of the three makes the real statement fail, as any fault would.
        await searchedBy(page, () =>
          page.evaluate(async () => {
            const search = window.velkTest!.services.search;
            // All three types start switched on, so toggling each one removes it and leaves
            // `nothing` as the sole entry. The cast is there for the type checker and does not
            // change the value.
            for (const type of ['content', 'title', 'des'] as const) await search.toggleType(type);
            await search.toggleType('nothing' as 'des');
          }),
        );
        const failure = page.getByTestId('search-failure');
        await failure.waitFor();
        expect(await failure.getByRole('alert').textContent()).toBe('جست‌وجو انجام نشد.');
        // The failure is spoken by the alert, so the status region must be empty and not repeat an
        // earlier count.
        expect(await page.getByRole('status').textContent()).toBe('');
        expect(await page.getByTestId('search-progress').count()).toBe(0);
        expect(await page.getByTestId('search-box-input').inputValue()).toBe('كتاب');

        // The retry runs the same search again, which fails again.
        const seen = await page.evaluateHandle(() => {
          // The handle refers to this array inside the page, so entries pushed after this call are
          // seen when the test evaluates it again. The prefix of the query's hash keeps changes to
          // other queries out of the list.
          const states: string[] = [];
          window.velkTest!.services.queryClient.getQueryCache().subscribe(({ query }) => {
            if (query.queryHash.startsWith('["search"'))
              states.push(`${query.state.fetchStatus}/${query.state.status}`);
          });
          return states;
        });
        await failure.getByRole('button', { name: 'تلاش دوباره' }).click();
        // The subscription starts after the first failure, so the list is empty until the retry
        // and `idle/error` can only come from the new run. The entry `fetching/pending` shows that
        // the search really ran again and that the old error was not simply kept.
        await expect.poll(() => seen.evaluate((states) => states.at(-1))).toBe('idle/error');
        expect(await seen.evaluate((states) => states)).toContain('fetching/pending');
        expect(await page.getByTestId('search-box-input').inputValue()).toBe('كتاب');

        // Switching a type back on from the options searches again, and the results replace the message.
        await page.getByTestId('search-filter').click();
        await searchedBy(page, () => page.getByTestId('search-options').getByText('محتوا').click());
        expect(await resultTitles(page)).toEqual([101, 103]);
        expect(await failure.count()).toBe(0);
      }));
  });

  describe('the search options', () => {
    it('opens from the bar without a search, then narrows the types and changes the category', ({ expect }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        await page.getByTestId('search-bar-filter').click();
        await page.getByTestId('search-options').waitFor();
        expect(await page.getByTestId('search-box-input').inputValue()).toBe('');
        expect(await checked(page)).toEqual(['type-title', 'type-content', 'type-des', 'category-1']);
        expect(await page.getByTestId('search-state').getAttribute('data-state')).toBe('idle');
        // With an empty field the options button does nothing.
        await page.getByTestId('search-filter').click();
        expect(await page.getByTestId('search-options').count()).toBe(1);

        await searchAgain(page, 'صبر'); // in a title, never in a passage
        expect(await resultTitles(page)).toEqual([102]);
        // Each tap sets off a new search, and the helper waits for it, so that the rows read next
        // belong to the changed options.
        const tap = (id: string) => searchedBy(page, () => page.getByTestId(id).click());
        await tap('search-type-title');
        expect(await resultTitles(page)).toEqual([]);
        expect(await count(page)).toBe('\u0660 مورد یافت شد');
        await tap('search-type-title');
        expect(await resultTitles(page)).toEqual([102]);

        await searchAgain(page, 'حکمت'); // the two sayings' titles
        await tap('search-category-3');
        expect(await resultTitles(page)).toEqual([121, 122]);
        expect(await checked(page)).toEqual(['type-title', 'type-content', 'type-des', 'category-3']);
        // Switching the title type off and on again gives two events, and the change of category
        // gives the third.
        expect((await events(page)).filter((e) => e.startsWith('change'))).toEqual([
          'changeSearchType',
          'changeSearchType',
          'changeSearchCategory',
        ]);

        // Unchecking a type, then leaving: the next visit has every type on again, in the same category.
        await page.getByTestId('search-type-content').click();
        await page.getByTestId('back-button').click();
        // The search screen must be gone before it is opened again, or the options read below
        // could be those of the screen being left.
        await page.getByTestId('screen-search').waitFor({ state: 'detached' });
        await page.getByTestId('search-bar-filter').click();
        await page.getByTestId('search-options').waitFor();
        expect(await checked(page)).toEqual(['type-title', 'type-content', 'type-des', 'category-3']);
      }));

    it('gives the font steps, categories and types targets a finger can take, and lets their labels toggle', ({
      expect,
    }) =>
      borrow(async (phone) => {
        const page = await start(phone);
        await searchFromBar(page, 'صبر');
        await resultTitles(page);
        await page.getByTestId('search-filter').click();
        await page.getByTestId('search-options').waitFor();
        for (const id of ['font-up', 'font-down', ...options].map((o) => `search-${o}`)) {
          const box = (await page.getByTestId(id).boundingBox())!;
          // Both sides must reach 44 CSS pixels; a wide but low control does not pass.
          expect(
            [box.width, box.height].every((side) => side >= 44),
            id,
          ).toBe(true);
          // Its corners and its centre all reach the control, not a neighbour drawn over it.
          const reached = await page.evaluate(
            ({ id, box }) =>
              [
                [box.x + 1, box.y + 1],
                [box.x + box.width - 1, box.y + 1],
                [box.x + 1, box.y + box.height - 1],
                [box.x + box.width - 1, box.y + box.height - 1],
                [box.x + box.width / 2, box.y + box.height / 2],
              ].map(
                ([x, y]) =>
                  document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ===
                  id,
              ),
            { id, box },
          );
          // The corner points lie one pixel inside the box, since its far edges already belong to
          // what is next to it. A box of 44 by 44 at (100, 200) is probed at x 101 and 143, y 201
          // and 243, and at its centre (122, 222).
          expect(reached, id).toEqual([true, true, true, true, true]);
        }

        // A tap on a label's text, away from its box, toggles it too.
        const labelText = async (id: string) => {
          const label = page.locator('label', { has: page.getByTestId(id) });
          const [whole, target] = [(await label.boundingBox())!, (await page.getByTestId(id).boundingBox())!];
          // The click goes to the end of the label away from the control, whichever way the
          // interface runs. In a label 100 wide starting at 0, a control centred at 78 is on the
          // right, so the click lands at 3; with the control on the left it would land at 97.
          const targetOnRight = target.x + target.width / 2 > whole.x + whole.width / 2;
          await label.click({ position: { x: targetOnRight ? 3 : whole.width - 3, y: whole.height / 2 } });
        };
        await labelText('search-type-title');
        await expect.poll(() => checked(page)).toEqual(['type-content', 'type-des', 'category-1']);
        // The categories exclude one another, so choosing the second also clears the first, while
        // the types keep their state.
        await labelText('search-category-2');
        await expect.poll(() => checked(page)).toEqual(['type-content', 'type-des', 'category-2']);
      }));

    it('steps the font size from the results header, sends its events at the limits too', ({ expect }) =>
      borrow(async (phone) => {
        const page = await start(phone, { language: 'en' });
        await searchFromBar(page, 'knowledge');
        await resultTitles(page);
        const size = () =>
          page.evaluate(() => window.velkTest!.services.settings.getState().setting!.fontSize);
        const excerptSize = () =>
          page
            .getByTestId('search-excerpt')
            .first()
            .evaluate((e) => getComputedStyle(e).fontSize);
        await page.getByTestId('search-font-up').click();
        await expect.poll(size).toBe(17);
        await expect.poll(excerptSize).toBe('17px');
        // From 17, sixteen more steps would give 33, but the size stops at 32. The last press
        // changes nothing and still sends its event, which is why 17 increases are expected below.
        for (let i = 0; i < 16; i++) await page.getByTestId('search-font-up').click();
        await expect.poll(size).toBe(32);
        await page.getByTestId('search-font-down').click();
        await expect.poll(size).toBe(31);
        expect((await events(page)).filter((e) => e.endsWith('FontSize'))).toEqual([
          ...Array<string>(17).fill('increaseFontSize'),
          'decreaseFontSize',
        ]);
      }));

    it.for([
      ['en', 'right'],
      ['fa', 'left'],
    ] as const)('puts the search icon at the %s interface’s %s edge', ([language, side], { expect }) =>
      borrow(async (phone) => {
        const page = await start(phone, { language });
        const box = (await page.getByTestId('search-bar-box').boundingBox())!;
        const icon = (await page.getByTestId('search-bar-box-icon').boundingBox())!;
        // The icon's centre is measured from the left edge of the box and compared with the
        // middle. In a box 300 wide, a centre at 280 is past 150 and counts as the right side.
        const centre = icon.x + icon.width / 2 - box.x;
        expect(side === 'right' ? centre > box.width / 2 : centre < box.width / 2).toBe(true);
      }),
    );
  });
});
