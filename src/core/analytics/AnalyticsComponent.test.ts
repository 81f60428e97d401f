/*
 * Checks that AnalyticsComponent hands events and screen views to the sink that was set last, that
 * a throwing sink does not disturb the caller, and that the Firebase options and event names meet
 * their rules. The sink outlives a single test, so a recording one is put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingSink } from '../../platform/analytics/AnalyticsSink';
import { isConfigured } from '../../platform/analytics/firebaseSink';
import { AnalyticsComponent } from './AnalyticsComponent';
import { analyticsEvents } from './events';

describe('AnalyticsComponent', () => {
  afterEach(() => AnalyticsComponent.setSink(recordingSink(globalThis)));

  it('records events and screen views in test builds', async () => {
    // The record on globalThis may already hold earlier events, so only those added after this
    // count are compared.
    const before = globalThis.velkAnalytics!.events.length;
    await AnalyticsComponent.simpleEvent('favoriteLoad');
    AnalyticsComponent.screenView('/main');
    expect(globalThis.velkAnalytics!.events.slice(before)).toEqual(['favoriteLoad']);
    expect(globalThis.velkAnalytics!.screenViews.at(-1)).toBe('/main');
  });

  it('neither waits for delivery nor fails when delivery fails', async () => {
    // Both methods throw synchronously, so the component itself has to catch: simpleEvent must
    // still resolve and screenView must still return.
    AnalyticsComponent.setSink({
      logEvent: () => {
        throw new Error('offline');
      },
      logScreenView: () => {
        throw new Error('offline');
      },
    });
    await expect(AnalyticsComponent.simpleEvent('search')).resolves.toBeUndefined();
    expect(() => AnalyticsComponent.screenView('/main')).not.toThrow();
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

  it('has only valid event names', () => {
    for (const name of analyticsEvents) expect(name).toMatch(/^[A-Za-z]{1,40}$/);
    // A name listed twice would make the set smaller than the list.
    expect(new Set(analyticsEvents).size).toBe(analyticsEvents.length);
  });
});
