// Start-up to the tab labels at 4× CPU with an empty store against a heavy user's (scans with their
// pictures, 10,000 roles and video tasks, 20 long transcripts, a full picture cache), with the heap
// after a collection. Run: npx tsx bench/heavy-store-probe.ts <dist> [runs] [parts].
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { buildServer } from '../server/app';
import type { AddressInfo } from 'node:net';
import { seedHeavyStore, type HeavyPart } from '../e2e/heavy-store-fixtures';

const distDir = process.argv[2] ?? '/tmp/qa7t-dist';
const runs = Number(process.argv[3] ?? 5);
type Part = 'scans' | 'roles' | 'videos' | 'chats' | 'pictures';
const allParts: Part[] = ['scans', 'roles', 'videos', 'chats', 'pictures'];
/**
 * The two extra variants need `parts` as the third argument, so the run count has to be given
 * before it, as in `dist 5 parts`. They tell whether the scans or the rest account for a
 * difference.
 */
const variants: [string, Part[]][] = [
  ['empty', []],
  ['heavy', allParts],
  ...(process.argv[4] === 'parts'
    ? ([
        ['scans only', ['scans']],
        ['all but scans', ['roles', 'videos', 'chats', 'pictures']],
      ] as [string, Part[]][])
    : []),
];

/**
 * Runs inside the page, before the page's own scripts, so it can use nothing from this module. It
 * leaves its two figures on the window and signals through the console that they are ready.
 */
function watchLabels() {
  const w = window as unknown as { __labelsAt?: number; __longest?: number };
  w.__longest = 0;
  new PerformanceObserver((l) => {
    // Tasks reported once the labels are stamped are left out. A result of 0 means no long task
    // was reported before then.
    for (const e of l.getEntries())
      if (w.__labelsAt === undefined) w.__longest = Math.max(w.__longest ?? 0, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-tab-label]')) {
      // A label counts only when it has text and takes up width, so an empty or hidden placeholder
      // does not end the wait.
      if (el.textContent && el.getBoundingClientRect().width > 0) {
        observer.disconnect();
        // The observer is already disconnected, so this happens once. The time is taken in the
        // next animation frame and counts from the start of the navigation.
        requestAnimationFrame(() => {
          w.__labelsAt = performance.now();
          console.debug('labels');
        });
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Fills the stores from a page on the app's own origin, because IndexedDB is kept per origin and
 * shared by the later pages of the same context.
 */
async function seed(context: BrowserContext, parts: Part[]) {
  const page = await context.newPage();
  await page.goto('/__test/health');
  await seedHeavyStore(
    page,
    parts.filter((p): p is HeavyPart => p !== 'pictures'),
  );
  // The picture cache is written here and the other parts by the helper: 200 blobs of 200,000
  // bytes, 40 MB in all, with `meta` created but left empty.
  if (parts.includes('pictures')) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const stores = ['meta', 'files'];
          const open = indexedDB.open('custom_image_cache', 1);
          open.onupgradeneeded = () => {
            for (const s of stores) open.result.createObjectStore(s);
          };
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(stores, 'readwrite');
            const s = tx.objectStore('files');
            const bytes = new Uint8Array(200_000);
            // The index keeps the keys distinct even when many are made within one millisecond.
            for (let i = 0; i < 200; i++)
              s.put(new Blob([bytes], { type: 'image/jpeg' }), `${Date.now().toString(36)}-${i}`);
            // Waits for the whole transaction and not for single puts, so the data is committed
            // before the page closes.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
  }
  await page.close();
}

const app = await buildServer({ testMode: true, distDir });
await app.listen({ host: '127.0.0.1', port: 0 });
const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
const out: Record<string, { labels: number[]; longest: number[]; heap: number[]; settledHeap: number[] }> = {};
try {
  for (let r = 0; r < runs; r++) {
    for (const [name, parts] of variants) {
      // A new context for each variant and run starts with empty storage and an empty HTTP cache,
      // so no variant sees another's data.
      const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
      await seed(context, parts);
      // warm the HTTP cache once, so both starts compare the store alone
      for (let i = 0; i < 2; i++) {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.addInitScript('window.__name ??= (f) => f');
        await page.addInitScript(watchLabels);
        // Listening starts before the navigation, so the message cannot be missed, and `commit`
        // keeps `goto` from waiting for the load event.
        const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'labels', timeout: 60_000 });
        await page.goto('/', { waitUntil: 'commit' });
        await shown;
        const [labels, longest] = await page.evaluate(() => {
          const w = window as unknown as { __labelsAt: number; __longest: number };
          return [w.__labelsAt, w.__longest];
        });
        // Collecting first leaves only live objects in the figure. The second reading, 3 s later,
        // shows what is still held after the work that follows the labels.
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
        await page.waitForTimeout(3000);
        await cdp.send('HeapProfiler.collectGarbage');
        const settledHeap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
        if (i === 1) {
          const k = name;
          out[k] ??= { labels: [], longest: [], heap: [], settledHeap: [] };
          out[k].longest.push(Math.round(longest));
          out[k].labels.push(Math.round(labels));
          // Bytes to decimal megabytes: 48,600,000 becomes 49.
          out[k].heap.push(Math.round(heap / 1e6));
          out[k].settledHeap.push(Math.round(settledHeap / 1e6));
        }
        await page.close();
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  await app.close();
}
/**
 * For an even run count this is the upper middle value: with 4 runs, the third smallest.
 */
const med = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
for (const [k, v] of Object.entries(out))
  console.log(
    `${k}: labels ms ${v.labels.join(', ')} (median ${med(v.labels)}); longest task before them ${v.longest.join(', ')}; heap MB at labels ${v.heap.join(', ')} (median ${med(v.heap)}); after 3 s ${v.settledHeap.join(', ')}`,
  );
