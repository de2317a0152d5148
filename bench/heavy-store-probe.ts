// Start-up to the tab labels at 4× CPU with an empty store against a heavy user's (scans with their
// pictures, 10,000 roles and video tasks, 20 long transcripts, a full picture cache), with the heap
// after a collection. Run: npx tsx bench/heavy-store-probe.ts <dist> [runs] [parts].
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { buildServer } from '../server/app';
import type { AddressInfo } from 'node:net';

const distDir = process.argv[2] ?? '/tmp/qa7t-dist';
const runs = Number(process.argv[3] ?? 5);
type Part = 'scans' | 'roles' | 'videos' | 'chats' | 'pictures';
const allParts: Part[] = ['scans', 'roles', 'videos', 'chats', 'pictures'];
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

function watchLabels() {
  const w = window as unknown as { __labelsAt?: number; __longest?: number };
  w.__longest = 0;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      if (w.__labelsAt === undefined) w.__longest = Math.max(w.__longest ?? 0, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-tab-label]')) {
      if (el.textContent && el.getBoundingClientRect().width > 0) {
        observer.disconnect();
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

async function seed(context: BrowserContext, parts: Part[]) {
  const page = await context.newPage();
  await page.goto('/__test/health');
  await page.evaluate('window.__name ??= (f) => f');
  await page.evaluate(async (parts) => {
    const has = (p: string) => parts.includes(p as never);
    const put = (db: string, stores: string[], fill: (tx: IDBTransaction) => void) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onupgradeneeded = () => {
          for (const s of stores) open.result.createObjectStore(s);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(stores, 'readwrite');
          fill(tx);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    await put('kv_preferences', ['preferences'], (tx) => {
      const s = tx.objectStore('preferences');
      s.put({ t: 'bool', v: true }, 'first_privacy_policy');
      const b64 = (seedN: number, n: number) => {
        const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
        let chunk = '';
        for (let i = 0; i < 4096; i++) chunk += abc[(i * 31 + seedN * 7) % 64];
        return chunk.repeat(Math.ceil(n / 4096)).slice(0, n);
      };
      const stamp = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().slice(0, 23);
      const scans: string[] = [];
      for (let i = 0; has('scans') && i < 40; i++)
        scans.push(
          JSON.stringify({
            result: [`第${i}行`],
            timestamp: stamp(i),
            img: `data:image/jpeg;base64,${b64(i, 1_500_000)}`,
            title: '',
            type: 'GeneralEfficient',
          }),
        );
      if (has('scans')) s.put({ t: 'stringList', v: scans }, 'scannerResultList');
      const roles: string[] = [];
      for (let i = 0; i < 10_000; i++)
        roles.push(
          JSON.stringify({
            headerIcon: '',
            title: `角色${i}`,
            desStr: '35周岁',
            type: `custom-${i}`,
            relation: `角色${i}`,
            name: '妹妹',
            personality: '温柔',
            year: '35',
            experience: '一起长大',
          }),
        );
      if (has('roles')) s.put({ t: 'stringList', v: roles }, 'customRoleList');
      const videos: string[] = [];
      for (let i = 0; i < 10_000; i++)
        videos.push(
          JSON.stringify({
            title: `视频${i}`,
            desStr: `脚本${i}`,
            videoUrl: '',
            cover_url: '',
            timestamp: '2024-05-01T10:20:30',
            task_id: `task-${i}`,
            configList: '{}',
          }),
        );
      if (has('videos')) s.put({ t: 'stringList', v: videos }, 'aiVideoList');
      // The free chat, the built-in personas and custom roles: the keys the chat pages store under.
      const builtIn = ['girlFriend', 'foZu', 'personalChef', 'Programming', 'Interpreter', 'doctor', 'interviewer'];
      const chatKeys = ['IntelligentChat', ...builtIn, ...Array.from({ length: 12 }, (_, i) => `custom-${i}`)];
      for (let c = 0; has('chats') && c < 20; c++) {
        const turns: string[] = [];
        for (let i = 0; i < 2000; i++)
          turns.push(
            JSON.stringify({
              content: `第${c}段对话的第${i}句，` + '这是一段较长的回答内容。'.repeat(8),
              type: i % 2 ? 'fromGPT' : 'toGPT',
              isLoading: false,
              loadingTime: 0,
            }),
          );
        s.put({ t: 'stringList', v: turns }, chatKeys[c]);
      }
    });
    if (has('pictures'))
      await put('custom_image_cache', ['meta', 'files'], (tx) => {
        const s = tx.objectStore('files');
        const bytes = new Uint8Array(200_000);
        for (let i = 0; i < 200; i++)
          s.put(new Blob([bytes], { type: 'image/jpeg' }), `${Date.now().toString(36)}-${i}`);
      });
  }, parts);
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
      const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
      await seed(context, parts);
      // warm the HTTP cache once, so both starts compare the store alone
      for (let i = 0; i < 2; i++) {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.addInitScript('window.__name ??= (f) => f');
        await page.addInitScript(watchLabels);
        const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'labels', timeout: 60_000 });
        await page.goto('/', { waitUntil: 'commit' });
        await shown;
        const [labels, longest] = await page.evaluate(() => {
          const w = window as unknown as { __labelsAt: number; __longest: number };
          return [w.__labelsAt, w.__longest];
        });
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
const med = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
for (const [k, v] of Object.entries(out))
  console.log(
    `${k}: labels ms ${v.labels.join(', ')} (median ${med(v.labels)}); longest task before them ${v.longest.join(', ')}; heap MB at labels ${v.heap.join(', ')} (median ${med(v.heap)}); after 3 s ${v.settledHeap.join(', ')}`,
  );
