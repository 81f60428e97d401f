/*
 * Drives `AppRouter` against a fake browser history and compares the router's stack of entries
 * with the urls that history holds. The router writes to the history through push, replace and go,
 * and the history answers moves with a later `onPopState`. A test therefore awaits `settle` after
 * a move before it trusts that both sides agree. Screen reports are gathered in `screens`.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, type HistoryLike } from './AppRouter';
import { AppRoutes, routeTable } from './AppRoutes';

const p = AppRoutes.mainRoute;

// A browser history that answers `go` and `back` later, as browsers do, with a popstate carrying the
// state of the entry it arrives at.
function fakeHistory() {
  // `urls` and `states` run in parallel, and `index` is the entry the browser stands on, -1 before
  // the first one.
  const urls: string[] = [];
  const states: unknown[] = [];
  let index = -1;
  let router: AppRouter | undefined;
  const history: HistoryLike & {
    urls: string[];
    readonly location: string | undefined;
    attach(r: AppRouter): void;
    forward(): void;
  } = {
    urls,
    get location() {
      return urls[index];
    },
    attach: (r) => (router = r),
    pushState: (state, __, url) => {
      index++;
      // Drops whatever lay ahead of the new entry: after going back from the second of two
      // entries, `index` is 0, so a push writes at 1 and the old second url is gone.
      urls.splice(index, urls.length, url);
      states.splice(index, states.length, state);
    },
    replaceState: (state, __, url) => {
      if (index < 0) index = 0;
      urls[index] = url;
      states[index] = state;
    },
    go: (delta) => {
      // The index moves at once and stops at either end; just the popstate is delayed.
      index = Math.min(Math.max(index + delta, 0), urls.length - 1);
      // The state is read when the microtask runs, so two moves made in one turn both deliver the
      // state of the entry reached last.
      queueMicrotask(() => router?.onPopState(states[index]));
    },
    back: () => history.go(-1),
    forward: () => history.go(1),
  };
  return history;
}

/**
 * A timer fires after the queued microtasks, so popstates have arrived by then, including those
 * set off by the router's answer to an earlier one.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function router() {
  const screens: string[] = [];
  const history = fakeHistory();
  const r = new AppRouter(routeTable, (name) => screens.push(name), history);
  // The router takes the history in its constructor, so the history can learn of the router only
  // afterwards.
  history.attach(r);
  return { r, screens, history, locations: () => r.state.entries.map((e) => e.location) };
}

describe('AppRouter', () => {
  it('opens the splash for the root location, and a deep link as it is', () => {
    const a = router();
    a.r.start('/', p.splash, p.main);
    expect(a.locations()).toEqual([p.splash]);
    const b = router();
    b.r.start(p.chooseTranslator, p.splash, p.main);
    expect(b.locations()).toEqual([p.chooseTranslator]);
  });

  it.each([
    { at: p.search, stack: [p.main, p.search] },
    { at: '/main/nowhere', stack: [p.main, '/main/nowhere'] },
    // The reader's title lived in memory: a reload there starts at the main container.
    { at: p.phraseList, stack: [p.main] },
    { at: p.main, stack: [p.main] },
  ])('starts at $at with the main container beneath what needs it', async ({ at, stack }) => {
    const { r, history, locations } = router();
    r.start(at, p.splash, p.main);
    expect(locations()).toEqual(stack);
    // The browser gets one entry for each screen of the stack, so its own back button has the main
    // container to return to.
    expect(history.urls).toEqual(stack);
    expect(r.back()).toBe(stack.length > 1);
    await settle();
    expect(locations()).toEqual([p.main]);
    expect(history.location).toBe(p.main);
  });

  it("undoes the browser's forward move, so the location stays the screen's", async () => {
    const { r, history, locations } = router();
    r.start('/', p.main, p.main);
    r.push(p.phraseList, 'heading');
    r.back();
    await settle();
    // Going back moved the index but left the reader's url in place, so forward lands on it. The
    // router has closed that screen and has to move the history back again, a second popstate that
    // `settle` also waits for.
    history.forward();
    await settle();
    expect(locations()).toEqual([p.main]);
    expect(history.location).toBe(p.main);
    // The history the router keeps in step still works: the reader opens and closes as before.
    r.push(p.search);
    expect(r.back()).toBe(true);
    await settle();
    expect([locations(), history.location]).toEqual([[p.main], p.main]);
  });

  it('replaces the stack on go, so that back never returns to what was replaced', async () => {
    const { r, history, locations } = router();
    r.start('/', p.splash, p.main);
    r.go(p.chooseLanguage);
    r.push(p.chooseTranslator);
    r.go(p.main);
    await settle();
    expect(locations()).toEqual([p.main]);
    // The lowest entry must have been overwritten: if the splash were still there, the browser's
    // back could reach it.
    expect(history.urls[0]).toBe(p.main);
    expect(r.back()).toBe(false);
  });

  it('pops the top screen on back, also when the browser goes back', async () => {
    const { r, locations } = router();
    r.start('/', p.main, p.main);
    r.push(p.phraseList, 'Sermon 1');
    r.push(p.search, { isExpand: true });
    expect(r.back()).toBe(true);
    await settle();
    expect(locations()).toEqual([p.main, p.phraseList]);
    // Stands for the browser's own back button. The stack shrinks within the call, so no `settle`
    // is needed before the check.
    r.onPopState();
    expect(locations()).toEqual([p.main]);
  });

  it('reports each screen that comes into view, by name for default pages only', async () => {
    const { r, screens } = router();
    r.start('/', p.splash, p.main);
    r.go(p.main);
    r.push(p.search);
    r.back();
    await settle();
    // Splash, main, search, then main again as search closes; the splash and the main container
    // are reported with an empty name.
    expect(screens).toEqual(['', '', 'Search', '']);
  });

  it('undoes a screen’s inner steps before closing it, and forgets them when the screen resets', async () => {
    const { r, history, locations } = router();
    let innerBacks = 0;
    r.setInnerBackHandler(() => innerBacks++);
    r.start('/', p.main, p.main);
    r.pushInner();
    expect(r.back()).toBe(true);
    await settle();
    expect([innerBacks, locations()]).toEqual([1, [p.main]]);
    // The one inner step is used up and main is the only screen, so nothing is left to go back to.
    expect(r.back()).toBe(false);

    r.pushInner();
    // Forgets the step without running the handler, which is why `innerBacks` is still 1 at the
    // end.
    r.resetInner();
    await settle();
    expect(r.back()).toBe(false);

    r.pushInner();
    r.push(p.search);
    // Replaces main, its inner step and the search screen together, and none of them counts as an
    // inner back.
    r.go(p.splash);
    await settle();
    expect([history.urls[0], locations()]).toEqual([p.splash, [p.splash]]);
    expect(innerBacks).toBe(1);
  });

  it.each([
    ['an unknown location', '/main/nowhere', undefined],
    ['the about page without its extras', p.about, { title: 'About us' }],
    [
      'the contact form with a broken country list',
      p.contact,
      { title: 'C', type: 1, country: 'Iran', countryList: 'Iran' },
    ],
  ])('shows the error page for %s', (_, location, extra) => {
    const { r } = router();
    r.start('/', p.main, p.main);
    r.push(location, extra);
    // The push is not refused: the entry is on top of the stack and carries its `problem`.
    expect(r.top?.problem).toBeTruthy();
  });

  it('accepts the about page with all its extras', () => {
    const { r } = router();
    r.start('/', p.main, p.main);
    // The failing case above gave the title alone; with `lang` and `type` beside it the entry has
    // no problem.
    r.push(p.about, { lang: 'fa', title: 'درباره ما', type: 'aboutUs' });
    expect(r.top?.problem).toBeUndefined();
  });
});
