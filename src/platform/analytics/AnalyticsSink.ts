/** Where usage events and screen views go. Nothing that sends them waits for their delivery. */
export interface AnalyticsSink {
  logEvent(name: string): void;
  logScreenView(screenName: string): void;
}

/** Analytics switched off: nothing is sent anywhere. */
export const offSink: AnalyticsSink = {
  logEvent() {},
  logScreenView() {},
};

export interface RecordedAnalytics {
  readonly events: string[];
  readonly screenViews: string[];
}

declare global {
  /** Present in test builds only: what the app reported, for the tests to read. */
  var velkAnalytics: RecordedAnalytics | undefined;
}

/** Keeps what is reported on the window, where the browser tests read it. */
export function recordingSink(target: { velkAnalytics?: RecordedAnalytics }): AnalyticsSink {
  const record = (target.velkAnalytics ??= { events: [], screenViews: [] });
  return {
    logEvent: (name) => record.events.push(name),
    logScreenView: (screenName) => record.screenViews.push(screenName),
  };
}
