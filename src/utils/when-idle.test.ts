/*
 * Covers the waits of `when-idle` with a hand-fed `requestIdleCallback` and fake timers, so the
 * outcome does not hang on how busy the machine is. The module holds its start and first-screen
 * state in variables that outlive a test. The later tests therefore import it inside their bodies,
 * and the last one resets it to get a start that has shown nothing yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

type IdleCb = (d: { didTimeout: boolean; timeRemaining: () => number }) => void;

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for an idle period as long as asked, or the time-out', async () => {
    const calls: IdleCb[] = [];
    // Requests queue up here to be answered by hand; too short an answer makes `whenIdle` ask
    // again at once, which queues the next one.
    vi.stubGlobal('requestIdleCallback', (cb: IdleCb) => calls.push(cb));
    let settled = false;
    const idle = whenIdle(5000, { quietMs: 45 }).then(() => (settled = true));
    // Short gaps between frames are passed over.
    calls.shift()!({ didTimeout: false, timeRemaining: () => 8 });
    calls.shift()!({ didTimeout: false, timeRemaining: () => 30 });
    // 30 ms is still under the 45 asked for; one microtask turn lets a promise that settled too
    // early show itself.
    await Promise.resolve();
    expect(settled).toBe(false);
    calls.shift()!({ didTimeout: false, timeRemaining: () => 49.9 });
    await idle;
    expect(settled).toBe(true);

    const timedOut = whenIdle(5000, { quietMs: 45 });
    // A timed-out callback ends the wait even with 0 ms left.
    calls.shift()!({ didTimeout: true, timeRemaining: () => 0 });
    await expect(timedOut).resolves.toBeUndefined();
  });
});

describe('afterFirstScreen', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the first screen, or gives up waiting after the time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (cb: IdleCb) =>
      setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 50 })),
    );
    const { afterFirstScreen, markFirstScreen } = await import('./when-idle');
    let late = false;
    void afterFirstScreen(4000).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(3999);
    expect(late).toBe(false);
    // The time-out falls due at 4000 ms; the extra millisecond leaves room for the stubbed idle
    // callback's own timer.
    await vi.advanceTimersByTimeAsync(2);
    expect(late).toBe(true);

    let early = false;
    markFirstScreen();
    // With the screen marked, the 60 s timer is not set at all.
    void afterFirstScreen(60_000).then(() => (early = true));
    await vi.advanceTimersByTimeAsync(1);
    expect(early).toBe(true);
  });
});

describe('afterFirstPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.resetModules();
  });

  it('waits during a start for the first screen and its frame, gives up after the time-out, and not at all outside a start', async () => {
    vi.useFakeTimers();
    // The copy used above already has its first screen marked, and `holdForFirstScreen` does
    // nothing after that.
    vi.resetModules();
    const m = await import('./when-idle');
    let outside = false;
    void m.afterFirstPaint().then(() => (outside = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(outside).toBe(true);

    m.holdForFirstScreen();
    let painted = false;
    void m.afterFirstPaint(4000).then(() => (painted = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(painted).toBe(false);
    m.markFirstScreen();
    await vi.advanceTimersByTimeAsync(0);
    // The frame that draws the screen comes first.
    expect(painted).toBe(false);
    // 20 ms cover a frame of about 16 ms and the zero timer set in it.
    await vi.advanceTimersByTimeAsync(20);
    expect(painted).toBe(true);

    vi.resetModules();
    const fresh = await import('./when-idle');
    fresh.holdForFirstScreen();
    let late = false;
    void fresh.afterFirstPaint(4000).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(3999);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(late).toBe(true);
  });
});
