/*
 * Runs the options built by the query factories through a query client of a fixture app, and
 * checks three things: the rows, the analytics events and the cache state. One table of loaders
 * drives two parametrized tests, one where the content can be read and one where its asset folder
 * is missing. The event log outlives a single load, so those tests note its length first and
 * compare what was added after it. The remaining tests follow the sermons list alone through
 * repeated loads, a new edition, and a start without content.
 */
import { join } from 'node:path';
import type { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { appFixture, events, ids } from '../../../tests/fixtures/appFixture';
import { fixtureEdition, fixtureFolders, fixtureHost } from '../../../tests/fixtures/fixtureHost';
import { assetFolder, NodeSqliteHost } from '../../../tests/node/NodeSqliteHost';
import { buildEdition } from '../../../tools/content/build';
import type { AppDatabase } from '../../data/AppDatabase';
import { Category } from '../../domain/records/Category';
import type { AnalyticsEvent } from '../analytics/events';
import {
  subjectHeadingsQuery,
  subjectLettersQuery,
  subjectsQuery,
  titleQuery,
  titlesQuery,
} from './contentQueries';
import { favoritesQuery } from './favorites';
import { tempFolder } from '../../../tests/fixtures/tempFolder';

/** A query's options, as far as this test reads them. */
type Options = { readonly queryKey: readonly unknown[] };

interface Loader {
  readonly name: string;
  /**
   * Takes the database as an argument because each test builds its own fixture app, after this
   * table has been evaluated.
   */
  readonly query: (database: AppDatabase) => Options;
  /** What the loaded value holds, to compare by. */
  readonly shown: (value: unknown) => unknown;
  readonly expected: unknown;
  /**
   * Must be the one event the load sends: the test compares the whole list of new events with it.
   */
  readonly event: AnalyticsEvent;
}

const loaders: Loader[] = [
  {
    name: 'the sermons of translator 1, by position',
    query: (db) => titlesQuery(db, 1, Category.sermon),
    shown: (titles) => ids(titles as { id: number }[]),
    expected: [101, 102, 103],
    event: 'homeScreenLoad',
  },
  {
    name: 'the sayings of translator 7',
    query: (db) => titlesQuery(db, 7, Category.saying),
    shown: (titles) => ids(titles as { id: number }[]),
    expected: [721],
    event: 'homeScreenLoad',
  },
  {
    name: 'a title with its passages',
    query: (db) => titleQuery(db, 101),
    shown: (read) => {
      // Reduces the nested result to a pair, title id first, so the expected value checks that
      // both parts arrived in one load.
      const { title, passages } = read as { title: { id: number }; passages: { id: number }[] };
      return [title.id, ids(passages)];
    },
    expected: [101, [10100, 10101, 10102, 10103]],
    event: 'loadPhraseList',
  },
  {
    name: 'the Persian index letters',
    query: (db) => subjectLettersQuery(db, 1),
    shown: (letters) => ids(letters as { id: number }[]),
    expected: [1, 2],
    event: 'loadSubjectLetter',
  },
  {
    name: 'the headings of a letter',
    query: (db) => subjectHeadingsQuery(db, 1),
    shown: (headings) => (headings as { value: string }[]).map((h) => h.value),
    expected: ['آگاهی', 'آرامش'],
    event: 'loadSubjectTitle',
  },
  {
    name: 'the subjects of a heading',
    query: (db) => subjectsQuery(db, 10),
    // Compared by count alone, so a change in which subjects are returned would pass here.
    shown: (subjects) => (subjects as unknown[]).length,
    expected: 3,
    event: 'loadSubjects',
  },
  {
    name: 'the favorites (none yet)',
    query: (db) => favoritesQuery(db),
    shown: (data) => (data as { favorites: unknown[] }).favorites,
    expected: [],
    event: 'favoriteLoad',
  },
];

// Every query of the table has its own types; this test reads them all alike.
const fetch = (client: QueryClient, options: Options): Promise<unknown> =>
  client.fetchQuery(options as Parameters<QueryClient['fetchQuery']>[0]);

/** Services whose content cannot be had: its asset folder is missing. */
async function withoutContent() {
  const nowhere = tempFolder('velk-');
  // Nothing here creates the `missing` folder, so copying the content out of it fails and every
  // load that needs the content rejects.
  return appFixture(
    'varnel',
    fixtureHost({ assetsDir: join(nowhere, 'missing'), documentsDir: join(nowhere, 'documents') }),
  );
}

describe('the content loads', () => {
  it.each(loaders)('$name: the rows, then the load’s event', async ({ query, shown, expected, event }) => {
    const { database, queryClient } = await appFixture('varnel');
    const start = events().length;
    expect(shown(await fetch(queryClient, query(database)))).toEqual(expected);
    // Compares the full slice, so a second event fails the test just as a missing one does.
    expect(events().slice(start)).toEqual([event]);
  });

  it.each(loaders)(
    '$name: a file that cannot be read fails the load, and sends nothing',
    async ({ query }) => {
      const { database, queryClient } = await withoutContent();
      const start = events().length;
      const options = query(database);
      await expect(fetch(queryClient, options)).rejects.toThrow(/could not be copied/);
      // The failed load stays in the cache under its own key, which is where a screen finds the
      // error to show.
      expect(queryClient.getQueryState(options.queryKey)?.status).toBe('error');
      expect(events().slice(start)).toEqual([]);
    },
  );

  it('asks the database once for a list that is shown from memory, and again when asked for again', async () => {
    const { database, queryClient, host } = await appFixture('varnel');
    const options = titlesQuery(database, 1, Category.sermon);
    await queryClient.prefetchQuery(options);
    // Counted after the first load, so only what follows is measured; a host with no `query` count
    // yet counts as 0.
    const before = host.calls['query'] ?? 0;
    // The page that shows it takes what was asked for during the splash.
    expect(ids(queryClient.getQueryData(options.queryKey) ?? [])).toEqual([101, 102, 103]);
    // `refetchOnMount: false` holds back only a component that mounts. An explicit prefetch finds
    // the data stale, as the options set no stale time, and asks the database again.
    await queryClient.prefetchQuery(options);
    expect((host.calls['query'] ?? 0) - before).toBe(1);
  });
});

describe('keeping loads current', () => {
  it('loads a list again once a new edition has replaced the one it was read from', async () => {
    const folders = fixtureFolders();
    const first = await appFixture('varnel', fixtureHost(folders));
    // Installs the first edition in the shared documents folder, so the second app starts with it
    // in place while the assets already hold edition (2).
    await first.content.prepare();
    buildEdition(fixtureEdition('(2)'), folders.assetsDir);
    const { database, queryClient, content } = await appFixture('varnel', fixtureHost(folders));
    const titles = titlesQuery(database, 1, Category.sermon);
    const shortTitles = () => queryClient.getQueryData(titles.queryKey)?.map((t) => t.shortTitle);
    await queryClient.fetchQuery(titles);
    expect(shortTitles()).toEqual(['دانش', 'شکیبایی', 'بلند']);
    // Subscribed before `prepare` is called, so the change of state cannot slip past.
    const replaced = new Promise<void>((done) =>
      content.subscribe((state) => state.status === 'ready' && state.revision === 1 && done()),
    );
    void content.prepare();
    await replaced;
    // No component observes the query, so invalidating it only marks it; the old titles stay until
    // the explicit fetch below.
    expect(queryClient.getQueryState(titles.queryKey)?.isInvalidated).toBe(true);
    await queryClient.fetchQuery(titles);
    expect(shortTitles()).toEqual(['دانش (2)', 'شکیبایی (2)', 'بلند (2)']);
  });

  it('tries a load that failed for want of content again once the content is there', async () => {
    const folders = fixtureFolders();
    let offline = true;
    const assets = assetFolder(folders.assetsDir);
    const host = new NodeSqliteHost({
      documentsDir: folders.documentsDir,
      loadAsset: async (file) => {
        // Reads the flag on each call, so clearing it later brings the same host back online
        // without building another app.
        if (offline) throw new Error('offline');
        return assets(file);
      },
    });
    const { database, queryClient, content } = await appFixture('varnel', host);
    const titles = titlesQuery(database, 1, Category.sermon);
    await content.prepare();
    await expect(queryClient.fetchQuery(titles)).rejects.toThrow();
    offline = false;
    // Listens before the retry starts. The test itself fetches nothing more, so the rows checked
    // at the end come from a load that the content's return set off.
    const loaded = new Promise<void>((done) =>
      queryClient.getQueryCache().subscribe(({ query }) => query.state.status === 'success' && done()),
    );
    await content.retry();
    await loaded;
    expect(ids(queryClient.getQueryData(titles.queryKey) ?? [])).toEqual([101, 102, 103]);
  });
});
