/*
 * Exercises ImageCache end to end against IndexedDB, with only fetch and the clock under the
 * tests' control. Caches made in one test share that test's database name, so closing one and
 * making another plays a reload, and keeping two open plays two browser tabs. The usual proof is
 * the number of fetch calls: a count that stays put means the stored or remembered copy answered,
 * and one that rises means the picture was really gone. Index rows reach the database only after a
 * short delay, so tests close or flush a cache before another one reads what it stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, ImageLoadError, sniffImageType, type ImageCacheOptions } from './image-cache';
import { CacheIndex } from './cache-index';
import { pngBytes, pngResponse, sqliteWasm } from './test-support';
import { MemoryPreferenceBackend, SharedPreferences, type StoredValue } from '@/platform/preference-store';

const DAY = 86_400_000;
const sqlJs = { wasmBinary: sqliteWasm() };

/**
 * Stands still unless a test moves it, and is not put back between tests. Tests therefore work
 * with differences from its current value, not with the start value.
 */
let clock = 1_700_000_000_000;
/**
 * Numbers the databases: closing a cache leaves its data in IndexedDB, so a reused name would hand
 * one test the pictures of another.
 */
let dbSeq = 0;
let dbName = '';
const caches: ImageCache[] = [];
const fetchMock = vi.fn<(url: string) => Promise<Response>>();

/**
 * Reads `dbName` when called, so calls within one test open the same database. The spread comes
 * last, letting a test override the limits or even the clock.
 */
