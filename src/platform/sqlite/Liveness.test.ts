/*
 * Drives Liveness on a fake clock, with counters standing in for a worker. Each test starts a
 * watcher, usually reports a first word, then moves time forward and reads how many pings and
 * losses were recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Liveness } from './Liveness';

const options = { pingMs: 100, idlePingMs: 500, silentMs: 1000 };

function watch({ busy = true } = {}) {
  // The hooks read this object at each tick, so a test can change `shown` midway.
  const state = { busy, shown: true, pings: 0, gone: 0 };
  const liveness = new Liveness(options, {
    ping: () => state.pings++,
    busy: () => state.busy,
    shown: () => state.shown,
    gone: () => state.gone++,
  });
  liveness.start();
  return { liveness, state };
}

describe('Liveness', () => {
  // Fakes Date as well as the interval, so measured silence advances with the ticks.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('judges nothing before the worker has said its first word', () => {
    const { state } = watch();
    vi.advanceTimersByTime(10_000);
    expect(state).toMatchObject({ pings: 0, gone: 0 });
  });

  it('asks a worker with calls often, an idle one seldom, and gives up on one that went silent', () => {
    const busy = watch();
    busy.liveness.heard();
    vi.advanceTimersByTime(300);
    expect(busy.state.pings).toBe(3);
    // Silent since the first question, at 100 ms.
    vi.advanceTimersByTime(799);
    expect(busy.state.gone).toBe(0);
    // The tick at 1100 ms finds 1100 - 100 = 1000, the limit; later pings did not move the first
    // question's time.
    vi.advanceTimersByTime(1);
    expect(busy.state.gone).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(busy.state.gone).toBe(1);

    const idle = watch({ busy: false });
    idle.liveness.heard();
    vi.advanceTimersByTime(499);
    expect(idle.state.pings).toBe(0);
    vi.advanceTimersByTime(1);
    expect(idle.state.pings).toBe(1);
    // Asked at 500 ms, so given up at 1500.
    vi.advanceTimersByTime(1000);
    expect(idle.state.gone).toBe(1);
  });

  it('keeps a worker that reports in while it works, however long a statement takes', () => {
    const { liveness, state } = watch();
    liveness.heard();
    // Each word clears the open question, so silence never exceeds 300 ms.
    for (let i = 0; i < 100; i++) {
      vi.advanceTimersByTime(400);
      liveness.heard();
    }
    expect(state.gone).toBe(0);
  });

  it('does not count the time the page was hidden', () => {
    const { liveness, state } = watch();
    liveness.heard();
    state.shown = false;
    vi.advanceTimersByTime(60_000);
    expect(state.gone).toBe(0);
    state.shown = true;
    liveness.resume();
    vi.advanceTimersByTime(999);
    expect(state.gone).toBe(0);
    // Resuming at 60,000 puts the first ping at 60,100 and the loss at 61,100.
    vi.advanceTimersByTime(200);
    expect(state.gone).toBe(1);
  });
});
