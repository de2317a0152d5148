// Start-up in Chromium at a 4× CPU slowdown (DevTools protocol): from navigation to the main frame's
// tab labels on screen, brand 1 with consent stored, with a cold and a warm HTTP cache. Beside it the
// floor, timed the same way in the same run: a page from the same server that draws one label with
// React. Beside both, the start's own floor: a bare page that waits for what the start has to wait for
// (the preferences, then the app's own service calls of the start, as it sent them) and then draws
// the labels with React. Also the road to the labels: what loaded before them, and whether the menus
// and the first screen's chunks left without waiting on each other.

import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { compileHints } from '../scripts/compile-hints';
import { median } from './bench-util';

export const cpuSlowdown = 4;
const runs = 5;
const floorPage = '/bench-floor.html';
const startFloorPage = '/start-floor.html';

interface LoadFigures {
  labelsMs: number;
  /** When the first tab's own page (not its placeholder) is on screen; the app only. */
  pageMs?: number;
  resources: { name: string; start: number; end: number; initiator: string }[];
}

export interface StartupResult {
  app: { warm: number; cold: number };
  /** The first tab's page on screen (the labels' goal times the bar). */
  appPage: { warm: number; cold: number };
  floor: { warm: number; cold: number };
  /** The start's own floor: the start's waits and service calls, then React drawing the labels. */
  startFloor: { warm: number; cold: number };
  /** Files fetched before the labels that the labels do not need (sql.js, Lottie, pictures). */
  earlyExtras: string[];
  /** The menus request left before any other service request of the start (the initialisation's). */
  menusEarly: boolean;
  /** The main page's chunk was asked for from the HTML, not found after the entry ran. */
  chunksPreloaded: boolean;
}

/** Builds the floor page into dist/ (removed again by the returned function). */
async function buildFloor(): Promise<() => void> {
  const out = (await build({
    root: resolve('bench/floor'),
    configFile: false,
    logLevel: 'silent',
    // Built like the app's entry, so the two are compared like for like.
    plugins: [react(), compileHints()],
    build: {
      outDir: resolve('dist'),
      emptyOutDir: false,
      target: 'es2022',
      rollupOptions: {
        input: [resolve('bench/floor/bench-floor.html'), resolve('bench/floor/start-floor.html')],
      },
    },
  })) as Rollup.RollupOutput;
  const files = out.output.map((o) => join('dist', o.fileName));
  return () => {
    for (const f of files) rmSync(f, { force: true });
  };
}

/** What the page logs once the labels are drawn, and once the first tab's page is. */
const labelsSignal = 'bench: labels on screen';
const pageSignal = 'bench: page on screen';

// Records when the first tab label is in the page with a size, at the frame that draws it, and says
// so on the console: polling the page from here would run scripts on its main thread during the very
// start it times (Playwright's injected script and each poll), which cost the short floor page most.
// The app's shown tab slot is timed the same way once it holds its page rather than the placeholder.
function watchLabels(signals: { labels: string; page: string }) {
  const w = window as unknown as { __labelsAt?: number; __pageAt?: number };
  let labels = false;
  let page = false;
  const found = () => {
    for (const el of document.querySelectorAll('[data-tab-label]')) {
      if (el.textContent && el.getBoundingClientRect().width > 0) return true;
    }
    return false;
  };
  const pageShown = () => {
    const first = document.querySelector('[data-active]')?.firstElementChild;
    return !!first && !first.hasAttribute('data-slot-fallback');
  };
  // The time the frame's own work starts, not the frame's timestamp: a frame that began while the
  // page was still busy carries the earlier time, before the labels were even in the page.
  const atFrame = (done: (t: number) => void) => requestAnimationFrame(() => done(performance.now()));
  const observer = new MutationObserver(() => {
    if (!labels && found()) {
      labels = true;
      atFrame((t) => {
        w.__labelsAt = t;
        console.debug(signals.labels);
      });
    }
    if (!page && pageShown()) {
      page = true;
      atFrame((t) => {
        w.__pageAt = t;
        console.debug(signals.page);
      });
    }
    if (labels && page) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function load(page: Page, url: string): Promise<LoadFigures> {
  const signal = (text: string) =>
    page.waitForEvent('console', { predicate: (m) => m.text() === text, timeout: 30_000 });
  const shown = signal(labelsSignal);
  // Only the app has tab pages.
  const pageShown = url === '/' ? signal(pageSignal) : undefined;
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  await pageShown;
  await page.evaluate('window.__name ??= (f) => f');
  return page.evaluate(() => ({
    labelsMs: (window as unknown as { __labelsAt: number }).__labelsAt,
    pageMs: (window as unknown as { __pageAt?: number }).__pageAt,
    resources: performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, start: r.startTime, end: r.responseEnd, initiator: r.initiatorType };
    }),
  }));
}

