/*
 * Checks how `ScreenUtil` holds on to its readings, against a fake screen whose size, inset and
 * failure each test sets. A usable reading is kept for good, while 0 or an error is tried again at
 * the next access.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object.
 */
const fake = vi.hoisted(() => ({
  size: { width: 375, height: 812 },
  inset: 0,
  fail: false,
  reads: 0,
}));
vi.mock('@/framework/screen', () => ({
  screenSize: () => {
    fake.reads++;
    if (fake.fail) throw new Error('no window');
    return fake.size;
  },
  bottomInset: () => fake.inset,
}));

import { ScreenUtil } from './screen-util';

beforeEach(() => {
  ScreenUtil.resetForTests();
  // Changes the object in place, as the mocked functions hold on to it.
  Object.assign(fake, { size: { width: 375, height: 812 }, inset: 0, fail: false, reads: 0 });
});

describe('ScreenUtil', () => {
  it('reads width and height once and never refreshes them', () => {
    expect([ScreenUtil.width, ScreenUtil.height]).toEqual([375, 812]);
    fake.size = { width: 414, height: 896 };
    expect([ScreenUtil.width, ScreenUtil.height]).toEqual([375, 812]);
    // One read for the width and one for the height; the second pair adds none.
    expect(fake.reads).toBe(2);
  });

  it('keeps trying while the reading is 0 or fails, so an early read does not stick', () => {
    fake.size = { width: 0, height: 0 };
    expect(ScreenUtil.height).toBe(0);
    fake.fail = true;
    expect(ScreenUtil.height).toBe(0);
    fake.fail = false;
    fake.size = { width: 390, height: 844 };
    expect(ScreenUtil.height).toBe(844);
  });

  it('caches the bottom bar height only once it is above 0', () => {
    expect(ScreenUtil.bottomBarHeight).toBe(0);
    fake.inset = 34;
    expect(ScreenUtil.bottomBarHeight).toBe(34);
    fake.inset = 0;
    expect(ScreenUtil.bottomBarHeight).toBe(34);
  });
});
