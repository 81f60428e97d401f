/*
 * Exercises the module-level sink behind analytics: recording in test builds, swallowing delivery
 * errors, and the hand-over from a waiting sink to the one startSink obtains. The hand-over tests
 * install a waiting sink first, because a test build starts with a recording one, and afterEach
 * puts a recording sink back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingSink, waitingSink, type AnalyticsSink } from '../../platform/analytics/AnalyticsSink';
import { isConfigured } from '../../platform/analytics/firebaseSink';
import { analytics, startSink } from './analytics';

describe('analytics', () => {
  afterEach(() => analytics.setSink(recordingSink(globalThis)));

  it('records events and screen views in test builds', () => {
    const before = globalThis.velkAnalytics!.events.length;
    analytics.event('favoriteLoad');
    analytics.screenView('Search');
    expect(globalThis.velkAnalytics!.events.slice(before)).toEqual(['favoriteLoad']);
    expect(globalThis.velkAnalytics!.screenViews.at(-1)).toBe('Search');
  });

  it('never fails the action that reports, when delivery fails', () => {
    const offline = () => {
      throw new Error('offline');
    };
    analytics.setSink({ logEvent: offline, logScreenView: offline });
    expect(() => analytics.event('search')).not.toThrow();
    expect(() => analytics.screenView('Search')).not.toThrow();
  });

  describe('before the sink has started', () => {
    // Views are prefixed so that one array shows the order of events and views together.
    const into = (got: string[]): AnalyticsSink => ({
      logEvent: (name) => got.push(name),
      logScreenView: (name) => got.push(`view ${name}`),
    });

    it('keeps what is reported and hands it over in order once the sink has started, then reports to it', async () => {
      analytics.setSink(waitingSink());
      analytics.event('favoriteLoad');
      analytics.screenView('Search');
      let started!: (sink: AnalyticsSink) => void;
      // startSink calls its argument before its first await, so `started` is already assigned when
      // this line ends, while the start itself stays pending.
      const starting = startSink(() => new Promise((done) => (started = done)));
      // The sink is not swapped until the start resolves, so this event still joins the two that
      // wait.
      analytics.event('homeScreenLoad');
      const got: string[] = [];
      started(into(got));
      expect(await starting).toBe(true);
      analytics.event('search');
      expect(got).toEqual(['favoriteLoad', 'view Search', 'homeScreenLoad', 'search']);
    });

    it('drops what waited, and reports nothing more, when the sink does not start', async () => {
      // The reference is kept because startSink replaces the module's sink with offSink on
      // failure, and the test needs this one afterwards.
      const waiting = waitingSink();
      analytics.setSink(waiting);
      analytics.event('favoriteLoad');
      expect(await startSink(() => Promise.reject(new Error('offline')))).toBe(false);
      analytics.event('search');
      const got: string[] = [];
      // A second hand-over would deliver anything still held: favoriteLoad must have gone to
      // offSink, and search must never have reached this sink.
      waiting.handTo(into(got));
      expect(got).toEqual([]);
    });
  });

  it('counts Firebase as configured only with a key and an application id', () => {
    const none = {
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
      measurementId: '',
    };
    expect(isConfigured(none)).toBe(false);
    expect(isConfigured({ ...none, apiKey: 'k' })).toBe(false);
    expect(isConfigured({ ...none, apiKey: 'k', appId: 'a' })).toBe(true);
  });
});
