/*
 * Checks how addresses are matched, written and read back, and that the router's stack, the
 * history entries and the reported screen names stay in step. Each router case builds its own
 * router over an in-memory history, so cases share no state. Calls such as `push` change stack and
 * history at once, while `back` changes the stack when the popstate arrives, which is why tests
 * wait with `settle` after it. Assertions compare the addresses on the stack with those in the
 * history, since either could drift alone.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../domain/records/Category';
import { Router, type HistoryLike } from './Router';
import { matchRoute, paths, readSearchAddress } from './routes';

// A browser history that answers `go` and `back` later, as browsers do, with a popstate carrying the
// state of the entry it arrives at.
function fakeHistory() {
  // `urls` and `states` run parallel, one slot per history entry, and `index` is the entry in
  // view; -1 means nothing has been written yet.
  const urls: string[] = [];
  const states: unknown[] = [];
  let index = -1;
  let router: Router | undefined;
  const history: HistoryLike & {
    urls: string[];
    readonly location: string | undefined;
    attach(r: Router): void;
    forward(): void;
  } = {
    urls,
    get state() {
      return states[index];
    },
    get location() {
      return urls[index];
    },
    attach: (r) => (router = r),
    pushState: (state, __, url) => {
      // A push drops whatever lay ahead of the current entry: at index 0 of three entries, it
      // writes slot 1 and leaves two. Without this, forward could reach screens of an abandoned
      // path.
      index++;
      urls.splice(index, urls.length, url);
      states.splice(index, states.length, state);
    },
    replaceState: (state, __, url) => {
      // The router's first write in `start` is a replace, so on an empty history it has to create
      // entry 0.
      if (index < 0) index = 0;
      urls[index] = url;
      states[index] = state;
    },
    go: (delta) => {
      // The position changes at once and is clamped to the existing entries; the router hears of
      // it in the microtask, which reads the state at whatever index holds by then.
      index = Math.min(Math.max(index + delta, 0), urls.length - 1);
      queueMicrotask(() => router?.onPopState(states[index]));
    },
    back: () => history.go(-1),
    forward: () => history.go(1),
  };
  return history;
}

/**
 * A timer runs after the queued microtasks, including a popstate caused by a move the router makes
 * while handling another one.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * The history is built first because the router takes it in its constructor; `attach` then closes
 * the loop so that popstates reach this router. `names` writes 'unknown' for an entry without a
 * route.
 */
function router() {
  const screens: string[] = [];
  const history = fakeHistory();
  const r = new Router((name) => screens.push(name), history);
  history.attach(r);
  const names = () => r.state.entries.map((e) => e.route?.name ?? 'unknown');
  return { r, screens, history, names, locations: () => r.state.entries.map((e) => e.location) };
}

describe('the addresses', () => {
  it.each([
    ['/', 'home', {}],
    ['/titles/letters', 'titles', { category: 'letters' }],
    ['/reader/101?passage=40', 'reader', { titleId: '101' }],
    ['/search?q=%D8%B9%D9%84%DB%8C&options=1', 'search', {}],
    ['/favorites', 'favorites', {}],
    ['/dictionary', 'dictionary', {}],
    ['/dictionary/3', 'dictionary', { letter: '3' }],
    ['/about/imam', 'about', { page: 'imam' }],
    ['/contact/report', 'contact', { purpose: 'report' }],
    ['/sync', 'sync', {}],
    ['/choose-language', 'chooseLanguage', {}],
  ])('%s is the %s screen', (location, name, params) => {
    const match = matchRoute(location);
    expect(match?.route.name).toBe(name);
    expect(match?.params).toEqual(params);
  });

  // The last address ends in a broken percent escape, which `decodeURIComponent` rejects by
  // throwing; matching has to give undefined for it instead of letting the error out.
  it.each(['/reader', '/reader/1/2', '/nowhere', '/main/phrase-list', '/about/%E0%A4%A'])(
    '%s is no screen of the app',
    (location) => {
      expect(matchRoute(location)).toBeUndefined();
    },
  );

  // Passage 1 is left out just like an undefined one, so the start of a title has a single
  // address. In the marked text a space becomes `+` and a literal `%` becomes `%25`, which the
  // read-back below undoes.
  it.each<[number, number | undefined, string | undefined, string]>([
    [101, undefined, undefined, '/reader/101'],
    [101, 1, undefined, '/reader/101'],
    [101, 40, undefined, '/reader/101?passage=40'],
    [101, 40, 'علی 100%', '/reader/101?passage=40&q=%D8%B9%D9%84%DB%8C+100%25'],
    [101, undefined, 'a&b', '/reader/101?q=a%26b'],
  ])('writes the reader of %i at passage %s, marking %j, as %s', (titleId, passage, find, address) => {
    expect(paths.reader(titleId, passage, find)).toBe(address);
    if (find !== undefined) expect(matchRoute(address)?.query.get('q')).toBe(find);
  });

  it('writes a search as an address and reads it back', () => {
    const asked = { query: 'علی 100%', options: true, category: Category.saying, types: ['title' as const] };
    const address = paths.search(asked);
    // `URL` cannot parse a bare path, so a base is given; its host plays no part in the result.
    expect(readSearchAddress(new URL(address, 'http://x').searchParams)).toEqual(asked);
    // Unknown values are dropped instead of failing: `bogus` leaves the list, `none` gives no
    // category, and absent options count as false.
    expect(readSearchAddress(new URLSearchParams('types=content,bogus&category=none'))).toEqual({
      query: undefined,
      options: false,
      category: undefined,
      types: ['content'],
    });
  });
});

