// The longest stored history in Chromium: a chat transcript of 10,000 entries, opened by its link on
// a fresh start, then scrolled up through its older rows. Figures per run: the longest frame from the
// chat's route entering the page to its rows on screen, and the long tasks (over 50 ms) and longest
// frame while scrolling.

import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { pref, seedPreferences } from '../e2e/helpers';
import { printLongTasks, traceLongTasks } from './trace-util';

export const storedEntries = 10_000;
const runs = 5;
const scrollMs = 2000;

export interface ListBenchResult {
  history: string;
  /** Longest frame of any run while the list opens. */
  openLongestFrameMs: number;
  /** Long tasks of all runs while scrolling. */
  scrollLongTasks: number;
  scrollLongestFrameMs: number;
}

function transcript(): string[] {
  const out: string[] = [];
  for (let i = 0; i < storedEntries; i++) {
    const asked = i % 2 === 0;
    const content = asked ? `第${i}个问题：今天适合做什么？` : `第${i}条回答。`.repeat(1 + (i % 7)) + '\\n好的。';
    out.push(JSON.stringify({ content, type: asked ? 'toGPT' : 'fromGPT', isLoading: false, loadingTime: 0 }));
  }
  return out;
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

export async function runListBench(opts: { baseUrl: string }): Promise<ListBenchResult> {
  const entries = transcript();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, opts.baseUrl, entries));
    // One more under a performance trace: what the main thread did in any long task or frame.
    await oneRun(browser, opts.baseUrl, entries, 'scrolling the transcript');
    const result: ListBenchResult = {
      history: `chat transcript, ${storedEntries.toLocaleString('en')} entries`,
      openLongestFrameMs: Math.max(...results.map((r) => r.open)),
      scrollLongTasks: results.reduce((n, r) => n + r.scroll.longTasks, 0),
      scrollLongestFrameMs: Math.max(...results.map((r) => r.scroll.longest)),
    };
    console.log(`longest history (${result.history}, /chatPage), ${runs} runs:`);
    console.log(`  opening, longest frame per run (ms): ${results.map((r) => r.open.toFixed(1)).join(', ')}`);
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
