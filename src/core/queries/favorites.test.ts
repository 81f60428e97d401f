/*
 * Checks `changeFavorite` against a fixture app with a real cache and store of notices. `started`
 * builds that app and helpers that read the cached favorites, so a test can compare three results
 * of a change: the cache, the database and the notices shown. A change needs loaded favorites in
 * the cache, which is why tests of accepted changes first await `favoritesQuery`.
 */
import { describe, expect, it } from 'vitest';
import { appFixture, events } from '../../../tests/fixtures/appFixture';
import type { Title } from '../../domain/records/Title';
import { changeFavorite, favoritesKey, favoritesQuery, type FavoritesData } from './favorites';

async function started() {
  const app = await appFixture('varnel');
  const notices: string[] = [];
  // States without a notice are skipped, so the array holds just the keys shown, in order.
  app.notices.subscribe((state) => state.notice && notices.push(state.notice.key));
  const [sermon1, sermon2] = (await app.database.titles(1, 1)) as [Title, Title];
  const change = (title: Title, passageId: number, keepListed = false) =>
    changeFavorite({ title, passageId, keepListed }, app.database, app.queryClient, app.notices);
  const data = () => app.queryClient.getQueryData<FavoritesData>(favoritesKey);
  const held = () => data()?.favorites.map((f) => f.titleId);
  // `notices` comes after the spread, so tests get the array of keys, while `change` still holds
  // the store itself.
  return { ...app, notices, sermon1, sermon2, change, data, held };
}

describe('changing a favorite', () => {
  it('turns a heart over from what it shows, and reports it', async () => {
    const { queryClient, database, change, held, sermon1, sermon2 } = await started();
    await queryClient.fetchQuery(favoritesQuery(database));
    // Taken after the load, so its `favoriteLoad` event stays out of the slice compared below.
    const start = events().length;
    await change(sermon1, 10100);
    await change(sermon2, 10200);
    expect(held()).toEqual([101, 102]);
    // Another passage of title 101 still empties its heart, because the favorite is looked up by
    // title id alone.
    await change(sermon1, 10103);
    expect(held()).toEqual([102]);
    expect((await database.favorites()).map((f) => f.titleId)).toEqual([102]);
    expect(events().slice(start)).toEqual(['toggleFavorite', 'toggleFavorite', 'toggleFavorite']);
  });

  it('keeps a row on the favorites page when its heart is emptied there, until the next load', async () => {
    const { queryClient, database, change, data, sermon1 } = await started();
    await queryClient.fetchQuery(favoritesQuery(database));
    await change(sermon1, 10100);
    await change(sermon1, 10100, true);
    expect(data()?.favorites).toEqual([]);
    expect(data()?.listed.map((f) => f.titleId)).toEqual([101]);
    await queryClient.fetchQuery(favoritesQuery(database));
    expect(data()?.listed).toEqual([]);
  });

  it.each([
    ['before the favorites have loaded', async () => undefined],
    [
      'while they load',
      async ({ queryClient, database }: Awaited<ReturnType<typeof started>>) =>
        void queryClient.fetchQuery(favoritesQuery(database)),
    ],
  ])('refuses a change %s, says so, and writes nothing', async (_, before) => {
    const app = await started();
    // The loading case drops the promise of its fetch, so this await does not wait for the
    // favorites to arrive.
    await before(app);
    await app.change(app.sermon1, 10100);
    expect(app.notices).toEqual(['favoriteNotChanged']);
    expect(await app.database.favorites()).toEqual([]);
  });

  it('refuses a change while another one runs, so two taps make one change', async () => {
    const { queryClient, database, change, held, notices, sermon1 } = await started();
    await queryClient.fetchQuery(favoritesQuery(database));
    // The first call runs up to its database write before the second starts, so the second finds
    // the client in `changing`. Without that, both would read an empty list and add 101.
    await Promise.all([change(sermon1, 10100), change(sermon1, 10100)]);
    expect(held()).toEqual([101]);
    expect(notices).toEqual(['favoriteNotChanged']);
  });

  it('says so when the write fails, and changes nothing', async () => {
    const { queryClient, database, change, held, notices, sermon1 } = await started();
    await queryClient.fetchQuery(favoritesQuery(database));
    // The write rejects for this passage, and the cache is set after the write, so `held()` stays
    // empty.
    await change(sermon1, 99999);
    expect([held(), notices]).toEqual([[], ['favoriteNotChanged']]);
  });
});
