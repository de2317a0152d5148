// Shared browser-test helpers: the preference store seeded before the app reads it, the stand-in's
// test controls, and a few locators of the navigator.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';

/** One preference as the app stores it (src/platform/preference-value.ts). */
export type StoredValue =
  | { t: 'string'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'stringList'; v: string[] };

export const pref = {
  string: (v: string): StoredValue => ({ t: 'string', v }),
  bool: (v: boolean): StoredValue => ({ t: 'bool', v }),
  int: (v: number): StoredValue => ({ t: 'int', v }),
  double: (v: number): StoredValue => ({ t: 'double', v }),
  stringList: (v: string[]): StoredValue => ({ t: 'stringList', v }),
};

/** The web preference store (src/platform/preference-store-web.ts). */
export const PREFERENCE_DB = 'kv_preferences';
export const PREFERENCE_STORE = 'preferences';

/**
 * Writes preferences into the app's IndexedDB store and waits until they are committed. Opens a
 * stand-in page of the origin first, so the app has not read its snapshot yet; `page.goto('/')`
 * afterwards starts the app with them.
 */
export async function seedPreferences(page: Page, values: Record<string, StoredValue>): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/__test/health');
  await page.evaluate(
    ({ db, store, values }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
        };
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          for (const [key, value] of Object.entries(values)) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('write failed'));
        };
      }),
    { db: PREFERENCE_DB, store: PREFERENCE_STORE, values },
  );
}

/** Reads one stored preference (undefined when absent). */
export async function readPreference(page: Page, key: string): Promise<StoredValue | undefined> {
  return page.evaluate(
    ({ db, store, key }) =>
      new Promise<StoredValue | undefined>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
        };
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const req = open.result.transaction(store, 'readonly').objectStore(store).get(key);
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result as StoredValue | undefined);
          };
          req.onerror = () => reject(req.error ?? new Error('read failed'));
        };
      }),
    { db: PREFERENCE_DB, store: PREFERENCE_STORE, key },
  );
}

/** Consent stored, then the app opened: it starts on the main frame. */
export async function openWithConsent(page: Page, extra: Record<string, StoredValue> = {}): Promise<void> {
  await seedPreferences(page, { first_privacy_policy: pref.bool(true), ...extra });
  await page.goto('/');
}

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: unknown;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** Clears the stand-in's switches, scratch state and request record. */
export async function resetStandin(request: APIRequestContext): Promise<void> {
  await request.delete('/__test/switch');
  await request.delete('/__test/state');
  await request.delete('/__test/requests');
}

/**
 * For the whole spec file: each test starts on a reset stand-in whose `key` tab uses `template`; after
 * the last test the tab is back on its own layout.
 */
export function serveTabTemplate(key: string, template: string): void {
  test.beforeEach(async ({ request }) => {
    await resetStandin(request);
    await request.post('/__test/menu-template', { data: { key, template } });
  });
  test.afterAll(async ({ request }) => {
    await request.post('/__test/menu-template', { data: { key, template: null } });
  });
}

/** A 1×1 PNG as a file the file chooser hands back. */
export function tinyPngFile(name: string): { name: string; mimeType: string; buffer: Buffer } {
  return {
    name,
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  };
}

export async function recordedRequests(
  request: APIRequestContext,
  path: string,
  method?: string,
): Promise<RecordedRequest[]> {
  const q = new URLSearchParams({ path, ...(method ? { method } : {}) });
  const res = await request.get(`/__test/requests?${q.toString()}`);
  return (await res.json()) as RecordedRequest[];
}

/** Makes a stand-in route fail, delay or answer with given data (see server/test-control.ts). */
export async function switchRoute(
  request: APIRequestContext,
  sw: {
    path: string;
    mode: 'code' | 'nocode' | 'empty' | 'nonjson' | '500' | 'delay' | 'body' | 'json';
    method?: string;
    code?: number;
    message?: string;
    delayMs?: number;
    times?: number;
    /** What "body" wraps in a code-0 envelope, or "json" sends as it is. */
    body?: unknown;
  },
): Promise<void> {
  const res = await request.post('/__test/switch', { data: sw });
  if (!res.ok()) throw new Error(`switch refused: ${await res.text()}`);
}

