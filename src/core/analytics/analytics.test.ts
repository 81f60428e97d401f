import { afterEach, describe, expect, it } from 'vitest';
import { recordingSink } from '../../platform/analytics/AnalyticsSink';
import { isConfigured } from '../../platform/analytics/firebaseSink';
import { analytics } from './analytics';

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
