// The scan history's first open at 4× CPU with 40 stored scans of 1.5 MB pictures: the longest
// task from the tap on "我的文档" to the first row, and the time to it; with `trace`, what filled the
// long tasks (`profile`: which functions); `delete`: then the longest task of a row's delete;
// `save`: the longest task of a new scan's save instead of the open. Modes join with commas
// ("save,profile": the save's profile). A mode names the step it traces or profiles, if any.
// Run: npx tsx bench/scan-history-probe.ts <dist> [runs] [modes] (PORT picks the port).
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { buildServer } from '../server/app';
import { printLongTasks, traceLongTasks } from './trace-util';
import { seedHeavyStore, storedScanStamps } from '../e2e/heavy-store-fixtures';

const distDir = process.argv[2] ?? 'dist';
const runs = Number(process.argv[3] ?? 5);
const modes = (process.argv[4] ?? '').split(',');
const trace = modes.includes('trace');
const profile = modes.includes('profile');
const remove = modes.includes('delete');
const save = modes.includes('save');
const port = Number(process.env.PORT ?? 0);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** Self time per function over the profile, the heaviest first. */
function printProfile(p: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }) {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  (p.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(name, (self.get(name) ?? 0) + (p.timeDeltas?.[i] ?? 0) / 1000);
  });
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`  ${ms.toFixed(1)} ms ${name}`);
}

/** How many scans are stored. */
async function storedScans(page: Page): Promise<number> {
  return (await storedScanStamps(page)).length;
}

async function seed(page: Page) {
  await page.goto('/__test/health');
  await seedHeavyStore(page, ['scans']);
}

const app = await buildServer({ testMode: true, distDir });
await app.listen({ host: '127.0.0.1', port });
const address = app.server.address();
const baseURL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
const longest: number[] = [];
const shown: number[] = [];
const deletes: number[] = [];
const saves: number[] = [];
const stored: number[] = [];
try {
  for (let r = 0; r < runs; r++) {
    const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    await context.request.post('/__test/menu-template', { data: { key: 'scanner', template: 'scanner_1' } });
    const page = await context.newPage();
    await page.addInitScript('window.__name ??= (f) => f');
    await seed(page);
    // A first start fills the HTTP cache; the measured one is the second.
    await page.goto('/');
    await page.locator('[data-tab-label]').first().waitFor();
    await page.goto('/');
    await page.locator('[data-tab-label]').first().waitFor();
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __tasks: PerformanceEntry[] };
      w.__longest = 0;
      w.__tasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    const longestSoFar = () => page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    const resetLongest = () => page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
    /** Runs `step`, traced or profiled when it is the step the modes name. */
    const measure = async (step: () => Promise<void>, named: boolean) => {
      if (named && trace) printLongTasks(`run ${r}`, await traceLongTasks(cdp, step, 50));
      else if (named && profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        await step();
        const { profile: p } = await cdp.send('Profiler.stop');
        printProfile(p);
      } else await step();
    };
    const open = async () => {
      const t0 = Date.now();
      await page.getByRole('button', { name: '我的文档' }).click();
      await page
        .locator('[data-route="/scannerDocPage"]')
        .getByRole('tabpanel')
        .getByRole('listitem')
        .first()
        .waitFor({ timeout: 60_000 });
      shown.push(Date.now() - t0);
      await page.waitForTimeout(1500);
    };
    if (save) {
      // a small photo: the stored history, not the new picture, is what the save carries
      const photo = Buffer.from(
        await page.evaluate(async () => {
          const canvas = new OffscreenCanvas(320, 240);
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = '#c33';
          ctx.fillRect(0, 0, 320, 120);
          const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
          return btoa(String.fromCharCode(...bytes));
        }),
        'base64',
      );
      await page.getByRole('button', { name: '文字识别', exact: true }).first().click();
      await page.getByTestId('album-picker').waitFor();
      await page.waitForTimeout(1000);
      await resetLongest();
      await measure(async () => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('album-picker').getByRole('button', { name: '相册' }).click();
        await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
        await page.getByTestId('scanner-result').getByText('识别结果').waitFor({ timeout: 60_000 });
        await page.waitForTimeout(6000);
      }, true);
      saves.push(Math.round(await longestSoFar()));
      stored.push(await storedScans(page));
      await context.close();
      continue;
    }
    await measure(open, !remove);
    longest.push(Math.round(await longestSoFar()));
    if (remove) {
      await resetLongest();
      await page
        .locator('[data-route="/scannerDocPage"]')
        .getByRole('tabpanel')
        .getByRole('listitem')
        .nth(1)
        .click({ delay: 700 });
      await page.getByText('确定要删除吗？').waitFor();
      await page.waitForTimeout(500);
      await resetLongest();
      await measure(async () => {
        await page.getByRole('button', { name: '确定', exact: true }).click();
        await page.waitForTimeout(5000);
      }, true);
      deletes.push(Math.round(await longestSoFar()));
      stored.push(await storedScans(page));
    }
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
}
if (!save) console.log(`longest task ms: ${longest.join(', ')}; tap to first row ms: ${shown.join(', ')}`);
if (remove) console.log(`longest task of a delete ms: ${deletes.join(', ')}`);
if (save) console.log(`longest task of a save ms: ${saves.join(', ')}`);
if (save || remove) console.log(`scans stored after it: ${stored.join(', ')}`);