async function seedConsent(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('/__test/health');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kv_preferences', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put({ t: 'bool', v: true }, 'first_privacy_policy');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('write failed'));
        };
      }),
  );
  await page.close();
}

/** One cold load in a fresh context (empty HTTP cache), then a warm one in a new tab of it. */
async function coldAndWarm(browser: Browser, baseURL: string, url: string): Promise<[LoadFigures, LoadFigures]> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    await seedConsent(context);
    const figures: LoadFigures[] = [];
    for (let i = 0; i < 2; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      // tsx keeps function names through a helper the page does not have.
      await page.addInitScript('window.__name ??= (f) => f');
      await page.addInitScript(watchLabels, { labels: labelsSignal, page: pageSignal });
      figures.push(await load(page, url));
      await page.close();
    }
    return [figures[0], figures[1]];
  } finally {
    await context.close();
  }
}

interface Recorded {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** The service calls a start sends before its labels show, as sent: the start's floor replays them. */
async function recordRoad(browser: Browser, baseURL: string): Promise<{ menus?: Recorded; init: Recorded[] }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    await seedConsent(context);
    const page = await context.newPage();
    await page.addInitScript('window.__name ??= (f) => f');
    await page.addInitScript(watchLabels, { labels: labelsSignal, page: pageSignal });
    const sent: Recorded[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.startsWith('/v1/')) return;
      const headers = Object.fromEntries(
        Object.entries(r.headers()).filter(
          ([k]) => k === 'content-type' || k === 'authorization' || k.startsWith('x-'),
        ),
      );
      sent.push({ method: r.method(), url: url.pathname + url.search, headers, body: r.postData() ?? undefined });
    });
    const f = await load(page, '/');
    // How many of each call left before the labels (one may be sent again later, as "/v1/set_event").
    const before = new Map<string, number>();
    for (const r of f.resources.filter((x) => x.start < f.labelsMs)) {
      const u = new URL(r.name);
      if (u.pathname.startsWith('/v1/'))
        before.set(u.pathname + u.search, (before.get(u.pathname + u.search) ?? 0) + 1);
    }
    const early = sent.filter((r) => {
      const left = before.get(r.url) ?? 0;
      before.set(r.url, left - 1);
      return left > 0;
    });
    return {
      menus: early.find((r) => r.url.includes('/config/menus')),
      init: early.filter((r) => !r.url.includes('/config/menus')),
    };
  } finally {
    await context.close();
  }
}

/** Writes the recorded calls into the start floor's page, as data it reads (never as code). */
function writeRoad(road: { menus?: Recorded; init: Recorded[] }): void {
  const file = join('dist', startFloorPage.slice(1));
  const data = JSON.stringify(road).replaceAll('<', '\\u003c');
  const html = readFileSync(file, 'utf8').replace(
    '</head>',
    `<script type="application/json" id="road">${data}</script></head>`,
  );
  writeFileSync(file, html);
}

