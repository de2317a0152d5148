/*
 * Tests the browser implementation of the channel and the rule that tells a platform error from a
 * missing handler. Most tests call KvChannelWeb directly; those using kvChannel() set no fake and
 * so reach the registered plugin's web layer. The page address, the stubbed environment and the
 * module's sync store are reset after each test, while the wake lock tests remove the navigator
 * property they define.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { BACK_TO_DESKTOP_EVENT, isPlatformError, kvChannel, setSyncStore } from '.';
import { KvChannelWeb } from './web';
import { MemoryPreferenceBackend, SharedPreferences } from '../preference-store';

afterEach(() => {
  setSyncStore(undefined);
  history.replaceState(null, '', '/');
  vi.unstubAllEnvs();
});

describe('isPlatformError', () => {
  it.each([
    [new CapacitorException('denied'), true],
    [Object.assign(new Error('native failure'), { code: 'E_FAIL' }), true],
    [new CapacitorException('no plugin', ExceptionCode.Unimplemented), false],
    [new CapacitorException('not now', ExceptionCode.Unavailable), false],
    ['a bare string', false],
  ])('%s → %s', (error, expected) => {
    // An object with no code, or with an unlisted one such as 'E_FAIL', counts as a platform
    // error. A bare string does not, so `call` would rethrow it.
    expect(isPlatformError(error)).toBe(expected);
  });
});

describe('KvChannelWeb', () => {
  let store: SharedPreferences | undefined;
  // The arrow reads `store` at call time, so a store assigned later in a test is seen by this same
  // instance.
  const web = new KvChannelWeb(() => store);

  it('takes the flavour from the page address first, then the build setting', async () => {
    vi.stubEnv('VITE_FLAVOR', 'writer');
    expect(await web.getFlavor()).toEqual({ value: 'writer' });
    history.replaceState(null, '', '/?flavor=pocket');
    expect(await web.getFlavor()).toEqual({ value: 'pocket' });
  });

  it('answers as a phone without the facilities', async () => {
    expect(await web.isDevMode()).toEqual({ value: false });
    expect(await web.checkCleanNotification()).toEqual({ value: false });
    expect(await web.checkPowerSaving()).toEqual({ value: false });
    // The rejection is caught as a value to classify it: it must count as a platform error for
    // AppMemorySize to answer -1 in a browser.
    const err = await web.getMemorySize({ packageName: 'com.x' }).catch((e: unknown) => e);
    expect(isPlatformError(err)).toBe(true);
  });

  it('backToDesktop tells the web shell', async () => {
    const seen = vi.fn();
    window.addEventListener(BACK_TO_DESKTOP_EVENT, seen);
    await kvChannel().backToDesktop();
    window.removeEventListener(BACK_TO_DESKTOP_EVENT, seen);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('getData reads what the app stored, typed as asked, and nothing without a store', async () => {
    const args = { sync_key: 'platform_device_id', sync_type: 'String' };
    expect(await web.getData(args)).toEqual({ value: null });
    store = new SharedPreferences(new MemoryPreferenceBackend(), {
      platform_device_id: { t: 'string', v: 'e10adc39' },
    });
    // The registered plugin reads the module's store, while `web` reads the local variable, so
    // both must be set.
    setSyncStore(store);
    expect(await kvChannel().getData(args)).toEqual({ value: 'e10adc39' });
    expect(await web.getData({ ...args, sync_type: 'int' })).toEqual({ value: null });
    // 'constructor' is inherited by the reader table, not its own key, so no reader is picked and
    // the answer is null.
    expect(await web.getData({ ...args, sync_type: 'constructor' })).toEqual({ value: null });
  });

  it('holds and releases the screen wake lock where the browser has one', async () => {
    const release = vi.fn(async () => {});
    const request = vi.fn(async () => ({ released: false, release }));
    // Without `configurable`, the delete in the finally block would fail.
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    try {
      await web.enableWakelock();
      // The first lock is still unreleased, so this second call must not request another.
      await web.enableWakelock();
      expect(request).toHaveBeenCalledTimes(1);
      await web.disableWakelock();
      expect(release).toHaveBeenCalledTimes(1);
    } finally {
      delete (navigator as { wakeLock?: unknown }).wakeLock;
    }
  });

  it('takes the lock again when the page shows after the browser dropped it, and not once released', async () => {
    const locks: { released: boolean; release: () => Promise<void> }[] = [];
    // Holds the resolver of the latest request, so the test decides when the browser grants the
    // lock.
    let answer: () => void = () => {};
    const request = vi.fn(() => {
      const lock = { released: false, release: vi.fn(async () => void (lock.released = true)) };
      locks.push(lock);
      return new Promise<typeof lock>((resolve) => (answer = () => resolve(lock)));
    });
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    // The timer lets the promise chain behind the grant finish before the assertions run.
    const shown = async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await Promise.resolve();
      answer();
      await new Promise((r) => setTimeout(r, 0));
    };
    const web = new KvChannelWeb();
    try {
      const on = web.enableWakelock();
      // The grant has to come before the await, or enableWakelock would never settle.
      answer();
      await on;
      // hidden: the browser lets go of it
      locks[0].released = true;
      await shown();
      expect(request).toHaveBeenCalledTimes(2);
      expect(locks[1].released).toBe(false);
      await web.disableWakelock();
      expect(locks[1].released).toBe(true);
      // The listener is still attached, but wakeWanted is now false, so the count stays at 2.
      await shown();
      expect(request).toHaveBeenCalledTimes(2);
      // released while the browser was still granting it
      const again = web.enableWakelock();
      // No lock is stored yet, so this only clears wakeWanted; the pending request sees that on
      // being granted and releases the third lock itself.
      await web.disableWakelock();
      answer();
      await again;
      expect(locks[2].released).toBe(true);
    } finally {
      delete (navigator as { wakeLock?: unknown }).wakeLock;
    }
  });
});
