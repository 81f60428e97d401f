// Every screen checked by the accessibility engine, in a right-to-left and a left-to-right language and
// in both themes. A critical or serious finding fails; the others are printed, for the record.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openMain, returningUser, type LanguageCode } from './app';
import { browserForFile, phoneContext } from './chromium';

const browser = browserForFile();
// Run by the test's own hand: as a script element of the page, the page's policy would refuse it.
const axeSource = `${readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')}\n;undefined`;
/**
 * Each context opened below is added here, so that one left open by a failed test is still closed
 * at the end; a passing test has closed its own by then.
 */
const contexts: BrowserContext[] = [];
afterAll(async () => {
  for (const context of contexts) await context.close();
});

type Theme = 'light' | 'dark';

/**
 * The names used in the chooser's test ids: `fa` is picked through `language-persian`. The
 * `Record` type makes the compiler ask for a name when a language code is added.
 */
const languageNames: Record<LanguageCode, string> = {
  ar: 'arabic',
  fa: 'persian',
  en: 'english',
  ur: 'urdu',
  fr: 'french',
  ml: 'malay',
};

interface Start {
  readonly language: LanguageCode;
  readonly theme: Theme;
}

/** The app started for a returning user, on the main container. */
async function main({ language, theme }: Start): Promise<Page> {
  const context = await returningUser(browser(), { language, theme });
  contexts.push(context);
  const page = await context.newPage();
  await openMain(page);
  // Waiting for a title row means the list is filled, which the helpers that click a row or read
  // its id build on.
  await page.locator('[data-testid=title-row]').first().waitFor();
  return page;
}

/** A first start on a phone in `theme`, its clock held so the splash stays until told to go. */
async function firstStart({ theme }: Start): Promise<Page> {
  // Only the theme is given, as the phone's colour scheme; the language is left for the chooser
  // screens.
  const context = await phoneContext(browser(), { colorScheme: theme });
  contexts.push(context);
  const page = await context.newPage();
  // Installed before the page loads, so that the app's timers are set on the clock that
  // `fastForward` moves.
  await page.clock.install();
  await page.goto(inject('appUrl'));
  await page.getByTestId('splash').waitFor();
  return page;
}

async function reader(start: Start): Promise<Page> {
  const page = await main(start);
  // `nth` counts from zero, so this opens the second title; the list needs at least two.
  await page.locator('[data-testid=title-row]').nth(1).click();
  await page.locator('[data-testid=phrase-item]').first().waitFor();
  return page;
}

async function drawer(start: Start): Promise<Page> {
  const page = await main(start);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-frame').waitFor({ state: 'visible' });
  return page;
}

async function search(start: Start, expanded: boolean): Promise<Page> {
  const page = await main(start);
  // The function runs inside the page and cannot see the test's variables, so `expanded` is handed
  // over as an argument. When true, the route ends in `&options=1`.
  await page.evaluate(
    (options) =>
      window.velkTest!.router.push(`/search?q=${encodeURIComponent('في')}${options ? '&options=1' : ''}`),
    expanded,
  );
  await page.getByTestId('screen-search').waitFor();
  await page.getByTestId('search-result').first().waitFor();
  return page;
}

