/*
 * Covers the time limit that the Bluetooth facade puts on its layer, and the refusals that the
 * browser layers give for Bluetooth and volume.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { clearPlatformFakes, setPlatformFake } from '../test-seam';
import { systemVolume } from '../volume';
import { bluetooth } from './index';

afterEach(() => {
  clearPlatformFakes();
  vi.useRealTimers();
});

it('gives up on an adapter that does not report off within 10 s', async () => {
  vi.useFakeTimers();
  setPlatformFake('bluetooth', { disable: () => new Promise<void>(() => undefined) });
  const run = bluetooth.disable();
  // The rejection handler is attached before the clock moves; otherwise the timeout would reject a
  // promise nobody handles yet.
  const seen = expect(run).rejects.toThrow('10 s');
  await vi.advanceTimersByTimeAsync(10_000);
  await seen;
});

it('the browser layers refuse volume and Bluetooth', async () => {
  await expect(bluetooth.disable()).rejects.toThrow();
  await expect(systemVolume.setMusicVolume(0.1)).rejects.toThrow();
  await expect(systemVolume.setMusicVolume(2)).rejects.toThrow(RangeError);
});