/** The route name of the page on top of the navigator. */
export function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-route][data-kind="page"]:not([data-covered])').last().getAttribute('data-route');
}

/**
 * Waits until no entry is entering or leaving. Taps during a close land on the navigator's shield,
 * and a barrier ignores taps while its entry comes in, so a raw mouse gesture (which does not wait
 * for its target as a click does), or a tap on a barrier, must start after them.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await expect(page.locator('[data-shield]')).toHaveCount(0);
  await expect(page.locator('[data-entering]')).toHaveCount(0);
}

/** The colour [r, g, b, a] the screen shows at one point, read from a screenshot. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const bmp = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]));
    const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    return Array.from(ctx.getImageData(0, 0, 1, 1).data);
  }, shot.toString('base64'));
}

/** The box of the first run of text inside an element (not of the element that holds it). */
export function textBox(el: Element): { left: number; right: number; top: number; height: number } {
  const words = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
  const range = document.createRange();
  range.selectNodeContents(words);
  const r = range.getBoundingClientRect();
  return { left: r.left, right: r.right, top: r.top, height: r.height };
}

/**
 * Flings a list to its end until `target` is on screen: a list that builds only the rows near view
 * grows as rows are measured (and pages may arrive), so one fling rarely reaches the last row.
 */
export async function scrollToEndUntilVisible(list: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass();
}

/**
 * Makes the origin's storage refuse new values once `fillStorage` is called, in the page and in
 * the app's (module) workers; removals still work.
 */
export async function armFullStorage(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if ((window as { storageFull?: boolean }).storageFull) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    };
    // A worker's storage is the page's: each worker runs the same refusal first, told before every
    // message whether the storage is full.
    const refusal = URL.createObjectURL(
      new Blob(
        [
          `let full = false;
          self.addEventListener('message', (e) => {
            if (e.data && typeof e.data.__storageFull === 'boolean') {
              full = e.data.__storageFull;
              e.stopImmediatePropagation();
            }
          });
          const put = IDBObjectStore.prototype.put;
          IDBObjectStore.prototype.put = function (...args) {
            if (full) throw new DOMException('full', 'QuotaExceededError');
            return put.apply(this, args);
          };`,
        ],
        { type: 'text/javascript' },
      ),
    );
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        if (options?.type !== 'module') {
          super(url, options);
          return;
        }
        const code = `import ${JSON.stringify(refusal)};\nimport ${JSON.stringify(new URL(url, location.href).href)};`;
        super(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })), options);
      }
      override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
        super.postMessage({ __storageFull: (window as { storageFull?: boolean }).storageFull === true });
        super.postMessage(message, transfer as StructuredSerializeOptions);
      }
    };
  });
  return async () => {
    await page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = true));
  };
}

/**
 * How far the first run of text inside an element reaches above or below the box that holds it
 * (0 or less: it fits). Runs in the page, so it cannot call `textBox`.
 */
export function labelSpill(el: Element): number {
  const words = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
  const range = document.createRange();
  range.selectNodeContents(words);
  const text = range.getBoundingClientRect();
  const box = words.parentElement!.getBoundingClientRect();
  return Math.max(box.top - text.top, text.bottom - box.bottom);
}

/**
 * The app's web font is in and has loaded the glyphs it draws: a measurement of drawn text then
 * sees the designed font, not the machine's fallback (the font comes once the first screen is up
 * and the browser is idle, so a test can get there first).
 */
export async function webFontLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Noto Sans SC' && f.status === 'loaded'),
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(() => document.fonts.ready);
}

/** The page's visibility as a phone's web view reports the app going to the background and back. */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Starts gathering the page's long tasks; the returned call yields the longest since the last. */
export async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  return () =>
    page.evaluate(() => {
      const tasks = (window as unknown as { __longTasks: number[] }).__longTasks;
      return Math.max(0, ...tasks.splice(0));
    });
}

