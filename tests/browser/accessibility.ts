// Every screen checked by the accessibility engine, in a right-to-left and a left-to-right language and
// in both themes: a test file for each of the four (a11y.*.test.ts), so that they run at once. A critical
// or serious finding fails; the others are printed, for the record.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { browserForFile } from './chromium';
import {
  chooseLanguage,
  drawerSettled,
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
  titleRows,
  type LanguageCode,
  type Phone,
} from './pages';

// Run by the test's own hand: as a script element of the page, the page's policy would refuse it.
const axeSource = `${readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')}\n;undefined`;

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

/** A step from the screen before to the next one, on the same page. */
type Step = (page: Page, start: Start) => Promise<unknown>;

interface Journey {
  /** Starts the journey afresh on the phone, at its first screen. */
  readonly start: (phone: Phone, start: Start) => Promise<Page>;
  /** The screens on the way, each with the step that reaches it (none for the first). */
  readonly screens: readonly (readonly [string, Step?])[];
}

/**
 * The screens, each reached as a user reaches it, on journeys that start afresh: a screen is checked
 * where the journey arrives at it. A new screen is one more line.
 */
const journeys: Record<string, Journey> = {
  'a returning start': { start: (phone, start) => onSplash(phone, start, false), screens: [['splash']] },
  'a first start': {
    start: (phone, start) => onSplash(phone, start, true),
    screens: [
      ['language chooser', pastSplash],
      ['translator chooser', (page, start) => chooseLanguage(page, languageNames[start.language])],
    ],
  },
  reading: {
    start: main,
    screens: [['home'], ['reader', (page) => openTitle(page, 1)], ['reading menu', openReadingMenu]],
  },
  finding: {
    start: main,
    screens: [
      [
        'search in a title',
        async (page) => {
          const id = Number(await titleRows(page).nth(1).getAttribute('data-title-id'));
          // A word of the title's first passage, so that the reader opens on a marked one.
          await page.evaluate(async (id) => {
            const { database, router } = window.velkTest!;
            const [first] = (await database.titleWithPassages(id)).passages;
            const word = first.textAr!.split(/\s+/).find((w) => w.length > 3)!;
            router.push(`/reader/${id}?q=${encodeURIComponent(word)}`);
          }, id);
          await page.locator('[data-testid=passage-item][data-marked=true]').first().waitFor();
        },
      ],
      [
        'go to passage',
        async (page) => {
          await page.getByTestId('passage-counter').click();
          await page.getByTestId('jump-field').fill('0');
          await page.getByTestId('jump-go').click();
          await page.getByTestId('jump-invalid').waitFor();
        },
      ],
    ],
  },
  favorites: {
    start: main,
    screens: [
      [
        'favorites',
        async (page) => {
          await openTitle(page, 1);
          const favorite = page.getByTestId('control-favorite');
          if ((await favorite.getAttribute('aria-pressed')) !== 'true') await favorite.click();
          await page.locator('[data-testid=control-favorite][aria-pressed=true]').waitFor();
          await leaveReader(page);
          await (await openFavorites(page)).first().waitFor();
        },
      ],
    ],
  },
  searching: {
    start: main,
    screens: [
      [
        'search results',
        async (page) => {
          await page.evaluate(() => window.velkTest!.router.push(`/search?q=${encodeURIComponent('في')}`));
          await page.getByTestId('screen-search').waitFor();
          await searchEnded(page);
          await page.getByTestId('search-result').first().waitFor();
        },
      ],
      [
        'search options',
        async (page) => {
          await page.getByTestId('search-filter').click();
          await page.getByTestId('search-options').waitFor();
        },
      ],
    ],
  },
  'the drawer': {
    start: main,
    screens: [
      [
        'drawer',
        async (page) => {
          await openDrawer(page);
          await page.getByTestId('drawer-settings').click();
        },
      ],
      [
        'about page',
        async (page) => {
          const screen = await openFromDrawer(page, 'drawer-about-us', 'screen-about');
          await screen.locator('p').first().waitFor();
        },
      ],
      [
        'contact form',
        async (page) => {
          await page.goBack();
          await drawerSettled(page, true);
          await page.getByTestId('drawer-contact').click();
          await openFromDrawer(page, 'drawer-contact-collaboration', 'screen-contact');
        },
      ],
    ],
  },
  dictionary: {
    start: main,
    screens: [
      [
        'dictionary',
        async (page) => {
          await openDictionary(page);
          await page.getByTestId('subject-title-tile').first().click();
          await page.getByTestId('subject-reference').first().waitFor();
        },
      ],
    ],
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
  await page.evaluate(axeSource);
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

/**
 * The tests of every screen in one language and theme: a journey a test, a few at once, each on a phone
 * lent to it alone; each screen's findings are reported under its name.
 */
export function everyScreen(start: Start): void {
  const browser = browserForFile();
  const borrow = phonePool(browser);
  describe.concurrent(`in ${start.language}, ${start.theme} theme`, () => {
    it.for(Object.keys(journeys))(
      '%s: no critical or serious accessibility finding on its screens',
      (name, { expect }) =>
        borrow(async (phone) => {
          const journey = journeys[name];
          const page = await journey.start(phone, start);
          for (const [screen, step] of journey.screens) {
            await step?.(page, start);
            const found = setPrescribedApart(await findings(page, heldClock.has(screen)));
            const minor = found.filter((f) => f.impact !== 'critical' && f.impact !== 'serious');
            if (minor.length)
              console.log(
                `${screen} (${start.language}, ${start.theme}):\n${minor.map(describeFinding).join('\n')}`,
              );
            expect.soft(found.filter((f) => !minor.includes(f)).map(describeFinding), screen).toEqual([]);
          }
        }),
    );
  });
}
