// The chat page under a long answer, in Chromium: a 5,000-piece answer streamed by the stand-in as
// fast as it can write, and a paced one (a piece a write, every 2 ms), each in five runs, measured in
// the page. Figures: pieces shown per second (from the tap on send
// to the finished answer on screen) and the longest frame meanwhile (gaps between animation frames,
// and long animation frames where the browser reports them). Beside each run its floor: the same
// stream, asked for with the app's own request, into a bare page that only counts the bytes, timed
// alike in a fresh context of the same browser.

import { existsSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { pref, seedPreferences } from '../e2e/helpers';
import { buildServer } from '../server/app';
import { buildChatAnswer } from '../server/routes/chat';
import { median } from './bench-util';
import { installFrameWatch, type FrameWatchWindow } from './frame-watch';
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
  /** The same stream into a bare page that only counts its bytes: the browser's own share. */
  floorLongestFrameMs: number;
  pacedFloorLongestFrameMs: number;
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
  await installFrameWatch(page);
  return page.evaluate(
    ({ button, expectedLength }) =>
      new Promise<PageFigures>((resolve, reject) => {
        const frames = (window as unknown as FrameWatchWindow).__watchFrames();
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
          void frames.stop().then((longest) => {
            if (error) reject(error);
            else resolve({ elapsedMs: elapsed, longestFrameMs: longest, text });
          });
        }
        (button as HTMLElement).click();
      }),
    { button: send, expectedLength },
  );
}

async function withServer<T>(
  baseUrl: string | undefined,
  distDir: string,
  run: (url: string) => Promise<T>,
): Promise<T> {
  if (baseUrl) return run(baseUrl);
  if (!existsSync(`${distDir}/index.html`)) throw new Error(`${distDir}/ is missing: run \`npm run build\` first`);
  const app = await buildServer({ testMode: true, distDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    return await run(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  } finally {
    await app.close();
  }
}

/** A fresh context signed in like a user, with the stand-in's stream switches set. */
async function streamContext(browser: Browser, baseURL: string, switches: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  const login = await context.request.post('/v1/sessions', {
    data: { phone_number: '13800138000', code: '123456' },
  });
  const user = ((await login.json()) as { body?: unknown }).body;
  if (!user) throw new Error('the stand-in refused the sign-in');
  const stream = await context.request.put('/__test/chat-stream', { data: { switches } });
  if (!stream.ok()) throw new Error('the stand-in is not in test mode');
  return {
    context,
    user,
    close: async () => {
      await context.request.put('/__test/chat-stream', { data: { switches: '' } }).catch(() => undefined);
      await context.close();
    },
  };
}

/** The chat request as it left a page, to be sent again as it stands. */
interface ChatRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

// Headers a page's fetch may not set: the browser adds its own.
const browserHeader =
  /^(sec-|proxy-)|^(accept-charset|accept-encoding|access-control-request-headers|access-control-request-method|connection|content-length|cookie|date|dnt|expect|host|keep-alive|origin|referer|te|trailer|transfer-encoding|upgrade|user-agent|via)$/i;

/** Keeps the chat request a page sends. */
function recordChatRequest(page: Page): () => ChatRequest {
  let seen: ChatRequest | undefined;
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !new URL(r.url()).pathname.endsWith('/chat')) return;
    const headers = Object.fromEntries(Object.entries(r.headers()).filter(([name]) => !browserHeader.test(name)));
    seen = { method: r.method(), url: r.url(), headers, body: r.postData() };
  });
  return () => {
    if (!seen) throw new Error('the page sent no chat request');
    return seen;
  };
}

/** One answer in a fresh context (no stored conversation), and the chat request it went out with. */
async function oneRun(
  browser: Browser,
  baseURL: string,
  switches: string,
  pieces: number,
  traceLabel?: string,
): Promise<PageFigures & { request: ChatRequest }> {
  const { context, user, close } = await streamContext(browser, baseURL, switches);
  try {
    const page = await context.newPage();
    const request = recordChatRequest(page);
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
    return { ...figures, request: request() };
  } finally {
    await close();
  }
}

const floorPage = 'bench-chat-floor.html';

/**
 * The floor page: sends a chat request with fetch and only counts the answer's bytes, keeping the
 * last few to tell how the stream ended. Nothing is drawn.
 */
const floorHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>chat floor</title></head><body><script>
window.readChat = async (request) => {
  const started = performance.now();
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    cache: 'no-store',
    signal: AbortSignal.timeout(60000),
  });
  const reader = response.body.getReader();
  let bytes = 0;
  let tail = new Uint8Array(0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.length;
    const joined = new Uint8Array(tail.length + value.length);
    joined.set(tail);
    joined.set(value, tail.length);
    tail = joined.slice(-32);
  }
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    bytes,
    tail: new TextDecoder().decode(tail),
    elapsedMs: performance.now() - started,
  };
};
</script></body></html>`;

interface FloorRead {
  status: number;
  type: string;
  bytes: number;
  tail: string;
  elapsedMs: number;
}

/** The floor for one stream: the app's own chat request, in a fresh context of the same browser. */
async function floorRun(
  browser: Browser,
  baseURL: string,
  switches: string,
  pieces: number,
  request: ChatRequest,
): Promise<{ longestFrameMs: number; elapsedMs: number }> {
  const { context, close } = await streamContext(browser, baseURL, switches);
  try {
    const page = await context.newPage();
    const sent = recordChatRequest(page);
    await page.goto(`/${floorPage}`);
    await installFrameWatch(page);
    const read = await page.evaluate(async (request) => {
      const frames = (window as unknown as FrameWatchWindow).__watchFrames();
      const read = await (window as unknown as { readChat: (r: ChatRequest) => Promise<FloorRead> }).readChat(request);
      return { ...read, longestFrameMs: await frames.stop() };
    }, request);
    // A floor that read nothing, or another request's answer, would be fast for no good reason.
    const again = sent();
    if (again.method !== request.method || again.url !== request.url || again.body !== request.body) {
      throw new Error('the floor page sent a different chat request');
    }
    const sorted = (h: Record<string, string>) =>
      JSON.stringify(Object.entries(h).sort(([a], [b]) => a.localeCompare(b)));
    if (sorted(again.headers) !== sorted(request.headers)) {
      throw new Error('the floor page sent the chat request with other headers');
    }
    const answerBytes = Buffer.byteLength(buildChatAnswer(question, pieces).join(''));
    if (read.status !== 200 || !read.type.startsWith('text/event-stream')) {
      throw new Error(`the floor page got HTTP ${read.status} (${read.type || 'no type'})`);
    }
    if (read.bytes < answerBytes || !read.tail.endsWith('event:stop\n\n')) {
      throw new Error(`the floor page read ${read.bytes} bytes (the answer alone has ${answerBytes}) without a stop`);
    }
    return { longestFrameMs: read.longestFrameMs, elapsedMs: read.elapsedMs };
  } finally {
    await close();
  }
}

/** Runs against the stand-in at `baseUrl` (test mode, serving `distDir`), or starts one itself. */
export async function runChatBench(opts: { baseUrl?: string; distDir?: string } = {}): Promise<ChatBenchResult> {
  const distDir = opts.distDir ?? 'dist';
  const floorFile = `${distDir}/${floorPage}`;
  return withServer(opts.baseUrl, distDir, async (baseURL) => {
    writeFileSync(floorFile, floorHtml);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const burstSwitches = `pieces=${pieces},delay=0`;
      const pacedSwitches = `pieces=${pacedPieces},per-write=1,delay=${pacedEveryMs}`;
      const burst: PageFigures[] = [];
      const paced: PageFigures[] = [];
      const burstFloor: { longestFrameMs: number; elapsedMs: number }[] = [];
      const pacedFloor: typeof burstFloor = [];
      // Each floor run follows the app's run of the same stream and sends the request it sent.
      for (let i = 0; i < runs; i++) {
        const app = await oneRun(browser, baseURL, burstSwitches, pieces);
        burst.push(app);
        burstFloor.push(await floorRun(browser, baseURL, burstSwitches, pieces, app.request));
        const appPaced = await oneRun(browser, baseURL, pacedSwitches, pacedPieces);
        paced.push(appPaced);
        pacedFloor.push(await floorRun(browser, baseURL, pacedSwitches, pacedPieces, appPaced.request));
      }
      // One more of each under a performance trace: what the main thread did in any long task.
      for (let i = 0; i < 3; i++) await oneRun(browser, baseURL, burstSwitches, pieces, `${pieces} pieces at once`);
      await oneRun(browser, baseURL, pacedSwitches, pacedPieces, 'paced');
      const frames = (l: { longestFrameMs: number }[]) => l.map((f) => f.longestFrameMs.toFixed(1)).join(', ');
      const read = (l: { elapsedMs: number }[]) => `stream read in ${median(l.map((f) => f.elapsedMs)).toFixed(0)} ms`;
      const result: ChatBenchResult = {
        piecesPerSecond: median(burst.map((f) => pieces / (f.elapsedMs / 1000))),
        longestFrameMs: Math.max(...burst.map((f) => f.longestFrameMs)),
        pacedLongestFrameMs: Math.max(...paced.map((f) => f.longestFrameMs)),
        floorLongestFrameMs: Math.max(...burstFloor.map((f) => f.longestFrameMs)),
        pacedFloorLongestFrameMs: Math.max(...pacedFloor.map((f) => f.longestFrameMs)),
        page: '/chatPage',
      };
      console.log(
        `chat page (/chatPage), ${runs} runs each in Chromium, each beside its floor (bytes counted in a bare page):`,
      );
      console.log(`  ${pieces} pieces at once: ${result.piecesPerSecond.toFixed(0)} pieces/s shown (median)`);
      console.log(`    longest frame per run (ms): ${frames(burst)}`);
      console.log(`    floor, longest frame per run (ms): ${frames(burstFloor)} (${read(burstFloor)}, median)`);
      console.log(`  ${pacedPieces} pieces, one every ${pacedEveryMs} ms, one piece a write:`);
      console.log(`    longest frame per run (ms): ${frames(paced)}`);
      console.log(`    floor, longest frame per run (ms): ${frames(pacedFloor)} (${read(pacedFloor)}, median)`);
      return result;
    } finally {
      await browser.close();
      rmSync(floorFile, { force: true });
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  void runChatBench();
}
