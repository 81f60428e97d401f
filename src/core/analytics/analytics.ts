import { offSink, recordingSink, type AnalyticsSink } from '../../platform/analytics/AnalyticsSink';
import { buildFirebaseOptions, initFirebaseSink, isConfigured } from '../../platform/analytics/firebaseSink';
import { debugLog } from '../../domain/debugLog';
import type { AnalyticsEvent } from './events';

// Test builds keep what they report where tests can read it; other builds report nothing until Firebase starts.
let sink: AnalyticsSink = import.meta.env.MODE === 'test' ? recordingSink(globalThis) : offSink;

/**
 * Reports usage: named events without parameters, and screen views. Reporting never waits for delivery
 * and never fails the action that caused it.
 */
export const analytics = {
  event(name: AnalyticsEvent): void {
    try {
      sink.logEvent(name);
    } catch (error) {
      debugLog('analytics event not sent:', name, error);
    }
  },

  screenView(screenName: string): void {
    try {
      sink.logScreenView(screenName);
    } catch (error) {
      debugLog('screen view not sent:', screenName, error);
    }
  },

  /** Used by tests to watch what is reported. */
  setSink(next: AnalyticsSink): void {
    sink = next;
  },
};

/**
 * Starts Firebase when the build has its options. The app reads offline: a failure, or no network,
 * leaves it running without analytics.
 */
export async function initAnalytics(options = buildFirebaseOptions): Promise<boolean> {
  if (import.meta.env.MODE === 'test' || !isConfigured(options)) return false;
  try {
    analytics.setSink(await initFirebaseSink(options));
    return true;
  } catch (error) {
    debugLog('Firebase did not start; analytics is off:', error);
    return false;
  }
}
