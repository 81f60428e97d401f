// What the browser tests do to the app, in one place: where its screens are, the phones it starts on,
// and the steps a user takes (open the drawer, open a title, search, pick a language). Each step waits
// for the state the app shows when it is done, never for a time.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import { phoneContext } from './chromium';

export type LanguageCode = 'ar' | 'fa' | 'en' | 'ur' | 'fr' | 'ml';

/** The translator a user of each interface language is offered first. */
export const firstTranslator: Record<LanguageCode, string> = {
  ar: 'dulmora',
  fa: 'varnel',
  en: 'kestavan',
  ur: 'halvern',
  fr: 'gosmund',
  ml: 'ferriwel',
};

export interface StoredSettings {
  readonly language?: LanguageCode;
  readonly theme?: 'light' | 'dark';
  readonly displayMode?: 'text' | 'translation' | 'both';
}

/**
 * The content a test server gives the app: the small hand-written edition (the default, copied at once),
 * or the full sample, for what depends on its size (the copy, its progress, long titles, many results).
 */
export type Content = 'fixture' | 'full';

// Every location a test opens, by name.
const locations = {
  start: '',
  main: '',
  favorites: 'favorites',
  search: 'search',
  about: 'about/imam',
  contact: 'contact/suggestion',
  contactReport: 'contact/report',
  /** A home tab's own address, as a phone restores it. */
  deep: 'titles/letters',
  nowhere: 'nowhere',
  /** Addresses of screens that name nothing the app has. */
  noAboutPage: 'about/them',
  noContactPurpose: 'contact/praise',
  noTitle: 'reader/x',
  gallery: 'gallery',
  /** A file of the app's origin that is no page of the app. */
  outside: 'assets/icons/home.svg',
} as const;
export type Location = keyof typeof locations;

/** The address of a location of the app, on the test server of `content`, or on the server at that address. */
export const urlOf = (where: Location = 'start', content: Content | URL = 'fixture'): string =>
  new URL(locations[where], content instanceof URL ? content : baseOf(content)).href;

/** The path of a location, as the page's address shows it. */
export const pathOf = (where: Location): string => `/${locations[where]}`;

const baseOf = (content: Content) => inject(content === 'full' ? 'appUrl' : 'fixtureAppUrl');

export interface PhoneOptions {
  /** The server: one of the test build's, or another at its address. */
  readonly content?: Content | URL;
  /** What the phone holds: a returning user's settings (the default), or nothing, as on a first start. */
  readonly user?: StoredSettings | 'new';
  readonly colorScheme?: 'light' | 'dark';
  /**
   * The phone asks for less motion (the default: the app's screens, lists and colours change at once), or
   * lets the app move as it does for most users.
   */
  readonly motion?: 'reduce' | 'full';
  /** The splash's three seconds are skipped by the test build's switch, unless a test waits for them. */
  readonly splash?: 'skip' | 'wait';
  /** How long a silent download may stall before the app gives up on it. */
  readonly stallMs?: number;
  /**
   * The page's clock is the test's: it runs as usual until the test moves it on (`page.clock`), past a
   * snack bar's few seconds for instance.
   */
  readonly clock?: boolean;
}

// Marks a phone's storage as set up by the test, which the app does not read.
const seededKey = 'velkTestSeeded';

const settingRecord = ({ language = 'fa', theme = 'light', displayMode }: StoredSettings) =>
  JSON.stringify({
    ThemeMode: theme,
    FontFamily: 'iran_yekan',
    FontSize: 16,
    Language: language,
    DisplayMode: displayMode ?? (language === 'ar' ? 'text' : 'both'),
    Translator: firstTranslator[language],
  });

/**
 * A phone with the app's origin at `urlOf(…, phone.content)`. Unless `user` is 'new', its storage starts as
 * on a phone where the app was set up before; what the app stores later stays, as on a phone.
 */
export class Phone {
  private current: Page | undefined;
  private heldAt: number | undefined;
  private held = false;

  private constructor(
    readonly context: BrowserContext,
    readonly content: Content | URL,
    private clockInstalled: boolean,
  ) {}

  static async create(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
    const { colorScheme, motion = 'reduce' } = options;
    return Phone.of(
      await phoneContext(browser, { colorScheme, reducedMotion: motion === 'reduce' }),
      options,
    );
  }

