import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { PREFERENCE_DB, PREFERENCE_STORE, resetStandin, watchLongTasks } from './helpers';
import { makePhoto, scanWithPhoto, serveScannerLayout } from './scanner-helpers';
import { kHeavyScans, scanStamp, seedHeavyStore, storedScanStamps } from './heavy-store-fixtures';

// A user's months of scans: each record holds its picture as base64 text.
const scans = kHeavyScans;
const stamp = scanStamp;

/** Consent, and with `heavy` the scan history. */
async function seed(page: Page, heavy: boolean): Promise<void> {
  await page.goto('/__test/health');
  await seedHeavyStore(page, heavy ? ['scans'] : []);
}

/** A start at 4× CPU: ms to the tab labels, and the heap (MB, after a collection) once they show. */
async function start(page: Page): Promise<{ ms: number; heapMb: number }> {
  return atFourTimesCpu(page, async (cdp) => {
    await page.goto('/');
    await expect(page.locator('[data-tab-label]').first()).toBeVisible({ timeout: 30_000 });
    const ms = await page.evaluate(() => performance.now());
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heapMb: usedSize / 1e6 };
  });
}

/** `body` run with the page's CPU slowed four times. */
async function atFourTimesCpu<T>(page: Page, body: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await body(cdp);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The scan stamped `stamp` in the history page's list. */
const historyRow = (page: Page, stamp: string) =>
  page
    .locator('[data-route="/scannerDocPage"]')
    .getByRole('tabpanel')
    .getByRole('listitem')
    .filter({ hasText: `OCR-${stamp}` });

/**
 * Another tab of the app changes the scan history: drops the scan stamped `gone`, puts `added` on
 * top, and with `announce` tells the others, as the app's store does.
 */
async function changeScansElsewhere(
  other: Page,
  { gone, added, announce = true }: { gone?: string; added?: string; announce?: boolean },
): Promise<void> {
  await other.evaluate(
    ({ db, store, gone, added, announce }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          const s = tx.objectStore(store);
          s.get('scannerResultList').onsuccess = (e) => {
            const list = ((e.target as IDBRequest).result as { v: string[] }).v;
            const kept = gone === undefined ? list : list.filter((t) => !t.includes(gone));
            s.put({ t: 'stringList', v: added === undefined ? kept : [added, ...kept] }, 'scannerResultList');
          };
          tx.oncomplete = () => {
            open.result.close();
            if (announce) new BroadcastChannel(`${db}:changes`).postMessage({ keys: ['scannerResultList'] });
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('write failed'));
        };
      }),
    { db: PREFERENCE_DB, store: PREFERENCE_STORE, gone, added, announce },
  );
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
  await expect(historyRow(page, stamp(0))).toBeVisible({ timeout: 30_000 });
});

test("at 4× CPU, neither the first open of a scan history of 40 large pictures nor another tab's change of it holds the page in a long task, and its records stay right", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await serveScannerLayout(request, 'scanner_1');
  await seed(page, true);
  const longest = await watchLongTasks(page);
  await start(page);
  const open = page.getByRole('button', { name: '我的文档' });
  await expect(open).toBeVisible();
  // the start's own tasks are not the open's
  await page.waitForTimeout(1000);
  await longest();

  const row = (i: number) => historyRow(page, stamp(i));
  await atFourTimesCpu(page, async () => {
    await open.click();
    await expect(row(0)).toBeVisible({ timeout: 30_000 });
    await page.waitForTimeout(1000);
  });
  // Reading the stored list and decoding its records on the page took one task of about 2 s here.
  expect(await longest()).toBeLessThan(800);

  // The records read in parts are the stored ones: the second is deleted, and what is stored after it is the rest.
  await row(1).click({ delay: 700 });
  await page.getByText('确定要删除吗？').waitFor();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(row(1)).toHaveCount(0);
  await expect(row(0)).toBeVisible();
  await expect
    .poll(() => storedScanStamps(page))
    .toEqual(Array.from({ length: scans }, (_, i) => stamp(i)).filter((_, i) => i !== 1));

  // Another tab deletes the third: the history follows, again without a long task.
  const other = await page.context().newPage();
  await other.goto('/__test/health');
  await longest();
  await atFourTimesCpu(page, async () => {
    await changeScansElsewhere(other, { gone: stamp(2) });
    await expect(row(2)).toHaveCount(0, { timeout: 30_000 });
    await page.waitForTimeout(1000);
  });
  await expect(row(3)).toBeVisible();
  const longestAfterChange = await longest();
  // Decoding the changed list in one go held the page for about 0.4 s here.
  expect(longestAfterChange).toBeLessThan(300);
});