describe('Router', () => {
  it('opens the splash at the root address, and every other address with home beneath it', () => {
    const a = router();
    a.r.start('/');
    expect(a.names()).toEqual(['splash']);
    for (const [at, stack] of [
      ['/choose-translator', ['chooseTranslator']],
      ['/titles/sayings', ['titles']],
      ['/favorites', ['home', 'favorites']],
      ['/reader/101?passage=40', ['home', 'reader']],
      ['/about/us', ['home', 'about']],
      ['/nowhere', ['home', 'unknown']],
    ] as const) {
      const b = router();
      b.r.start(at);
      expect(b.names(), at).toEqual(stack);
      expect(b.history.urls.at(-1)).toBe(at);
    }
  });

  it('takes back what a screen was opened with, from the history, at a reload', () => {
    const first = router();
    first.r.start('/');
    first.r.go('/');
    first.r.push('/reader/101', { heading: 'full' });
    // The second router has no stack of its own and starts from the history entry the first one
    // left. `start` must read the extras from that entry before its own first write replaces the
    // mark.
    const reload = new Router(() => undefined, first.history);
    reload.start(first.history.location!);
    expect(reload.top?.extras).toEqual({ heading: 'full' });
  });

  it('pops the top screen on back, also when the browser goes back, and says when nothing is left', async () => {
    const { r, locations } = router();
    r.start('/');
    r.go('/');
    r.push('/reader/101');
    r.push('/search?options=1');
    expect(r.back()).toBe(true);
    await settle();
    expect(locations()).toEqual(['/', '/reader/101']);
    expect(r.back()).toBe(true);
    await settle();
    expect(r.back()).toBe(false);
  });

  it('replaces the stack on go, so that back never returns to what was replaced', async () => {
    const { r, history, locations } = router();
    r.start('/');
    r.go('/choose-language');
    r.push('/choose-translator');
    r.go('/');
    // Two entries exist before this `go`, so it rewinds by one and writes the new address over
    // entry 0 when the popstate arrives. The stack is already replaced by then, but `urls[0]` is
    // not.
    await settle();
    expect(locations()).toEqual(['/']);
    expect(history.urls[0]).toBe('/');
    expect(r.back()).toBe(false);
  });

  it('opens on go the very entry prepared for its address, and a fresh one for any other', () => {
    const { r, screens, names } = router();
    r.start('/');
    const reported = screens.length;
    const seen: (string | undefined)[] = [];
    r.subscribe((state) => seen.push(state.ahead?.route?.name));
    r.prepare('/');
    // The repeated call finds the same address prepared and returns early, so subscribers hear of
    // it once and the entry keeps its identity.
    r.prepare('/');
    const ahead = r.state.ahead;
    expect(seen).toEqual(['home']);
    // Drawn ahead, it is no screen view yet, and the stack is as it was.
    expect(names()).toEqual(['splash']);
    expect(screens).toHaveLength(reported);
    r.go('/');
    expect(r.state.entries).toHaveLength(1);
    // Identity matters here, not equality: a fresh entry would get a new key, and the screen drawn
    // ahead would not be the one shown.
    expect(r.state.entries[0]).toBe(ahead);
    expect(r.state.ahead).toBeUndefined();
    expect(screens).toHaveLength(reported + 1);
    r.prepare('/favorites');
    r.go('/dictionary');
    expect(names()).toEqual(['dictionary']);
    expect(r.state.ahead).toBeUndefined();
  });

  it('opens again on forward the screen that back closed, address and screen in step', async () => {
    const { r, history, locations } = router();
    r.start('/');
    r.go('/');
    r.push('/reader/101?passage=3', { heading: 'full' });
    r.back();
    await settle();
    expect(locations()).toEqual(['/']);
    // Back left one mark, and the entry arrived at carries depth 2, exactly one more, so the
    // router rebuilds the screen from the address and extras stored in it.
    history.forward();
    await settle();
    expect(locations()).toEqual(['/', '/reader/101?passage=3']);
    expect(r.top?.extras).toEqual({ heading: 'full' });
    expect(history.location).toBe('/reader/101?passage=3');
  });

  it('changes the top screen’s address without a step for back', async () => {
    const { r, history, locations } = router();
    r.start('/titles/letters');
    r.updateLocation('/titles/sayings');
    expect([locations(), history.urls]).toEqual([['/titles/sayings'], ['/titles/sayings']]);
    r.push('/reader/5');
    r.updateLocation('/reader/5?passage=40');
    r.back();
    await settle();
    // Had the address change added an entry, back would land on `/reader/5` instead of on the
    // first screen.
    expect(history.location).toBe('/titles/sayings');
  });

  it('puts a screen in the place of the top one, and back then leaves both', async () => {
    const { r, history, locations } = router();
    r.start('/');
    r.go('/');
    r.push('/reader/101?passage=7');
    const replaced = r.top!.key;
    r.replace('/reader/102', { heading: 'short' });
    expect([locations(), history.urls]).toEqual([
      ['/', '/reader/102'],
      ['/', '/reader/102'],
    ]);
    // The new screen takes the same place in the stack but has its own key, which tells it apart
    // from the one it replaced.
    expect(r.top?.key).not.toBe(replaced);
    expect(r.state.change).toBe('replace');
    r.back();
    await settle();
    expect([locations(), history.location]).toEqual([['/'], '/']);
  });

  it('goes back to a page of the main container in one move, as home does', async () => {
    const { r, locations, history } = router();
    r.start('/favorites');
    r.push('/dictionary');
    // The stack is home, favorites, dictionary, so this is one history move of -2 whose single
    // popstate the router expects and swallows.
    r.backTo((entry) => entry.route?.name === 'home');
    await settle();
    expect([locations(), history.location]).toEqual([['/'], '/']);
    expect(r.back()).toBe(false);
  });

  it('closes an open step alone on back, and then the screen', async () => {
    const { r, locations } = router();
    const closed: string[] = [];
    r.start('/');
    r.go('/');
    r.push('/reader/101');
    // Marks are now home, reader and the step. Back arrives at depth 2, which removes the step and
    // runs its callback but closes no page.
    r.openStep(() => closed.push('menu'));
    expect(r.back()).toBe(true);
    await settle();
    expect([closed, locations()]).toEqual([['menu'], ['/', '/reader/101']]);
    expect(r.back()).toBe(true);
    await settle();
    expect(locations()).toEqual(['/']);
    expect(closed).toEqual(['menu']);
  });

  it('takes a step out of the history when its menu closes by itself, and skips it under a later screen', async () => {
    const { r, history, locations } = router();
    const closed: string[] = [];
    r.start('/');
    r.go('/');
    // Closing from outside clears the callback without running it, so 'drop-down' is never
    // recorded, and the step's history entry is taken out by a back move.
    r.openStep(() => closed.push('drop-down')).close();
    await settle();
    expect(history.location).toBe('/');
    expect(r.back()).toBe(false);

    // The drawer opens an about page; the drawer is then closed by a tap beneath it.
    const drawer = r.openStep(() => closed.push('drawer'));
    r.push('/about/us');
    // The step now lies under the about page, so it cannot be removed yet and is just marked as
    // done. The single back below closes the page, finds the spent step on top and moves back once
    // more, ending at home.
    drawer.close();
    expect(r.back()).toBe(true);
    await settle();
    await settle();
    expect([locations(), history.location, closed]).toEqual([['/'], '/', []]);
    expect(r.back()).toBe(false);
  });

  it('reports each screen that comes into view, by name for default pages only, and overlays without one', async () => {
    const { r, screens } = router();
    r.start('/');
    r.go('/');
    r.push('/favorites');
    r.push('/search');
    const menu = r.openStep(() => undefined);
    menu.close();
    await settle();
    // Favorites comes into view from search, which is outside the main container, so it is
    // reported, with an empty name, although moving to it from home was not.
    r.back();
    await settle();
    // Splash, home, (favorites is the same screen), search, the menu, search again, home again.
    expect(screens).toEqual(['', '', 'Search', '', 'Search', '']);
  });
});