/** The screens, each reached as a user reaches it. A new screen is one more line. */
const screens: Record<string, (start: Start) => Promise<Page>> = {
  // A returning user's splash, checked while it is still up: the clock is never moved on here,
  // unlike in the two choosers below.
  splash: async (start) => {
    const context = await returningUser(browser(), start);
    contexts.push(context);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(inject('appUrl'));
    await page.getByTestId('splash').waitFor();
    return page;
  },
  'language chooser': async (start) => {
    const page = await firstStart(start);
    // Moves the page's clock on by 3.5 seconds, so the splash gives way without the test waiting
    // that long.
    await page.clock.fastForward(3500);
    await page.getByTestId('choose-language').waitFor();
    return page;
  },
  'translator chooser': async (start) => {
    const page = await firstStart(start);
    await page.clock.fastForward(3500);
    await page.getByTestId(`language-${languageNames[start.language]}`).click();
    await page.getByTestId('choose-translator').waitFor();
    return page;
  },
  home: main,
  reader,
  'reading menu': async (start) => {
    const page = await reader(start);
    await page.getByTestId('control-menu').click();
    await page.getByTestId('reading-menu').waitFor();
    return page;
  },
  'search in a title': async (start) => {
    const page = await main(start);
    // The id is read from the list rather than written down, so the route holds whatever title
    // stands second.
    const id = await page.locator('[data-testid=title-row]').nth(1).getAttribute('data-title-id');
    await page.evaluate(
      (id) => window.velkTest!.router.push(`/reader/${id}?q=${encodeURIComponent('في')}`),
      id,
    );
    // A marked phrase shows that the query was applied; an unmarked one could be drawn before
    // that.
    await page.locator('[data-testid=phrase-item][data-marked=true]').first().waitFor();
    return page;
  },
  'go to passage': async (start) => {
    const page = await reader(start);
    await page.getByTestId('passage-counter').click();
    // Passage 0 is refused, so the dialog is checked with its error message showing.
    await page.getByTestId('jump-field').fill('0');
    await page.getByTestId('jump-go').click();
    await page.getByTestId('jump-invalid').waitFor();
    return page;
  },
  // Marks a title first, so that the favourites list has a row to check.
  favorites: async (start) => {
    const page = await reader(start);
    await page.getByTestId('control-favorite').click();
    await page.evaluate(() => window.velkTest!.router.back());
    await page.getByTestId('nav-favorites').click();
    await page.getByTestId('favorite-row').first().waitFor();
    return page;
  },
  'search results': (start) => search(start, false),
  'search options': (start) => search(start, true),
  drawer: async (start) => {
    const page = await drawer(start);
    await page.getByTestId('drawer-settings').click();
    return page;
  },
  'about page': async (start) => {
    const page = await drawer(start);
    await page.getByTestId('drawer-about-us').click();
    await page.getByTestId('screen-about').locator('p').first().waitFor();
    return page;
  },
  'contact form': async (start) => {
    const page = await drawer(start);
    await page.getByTestId('drawer-contact').click();
    await page.getByTestId('drawer-contact-collaboration').click();
    await page.getByTestId('screen-contact').waitFor();
    return page;
  },
  dictionary: async (start) => {
    const page = await main(start);
    await page.getByTestId('nav-subjects').click();
    await page.getByTestId('subject-title-tile').first().click();
    await page.getByTestId('subject-reference').first().waitFor();
    return page;
  },
};

/**
 * The part of the engine's violation that is used here. `impact` also takes the value
 * `prescribed`, which `setPrescribedApart` puts in.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

// Texts whose colours the look prescribes as they are, although they fall below the contrast guideline
// (the drawer's grey labels on charcoal in the dark theme): their findings are printed, not counted.
const prescribedColours = ['.velk-drawer-title'];

/**
 * Splits a contrast finding by element. With three nodes, one of them a drawer title, it gives two
 * findings: one with two nodes and its own impact, one with a single node and the impact
 * `prescribed`. A side without nodes is dropped, and findings of other rules pass through whole.
 */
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

async function findings(page: Page): Promise<Finding[]> {
  // Let entrance animations end, so that colours are read as they stay.
  await page.waitForTimeout(600);
  // Has to come first, as it puts `axe` on the page's window for the next call. The source ends in
  // `undefined`, so nothing of the engine is sent back as a result.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }
    ).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: Finding[] };
    // The result crosses from the page to the test process, so only the plain fields that the
    // report needs are copied.
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  });
}

/**
 * Lists at most four elements of a finding. The summary's first line is a heading, so the second,
 * which holds the first reason, is shown.
 */
const describeFinding = (f: Finding) =>
  `${f.impact} ${f.id}: ${f.help}\n${f.nodes
    .slice(0, 4)
    .map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
    .join('\n')}`;

/**
 * Two languages by two themes give four starts; with the 15 screens above that makes 60 tests.
 */
const starts: Start[] = (['fa', 'en'] as const).flatMap((language) =>
  (['light', 'dark'] as const).map((theme) => ({ language, theme })),
);

// The tests overlap in time, which works because each opens a context of its own and shares only
// the list used for closing.
describe.concurrent.each(starts)('in $language, $theme theme', (start) => {
  it.each(Object.keys(screens))('%s has no critical or serious accessibility finding', async (name) => {
    const page = await screens[name](start);
    const found = setPrescribedApart(await findings(page));
    // Takes in the lower impacts, a null impact and `prescribed`; these are logged and do not fail
    // the test.
    const minor = found.filter((f) => f.impact !== 'critical' && f.impact !== 'serious');
    if (minor.length)
      console.log(`${name} (${start.language}, ${start.theme}):\n${minor.map(describeFinding).join('\n')}`);
    // Comparing descriptions with an empty list, instead of a count with zero, puts the rule and
    // its elements into the failure message.
    expect(found.filter((f) => !minor.includes(f)).map(describeFinding)).toEqual([]);
    // Frees the context early; a failed expectation skips this line and leaves it to `afterAll`.
    await page.context().close();
  });
});
