/*
 * Tests how `openDatabase` behaves when another connection is in the way: a queued deletion, a
 * blocked upgrade, a newer version. `openRaw` plays the other tab, and each test uses its own
 * database name so that none waits for another's connections. After a failed open the holder lets
 * go, and the late answer must leave nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, OpenStalled } from './indexed-db';

/**
 * Sets no `onversionchange` handler, so a connection from here stays open until the test closes
 * it.
 */
function openRaw(name: string, version: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => upgrade?.(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const names = async () => (await indexedDB.databases()).map((d) => d.name);

describe('openDatabase', () => {
  it('gives up on an open queued behind a deletion, and its late answer makes no database', async () => {
    // another tab holds the database and ignores the call to let go
    const holder = await openRaw('queued', 1, (db) => db.createObjectStore('s'));
    // The deletion cannot finish while `holder` is open, and the open that follows has to queue
    // behind it.
    const deletion = indexedDB.deleteDatabase('queued');
    const deleted = new Promise((resolve) => (deletion.onsuccess = resolve));
    let upgraded = false;
    const opening = openDatabase('queued', 1, { upgrade: () => (upgraded = true), waitMs: 50 });
    await expect(opening).rejects.toBeInstanceOf(OpenStalled);

    holder.close();
    await deleted;
    // the queued open has now run its course
    await openRaw('other', 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(upgraded).toBe(false);
    // The late upgrade is aborted, which also undoes the creation of the database.
    expect(await names()).not.toContain('queued');
  });

  it('fails a blocked open at once and closes the connection it answers with later', async () => {
    const holder = await openRaw('blocked', 1);
    let upgraded = false;
    // With a wait of a minute, the rejection must come from the blocked event and not from the
    // timer.
    const opening = openDatabase('blocked', 2, { upgrade: () => (upgraded = true), waitMs: 60_000 });
    await expect(opening).rejects.toThrow('blocked');

    holder.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(upgraded).toBe(false);
    // nothing holds the database: a newer version opens without waiting
    const next = await openDatabase('blocked', 3, { upgrade: () => undefined, waitMs: 500 });
    expect(next.version).toBe(3);
    next.close();
  });

  it('opens, and closes the connection when another tab replaces the database', async () => {
    let replaced = 0;
    const db = await openDatabase('replaced', 1, {
      upgrade: (d) => d.createObjectStore('s'),
      onVersionChange: () => replaced++,
    });
    // Version 2 opens only once the version 1 connection has closed, so `replaced` is already 1
    // when this resolves.
    const newer = await openRaw('replaced', 2);
    expect(replaced).toBe(1);
    expect(() => db.transaction('s')).toThrow();
    newer.close();
  });
});
