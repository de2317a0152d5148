/*
 * Checks the path rules on their own, then the facade that applies them around a storage layer. A
 * fake layer is registered through the test seam in place of the real one, so a test sees both
 * what the facade passes down and what it lets back up. That fake is shared state, cleared after
 * each test so it cannot reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPlatformFakes, setPlatformFake } from '../test-seam';
import { sharedStorage, storagePath, type SharedStorage } from './index';

afterEach(() => clearPlatformFakes());

describe('storagePath', () => {
  it.each([
    ['/storage/emulated/0', '/storage/emulated/0'],
    ['/storage/emulated/0/', '/storage/emulated/0'],
    ['/storage//emulated/0/./DCIM//a.jpg', '/storage/emulated/0/DCIM/a.jpg'],
    ['/storage/emulated/0/a/../b', '/storage/emulated/0/b'],
  ])('%s → %s', (input, out) => {
    expect(storagePath(input)).toBe(out);
  });

  // A matching text prefix is not enough: "/storage/emulated/01" begins with the root's text but
  // is its sibling, and "0/../1/a" resolves to "/storage/emulated/1/a".
  it.each([
    'storage/emulated/0/a',
    '/storage/emulated/0/..',
    '/storage/emulated/0/../1/a',
    '/storage/emulated/01',
    '/data/data/app',
    '/../../etc',
    '/storage/emulated/0/a\0b',
    '/storage/emulated/0\\..\\x',
  ])('refuses %s', (input) => {
    expect(() => storagePath(input)).toThrow();
  });
});

describe('sharedStorage facade', () => {
  function fake(over: Partial<SharedStorage> = {}): SharedStorage {
    const layer: SharedStorage = {
      list: vi.fn(async () => []),
      listRecursive: vi.fn(async () => []),
      length: vi.fn(async () => 0),
      exists: vi.fn(async () => true),
      delete: vi.fn(async () => undefined),
      ...over,
    };
    setPlatformFake('shared-storage', layer);
    return layer;
  }

  it('never deletes the root or anything outside it, and hands the layer normalised paths', async () => {
    const layer = fake();
    await expect(sharedStorage.delete('/storage/emulated/0')).rejects.toThrow();
    await expect(sharedStorage.delete('/storage/emulated/0/a/../..')).rejects.toThrow();
    // Only the resolved path is judged: this one leaves the root and returns, ending as
    // "/storage/emulated/0/x", while "a/../.." ends at "/storage/emulated".
    await expect(sharedStorage.delete('/storage/emulated/0/../0/x/')).resolves.toBeUndefined();
    // One call in total shows that both refused paths stopped before the layer.
    expect(layer.delete).toHaveBeenCalledTimes(1);
    expect(layer.delete).toHaveBeenCalledWith('/storage/emulated/0/x', undefined);
  });

  it('drops listed entries that are not below the folder asked for', async () => {
    // Only the first entry is strictly below "a": the second resolves to "/storage/emulated/etc",
    // the third sits in a sibling folder, the fourth is the folder itself.
    fake({
      list: async () => [
        { path: '/storage/emulated/0/a/ok.txt', kind: 'file' },
        { path: '/storage/emulated/0/a/../../etc', kind: 'directory' },
        { path: '/storage/emulated/0/b/other', kind: 'file' },
        { path: '/storage/emulated/0/a', kind: 'directory' },
      ],
    });
    expect(await sharedStorage.list('/storage/emulated/0/a')).toEqual([
      { path: '/storage/emulated/0/a/ok.txt', kind: 'file' },
    ]);
  });

  it('refuses a length that is not a byte count', async () => {
    fake({ length: async () => -1 });
    await expect(sharedStorage.length('/storage/emulated/0/f')).rejects.toThrow(TypeError);
  });
});