  /** The phone of a context made elsewhere (a browser profile, say); `colorScheme` and `motion` are its own. */
  static async of(context: BrowserContext, options: PhoneOptions = {}): Promise<Phone> {
    const { content = 'fixture', user = {}, splash = 'skip' } = options;
    if (options.clock) await context.clock.install();
    await context.addInitScript(
      ({ setting, skipSplash, stallMs, seeded }) => {
        window.velkTestOptions = { skipSplash, stallMs };
        // Once for the phone: what the app (or a test) stores later stays.
        if (setting && localStorage.getItem(seeded) === null) {
          localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
          localStorage.setItem('CapacitorStorage.setting', setting);
          localStorage.setItem(seeded, 'yes');
        }
      },
      {
        setting: user === 'new' ? undefined : settingRecord(user),
        skipSplash: splash === 'skip',
        stallMs: options.stallMs,
        seeded: seededKey,
      },
    );
    return new Phone(context, content, options.clock === true);
  }

  /** The page the app runs in. */
  get page(): Page {
    if (!this.current) throw new Error('The phone has no page yet: open or start the app first.');
    return this.current;
  }

  url(where: Location = 'start'): string {
    return urlOf(where, this.content);
  }

  /**
   * A new tab in place of the last one, which is closed first (two tabs would share the book), with the
   * clock running. With `splash: 'wait'` the app in it waits on its splash whatever the phone skips;
   * `colorScheme` is the phone's brightness setting there.
   */
  async newPage({
    splash,
    colorScheme,
  }: { splash?: 'wait'; colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
    await this.current?.close();
    if (this.held) {
      await this.context.clock.resume();
      this.held = false;
    }
    this.current = await this.context.newPage();
    if (splash === 'wait')
      await this.current.addInitScript(() => {
        window.velkTestOptions = { ...window.velkTestOptions, skipSplash: false };
      });
    if (colorScheme) await this.current.emulateMedia({ colorScheme });
    return this.current;
  }

  /** Opens a location of the app in the page, as a link or a restored tab does. */
  async open(where: Location = 'start'): Promise<Page> {
    const page = this.current ?? (await this.newPage());
    await page.goto(this.url(where));
    return page;
  }

  /**
   * Starts the app in a new tab, on its main container, and waits for the home list. With `settings`,
   * they are stored first, as the app had left them at its last start.
   */
  async start(settings?: StoredSettings): Promise<Page> {
    if (settings) await this.store(settings);
    await this.newPage();
    await this.open();
    await mainShown(this.page);
    await homeList(this.page);
    return this.page;
  }

  /** Stores settings as the app does, to be read at its next start. */
  async store(settings: StoredSettings): Promise<void> {
    if (!this.current?.url().startsWith(this.url())) await this.open('outside');
    await this.page.evaluate((setting) => {
      localStorage.setItem('CapacitorStorage.isFirstTime', 'false');
      localStorage.setItem('CapacitorStorage.setting', setting);
    }, settingRecord(settings));
  }

  /**
   * Holds the clock of the phone's pages still: what starts next in the page then sees time move only as
   * the test moves it (`page.clock.runFor`), until `page.clock.resume()` or the next page.
   */
  async holdClock(): Promise<void> {
    if (!this.clockInstalled) await this.context.clock.install();
    this.clockInstalled = true;
    // Each hold lies past wherever the clock was moved or ran to since the last one.
    this.heldAt = (this.heldAt ?? Date.now()) + 10 * 60_000;
    await this.context.clock.pauseAt(this.heldAt);
    this.held = true;
  }

  /** Forgets everything the app stored but its files: its next start is a first one. */
  async forget(): Promise<void> {
    if (!this.current?.url().startsWith(this.url())) await this.open('outside');
    await this.page.evaluate((seeded) => {
      localStorage.clear();
      localStorage.setItem(seeded, 'yes');
    }, seededKey);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** A phone for each test that asks for one, closed after the file's last test even when a test fails. */
export function phones(browser: () => Browser): (options?: PhoneOptions) => Promise<Phone> {
  const made: Phone[] = [];
  afterAll(async () => {
    await Promise.all(made.map((phone) => phone.close().catch(() => undefined)));
  });
  return async (options) => {
    const phone = await Phone.create(browser(), options);
    made.push(phone);
    return phone;
  };
}

/**
 * A few phones that the tests of a file borrow, one test at a time on each: as many as run at once, made
 * as they are first needed and closed after the file's last test. Of the full sample, whose copy is most
 * of a start's cost, there is one phone, which the tests take in turn.
 */
export function phonePool(
  browser: () => Browser,
  options?: PhoneOptions,
  /** Readies each phone as it is made (permissions, routes, scripts of the test). */
  prepare?: (phone: Phone) => Promise<unknown>,
): <T>(task: (phone: Phone) => Promise<T>) => Promise<T> {
  const most = options?.content === 'full' ? 1 : Infinity;
  const idle: Phone[] = [];
  const all: Phone[] = [];
  const waiting: ((phone: Phone) => void)[] = [];
  afterAll(async () => {
    await Promise.all(all.map((phone) => phone.close().catch(() => undefined)));
  });
  const take = async (): Promise<Phone> => {
    const free = idle.pop();
    if (free) return free;
    if (all.length >= most) return new Promise((lent) => waiting.push(lent));
    const made = await Phone.create(browser(), options);
    all.push(made);
    await prepare?.(made);
    return made;
  };
  return async (task) => {
    const phone = await take();
    try {
      return await task(phone);
    } finally {
      const next = waiting.shift();
      if (next) next(phone);
      else idle.push(phone);
    }
  };
}

// Time.

/** Lets the app's own work queued so far run: tasks, then two turns of its message loop. */
export const settle = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 2; i++)
      await new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(undefined);
      });
  });

