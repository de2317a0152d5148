import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

type IdleCb = (d: { didTimeout: boolean; timeRemaining: () => number }) => void;

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for an idle period as long as asked, or the time-out', async () => {
    const calls: IdleCb[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleCb) => calls.push(cb));
    let settled = false;
    const idle = whenIdle(5000, { quietMs: 45 }).then(() => (settled = true));
    // Short gaps between frames are passed over.
    calls.shift()!({ didTimeout: false, timeRemaining: () => 8 });
    calls.shift()!({ didTimeout: false, timeRemaining: () => 30 });
    await Promise.resolve();
    expect(settled).toBe(false);
    calls.shift()!({ didTimeout: false, timeRemaining: () => 49.9 });
    await idle;
    expect(settled).toBe(true);

    const timedOut = whenIdle(5000, { quietMs: 45 });
    calls.shift()!({ didTimeout: true, timeRemaining: () => 0 });
    await expect(timedOut).resolves.toBeUndefined();
  });
});
