import {
  offSink,
  recordingSink,
  waitingSink,
  type AnalyticsSink,
  type WaitingSink,
} from '../../platform/analytics/AnalyticsSink';
import { buildFirebaseOptions, initFirebaseSink, isConfigured } from '../../platform/analytics/firebaseSink';
import { debugLog } from '../../domain/debugLog';
import type { AnalyticsEvent } from './events';

// Test builds keep what they report where tests can read it. A build with Firebase keeps what is reported
// before Firebase has started (the favorites' first load, during start-up) and sends it once it has; a
// build without reports nothing.
const testBuild = import.meta.env.MODE === 'test';
const isWaiting = (candidate: AnalyticsSink): candidate is WaitingSink => 'handTo' in candidate;

let sink: AnalyticsSink = testBuild
  ? recordingSink(globalThis)
  : isConfigured(buildFirebaseOptions)
    ? waitingSink()
    : offSink;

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
  if (testBuild || !isConfigured(options)) return false;
  return startSink(() => initFirebaseSink(options));
}

/**
 * Reports to the sink that `start` gives from now on, after what was reported while it started, in
 * order; when it fails, what waited is dropped and nothing more is reported.
 */
export async function startSink(start: () => Promise<AnalyticsSink>): Promise<boolean> {
  const before = sink;
  const waiting = isWaiting(before) ? before : undefined;
  try {
    const started = await start();
    // In one step, so that nothing reported meanwhile overtakes what waited.
    waiting?.handTo(started);
    sink = started;
    return true;
  } catch (error) {
    debugLog('Firebase did not start; analytics is off:', error);
    waiting?.handTo(offSink);
    if (sink === before) sink = offSink;
    return false;
  }
}
