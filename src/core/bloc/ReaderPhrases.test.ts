/*
 * Checks that a reader gets the passages of the title it asks for, whether `open` began their load
 * or `take` has to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureHost } from '../../../tests/fixtures/fixtureHost';
import { LocalDataProvider } from '../../data/LocalDataProvider';
import type { PhraseListCubit } from './PhraseListCubit';
import { ReaderPhrases } from './ReaderPhrases';

// The passage ids a load ends with.
const loaded = (list: PhraseListCubit) =>
  new Promise<(number | undefined)[]>((done) => {
    const report = () => list.state.loaded && done(list.state.data.map((p) => p.id));
    list.subscribe(report);
    // The load may have ended before the subscription, so the present state is checked once by
    // hand; otherwise the promise could stay pending. A second call of `done` has no effect.
    report();
  });

describe('ReaderPhrases', () => {
  beforeEach(() => {
    LocalDataProvider.configure(fixtureHost());
  });

  it('gives the reader the passages of the title opened, and loads them again for the next reader', async () => {
    const phrases = new ReaderPhrases();
    phrases.open(101);
    expect(await loaded(phrases.take(101))).toEqual([10100, 10101, 10102, 10103]);
    // The first take used up the load begun by `open`, so this one starts its own.
    expect(await loaded(phrases.take(101))).toEqual([10100, 10101, 10102, 10103]);
  });

  it('never gives a reader the passages of another title', async () => {
    const phrases = new ReaderPhrases();
    phrases.open(101);
    const other = phrases.take(987654);
    expect(other.topicId).toBe(987654);
    expect(await loaded(other)).toEqual([]);
  });
});