/**
 * Keeps every media element the page plays, so a test can ask which still sound (see `soundsPlaying`).
 * A `rate` below 1 stretches short sounds so they are still playing when the test looks.
 */
export async function watchSounds(page: Page, rate = 1): Promise<void> {
  await page.addInitScript((rate) => {
    const made: HTMLMediaElement[] = ((window as unknown as { __watchedSounds: HTMLMediaElement[] }).__watchedSounds =
      []);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!made.includes(this)) made.push(this);
      this.defaultPlaybackRate = rate;
      this.playbackRate = rate;
      return play.call(this);
    };
  }, rate);
}

/** The sounds now playing, each as its position in seconds (rounded down to tenths). */
export function soundsPlaying(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (window as unknown as { __watchedSounds: HTMLMediaElement[] }).__watchedSounds
      .filter((a) => !a.paused)
      .map((a) => Math.floor(a.currentTime * 10) / 10),
  );
}

/** A custom role as the app stores it in "customRoleList". */
export function storedRole(type: string, title: string): string {
  return JSON.stringify({
    headerIcon: '',
    title,
    desStr: '35周岁',
    type,
    relation: title,
    name: '妹妹',
    personality: '温柔',
    year: '35',
    experience: '一起长大',
  });
}

/**
 * Makes the page's IndexedDB reads of the preferences `keys` fail until the returned function is
 * called; reads after that succeed again.
 */
export async function failStoredReads(page: Page, keys: string[]): Promise<() => Promise<void>> {
  await page.addInitScript((keys) => {
    const state = window as { storedReadsFail?: boolean };
    state.storedReadsFail = true;
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (state.storedReadsFail && typeof key === 'string' && keys.includes(key)) {
        throw new DOMException('the read failed', 'UnknownError');
      }
      return get.call(this, key);
    };
  }, keys);
  return () => page.evaluate(() => void ((window as { storedReadsFail?: boolean }).storedReadsFail = false));
}

/**
 * Holds the page's IndexedDB reads of the preferences `keys` (their answers wait) until the
 * returned function is called; reads after that answer at once.
 */
export async function holdStoredReads(page: Page, keys: string[]): Promise<() => Promise<void>> {
  await page.addInitScript((keys) => {
    const state = window as { releaseStoredReads?: () => void };
    const held = new Promise<void>((resolve) => (state.releaseStoredReads = resolve));
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      const req = get.call(this, key);
      // a read-write step must go on at once, or its transaction ends before it writes
      if (typeof key !== 'string' || !keys.includes(key) || this.transaction.mode !== 'readonly') return req;
      const handlers: Partial<Record<'success' | 'error', ((e: Event) => void) | null>> = {};
      for (const type of ['success', 'error'] as const) {
        Object.defineProperty(req, `on${type}`, { get: () => handlers[type], set: (f) => (handlers[type] = f) });
        req.addEventListener(type, (e) => void held.then(() => handlers[type]?.call(req, e)));
      }
      return req;
    };
  }, keys);
  return () => page.evaluate(() => (window as { releaseStoredReads?: () => void }).releaseStoredReads?.());
}

/**
 * Launch options that let Chromium keep a page left by the tab in its back/forward cache, as a
 * browser does for its users (Playwright turns the cache off unless told otherwise).
 */
export const withBackForwardCache = {
  executablePath: chromiumPath(),
  ignoreDefaultArgs: ['--disable-back-forward-cache'],
};

/**
 * The user types another address into the tab, stays there `awayMs`, and presses the browser's
 * Back. Resolves with whether the page came back from the back/forward cache (the same document,
 * its script frozen meanwhile) rather than loaded afresh.
 */
export async function leaveTabAndComeBack(page: Page, awayMs: number): Promise<boolean> {
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
  await page.goto('/__test/health');
  await page.waitForTimeout(awayMs);
  // a page from the cache fires no load event
  await page.goBack({ waitUntil: 'commit' });
  return page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);
}
