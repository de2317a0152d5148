/*
 * Checks the score arithmetic with Math.random pinned to fixed values, so each table row lists the
 * exact results for the low edge, middle and high edge of the range. Each run gets a fresh
 * controller over an in-memory store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { MemoryPreferenceBackend, SharedPreferences, type StoredValue } from '@/platform/preference-store';
import { AppScoreController, kAppScoreKey, kUpdateAppScoreId } from './app-score-controller';

let sp: SharedPreferences;

/**
 * The random value and the listener are set before the controller is registered, because its
 * initial score is drawn and announced during registration.
 */
function start(stored?: number, random = 0.5): { c: AppScoreController; sent: () => number } {
  const initial: Record<string, StoredValue> = stored === undefined ? {} : { [kAppScoreKey]: { t: 'int', v: stored } };
  sp = new SharedPreferences(new MemoryPreferenceBackend(), initial);
  Get.put(sp, { permanent: true });
  vi.spyOn(Math, 'random').mockReturnValue(random);
  const c = new AppScoreController();
  let count = 0;
  c.subscribe(() => count++, kUpdateAppScoreId);
  Get.put(c, { permanent: true });
  return { c, sent: () => count };
}

// The edges of Math.random's range and its middle.
const randoms = [0, 0.5, 0.999999];

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

describe('start score', () => {
  // Stored 45 with 0.5 loses 1 + floor(4.5) = 5 and gives 40; 250 is first capped to 100, then
  // loses 1, 5 or 9.
  it.each([
    [undefined, [40, 50, 59]],
    [0, [40, 50, 59]],
    [45, [44, 40, 40]],
    [60, [59, 55, 51]],
    [41, [40, 40, 40]],
    [100, [99, 95, 91]],
    [250, [99, 95, 91]],
  ])('stored %s starts as %j and stores nothing', (stored, expected) => {
    const got = randoms.map((r) => {
      const { c, sent } = start(stored, r);
      expect(sent()).toBe(1);
      expect(sp.getInt(kAppScoreKey)).toBe(stored);
      Get.reset();
      return c.score;
    });
    expect(got).toEqual(expected);
  });
});

describe('scoreAdd', () => {
  // From 81 the room is 19, so the gain is 1 + floor(r * 18): 1, 10 or 18. Only 99 and 100 end at
  // 100.
  it.each([
    [81, [82, 91, 99]],
    [95, [96, 98, 99]],
    [98, [99, 99, 99]],
    [99, [100, 100, 100]],
    [100, [100, 100, 100]],
    [40, [41, 50, 59]],
  ])('raises %s to %j, stores it and announces it', async (from, expected) => {
    const got: number[] = [];
    for (const r of randoms) {
      const { c, sent } = start(undefined, r);
      c.score = from;
      c.scoreAdd();
      // scoreAdd does not wait for its write.
      await sp.flush();
      expect(sp.getInt(kAppScoreKey)).toBe(c.score);
      // One announcement from the start, one from scoreAdd.
      expect(sent()).toBe(2);
      got.push(c.score);
      Get.reset();
    }
    expect(got).toEqual(expected);
  });
});