/**
 * Starts the app in a new page of the phone, with its clock held, and waits on the splash: from there the
 * app's time moves only as the test moves it (`page.clock.runFor`).
 */
export async function startOnHeldClock(
  phone: Phone,
  options?: Parameters<Phone['newPage']>[0],
): Promise<Page> {
  await phone.newPage(options);
  await phone.holdClock();
  const page = await phone.open();
  await page.getByTestId('splash').waitFor();
  await settle(page);
  return page;
}

// The main container and its home list.

export async function mainShown(page: Page): Promise<void> {
  await page.getByTestId('main-container').waitFor({ state: 'visible' });
}

// A first start on the full sample copies it before the list can load, which a busy machine makes slow.
const copyMs = 90_000;

/** The home list, once its titles have loaded and are drawn (after the content's copy, if it is the first). */
export async function homeList(page: Page): Promise<Locator> {
  const list = page.getByTestId('title-list');
  await page.locator('[data-testid=title-list][data-state=ready]').waitFor({ timeout: copyMs });
  return list;
}

export const titleRows = (page: Page) => page.getByTestId('title-row');

/** Opens the home tab of a category and waits for its titles. */
export async function homeTab(page: Page, tab: 'sermon' | 'letter' | 'hikmat'): Promise<void> {
  await page.getByTestId(`home-tab-${tab}`).click();
  await homeList(page);
}

// The reader.

export const passageItems = (page: Page) => page.getByTestId('passage-item');
export const currentPassage = (page: Page) => page.locator('[data-testid=passage-item][data-current=true]');

/** Opens the title in row `row` of the home list in the reader. */
export async function openTitle(page: Page, row = 0): Promise<void> {
  await titleRows(page).nth(row).click();
  await readerShown(page);
}

/** Waits for the reader to show its passages. */
export async function readerShown(page: Page): Promise<void> {
  await page.getByTestId('screen-reader').waitFor({ state: 'visible' });
  await passageItems(page).first().waitFor();
}

/** Back from the reader by its arrow, once it has gone. */
export async function leaveReader(page: Page): Promise<void> {
  await page.getByTestId('screen-reader').getByTestId('back-button').click();
  await page.getByTestId('screen-reader').waitFor({ state: 'detached' });
}

/** The passage whose box holds the top of the reader's view, and how far its top is from the view's. */
export const atTop = (page: Page) =>
  page.locator('.velk-reader-scroller').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const items = [...list.querySelectorAll<HTMLElement>('[data-testid=passage-item]')];
    const item = items.find((e) => e.getBoundingClientRect().bottom > top + 1);
    return {
      id: item?.dataset['passageId'],
      offset: Math.round((item?.getBoundingClientRect().top ?? 0) - top),
    };
  });