test("at 4× CPU, with 40 stored scans of large pictures, neither a new scan's save nor a delete holds the page in a long task, and another tab's scan stays", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await serveScannerLayout(request, 'scanner_1');
  await seed(page, true);
  const longest = await watchLongTasks(page);
  await start(page);
  const row = (stamp: string) => historyRow(page, stamp);
  // The history is read here before another tab adds a scan, whose word has not come yet.
  await page.getByRole('button', { name: '我的文档' }).click();
  await expect(row(stamp(0))).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  const other = await page.context().newPage();
  await other.goto('/__test/health');
  const theirs = '2026-02-02T02:02:02.222';
  await changeScansElsewhere(other, {
    added: JSON.stringify({ result: ['另一页'], timestamp: theirs, img: '', title: '', type: 'GeneralEfficient' }),
    announce: false,
  });
  const photo = await makePhoto(page, { width: 320, height: 240, quality: 0.9, noise: 10 });
  const seeded = Array.from({ length: scans }, (_, i) => stamp(i));

  const at4x = async (step: () => Promise<void>) => {
    await page.waitForTimeout(1000);
    await longest();
    await atFourTimesCpu(page, async () => {
      await step();
      await page.waitForTimeout(1000);
    });
    return longest();
  };
  const saveLongest = await at4x(async () => {
    await scanWithPhoto(page, '文字识别', photo);
    await expect(page.getByTestId('scanner-result').getByText('春眠不觉晓', { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    // read in the other tab, whose tasks are not this page's
    await expect.poll(async () => (await storedScanStamps(other)).length, { timeout: 60_000 }).toBe(scans + 2);
  });
  const afterSave = await storedScanStamps(other);
  expect(afterSave.slice(1)).toEqual([theirs, ...seeded]);
  await page.getByTestId('scanner-result').getByRole('button', { name: '关闭' }).click();

  // This tab shows the other tab's scan with its own.
  await page.getByRole('button', { name: '我的文档' }).click();
  await expect(row(theirs)).toBeVisible({ timeout: 30_000 });
  await expect(row(afterSave[0])).toBeVisible();
  await row(stamp(1)).click({ delay: 700 });
  await page.getByText('确定要删除吗？').waitFor();
  const deleteLongest = await at4x(async () => {
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(row(stamp(1))).toHaveCount(0);
    await expect.poll(async () => (await storedScanStamps(other)).length, { timeout: 60_000 }).toBe(scans + 1);
  });
  expect(await storedScanStamps(other)).toEqual([afterSave[0], theirs, ...seeded.filter((_, i) => i !== 1)]);
  // Generous for a busy machine: reading, merging and writing the list on the page held it about 3 s here.
  expect(saveLongest).toBeLessThan(800);
  expect(deleteLongest).toBeLessThan(800);
});

test("another tab's change of a scan history this tab has not opened is not read here until it is opened", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await serveScannerLayout(request, 'scanner_1');
  await seed(page, true);
  const { heapMb } = await start(page);
  const open = page.getByRole('button', { name: '我的文档' });
  await expect(open).toBeVisible();
  const other = await page.context().newPage();
  await other.goto('/__test/health');
  await changeScansElsewhere(other, { gone: stamp(2) });
  await page.waitForTimeout(2000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  // Taking the changed list in kept its 60 MB of pictures on this page's heap.
  expect(usedSize / 1e6 - heapMb).toBeLessThan(20);
  await open.click();
  const row = (i: number) => historyRow(page, stamp(i));
  await expect(row(0)).toBeVisible({ timeout: 30_000 });
  await expect(row(1)).toBeVisible();
  await expect(row(2)).toHaveCount(0);
});

/** 10,000 roles and video tasks and 20 long transcripts (the free chat's, personas' and roles'). */
async function seedHeavyUser(page: Page): Promise<void> {
  await page.goto('/__test/health');
  await seedHeavyStore(page, ['roles', 'videos', 'chats']);
}

test("at 4× CPU, a heavy user's roles, video tasks and transcripts stay stored through the start, and their pages show them", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seed(page, false);
  await start(page);
  const lightRuns = [await start(page), await start(page)];
  await seedHeavyUser(page);
  const heavyRuns = [await start(page), await start(page)];
  // Reading them before the first frame cost about 21 MB of heap and 0.3 to 0.5 s.
  expect(Math.min(...heavyRuns.map((r) => r.heapMb))).toBeLessThan(Math.min(...lightRuns.map((r) => r.heapMb)) + 8);
  expect(Math.min(...heavyRuns.map((r) => r.ms))).toBeLessThan(Math.min(...lightRuns.map((r) => r.ms)) + 400);

  const ai = page.locator('[data-route="/mainPage"] [data-tab-page="AI"]');
  await page
    .locator('[data-route="/mainPage"] [role="tablist"]')
    .first()
    .getByRole('tab', { name: 'AI', exact: true })
    .click();
  await ai.getByRole('button', { name: '创建角色' }).click();
  await expect(page.locator('[data-role="custom-0"]')).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await ai.getByRole('tab', { name: 'AI视频', exact: true }).click();
  await ai.getByRole('button', { name: '我的视频' }).click();
  await expect(page.locator('[data-task="task-0"]')).toBeVisible({ timeout: 30_000 });
  await page.goto('/#/chatPage');
  const chat = page.locator('[data-route="/chatPage"]').last();
  await expect(chat.locator('[data-chat-row]').last()).toContainText('第0段对话的第1999句', { timeout: 30_000 });
});
