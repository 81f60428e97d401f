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

/** A sink that keeps what is reported, in order, for another that is still starting. */
export interface WaitingSink extends AnalyticsSink {
  /** Sends what waited to `sink`, in the order it was reported, and keeps nothing more. */
  handTo(sink: AnalyticsSink): void;
}

// A start that never ends must not keep a session's reports in memory.
const mostWaiting = 500;

export function waitingSink(): WaitingSink {
  let waiting: ((sink: AnalyticsSink) => void)[] | undefined = [];
  const keep = (send: (sink: AnalyticsSink) => void) => {
    if (waiting && waiting.length < mostWaiting) waiting.push(send);
  };
  return {
    logEvent: (name) => keep((sink) => sink.logEvent(name)),
    logScreenView: (screenName) => keep((sink) => sink.logScreenView(screenName)),
    handTo(sink) {
      const sends = waiting ?? [];
      waiting = undefined;
      for (const send of sends) send(sink);
    },
  };
}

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