/**
 * Waits until the reader's list has come to rest: the same passages laid out, at the same place, for a
 * few frames running (it lays out and keeps its place over several frames after a scroll or a change).
 */
export const readerSettled = (page: Page) =>
  page.locator('.velk-reader-scroller').evaluate(
    (list) =>
      new Promise<void>((done, fail) => {
        const shape = () =>
          [...list.querySelectorAll<HTMLElement>('[data-testid=passage-item]')]
            .map((e) => `${e.dataset['passageId']}@${Math.round(e.getBoundingClientRect().top)}`)
            .join(' ') + ` ${list.scrollTop}`;
        let last = shape();
        let still = 0;
        let frames = 0;
        const check = () => {
          const now = shape();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) done();
          else if (++frames > 600) fail(new Error('The reader kept moving'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

/** Opens the reader's menu and waits until the toolkit has presented it, at its place and size. */
export async function openReadingMenu(page: Page): Promise<Locator> {
  // Listening from before the tap, which may end the menu's entrance before a later look.
  const presented = page.evaluate(
    () =>
      new Promise<void>((done) =>
        document.addEventListener('ionPopoverDidPresent', () => done(), { once: true }),
      ),
  );
  await page.getByTestId('control-menu').click();
  await presented;
  const menu = page.getByTestId('reading-menu');
  await menu.waitFor({ state: 'visible' });
  return menu;
}

// The drawer.

/** The drawer's menu has ended its move: open (`true`) or closed. */
export const drawerSettled = (page: Page, open: boolean) =>
  page.waitForFunction((open) => {
    const menu = document.querySelector<HTMLElement & { _isOpen?: boolean; isAnimating?: boolean }>(
      'ion-menu',
    );
    return !!menu && menu._isOpen === open && !menu.isAnimating;
  }, open);

/** Opens the drawer from the menu button and waits until it stands open, taking taps. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByTestId('menu-button').click();
  await drawerSettled(page, true);
  return page.getByTestId('drawer-frame');
}

/** Opens a page from the drawer, and waits until the drawer has closed beneath it. */
export async function openFromDrawer(page: Page, entry: string, screen: string): Promise<Locator> {
  await page.getByTestId(entry).click();
  const shown = page.getByTestId(screen);
  await shown.waitFor({ state: 'visible' });
  await drawerSettled(page, false);
  return shown;
}

// The drop-downs of the drawer's settings group, in their order.
const settingFields = { font: 0, size: 1, language: 2, translator: 3 } as const;
export type SettingField = keyof typeof settingFields;

export const settingField = (page: Page, field: SettingField) =>
  page.getByTestId('drawer-settings').locator('ion-select').nth(settingFields[field]);

const dropdownMenu = (page: Page) => page.locator('ion-popover.velk-dropdown-menu');

/** Picks an entry of one of the drawer's drop-downs, whose group is open. */
export async function pickSetting(page: Page, field: SettingField, entry: string): Promise<void> {
  await settingField(page, field).click();
  const menu = dropdownMenu(page);
  await menu.waitFor({ state: 'visible' });
  await menu.locator('ion-radio', { hasText: entry }).click();
  await menu.waitFor({ state: 'detached' });
}

/** The entries a drop-down of the drawer offers, read with the menu open and then closed again. */
export async function settingEntries(page: Page, field: SettingField): Promise<string[]> {
  await settingField(page, field).click();
  const menu = dropdownMenu(page);
  await menu.waitFor({ state: 'visible' });
  const texts = await menu.locator('ion-radio').allTextContents();
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  return texts.map((t) => t.trim());
}

/** Picks the interface language in the drawer, and waits until the page speaks it. */
export async function pickLanguage(page: Page, entry: string, code: LanguageCode): Promise<void> {
  await pickSetting(page, 'language', entry);
  await page.waitForFunction((code) => document.documentElement.lang === code, code);
}

// The first start's choosers.

/** Picks a language of the first start's chooser, which then offers its translators. */
export async function chooseLanguage(page: Page, name: string): Promise<Locator> {
  await page.getByTestId(`language-${name}`).click();
  const translators = page.getByTestId('choose-translator');
  await translators.waitFor({ state: 'visible' });
  return translators;
}

// The search.

/** Searches from the bar of the main container, and waits for the search to end. */
export async function searchFromBar(page: Page, query: string): Promise<void> {
  const input = page.getByTestId('search-bar-box-input');
  await input.fill(query);
  await input.press('Enter');
  await page.getByTestId('screen-search').waitFor();
  await searchEnded(page);
}

/**
 * Does `action` on the search screen and waits for the search it starts to end, with its results or its
 * failure. (The screen says it is loading while a search runs; a search that ends at once has still
 * passed through that state, which the screen's element records here.)
 */
export async function searchedBy(page: Page, action: () => Promise<unknown>): Promise<void> {
  const seen = await page.getByTestId('search-state').evaluateHandle((screen) => {
    const states: string[] = [];
    new MutationObserver((records) => {
      for (const record of records) states.push(record.oldValue ?? '');
    }).observe(screen, { attributes: true, attributeFilter: ['data-state'], attributeOldValue: true });
    return states;
  });
  const before = await page.evaluate(() => JSON.stringify(window.velkTest!.services.search.getState()));
  await action();
  // A search whose results are at hand already never loads: it has ended once the screen has drawn it.
  await frames(page);
  await page.waitForFunction(
    ({ seen, before }) =>
      (seen.includes('loading') || JSON.stringify(window.velkTest!.services.search.getState()) !== before) &&
      /^(ready|failed)$/.test(
        document.querySelector('[data-testid=search-state]')?.getAttribute('data-state') ?? '',
      ),
    { seen, before },
  );
  await seen.dispose();
}

/** Searches again from the search screen's own field, and waits for that search to end. */
export async function searchAgain(page: Page, query: string, by: 'enter' | 'icon' = 'enter'): Promise<void> {
  const input = page.getByTestId('search-box-input');
  await input.fill(query);
  await searchedBy(page, () =>
    by === 'enter' ? input.press('Enter') : page.getByTestId('search-box-icon').click(),
  );
}

/** Waits until the search the screen was opened with has ended, with its results or its failure. */
export const searchEnded = (page: Page) =>
  page.locator('[data-testid=search-state]:is([data-state=ready], [data-state=failed])').waitFor();

/** The titles of the results drawn, once the search has ended with them. */
export async function resultTitles(page: Page): Promise<number[]> {
  await page.locator('[data-testid=search-state][data-state=ready]').waitFor();
  return page
    .getByTestId('search-result')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-title-id'))));
}

// The favorites page.

/** Shows the favorites page and waits for its list to load. */
export async function openFavorites(page: Page): Promise<Locator> {
  await page.getByTestId('nav-favorites').click();
  await page.getByTestId('page-favorites').waitFor({ state: 'visible' });
  await page.locator('[data-testid=favorites-list][data-state=ready]').waitFor();
  return page.getByTestId('favorite-row');
}

// The dictionary.

/** Opens the subject dictionary from the bottom bar and waits for its letters. */
export async function openDictionary(page: Page): Promise<void> {
  await page.getByTestId('nav-subjects').click();
  await page.getByTestId('page-subjectList').waitFor();
  await page.getByTestId('subject-letter').first().waitFor();
}

/** Two frames drawn: whatever a tap or a gesture set off has begun, and has been drawn, by then. */
export const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

// What the app reports and keeps.

/** The events the app has reported so far (test builds record them). */
export const events = (page: Page) => page.evaluate(() => [...(window.velkAnalytics?.events ?? [])]);

/** Waits until the app has reported `event` `times` times in all. */
export const reported = (page: Page, event: string, times = 1) =>
  page.waitForFunction(
    ({ event, times }) => (window.velkAnalytics?.events ?? []).filter((e) => e === event).length >= times,
    { event, times },
  );

/** The settings record as the app stored it. */
export const storedSettings = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.setting') ?? '{}') as Record<string, unknown>,
  );

/** Waits until the stored settings have `field` set to `value`. */
export const settingStored = (page: Page, field: string, value: unknown) =>
  page.waitForFunction(
    ({ field, value }) =>
      (JSON.parse(localStorage.getItem('CapacitorStorage.setting') ?? '{}') as Record<string, unknown>)[
        field
      ] === value,
    { field, value },
  );

/** Waits for a snack bar with `text`. */
export const snack = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text }).first().waitFor();
