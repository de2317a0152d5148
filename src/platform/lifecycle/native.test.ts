import { afterEach, describe, expect, it, vi } from 'vitest';

// The phone's app plugin: its listeners by event, added once the bridge answers.
const phone = vi.hoisted(() => {
  const listeners = new Set<{ event: string; fn: (s: { isActive: boolean }) => void }>();
  let answer: () => Promise<void> = () => Promise.resolve();
  return {
    listeners,
    platform: 'android',
    /** Holds the bridge's answer to the next addListener until the promise set here settles. */
    delayNextAnswer(p: Promise<void>) {
      answer = () => p;
    },
    async addListener(event: string, fn: (s: { isActive: boolean }) => void) {
      if (event !== 'appStateChange' && event !== 'pause') throw new Error(`unexpected ${event}`);
      const entry = { event, fn };
      listeners.add(entry);
      const wait = answer;
      answer = () => Promise.resolve();
      await wait();
      return { remove: async () => void listeners.delete(entry) };
    },
    set(isActive: boolean) {
      for (const l of [...listeners]) if (l.event === 'appStateChange') l.fn({ isActive });
    },
    toBackground() {
      for (const l of [...listeners]) if (l.event === 'pause') l.fn({ isActive: false });
    },
  };
});

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => phone.platform },
  };
});
vi.mock('@capacitor/app', () => ({ App: { addListener: phone.addListener } }));

const { listenLifecycle } = await import('./index');

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  phone.listeners.clear();
  phone.platform = 'android';
});

describe('the app going away and coming back on a phone', () => {
  // Android says "not active" once the app is out of sight; iOS as soon as anything covers it, and
  // only its move to the background stops what plays.
  it.each([
    ['android, to the background and back', 'android', ['away', 'back'], ['paused', 'resumed']],
    ['ios, a system sheet over the app', 'ios', ['away', 'back'], ['inactive', 'resumed']],
    ['ios, to the background and back', 'ios', ['away', 'background', 'back'], ['inactive', 'paused', 'resumed']],
  ])('%s', async (_what, platform, steps, expected) => {
    phone.platform = platform;
    const heard: (string | undefined)[] = [];
    const stop = listenLifecycle((m) => heard.push(m));
    await settle();
    for (const step of steps) {
      if (step === 'background') phone.toBackground();
      else phone.set(step === 'back');
    }
    stop();
    await settle();
    phone.set(false);
    phone.toBackground();
    expect(heard).toEqual(expected.map((s) => `AppLifecycleState.${s}`));
    expect(phone.listeners.size).toBe(0);
  });

  it('a listener stopped before the bridge answered is taken off once it does', async () => {
    let answer = () => {};
    phone.delayNextAnswer(new Promise<void>((r) => (answer = r)));
    const heard: (string | undefined)[] = [];
    const stop = listenLifecycle((m) => heard.push(m));
    await settle();
    stop();
    answer();
    await settle();
    phone.set(false);
    expect(heard).toEqual([]);
    expect(phone.listeners.size).toBe(0);
  });
});
