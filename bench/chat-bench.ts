// The chat page under a long answer, in Chromium: a 5,000-piece answer streamed by the stand-in as
// fast as it can write, and a paced one (a piece a write, every 2 ms), each in five runs, measured in
// the page. Figures: pieces shown per second (from the tap on send
// to the finished answer on screen) and the longest frame meanwhile (gaps between animation frames,
// and long animation frames where the browser reports them).

import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { pref, seedPreferences } from '../e2e/helpers';
import { buildServer } from '../server/app';
import { buildChatAnswer } from '../server/routes/chat';
import { median } from './bench-util';
import { printLongTasks, traceLongTasks } from './trace-util';

const pieces = 5000;
const pacedPieces = 1000;
export const pacedEveryMs = 2;
const runs = 5;
const question = '写一篇很长的文章';

export interface ChatBenchResult {
  piecesPerSecond: number;
  /** The longest frame of any run of the burst. */
  longestFrameMs: number;
  /** The longest frame of any run of the paced answer. */
  pacedLongestFrameMs: number;
  /** The route that was measured. */
  page: string;
}

interface PageFigures {
  elapsedMs: number;
  longestFrameMs: number;
  text: string;
}

async function seed(page: Page, user: unknown): Promise<void> {
  await page.goto('/__test/health');
  await seedPreferences(page, {
    first_privacy_policy: pref.bool(true),
    user_model_key: pref.string(JSON.stringify(user)),
  });
}

/** The free chat, opened by its link on a fresh start. */
async function openChat(page: Page): Promise<{ chat: Locator }> {
  await page.goto('/#/chatPage');
  const chat = page.locator('[data-route="/chatPage"]');
  await chat.locator('[data-chat-row]').first().waitFor();
  return { chat };
}

/** Sends from inside the page, so the clock starts at the tap itself, and waits for the end. */
async function measure(page: Page, chat: Locator, expectedLength: number): Promise<PageFigures> {
  await chat.getByPlaceholder('您有什么问题 ？').fill(question);
  const send = await chat.getByRole('button', { name: '发送' }).elementHandle();
  if (!send) throw new Error('no send button');
  // tsx keeps function names through a helper the page does not have.
  await page.evaluate('window.__name ??= (f) => f');
  return page.evaluate(
    ({ button, expectedLength }) =>
      new Promise<PageFigures>((resolve, reject) => {
        let longest = 0;
        let last = performance.now();
        let running = true;
        const tick = (now: number) => {
          longest = Math.max(longest, now - last);
          last = now;
          if (running) requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
        let observer: PerformanceObserver | undefined;
        if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
          observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
          });
          observer.observe({ type: 'long-animation-frame' });
        }
        const rowsBefore = document.querySelectorAll('[data-chat-row]').length;
        const started = performance.now();
        const timeout = setTimeout(() => finish(new Error('the answer did not finish in 60 s')), 60_000);
        const check = () => {
          const rows = document.querySelectorAll<HTMLElement>('[data-chat-row]');
          const answer = rows[rows.length - 1];
          if (rows.length < rowsBefore + 2 || answer?.dataset.type !== 'fromGPT') return;
          if (!answer.querySelector('[data-status="done"]')) return;
          const bubble = answer.querySelector('[data-bubble="answer"]');
          const shown = bubble ? [...bubble.children].map((line) => line.textContent).join('\n') : '';
          if (shown.length < expectedLength) return;
          finish(undefined, performance.now() - started, shown);
        };
        const mutations = new MutationObserver(check);
        mutations.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        function finish(error?: Error, elapsed = 0, text = '') {
          mutations.disconnect();
          clearTimeout(timeout);
          // One more frame so the frame that drew the end is counted too.
          requestAnimationFrame(() => {
            running = false;
            observer?.disconnect();
            if (error) reject(error);
            else resolve({ elapsedMs: elapsed, longestFrameMs: longest, text });
          });
        }
        (button as HTMLElement).click();
      }),
    { button: send, expectedLength },
  );
}

