import { expect, test, type Page } from '@playwright/test';
import { PREFERENCE_DB, PREFERENCE_STORE, resetStandin } from './helpers';
import { serveScannerLayout } from './scanner-helpers';

// A user's months of scans: each record holds its picture as base64 text.
const scans = 40;
const pictureChars = 1_500_000;
const stamp = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().slice(0, 23);

/** Consent, and with `heavy` the scan history, written in the page (not sent through the driver). */
async function seed(page: Page, heavy: boolean): Promise<void> {
  await page.goto('/__test/health');
  await page.evaluate(
    ({ db, store, heavy, scans, pictureChars, stamps }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          const s = tx.objectStore(store);
          s.put({ t: 'bool', v: true }, 'first_privacy_policy');
          if (heavy) {
            const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
            const list: string[] = [];
            for (let i = 0; i < scans; i++) {
              let chunk = '';
              for (let j = 0; j < 4096; j++) chunk += abc[(j * 31 + i * 7) % 64];
              const img = `data:image/jpeg;base64,${chunk.repeat(Math.ceil(pictureChars / 4096)).slice(0, pictureChars)}`;
              list.push(
                JSON.stringify({
                  result: [`第${i}行`],
                  timestamp: stamps[i],
                  img,
                  title: '',
                  type: 'GeneralEfficient',
                }),
              );
            }
            s.put({ t: 'stringList', v: list }, 'scannerResultList');
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('write failed'));
        };
      }),
    {
      db: PREFERENCE_DB,
      store: PREFERENCE_STORE,
      heavy,
      scans,
      pictureChars,
      stamps: Array.from({ length: scans }, (_, i) => stamp(i)),
    },
  );
}

/** A start at 4× CPU: ms to the tab labels, and the heap (MB, after a collection) once they show. */
async function start(page: Page): Promise<{ ms: number; heapMb: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto('/');
    await expect(page.locator('[data-tab-label]').first()).toBeVisible({ timeout: 30_000 });
    const ms = await page.evaluate(() => performance.now());
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heapMb: usedSize / 1e6 };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test.afterAll(async ({ request }) => {
  await serveScannerLayout(request, null);
});

test('at 4× CPU, a start with 40 stored scans of large pictures stays near a start with none, and the history still shows them', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await serveScannerLayout(request, 'scanner_1');
  // The quicker of two starts each, so one busy moment of the machine does not decide.
  await seed(page, false);
  // One start first, so both starts measured find the app's files in the HTTP cache.
  await start(page);
  const lightRuns = [await start(page), await start(page)];
  await seed(page, true);
  const heavyRuns = [await start(page), await start(page)];
  const quickest = (runs: { ms: number }[]) => Math.min(...runs.map((r) => r.ms));
  // Reading the pictures before the first frame cost about 120 MB of heap and a second or more.
  expect(Math.min(...heavyRuns.map((r) => r.heapMb))).toBeLessThan(Math.min(...lightRuns.map((r) => r.heapMb)) + 40);
  expect(quickest(heavyRuns)).toBeLessThan(quickest(lightRuns) + 700);

  await page.getByRole('button', { name: '我的文档' }).click();
  const history = page.locator('[data-route="/scannerDocPage"]').getByRole('tabpanel');
  await expect(history.getByRole('listitem').filter({ hasText: `OCR-${stamp(0)}` })).toBeVisible({ timeout: 30_000 });
});