function judgeRoad(f: LoadFigures): Pick<StartupResult, 'earlyExtras' | 'menusEarly' | 'chunksPreloaded'> {
  const before = f.resources.filter((r) => r.start < f.labelsMs);
  const earlyExtras = before
    .filter((r) => /sql-wasm|lottie|\.(png|jpe?g|webp|gif|svg)(\?|$)/i.test(r.name))
    .map((r) => basename(new URL(r.name).pathname));
  const mainChunk = f.resources.find((r) => /\/assets\/main-page-[^/]+\.js$/.test(r.name));
  const menus = f.resources.find((r) => r.name.includes('/config/menus'));
  const entry = f.resources.find((r) => /\/assets\/index-[^/]+\.js$/.test(r.name));
  const services = f.resources.filter((r) => new URL(r.name).pathname.startsWith('/v1/') && r !== menus);
  return {
    earlyExtras: [...new Set(earlyExtras)],
    menusEarly: !!menus && services.every((r) => menus.start <= r.start),
    chunksPreloaded: !!mainChunk && !!entry && mainChunk.start < entry.end,
  };
}

export async function runStartupBench(opts: { baseUrl: string }): Promise<StartupResult> {
  const removeFloor = await buildFloor();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const times = {
      appCold: [] as number[],
      appWarm: [] as number[],
      pageCold: [] as number[],
      pageWarm: [] as number[],
      floorCold: [] as number[],
      floorWarm: [] as number[],
      startCold: [] as number[],
      startWarm: [] as number[],
    };
    writeRoad(await recordRoad(browser, opts.baseUrl));
    let lastApp: LoadFigures | undefined;
    // Alternating app and floor, so a busy moment of the machine falls on both alike.
    for (let i = 0; i < runs; i++) {
      const [fc, fw] = await coldAndWarm(browser, opts.baseUrl, floorPage);
      const [ac, aw] = await coldAndWarm(browser, opts.baseUrl, '/');
      const [sc, sw] = await coldAndWarm(browser, opts.baseUrl, startFloorPage);
      times.startCold.push(sc.labelsMs);
      times.startWarm.push(sw.labelsMs);
      times.floorCold.push(fc.labelsMs);
      times.floorWarm.push(fw.labelsMs);
      times.appCold.push(ac.labelsMs);
      times.appWarm.push(aw.labelsMs);
      times.pageCold.push(ac.pageMs ?? Number.NaN);
      times.pageWarm.push(aw.pageMs ?? Number.NaN);
      lastApp = ac;
    }
    const result: StartupResult = {
      app: { cold: median(times.appCold), warm: median(times.appWarm) },
      appPage: { cold: median(times.pageCold), warm: median(times.pageWarm) },
      floor: { cold: median(times.floorCold), warm: median(times.floorWarm) },
      startFloor: { cold: median(times.startCold), warm: median(times.startWarm) },
      ...judgeRoad(lastApp!),
    };
    const list = (l: number[]) => l.map((t) => t.toFixed(0)).join(', ');
    console.log(`start-up to the tab labels, ${cpuSlowdown}× CPU slowdown, ${runs} runs (ms):`);
    console.log(`  app   cold ${list(times.appCold)}; warm ${list(times.appWarm)}`);
    console.log(`  app, first tab's page cold ${list(times.pageCold)}; warm ${list(times.pageWarm)}`);
    console.log(`  floor cold ${list(times.floorCold)}; warm ${list(times.floorWarm)}`);
    console.log(`  the start's own floor cold ${list(times.startCold)}; warm ${list(times.startWarm)}`);
    console.log('  before the labels (cold):');
    for (const r of lastApp!.resources.filter((r) => r.start < lastApp!.labelsMs)) {
      const name = new URL(r.name).pathname;
      console.log(
        `    ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padEnd(5)} ${r.initiator.padEnd(8)} ${name}`,
      );
    }
    console.log(`    ${lastApp!.labelsMs.toFixed(0).padStart(5)}       labels on screen`);
    return result;
  } finally {
    await browser.close();
    removeFloor();
  }
}
