import { describe, expect, it } from 'vitest';
import { CacheIndex, type NewCacheObject } from './cache-index';
import { sqliteWasm } from './test-support';

const sqlJs = { wasmBinary: sqliteWasm() };
const open = (bytes: Uint8Array | null = null) => CacheIndex.open(bytes, sqlJs);

const entry = (url: string, touched: number, extra: Partial<NewCacheObject> = {}): NewCacheObject => ({
  url,
  relativePath: `p-${url}`,
  validTill: touched + 1000,
  touched,
  length: 10,
  ...extra,
});

describe('CacheIndex', () => {
  it('stores, finds, replaces and removes rows by address', async () => {
    const index = await open();
    expect(index.get('https://a/x.png')).toBeNull();

    const { row, replaced } = index.put(entry('https://a/x.png', 5));
    expect(replaced).toBeNull();
    expect(index.get('https://a/x.png')).toEqual({ ...entry('https://a/x.png', 5), id: row.id });

    // a re-fetch writes new bytes: the old file is handed back for deletion, the row keeps one identity
    const again = index.put(entry('https://a/x.png', 9, { relativePath: 'p-new', length: 20 }));
    expect(again.replaced?.relativePath).toBe('p-https://a/x.png');
    expect(again.row).toMatchObject({ id: row.id, relativePath: 'p-new', touched: 9, length: 20 });
    expect(index.count()).toBe(1);

    index.remove('https://a/x.png');
    expect(index.get('https://a/x.png')).toBeNull();
    expect(index.count()).toBe(0);
  });

  it('touch moves a row to the back of the eviction queue', async () => {
    const index = await open();
    ['a', 'b', 'c', 'd'].forEach((u, i) => index.put(entry(u, 100 + i)));
    index.touch('a', 500);
    expect(index.get('a')?.touched).toBe(500);
    expect(index.overLimit(2).map((r) => r.url)).toEqual(['b', 'c']);
    expect(index.overLimit(4)).toEqual([]);
    expect(index.overLimit(10)).toEqual([]);
  });

  it('breaks eviction ties by insertion order', async () => {
    const index = await open();
    ['x', 'y', 'z'].forEach((u) => index.put(entry(u, 7)));
    expect(index.overLimit(1).map((r) => r.url)).toEqual(['x', 'y']);
  });

  it.each([
    { validTill: 1000, now: 999, stale: false },
    { validTill: 1000, now: 1000, stale: true },
    { validTill: 1000, now: 5000, stale: true },
  ])('validTill $validTill at $now is stale: $stale', async ({ validTill, now, stale }) => {
    const index = await open();
    const { row } = index.put(entry('u', 0, { validTill }));
    expect(CacheIndex.isStale(row, now)).toBe(stale);
  });

  it('lists rows not shown since a time, oldest first', async () => {
    const index = await open();
    index.put(entry('new', 300));
    index.put(entry('old', 100));
    index.put(entry('mid', 200));
    expect(index.untouchedSince(250).map((r) => r.url)).toEqual(['old', 'mid']);
    expect([...index.relativePaths()].sort()).toEqual(['p-mid', 'p-new', 'p-old']);
  });

  it('survives an export and reopen, and starts afresh from unreadable bytes', async () => {
    const first = await open();
    first.put(entry('https://a/1.png', 1));
    first.put(entry('https://a/2.png', 2));
    const bytes = first.export();
    first.close();

    const reopened = await open(bytes);
    expect(reopened.count()).toBe(2);
    expect(reopened.get('https://a/2.png')?.relativePath).toBe('p-https://a/2.png');

    const garbage = new Uint8Array(4096).fill(7);
    const fresh = await open(garbage);
    expect(fresh.count()).toBe(0);
    fresh.put(entry('z', 1));
    expect(fresh.count()).toBe(1);
  });
});