async function withServer<T>(baseUrl: string | undefined, run: (url: string) => Promise<T>): Promise<T> {
  if (baseUrl) return run(baseUrl);
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  const app = await buildServer({ testMode: true, distDir: 'dist' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    return await run(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  } finally {
    await app.close();
  }
}

/** One answer in a fresh context (no stored conversation), with the stand-in's stream switches. */
async function oneRun(
  browser: Browser,
  baseURL: string,
  switches: string,
  pieces: number,
  traceLabel?: string,
): Promise<PageFigures> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const login = await context.request.post('/v1/sessions', {
      data: { phone_number: '13800138000', code: '123456' },
    });
    const user = ((await login.json()) as { body?: unknown }).body;
    if (!user) throw new Error('the stand-in refused the sign-in');
    const stream = await context.request.put('/__test/chat-stream', { data: { switches } });
    if (!stream.ok()) throw new Error('the stand-in is not in test mode');
    const page = await context.newPage();
    await seed(page, user);
    const { chat } = await openChat(page);
    const expected = buildChatAnswer(question, pieces).join('').trimStart().replaceAll('\\n', '\n');
    let figures: PageFigures | undefined;
    const act = async () => void (figures = await measure(page, chat, expected.length));
    if (traceLabel) printLongTasks(traceLabel, await traceLongTasks(await context.newCDPSession(page), act));
    else await act();
    if (!figures) throw new Error('no figures');
    if (figures.text !== expected) {
      throw new Error(`the answer shown has ${figures.text.length} characters, expected ${expected.length}`);
    }
    return figures;
  } finally {
    await context.request.put('/__test/chat-stream', { data: { switches: '' } }).catch(() => undefined);
    await context.close();
  }
}

/** Runs against the stand-in at `baseUrl` (test mode, serving dist/), or starts one itself. */
export async function runChatBench(opts: { baseUrl?: string } = {}): Promise<ChatBenchResult> {
  return withServer(opts.baseUrl, async (baseURL) => {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const burst: PageFigures[] = [];
      const paced: PageFigures[] = [];
      for (let i = 0; i < runs; i++) {
        burst.push(await oneRun(browser, baseURL, `pieces=${pieces},delay=0`, pieces));
        paced.push(
          await oneRun(browser, baseURL, `pieces=${pacedPieces},per-write=1,delay=${pacedEveryMs}`, pacedPieces),
        );
      }
      // One more of each under a performance trace: what the main thread did in any long task.
      for (let i = 0; i < 3; i++)
        await oneRun(browser, baseURL, `pieces=${pieces},delay=0`, pieces, `${pieces} pieces at once`);
      await oneRun(browser, baseURL, `pieces=${pacedPieces},per-write=1,delay=${pacedEveryMs}`, pacedPieces, 'paced');
      const frames = (l: PageFigures[]) => l.map((f) => f.longestFrameMs.toFixed(1)).join(', ');
      const result: ChatBenchResult = {
        piecesPerSecond: median(burst.map((f) => pieces / (f.elapsedMs / 1000))),
        longestFrameMs: Math.max(...burst.map((f) => f.longestFrameMs)),
        pacedLongestFrameMs: Math.max(...paced.map((f) => f.longestFrameMs)),
        page: '/chatPage',
      };
      console.log(`chat page (/chatPage), ${runs} runs each in Chromium:`);
      console.log(`  ${pieces} pieces at once: ${result.piecesPerSecond.toFixed(0)} pieces/s shown (median)`);
      console.log(`    longest frame per run (ms): ${frames(burst)}`);
      console.log(`  ${pacedPieces} pieces, one every ${pacedEveryMs} ms, one piece a write:`);
      console.log(`    longest frame per run (ms): ${frames(paced)}`);
      return result;
    } finally {
      await browser.close();
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  void runChatBench();
}
