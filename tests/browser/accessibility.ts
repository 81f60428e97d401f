// Every screen checked by the accessibility engine, in a right-to-left and a left-to-right language and
// in both themes: a test file for each of the four (a11y.*.test.ts), so that they run at once. A critical
// or serious finding fails; the others are printed, for the record.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './chromium';
import {
  chooseLanguage,
  leaveReader,
  openDictionary,
  openDrawer,
  openFavorites,
  openFromDrawer,
  openReadingMenu,
  openTitle,
  phonePool,
  searchEnded,
  startOnHeldClock,
  type LanguageCode,
  type Phone,
} from './pages';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

type Theme = 'light' | 'dark';

const languageNames: Record<LanguageCode, string> = {
  ar: 'arabic',
  fa: 'persian',
  en: 'english',
  ur: 'urdu',
  fr: 'french',
  ml: 'malay',
};

export interface Start {
  readonly language: LanguageCode;
  readonly theme: Theme;
}

/** The app started for a returning user, on the main container with its titles. */
const main = (phone: Phone, { language, theme }: Start) => phone.start({ language, theme });

/** The splash of a start, with the clock held so that it stays; a first start when `first`. */
async function onSplash(phone: Phone, start: Start, first: boolean): Promise<Page> {
  if (first) await phone.forget();
  else await phone.store(start);
  return startOnHeldClock(phone, { splash: 'wait', colorScheme: start.theme });
}

/** Past the held splash of a first start, with the clock running again. */
async function pastSplash(page: Page): Promise<void> {
  await page.clock.runFor(3500);
  await page.clock.resume();
  await page.getByTestId('choose-language').waitFor();
}

async function reader(phone: Phone, start: Start): Promise<Page> {
  const page = await main(phone, start);
  await openTitle(page, 1);
  return page;
}

async function drawer(phone: Phone, start: Start): Promise<Page> {
  const page = await main(phone, start);
  await openDrawer(page);
  return page;
}

async function search(phone: Phone, start: Start, expanded: boolean): Promise<Page> {
  const page = await main(phone, start);
  await page.evaluate(
    (isExpand) => window.velkTest!.router.push('/main/search', { query: 'في', isExpand }),
    expanded,
  );
  await page.getByTestId('screen-search').waitFor();
  await searchEnded(page);
  await page.getByTestId('search-result').first().waitFor();
  return page;
}

/** The screens, each reached as a user reaches it. A new screen is one more line. */
const screens: Record<string, (phone: Phone, start: Start) => Promise<Page>> = {
  splash: (phone, start) => onSplash(phone, start, false),
  'language chooser': async (phone, start) => {
    const page = await onSplash(phone, start, true);
    await pastSplash(page);
    return page;
  },
  'translator chooser': async (phone, start) => {
    const page = await onSplash(phone, start, true);
    await pastSplash(page);
    await chooseLanguage(page, languageNames[start.language]);
    return page;
  },
  home: main,
  reader,
  'reading menu': async (phone, start) => {
    const page = await reader(phone, start);
    await openReadingMenu(page);
    return page;
  },
  favorites: async (phone, start) => {
    const page = await reader(phone, start);
    const favorite = page.getByTestId('control-favorite');
    if ((await favorite.getAttribute('aria-pressed')) !== 'true') await favorite.click();
    await page.locator('[data-testid=control-favorite][aria-pressed=true]').waitFor();
    await leaveReader(page);
    await (await openFavorites(page)).first().waitFor();
    return page;
  },
  'search results': (phone, start) => search(phone, start, false),
  'search options': (phone, start) => search(phone, start, true),
  drawer: async (phone, start) => {
    const page = await drawer(phone, start);
    await page.getByTestId('drawer-settings').click();
    return page;
  },
  'about page': async (phone, start) => {
    const page = await drawer(phone, start);
    const screen = await openFromDrawer(page, 'drawer-about-us', 'screen-about');
    await screen.locator('p').first().waitFor();
    return page;
  },
  'contact form': async (phone, start) => {
    const page = await drawer(phone, start);
    await page.getByTestId('drawer-contact').click();
    await openFromDrawer(page, 'drawer-contact-collaboration', 'screen-contact');
    return page;
  },
  dictionary: async (phone, start) => {
    const page = await main(phone, start);
    await openDictionary(page);
    await page.getByTestId('subject-title-tile').first().click();
    await page.getByTestId('subject-reference').first().waitFor();
    return page;
  },
};

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

// Texts whose colours the look prescribes as they are, although they fall below the contrast guideline
// (the drawer's grey labels on charcoal in the dark theme): their findings are printed, not counted.
const prescribedColours = ['.velk-drawer-title'];

function setPrescribedApart(found: Finding[]): Finding[] {
  const prescribed = (node: Finding['nodes'][number]) =>
    prescribedColours.some((selector) => node.target.join(' ').includes(selector));
  return found.flatMap((f) => {
    if (f.id !== 'color-contrast') return [f];
    const counted = f.nodes.filter((n) => !prescribed(n));
    const noted = f.nodes.filter(prescribed);
    return [
      ...(counted.length ? [{ ...f, nodes: counted }] : []),
      ...(noted.length ? [{ ...f, impact: 'prescribed', nodes: noted }] : []),
    ];
  });
}

// Screens checked with the clock held (the splash stays as long as it is): the engine's own timers are
// then moved on by hand, a millisecond at a time, far less than the splash's three seconds.
const heldClock = new Set(['splash']);

async function findings(page: Page, held: boolean): Promise<Finding[]> {
  // Colours are read as they stay: every move that ends (the toolkit's own, here) has ended.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.addScriptTag({ path: axeSource });
  const checked = page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }
    ).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: Finding[] };
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  });
  let done = !held;
  void checked.finally(() => (done = true)).catch(() => undefined);
  while (!done) await page.clock.runFor(1);
  return checked;
}

const describeFinding = (f: Finding) =>
  `${f.impact} ${f.id}: ${f.help}\n${f.nodes
    .slice(0, 4)
    .map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
    .join('\n')}`;

/** The tests of every screen in one language and theme, a few at once, each on a phone lent to it alone. */
export function everyScreen(start: Start): void {
  const browser = browserForFile();
  const borrow = phonePool(browser);
  describe.concurrent(`in ${start.language}, ${start.theme} theme`, () => {
    it.each(Object.keys(screens))('%s has no critical or serious accessibility finding', (name) =>
      borrow(async (phone) => {
        const page = await screens[name](phone, start);
        const found = setPrescribedApart(await findings(page, heldClock.has(name)));
        const minor = found.filter((f) => f.impact !== 'critical' && f.impact !== 'serious');
        if (minor.length)
          console.log(
            `${name} (${start.language}, ${start.theme}):\n${minor.map(describeFinding).join('\n')}`,
          );
        expect(found.filter((f) => !minor.includes(f)).map(describeFinding)).toEqual([]);
      }),
    );
  });
}
