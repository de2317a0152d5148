import { afterEach, describe, expect, it, vi } from 'vitest';

// The phone's app plugin: listeners of "appStateChange", added once the bridge answers.
const phone = vi.hoisted(() => {
  const listeners = new Set<(s: { isActive: boolean }) => void>();
  let answer: () => Promise<void> = () => Promise.resolve();
  return {
    listeners,
    /** Holds the bridge's answer to the next addListener until the promise set here settles. */
    delayNextAnswer(p: Promise<void>) {
      answer = () => p;
    },
    async addListener(event: string, fn: (s: { isActive: boolean }) => void) {
      if (event !== 'appStateChange') throw new Error(`unexpected ${event}`);
      listeners.add(fn);
      const wait = answer;
      answer = () => Promise.resolve();
      await wait();
      return { remove: async () => void listeners.delete(fn) };
    },
    set(isActive: boolean) {
      for (const l of [...listeners]) l({ isActive });
    },
  };
});

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/app', () => ({ App: { addListener: phone.addListener } }));

const { listenLifecycle } = await import('./index');

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => phone.listeners.clear());

describe('the app going away and coming back on a phone', () => {
  it('reaches the handler in the words the web uses, and stops with the answer', async () => {
    const heard: (string | undefined)[] = [];
    const stop = listenLifecycle((m) => heard.push(m));
    await settle();
    phone.set(false);
    phone.set(true);
    stop();
    await settle();
    phone.set(false);
    expect(heard).toEqual(['AppLifecycleState.paused', 'AppLifecycleState.resumed']);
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
