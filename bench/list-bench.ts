// The longest stored history in Chromium: a chat transcript of 10,000 entries, opened by its link on
// a fresh start, then scrolled up through its older rows. Figures per run: the longest frame from the
// chat's route entering the page to its rows on screen, and the long tasks (over 50 ms) and longest
// frame while scrolling. Beside it the floor, in a browser of its own like the app's: the rows the
// chat opens with, as plain text in a bare page from the same server.

import { rmSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { pref, seedPreferences } from '../e2e/helpers';
import { printLongTasks, traceLongTasks } from './trace-util';

export const storedEntries = 10_000;
const runs = 5;
const scrollMs = 2000;
/** The rows the chat draws when it opens; the floor page draws the same. */
const openingRows = 40;
const floorPage = 'bench-list-floor.html';

export interface ListBenchResult {
  history: string;
  /** Longest frame of any run while the list opens. */
  openLongestFrameMs: number;
  /** The same for the floor page. */
  floorLongestFrameMs: number;
  /** Long tasks of all runs while scrolling. */
  scrollLongTasks: number;
  scrollLongestFrameMs: number;
}

function texts(): string[] {
  const out: string[] = [];
  for (let i = 0; i < storedEntries; i++) {
    const asked = i % 2 === 0;
    out.push(asked ? `第${i}个问题：今天适合做什么？` : `第${i}条回答。`.repeat(1 + (i % 7)) + '\\n好的。');
  }
  return out;
}

function transcript(): string[] {
  return texts().map((content, i) =>
    JSON.stringify({ content, type: i % 2 === 0 ? 'toGPT' : 'fromGPT', isLoading: false, loadingTime: 0 }),
  );
}

/**
 * The floor page: the chat's opening rows as text in a list laid out from its end, in the app's
 * font stack, added on its first frame. It logs the longest frame until two frames after them.
 */
function floorHtml(): string {
  const rows = texts().slice(-openingRows);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:'Noto Sans SC',system-ui,sans-serif;font-size:15px}
.list{display:flex;flex-direction:column-reverse;height:100vh;overflow:auto}
.row{margin:10px 16px;padding:12px;border-radius:12px;background:#f2f2f7;white-space:pre-wrap;line-height:1.5}</style>
</head><body><div class="list" id="list"></div><script>
const rows = ${JSON.stringify(rows)};
let last = performance.now(), longest = 0, frames = -1;
const tick = (now) => {
  longest = Math.max(longest, now - last);
  last = now;
  if (frames === -1) {
    const list = document.getElementById('list');
    for (const text of rows.slice().reverse()) {
      const row = document.createElement('div');
      row.className = 'row';
      row.textContent = text;
      list.append(row);
    }
    frames = 0;
  } else if (++frames === 2) {
    console.debug('bench: floor rows ' + longest);
    return;
  }
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
</script></body></html>`;
}

async function floorRun(browser: Browser, baseURL: string): Promise<number> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const shown = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('bench: floor rows '),
      timeout: 30_000,
    });
    await page.goto(`/${floorPage}`);
    return Number((await shown).text().slice('bench: floor rows '.length));
  } finally {
    await context.close();
  }
}

async function seed(page: Page, entries: string[]): Promise<void> {
  await page.goto('/__test/health');
  await seedPreferences(page, { first_privacy_policy: pref.bool(true), IntelligentChat: pref.stringList(entries) });
}

/** What the page logs once the transcript's rows are in it. */
const rowsSignal = 'bench: transcript rows in the page';

// Frame gaps and long tasks from the page's start, kept on window for the bench to read. The rows'
// arrival is told on the console: a wait polled from here would run selector scripts in the very
// frames it times.
function watchFrames(signal: string) {
  const w = window as unknown as { __frames: { longest: number; longTasks: number; reset: () => void } };
  const f = {
    longest: 0,
    longTasks: 0,
    since: 0,
    reset: () => ((f.longest = 0), (f.longTasks = 0), (f.since = performance.now())),
  };
  w.__frames = f;
  let last = performance.now();
  const tick = (now: number) => {
    f.longest = Math.max(f.longest, now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // The list's own opening counts from the moment its route is in the page, not the app's start.
  const route = new MutationObserver(() => {
    if (!document.querySelector('[data-route="/chatPage"]')) return;
    route.disconnect();
    f.reset();
    last = performance.now();
    const rows = new MutationObserver(() => {
      if (!document.querySelector('[data-route="/chatPage"] [data-chat-row]')) return;
      rows.disconnect();
      console.debug(signal);
    });
    rows.observe(document, { childList: true, subtree: true });
  });
  route.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // Entries arrive late: a task that had ended before the reset (the app's start, say) is not counted.
      if (e.startTime + e.duration <= f.since) continue;
      f.longTasks++;
      f.longest = Math.max(f.longest, e.duration);
    }
  }).observe({ type: 'longtask' });
}

async function oneRun(browser: Browser, baseURL: string, entries: string[], traceLabel?: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await seed(page, entries);
    // tsx keeps function names through a helper the page does not have.
    await page.addInitScript('window.__name ??= (f) => f');
    await page.addInitScript(watchFrames, rowsSignal);
    const opening = async () => {
      const shown = page.waitForEvent('console', { predicate: (m) => m.text() === rowsSignal, timeout: 30_000 });
      await page.goto('/#/chatPage');
      await shown;
    };
    if (traceLabel)
      printLongTasks(`opening the transcript`, await traceLongTasks(await context.newCDPSession(page), opening, 50));
    else await opening();
    // Two frames more, so the frame that drew the rows is counted.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    const open = await page.evaluate('window.__frames.longest');
    await page.evaluate('window.__frames.reset()');
    await page.evaluate('window.__name ??= (f) => f');
    const scrolling = () =>
      page.evaluate(
        ({ ms }) =>
          new Promise<number>((resolve) => {
            const first = document.querySelector<HTMLElement>('[data-route="/chatPage"] [data-chat-row]');
            let list: HTMLElement | null = first;
            while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) {
              list = list.parentElement;
            }
            if (!list) throw new Error('no scrolling list');
            const started = performance.now();
            const step = (now: number) => {
              // A quick flick upwards every frame; the list adds older rows as the top comes near.
              list.scrollTop -= 600;
              if (now - started < ms) requestAnimationFrame(step);
              else resolve(document.querySelectorAll('[data-chat-row]').length);
            };
            requestAnimationFrame(step);
          }),
        { ms: scrollMs },
      );
    let shownAfter = 0;
    const act = async () => void (shownAfter = await scrolling());
    if (traceLabel) printLongTasks(traceLabel, await traceLongTasks(await context.newCDPSession(page), act, 50));
    else await act();
    const scroll = (await page.evaluate(
      '({ longest: window.__frames.longest, longTasks: window.__frames.longTasks })',
    )) as {
      longest: number;
      longTasks: number;
    };
    return { open: open as number, scroll, rowsAfterScroll: shownAfter };
  } finally {
    await context.close();
  }
}

export async function runListBench(opts: { baseUrl: string; distDir?: string }): Promise<ListBenchResult> {
  const entries = transcript();
  const floorFile = `${opts.distDir ?? 'dist'}/${floorPage}`;
  writeFileSync(floorFile, floorHtml());
  const floorTimes: number[] = [];
  try {
    // A browser of its own: the app's first run is also its browser's first sight of these texts.
    const floorBrowser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      for (let i = 0; i < runs; i++) floorTimes.push(await floorRun(floorBrowser, opts.baseUrl));
    } finally {
      await floorBrowser.close();
    }
  } finally {
    rmSync(floorFile, { force: true });
  }
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, opts.baseUrl, entries));
    // One more under a performance trace: what the main thread did in any long task or frame.
    await oneRun(browser, opts.baseUrl, entries, 'scrolling the transcript');
    const result: ListBenchResult = {
      history: `chat transcript, ${storedEntries.toLocaleString('en')} entries`,
      openLongestFrameMs: Math.max(...results.map((r) => r.open)),
      floorLongestFrameMs: Math.max(...floorTimes),
      scrollLongTasks: results.reduce((n, r) => n + r.scroll.longTasks, 0),
      scrollLongestFrameMs: Math.max(...results.map((r) => r.scroll.longest)),
    };
    console.log(`longest history (${result.history}, /chatPage), ${runs} runs:`);
    console.log(`  opening, longest frame per run (ms): ${results.map((r) => r.open.toFixed(1)).join(', ')}`);
    console.log(
      `  floor, its ${openingRows} opening rows in a bare page: ${floorTimes.map((t) => t.toFixed(1)).join(', ')}`,
    );
    console.log(
      `  scrolling ${scrollMs} ms: long tasks ${results.map((r) => r.scroll.longTasks).join(', ')}; ` +
        `longest frame ${results.map((r) => r.scroll.longest.toFixed(1)).join(', ')}; ` +
        `rows in the page after ${results.map((r) => r.rowsAfterScroll).join(', ')}`,
    );
    return result;
  } finally {
    await browser.close();
  }
}