function makeCache(options: ImageCacheOptions = {}): ImageCache {
  const cache = new ImageCache({
    dbName,
    sqlJs,
    now: () => clock,
    stalePeriodMs: 30 * DAY,
    maxObjects: 200,
    ...options,
  });
  caches.push(cache);
  return cache;
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

beforeEach(() => {
  dbName = `image-cache-test-${++dbSeq}`;
  fetchMock.mockReset();
  // The cache's default fetcher looks up the global fetch at each call, so the stub is used
  // without passing a fetcher option.
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its caches, so the next test starts with none.
  // A cache the test closed itself is closed again here, so `close` has to stand a second call.
  await Promise.all(caches.splice(0).map((c) => c.close()));
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ImageCache fetching', () => {
  it('asks the network once for concurrent and later requests of one address, at that exact address', async () => {
    // Holds back the reply until both requests are under way.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    fetchMock.mockImplementation(async () => {
      await gate;
      return pngResponse(1);
    });
    const cache = makeCache();
    const url = 'https://cdn.example.com/a/pic.png?w=100';

    const first = cache.getObjectUrl(url);
    // Each call runs synchronously as far as the in-flight map, so the second finds the first
    // one's promise there and joins it. Both then make an address of their own; whichever finishes
    // later sees one already remembered, lets its own go and returns the remembered one, hence the
    // equality below.
    const second = cache.getObjectUrl(url);
    release();
    const [a, b] = await Promise.all([first, second]);

    expect(a).toBe(b);
    expect(a.startsWith('blob:')).toBe(true);
    expect(await cache.getObjectUrl(url)).toBe(a);
    expect(cache.peek(url)).toBe(a);
    // `getFile` does not look at remembered addresses: it goes through the index to the stored
    // bytes. With the fetch count still at one, this shows the picture was written as well as
    // remembered.
    expect(await bytesOf(await cache.getFile(url))).toEqual([...pngBytes(1)]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The query string has to arrive untouched, as it may select a different picture.
    expect(fetchMock).toHaveBeenCalledWith(url);
  });

  // The kinds matter beyond the message: with an old copy at hand, `transport` and statuses from
  // 500 up serve that copy, while the others drop it. Here there is no old copy, so each of them
  // rejects.
  it.each([
    { name: 'a server error', reply: () => Promise.resolve(new Response('oops', { status: 500 })), kind: 'http' },
    { name: 'a missing picture', reply: () => Promise.resolve(new Response('', { status: 404 })), kind: 'http' },
    { name: 'no answer', reply: () => Promise.reject(new TypeError('Failed to fetch')), kind: 'transport' },
    {
      name: 'an HTML page labelled as a picture',
      // The label passes for a picture, but the bytes match no signature, and that check comes
      // before the label is read.
      reply: () => Promise.resolve(new Response('<html>login</html>', { headers: { 'content-type': 'image/png' } })),
      kind: 'invalid',
    },
    { name: 'an empty body', reply: () => Promise.resolve(new Response(new Uint8Array(0))), kind: 'invalid' },
  ])('does not cache $name', async ({ reply, kind }) => {
    // The first request gets the failure and later ones a real picture, so the second fetch can
    // only succeed if the failure left nothing behind, in the in-flight map either.
    fetchMock.mockImplementationOnce(reply).mockImplementation(() => Promise.resolve(pngResponse(2)));
    const cache = makeCache();
    const url = 'https://cdn.example.com/broken.png';

    const failure = await cache.getObjectUrl(url).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImageLoadError);
    expect((failure as ImageLoadError).kind).toBe(kind);
    expect(cache.peek(url)).toBeUndefined();

    // the next view asks again and gets the real picture
    expect(await bytesOf(await cache.getFile(url))).toEqual([...pngBytes(2)]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('ImageCache persistence', () => {
  it('serves a picture after a reload without asking the network', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(pngResponse(3)));
    const url = 'https://cdn.example.com/keep.png';
    const before = makeCache();
    await before.getObjectUrl(url);
    // Closing writes the index at once. Without it the row would still be waiting for the 300 ms
    // save timer, and the next cache would find bytes but no row for them.
    await before.close();

    const after = makeCache();
    expect(await bytesOf(await after.getFile(url))).toEqual([...pngBytes(3)]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('shows an SVG from a data: address of its bytes, not an object URL of the app, also from the stored copy', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    // The parameter after the semicolon is cut off before the type is stored, so the address
    // expected below carries no charset.
    fetchMock.mockImplementation(() =>
      Promise.resolve(new Response(svg, { headers: { 'content-type': 'image/svg+xml; charset=utf-8' } })),
    );
    const url = 'https://cdn.example.com/icon.svg';
    // Checks the prefix and gives back the markup. `atob` yields one character per byte, which
    // equals the source here because the SVG is plain ASCII.
    const decoded = (address: string) => {
      expect(address.startsWith('data:image/svg+xml;base64,')).toBe(true);
      return atob(address.slice(address.indexOf(',') + 1));
    };
    const before = makeCache();
    expect(decoded(await before.getObjectUrl(url))).toBe(svg);
    await before.close();

    const after = makeCache();
    expect(decoded(await after.getObjectUrl(url))).toBe(svg);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // None of these labels is one bare picture type: the comma or the space fails the pattern, so
  // the type told by the bytes is used. That type is what gets stored, so the second cache never
  // sees the label.
  it.each([
    { name: 'a list of types', type: 'image/png,image/svg+xml' },
    { name: 'text after the type', type: 'image/svg+xml x' },
    { name: 'a type after the type', type: 'image/svg+xml,foo' },
  ])('shows an SVG sent under $name from a data: address, also from the stored copy', async ({ type }) => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    fetchMock.mockImplementation(() => Promise.resolve(new Response(svg, { headers: { 'content-type': type } })));
    const url = 'https://cdn.example.com/label.png';
    const before = makeCache();
    expect(await before.getObjectUrl(url)).toMatch(/^data:image\/svg\+xml;base64,/);
    await before.close();
    expect(await makeCache().getObjectUrl(url)).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  // The counterpart of the SVG labels: the bytes tell PNG, so the picture keeps a blob: address
  // although the label also names a web page.
  it('a picture whose label is a list of types is kept under the type its bytes tell', async () => {
    fetchMock.mockImplementation(() =>
      Promise.resolve(new Response(pngBytes(6), { headers: { 'content-type': 'image/png,text/html' } })),
    );
    const cache = makeCache();
    const blob = await cache.getFile('https://cdn.example.com/polyglot.png');
    expect(blob.type).toBe('image/png');
    expect((await cache.getObjectUrl('https://cdn.example.com/polyglot.png')).startsWith('blob:')).toBe(true);
  });

  it('fetches a stale picture again and keeps the fresh copy', async () => {
    fetchMock.mockResolvedValueOnce(pngResponse(4)).mockResolvedValueOnce(pngResponse(5));
    const url = 'https://cdn.example.com/stale.png';
    const first = makeCache();
    await first.getFile(url);
    await first.close();

    clock += 31 * DAY;
    const second = makeCache({ stalePeriodMs: 30 * DAY, maxObjects: 200 });
    // touched 31 days ago: dropped on open, so this is a miss, fetched again
    expect(await bytesOf(await second.getFile(url))).toEqual([...pngBytes(5)]);
    await second.close();

    // The second cache's row was touched at the present clock, so this opening finds nothing to
    // drop and the count stays at two.
    const third = makeCache();
    expect(await bytesOf(await third.getFile(url))).toEqual([...pngBytes(5)]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('a picture stored while the phone clock ran a year ahead is fetched again once the clock is put right', async () => {
    fetchMock.mockResolvedValueOnce(pngResponse(7)).mockResolvedValueOnce(pngResponse(8));
    const url = 'https://cdn.example.com/ahead.png';
    const rightTime = clock;
    // The row saved now is touched 365 days ahead and valid for 30 more. Seen from the corrected
    // time a day later, it still has 394 days to run, so comparing `validTill` with the clock
    // alone would keep it for over a year.
    clock += 365 * DAY;
    const ahead = makeCache();
    await ahead.getFile(url);
    await ahead.close();

    clock = rightTime + DAY;
    const after = makeCache();
    expect(await bytesOf(await after.getFile(url))).toEqual([...pngBytes(8)]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // the fresh copy is kept for the usual period from the right time
    clock += DAY;
    expect(await bytesOf(await after.getFile(url))).toEqual([...pngBytes(8)]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'offline', reply: () => Promise.reject(new TypeError('offline')), served: true },
    { name: 'server down', reply: () => Promise.resolve(new Response('', { status: 503 })), served: true },
    { name: 'picture gone', reply: () => Promise.resolve(new Response('', { status: 404 })), served: false },
  ])('a stale picture that cannot be refreshed ($name) is served: $served', async ({ reply, served }) => {
    fetchMock.mockResolvedValueOnce(pngResponse(6));
    const url = 'https://cdn.example.com/old.png';
    // shown every day, so only its fetch time makes it stale
    const cache = makeCache({ stalePeriodMs: 2 * DAY });
    await cache.getFile(url);
    // With a period of 2 days, the picture is fetched at day 0, touched at day 1 and asked for at
    // day 2.5. Opening drops only rows untouched since day 0.5, so this one survives, yet its
    // validity ended at day 2. That leads to the stale branch instead of a plain miss.
    clock += DAY;
    await cache.getFile(url);
    clock += 1.5 * DAY;

    fetchMock.mockImplementationOnce(reply);
    // Its index is opened by the `getFile` below, after `close` has written the row with the day 1
    // touch.
    const again = makeCache({ stalePeriodMs: 2 * DAY });
    await cache.close();
    // Turns success into bytes and failure into the error itself, so one variable serves both
    // outcomes.
    const result = await again.getFile(url).then(bytesOf, (e: unknown) => e);
    if (served) expect(result).toEqual([...pngBytes(6)]);
    else expect(result).toBeInstanceOf(ImageLoadError);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('evicts the least recently shown pictures beyond the limit', async () => {
    // The fifth character from the end is the letter before ".png", so each address gets its own
    // bytes: a gives 97, b gives 98.
    fetchMock.mockImplementation((url: string) => Promise.resolve(pngResponse(url.charCodeAt(url.length - 5))));
    const u = (c: string) => `https://cdn.example.com/${c}.png`;
    const cache = makeCache({ maxObjects: 2 });
    await cache.getFile(u('a'));
    // Recency is compared by touch time, and the clock does not run by itself: without these steps
    // the pictures would tie.
    clock += 1;
    await cache.getFile(u('b'));
    clock += 1;
    await cache.getFile(u('a')); // a is now the more recent
    clock += 1;
    await cache.getFile(u('c')); // over the limit: b goes
    expect(fetchMock).toHaveBeenCalledTimes(3);
    clock += 1;
    await cache.getFile(u('a'));
    await cache.getFile(u('c'));
    // Still three: a and c were both served from the store, so b was the one evicted.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    await cache.getFile(u('b'));
    // The order tells which picture was fetched twice, which the bare count would not.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([u('a'), u('b'), u('c'), u('b')]);
    await cache.close();

    // b came back as the newest; a was the least recently shown of the rest
    const reloaded = makeCache({ maxObjects: 2 });
    await reloaded.getFile(u('b'));
    await reloaded.getFile(u('c'));
    expect(fetchMock).toHaveBeenCalledTimes(4);
    await reloaded.getFile(u('a'));
    expect(fetchMock).toHaveBeenCalledTimes(5);
  });

  it('invalidate drops a picture whose bytes do not decode', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(pngResponse(7)));
    const url = 'https://cdn.example.com/bad.png';
    const cache = makeCache();
    await cache.getObjectUrl(url);
    // A remembered address and a stored row are separate things. `peek` below checks the first,
    // and the second fetch checks the other.
    await cache.invalidate(url);
    expect(cache.peek(url)).toBeUndefined();
    await cache.getFile(url);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('emptyCache forgets every picture, also after a reload', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(pngResponse(9)));
    const url = 'https://cdn.example.com/cleared.png';
    const cache = makeCache();
    await cache.getObjectUrl(url);
    // Writes the emptied index without merging the stored one. An ordinary save would take the old
    // rows back in, and the reload would find them.
    await cache.emptyCache();
    expect(cache.peek(url)).toBeUndefined();
    await cache.close();

    await makeCache().getFile(url);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('still shows pictures when no index can be opened', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(pngResponse(8)));
    const broken = new ImageCache({ dbName, sqlJs, now: () => clock });
    // Made without `makeCache`, so it has to be listed by hand to be closed after the test.
    caches.push(broken);
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('IndexedDB disabled');
    });
    const url = 'https://cdn.example.com/nodb.png';
    const objectUrl = await broken.getObjectUrl(url);
    // With no index the bytes are not stored, but the remembered address still answers a repeated
    // request in the same session.
    expect(await broken.getObjectUrl(url)).toBe(objectUrl);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('waits once for an open that never answers, not again at each later try of the index', async () => {
    // Only these two are faked, leaving the other scheduling that promises and IndexedDB may rely
    // on to run normally. The cache's own time is `clock`, which fake timers do not move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fetchMock.mockImplementation(() => Promise.resolve(pngResponse(8)));
      const stalled = new ImageCache({ dbName, sqlJs, now: () => clock });
      caches.push(stalled);
      // A bare EventTarget never fires success or error, so the open stays pending and only a
      // timeout can end the wait.
      const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => new EventTarget() as IDBOpenDBRequest);
      const first = stalled.getObjectUrl('https://cdn.example.com/a.png');
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(first).resolves.toMatch(/^blob:/);

      // More than the 30 seconds after which the cache tries its index again, so the next request
      // does go through another attempt. That attempt has to fail quickly, without a new
      // `indexedDB.open`.
      clock += 60_000;
      let later: string | undefined;
      // Not awaited, so a request that waits again shows up as an undefined `later` instead of
      // hanging the test.
      void stalled.getObjectUrl('https://cdn.example.com/b.png').then((u) => (later = u));
      await vi.advanceTimersByTimeAsync(100);
      expect(later).toMatch(/^blob:/);
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring mocks does not undo fake timers, and the closing after the test needs real ones.
      vi.useRealTimers();
    }
  });
});

describe('ImageCache and a newer version of the app', () => {
  it('lets the newer version open the database, and still shows pictures afterwards', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(pngResponse(3)));
    const cache = makeCache();
    await cache.getFile('https://cdn.example.com/before.png');
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 2);
      // Fires when an older connection stays open after being told of the version change. The
      // cache has to close its connection for this open to go through.
      req.onblocked = () => reject(new Error('held up by the older tab'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    newer.close();
    // The database stays at version 2, and opening it at version 1 now fails with a VersionError.
    // The picture must be shown even if it cannot be stored.
    expect(await cache.getObjectUrl('https://cdn.example.com/after.png')).toMatch(/^blob:/);
  });
});

/** How many pictures the cache's database holds. */
function storedPictures(name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // No version is given, so this takes the database as it stands and triggers no upgrade. The
    // connection is closed before the count is returned, so it cannot hold up a later open.
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const count = db.transaction('files', 'readonly').objectStore('files').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
    };
  });
}

describe('ImageCache under a full storage', () => {
  // The shared instance is module state and would otherwise carry over into later tests.
  afterEach(() => ImageCache.setInstance(undefined));

  it.each([
    { name: 'with its index open', reopen: false },
    { name: 'before this session opened its index', reopen: true },
  ])("gives its pictures' room to a save of the user's, $name", async ({ reopen }) => {
    fetchMock.mockImplementation(() => Promise.resolve(pngResponse(6)));
    const urls = ['https://cdn.example.com/room-a.png', 'https://cdn.example.com/room-b.png'];
    let cache = makeCache();
    for (const url of urls) await cache.getObjectUrl(url);
    await cache.flush();
    // The new cache has not opened its index when the storage runs full, so room has to be made by
    // clearing the stores directly. It also remembers no addresses, which is why `peek` is checked
    // only in the other case.
    if (reopen) {
      await cache.close();
      cache = makeCache();
    }
    // The handler registered for a full storage asks `ImageCache.instance`, so only the shared
    // cache gives up its room.
    ImageCache.setInstance(cache);
    expect(await storedPictures(dbName)).toBe(2);

    // a storage that stays full while the pictures are there
    const backend = new (class extends MemoryPreferenceBackend {
      override async write(key: string, value: StoredValue | undefined): Promise<void> {
        // Fails just as long as a picture is stored. The save below can therefore succeed only if
        // the pictures are dropped and the write is tried again.
        if ((await storedPictures(dbName)) > 0) throw new DOMException('full', 'QuotaExceededError');
        await super.write(key, value);
      }
    })();
    const sp = new SharedPreferences(backend);
    expect(await sp.setString('note', '我写的')).toBe(true);
    expect(backend.data.get('note')).toEqual({ t: 'string', v: '我写的' });
    expect(await storedPictures(dbName)).toBe(0);

    // what is on screen stays; a later session fetches the pictures again
    if (!reopen) expect(cache.peek(urls[0])).toBeDefined();
    await cache.close();
    await makeCache().getFile(urls[0]);
    // Two fetches from filling the cache and one for the picture asked for again.
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});

describe('ImageCache in two tabs', () => {
  const u = (c: string) => `https://cdn.example.com/${c}.png`;
  beforeEach(() => {
    fetchMock.mockImplementation((url: string) => Promise.resolve(pngResponse(url.charCodeAt(url.length - 5))));
  });

  it("keeps both tabs' pictures, whichever tab writes its index last", async () => {
    const one = makeCache();
    const two = makeCache();
    await one.getFile(u('a'));
    // Opens the second tab's index before the first has written its row for a. The second tab thus
    // sees bytes without a row, and must leave them alone because they are fresh.
    await two.getFile(u('b'));
    await one.flush();
    // Its own copy knows only b. Reading the stored index first is what keeps a from being
    // overwritten.
    await two.flush();
    clock += 1;
    await one.getFile(u('c'));
    // The first tab knows a and c but never saw b, so this write has to take b in from the stored
    // index.
    await one.close();
    await two.close();

    const reloaded = makeCache();
    for (const c of 'abc') expect(await bytesOf(await reloaded.getFile(u(c)))).toEqual([...pngBytes(c.charCodeAt(0))]);
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([u('a'), u('b'), u('c')]);
  });

  it("on opening, unlisted bytes are dropped as leftovers only when too old to be another tab's unwritten row", async () => {
    const first = makeCache();
    await first.getFile(u('a'));
    await first.close();
    // Runs `op` and lists the keys in a single transaction. Requests in one transaction are
    // carried out in order, so the list includes what `op` just put.
    const files = async (op?: (s: IDBObjectStore) => void): Promise<string[]> => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(dbName, 1);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction('files', 'readwrite');
      op?.(tx.objectStore('files'));
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const req = tx.objectStore('files').getAllKeys();
        req.onsuccess = () => resolve(req.result);
      });
      db.close();
      return keys.map(String);
    };
    const bytes = { bytes: pngBytes(1).buffer, type: 'image/png' };
    // Keys begin with the storing time in base 36. Two hours lies beyond the one hour allowed for
    // a missing row; the one minute of the next key lies within it.
    const old = `${(clock - 2 * 3_600_000).toString(36)}-left`;
    const young = `${(clock - 60_000).toString(36)}-other`;
    const listed = await files((s) => {
      s.put(bytes, old);
      s.put(bytes, young);
    });
    expect(listed).toHaveLength(3);

    // Leftovers are removed while the index opens, and `getFile` waits for that, so the listing
    // that follows sees the final state.
    await makeCache().getFile(u('a'));
    const after = await files();
    expect(after).toContain(young);
    expect(after).not.toContain(old);
    expect(after).toHaveLength(2);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("a picture one tab dropped is not brought back by the other's write; the limit counts both tabs", async () => {
    const one = makeCache({ maxObjects: 2 });
    await one.getFile(u('a'));
    await one.flush();
    const two = makeCache({ maxObjects: 2 });
    // Puts a into the second tab's index and marks it touched, so that tab holds a pending change
    // for a picture the first is about to drop.
    await two.getFile(u('a'));
    await one.invalidate(u('a'));
    await one.flush();
    clock += 1;
    await two.getFile(u('b'));
    // Merges into a stored index that no longer has a. The pending touch must not recreate the
    // row, so only b is listed afterwards.
    await two.flush();
    clock += 1;
    await one.getFile(u('c'));
    await one.getFile(u('d'));
    // The first tab holds c and d, and merging brings in b, making three rows for a limit of two.
    // b was touched one tick earlier than the others, so it goes.
    await one.close();
    await two.close();

    // a was dropped; of b, c and d the least recently shown (b) went with the limit of two
    const reloaded = makeCache({ maxObjects: 2 });
    await reloaded.getFile(u('c'));
    await reloaded.getFile(u('d'));
    expect(fetchMock).toHaveBeenCalledTimes(4);
    await reloaded.getFile(u('a'));
    await reloaded.getFile(u('b'));
    expect(fetchMock).toHaveBeenCalledTimes(6);
  });
});

describe('ImageCache without its index', () => {
  it('loads pictures uncached once the index stops answering, and reopens it later', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(pngResponse(10)));
    const url = 'https://cdn.example.com/lost.png';
    const cache = makeCache();
    await cache.getFile(url);
    // The reopened index is built from the stored record, so the row must be there before the
    // index is lost.
    await cache.flush();

    // its worker died: every request fails from now on
    const get = vi.spyOn(CacheIndex.prototype, 'get').mockRejectedValue(new Error('cache index worker failed'));
    expect(await bytesOf(await cache.getFile('https://cdn.example.com/other.png'))).toEqual([...pngBytes(10)]);
    // `getFile` remembers nothing, so without an index the same address is fetched twice. The
    // index was given up at the first failure, hence the single call to `get`.
    expect(await bytesOf(await cache.getFile('https://cdn.example.com/other.png'))).toEqual([...pngBytes(10)]);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(get).toHaveBeenCalledTimes(1);

    get.mockRestore();
    // Just past the 30 second wait. Still three fetches afterwards means the reopened index found
    // the row and the stored bytes were used.
    clock += 31_000;
    await cache.getFile(url);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});

describe('sniffImageType', () => {
  const ascii = (s: string) => new TextEncoder().encode(s);
  // Container formats are told by position: RIFF at byte 0 with WEBP at 8, or ftyp at 4 with the
  // brand at 8. The AVIF sample is exactly 12 bytes, the least that check accepts. Leading blanks
  // before an SVG are skipped, and an XML prolog counts only when an svg tag follows in the first
  // 512 bytes.
  it.each([
    { bytes: pngBytes(0), type: 'image/png' },
    { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), type: 'image/jpeg' },
    { bytes: ascii('GIF89a'), type: 'image/gif' },
    { bytes: ascii('RIFF\0\0\0\0WEBPVP8 '), type: 'image/webp' },
    { bytes: ascii('\0\0\0\x1cftypavif'), type: 'image/avif' },
    { bytes: ascii('  <svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/svg+xml' },
    { bytes: ascii('<?xml version="1.0"?><svg/>'), type: 'image/svg+xml' },
    { bytes: ascii('<!doctype html><html>'), type: null },
    { bytes: ascii('{"code":1}'), type: null },
    { bytes: new Uint8Array(0), type: null },
  ])('$type', ({ bytes, type }) => {
    expect(sniffImageType(bytes)).toBe(type);
  });
});
