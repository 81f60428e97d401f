/*
 * Drives a ScreenKeeper through start, stop, hiding and showing against a fake platform, and
 * checks both sides: what the keeper believes (`holding`) and what the platform counts as held. A
 * request stays open until the test grants or refuses it, so a test can change the visibility or
 * stop the keeper in between. The keeper reacts to an answer in promise callbacks, so the tests
 * await `settle` after an answer before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { ScreenKeeper, type KeepOn, type Visibility } from './screenKeeper';

/** A platform whose requests the test answers by hand, and an app whose visibility it sets. */
function platform() {
  const requests: { grant: () => void; refuse: () => void; lose: () => void }[] = [];
  let held = 0;
  let releases = 0;
  const keep: KeepOn = (onLost) =>
    new Promise((resolve, reject) => {
      // True from the grant until this request is released or lost, whichever comes first, so
      // `held` drops once for a grant even when both happen. `releases` still counts the release
      // call itself.
      let mine = false;
      requests.push({
        grant: () => {
          held++;
          mine = true;
          resolve(async () => {
            if (mine) held--;
            mine = false;
            releases++;
          });
        },
        refuse: () => reject(new Error('refused')),
        lose: () => {
          if (mine) held--;
          mine = false;
          onLost();
        },
      });
    });
  let visible = true;
  const listeners = new Set<() => void>();
  const visibility: Visibility = {
    visible: () => visible,
    subscribe: (f) => (listeners.add(f), () => listeners.delete(f)),
  };
  const show = (on: boolean) => {
    visible = on;
    for (const f of listeners) f();
  };
  return { keep, visibility, requests, show, held: () => held, releases: () => releases, listeners };
}

/**
 * A timer runs after the promise callbacks already queued, so the keeper has taken in a grant or a
 * refusal by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** A keeper started on a platform that granted its first request. */
async function holding() {
  const p = platform();
  const keeper = new ScreenKeeper(p.keep, p.visibility, () => undefined);
  keeper.start();
  // The request is already in the list, since `start` calls `keep` before it returns and a
  // promise's executor runs at once.
  p.requests[0].grant();
  await settle();
  return { p, keeper };
}

describe('keeping the screen on', () => {
  it('holds from start to stop, and leaves nothing listening', async () => {
    const { p, keeper } = await holding();
    expect([keeper.holding, p.held()]).toEqual([true, 1]);
    keeper.stop();
    await settle();
    expect([keeper.holding, p.held(), p.listeners.size]).toEqual([false, 0, 0]);
  });

  it('lets go in the background and takes the screen again on coming back', async () => {
    const { p, keeper } = await holding();
    p.show(false);
    await settle();
    expect([keeper.holding, p.held()]).toEqual([false, 0]);
    p.show(true);
    p.requests[1].grant();
    await settle();
    expect([keeper.holding, p.held(), p.requests.length]).toEqual([true, 1, 2]);
  });

  it('asks again after the platform let go by itself, once the app is back in view', async () => {
    const { p, keeper } = await holding();
    p.show(false);
    // Hiding has already released the first grant, so this late loss must change nothing: `held`
    // goes 1, 0, stays 0, then 1 with the second grant.
    p.requests[0].lose();
    p.show(true);
    p.requests[1].grant();
    await settle();
    expect([keeper.holding, p.held()]).toEqual([true, 1]);
  });

  // The request is still open when the keeper stops or the app hides, so there is nothing to
  // release yet. The later grant must be released on arrival: `held` goes 0, 1, 0 with one
  // release.
  it.each([
    ['stopped', (_: ReturnType<typeof platform>, keeper: ScreenKeeper) => keeper.stop()],
    ['hidden', (p: ReturnType<typeof platform>) => p.show(false)],
  ])('gives back at once what arrives after it was %s', async (_, after) => {
    const p = platform();
    const keeper = new ScreenKeeper(p.keep, p.visibility, () => undefined);
    keeper.start();
    after(p, keeper);
    p.requests[0].grant();
    await settle();
    expect([keeper.holding, p.held(), p.releases()]).toEqual([false, 0, 1]);
  });

  it('asks once while a request is under way, and tells a refusal once', async () => {
    const p = platform();
    let told = 0;
    const keeper = new ScreenKeeper(p.keep, p.visibility, () => told++);
    keeper.start();
    // A change that leaves the app in view makes the keeper try to take the screen again; the open
    // request must hold it back.
    p.show(true);
    expect(p.requests).toHaveLength(1);
    p.requests[0].refuse();
    await settle();
    p.show(false);
    p.show(true);
    p.requests[1].refuse();
    await settle();
    expect([keeper.holding, told]).toEqual([false, 1]);
  });

  it('does not ask while the app is out of view', () => {
    const p = platform();
    p.show(false);
    new ScreenKeeper(p.keep, p.visibility, () => undefined).start();
    expect(p.requests).toHaveLength(0);
  });
});
