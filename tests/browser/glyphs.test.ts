// Every title and passage of the fixture edition, as the home lists and the reader draw them in each
// interface language, drawn by the app's own faces: a character that they lack would be drawn by a font
// of the phone instead (or not at all), which the browser reports as a platform font that is not ours.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readEdition } from '../../tools/content/build';
import { fixtureEditionDir } from '../fixtures/fixtureHost';
import { browserForFile } from './chromium';
import {
  frames,
  homeTab,
  leaveReader,
  openTitle,
  phones,
  passageItems,
  readerSettled,
  titleRows,
  type LanguageCode,
} from './pages';

const browser = browserForFile();
const phone = phones(browser);

interface Drawn {
  text: string;
  fonts: string[];
}

/**
 * The texts inside `selector` (shadow roots included) and the fonts that drew each of them; asked again
 * when the page changed under the question.
 */
async function drawnTexts(page: Page, cdp: CDPSession, selector: string): Promise<Drawn[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await drawnOnce(page, cdp, selector);
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Could not find node')) throw error;
      await frames(page);
    }
  }
}

async function drawnOnce(page: Page, cdp: CDPSession, selector: string): Promise<Drawn[]> {
  await page.evaluate(() => document.fonts.ready);
  const marker = `velk-glyphs-${Math.random().toString(36).slice(2)}`;
  // Marks each element that holds text of its own, so that the protocol can find them.
  const count = await page.evaluate(
    ({ selector, marker }) => {
      let n = 0;
      const visit = (root: ParentNode) => {
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) visit(element.shadowRoot);
          const own = [...element.childNodes].some(
            (c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim(),
          );
          if (own) {
            element.setAttribute(marker, '');
            n++;
          }
        }
      };
      for (const root of document.querySelectorAll(selector)) {
        visit(root);
        if (root.shadowRoot) visit(root.shadowRoot);
      }
      return n;
    },
    { selector, marker },
  );
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const found: number[] = [];
  const walk = (node: typeof root) => {
    if (node.attributes) {
      for (let i = 0; i < node.attributes.length; i += 2)
        if (node.attributes[i] === marker) found.push(node.nodeId);
    }
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
  };
  walk(root);
  expect(found).toHaveLength(count);
  const drawn: Drawn[] = [];
  for (const nodeId of found) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    drawn.push({
      text: outerHTML.replace(/<[^>]*>/g, '').slice(0, 60),
      fonts: fonts.map((f) => (f.isCustomFont ? f.familyName : `${f.familyName} (the phone's)`)),
    });
  }
  return drawn;
}

const notOurs = (drawn: Drawn[]) => drawn.filter((d) => d.fonts.some((f) => f.endsWith("(the phone's)")));

const edition = readEdition(fixtureEditionDir);
const passagesOf = (translatorId: number) =>
  edition.translations
    .filter(({ source }) => source.translatorId === translatorId)
    .flatMap(({ source }) => source.titles.flatMap((title) => title.passages)).length;

// Each language with the translator it starts with.
const languages: { language: LanguageCode; passages: number }[] = [
  { language: 'ar', passages: passagesOf(1) },
  { language: 'fa', passages: passagesOf(1) },
  { language: 'en', passages: passagesOf(7) },
  { language: 'ur', passages: passagesOf(9) },
  { language: 'fr', passages: passagesOf(10) },
];

describe.concurrent('the fixture edition', () => {
  it.for(languages)(
    'in $language: titles, passages and the copy notice are drawn by the bundled faces',
    async ({ language, passages }, { expect: expectHere }) => {
      const device = await phone({ user: { language } });
      const page = await device.start();
      const cdp = await device.context.newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');

      const problems: Drawn[] = [];
      const read = new Set<string | null>();
      for (const tab of ['sermon', 'letter', 'hikmat'] as const) {
        await homeTab(page, tab);
        problems.push(...notOurs(await drawnTexts(page, cdp, '[data-testid=home]')));
        // For a person to look at: the scripts that need room above and below the line.
        if (tab === 'sermon') await page.screenshot({ path: `test-results/home-${language}.png` });
        const rows = await titleRows(page).count();
        for (let row = 0; row < rows; row++) {
          await openTitle(page, row);
          await readerSettled(page);
          // The list draws what is in view: it is read a screen at a time down to its end.
          for (let screen = 0; screen < 50; screen++) {
            for (const id of await passageItems(page).evaluateAll((items) =>
              items.map((item) => item.getAttribute('data-passage-id')),
            ))
              read.add(id);
            problems.push(...notOurs(await drawnTexts(page, cdp, '[data-testid=screen-reader]')));
            const moved = await page.locator('.velk-reader-scroller').evaluate((list) => {
              const before = list.scrollTop;
              list.scrollTop += list.clientHeight;
              return list.scrollTop !== before;
            });
            if (!moved) break;
            await readerSettled(page);
          }
          if (row === 0) {
            await page.getByTestId('control-share').click();
            await page.getByTestId('quote-options').waitFor();
            problems.push(...notOurs(await drawnTexts(page, cdp, '[data-testid=quote-options]')));
            await page.getByTestId('quote-share-text').click();
            await page.locator('ion-toast').first().waitFor();
            problems.push(...notOurs(await drawnTexts(page, cdp, 'ion-toast')));
          }
          await leaveReader(page);
        }
      }
      expectHere(read.size).toBe(passages);
      expectHere(problems).toEqual([]);
    },
  );
});
