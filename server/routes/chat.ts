// The AI chat endpoint: POST /v1/chat {pkg, msg: [text]} answers as a real event stream of
// "data:<piece>" lines closed by "event:stop", written in several writes with small delays.
//
// Test switches (test mode only), a comma-separated list, from the request header
// "x-test-stream" or from `PUT /__test/chat-stream {"switches": "..."}` (kept in ctx.state until
// `DELETE /__test/state`; the header wins):
//   split-line  one write ends in the middle of a data line
//   split-char  one write ends inside a multi-byte UTF-8 character
//   no-stop     the stream ends without "event:stop"
//   break       the socket is destroyed half-way through the answer
//   pieces=N    the answer has N pieces (batched into at most 40 writes); pieces=0: no data line at all
//   ping        the stream opens with a write of its own holding only a comment line (":ping")
//   delay=MS    fixed delay between writes instead of 20–40 ms
//   per-write=N N pieces in each write instead of the 40 batches (per-write=1,delay=2: a paced answer)

import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

export const chatStreamStateKey = 'chat.stream';

export interface StreamSwitches {
  splitLine: boolean;
  splitChar: boolean;
  noStop: boolean;
  break: boolean;
  ping: boolean;
  pieces?: number;
  delayMs?: number;
  perWrite?: number;
}

const maxPieces = 100_000;
const maxWrites = 40;

export function parseSwitches(text: string | undefined): StreamSwitches {
  const switches: StreamSwitches = { splitLine: false, splitChar: false, noStop: false, break: false, ping: false };
  for (const raw of (text ?? '').split(',')) {
    const item = raw.trim();
    const [name, value] = item.split('=', 2);
    const n = value === undefined ? NaN : Number(value);
    if (item === 'split-line') switches.splitLine = true;
    else if (item === 'split-char') switches.splitChar = true;
    else if (item === 'no-stop') switches.noStop = true;
    else if (item === 'break') switches.break = true;
    else if (item === 'ping') switches.ping = true;
    else if (name === 'pieces' && Number.isInteger(n) && n >= 0) switches.pieces = Math.min(n, maxPieces);
    else if (name === 'delay' && Number.isInteger(n) && n >= 0) switches.delayMs = Math.min(n, 10_000);
    else if (name === 'per-write' && Number.isInteger(n) && n > 0) switches.perWrite = Math.min(n, maxPieces);
  }
  return switches;
}

// A data line cannot hold a line break: breaks travel as the two characters "\n", as the app expects.
function escapeBreaks(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\\n');
}

/** The deterministic answer to a prompt, as the pieces the stream sends. */
export function buildChatAnswer(prompt: string, pieces?: number): string[] {
  const base = basePieces(prompt);
  return Array.from({ length: pieces ?? base.length }, (_, i) => base[i % base.length]);
}

/** One round of the answer; a longer answer repeats it. */
function basePieces(prompt: string): string[] {
  const head = escapeBreaks(Array.from(prompt.trim()).slice(0, 12).join('')) || '这个问题';
  return [
    '您好！',
    `关于“${head}”，`,
    '我来简单说说。',
    '\\n首先，',
    '可以从背景、原因和做法三个方面来看；',
    '其次，',
    '建议先查阅资料，',
    '再结合实际情况判断。',
    '\\n小提示：',
    '现在是 12:30，',
    '适合休息一下 ☕。',
    ' Hope this helps 😊',
  ];
}

/** Pieces in each write: the answer in at most 40 batches unless the switches say otherwise. */
function piecesPerWrite(pieces: number, switches: StreamSwitches): number {
  return switches.perWrite ?? Math.max(1, Math.ceil(pieces / maxWrites));
}

/** How many writes the stream makes: the answer's batches, then "event:stop". */
function writeCount(pieces: number, switches: StreamSwitches): number {
  return Math.ceil(pieces / piecesPerWrite(pieces, switches)) + (switches.noStop ? 0 : 1) + (switches.ping ? 1 : 0);
}

/** The writes of the stream, each made only when the one before has gone out. */
function* streamWrites(prompt: string, switches: StreamSwitches): Generator<Buffer> {
  const lines = basePieces(prompt).map((piece) => Buffer.from(`data:${piece}\n\n`, 'utf8'));
  const total = switches.pieces ?? lines.length;
  const perWrite = piecesPerWrite(total, switches);
  // The answer repeats one round of lines, so a write is that round's bytes, rotated to where the
  // write starts, repeated to its length: no per-piece work however long the answer.
  const round = Buffer.concat([...lines, ...lines]);
  const offsets = [0];
  for (const l of [...lines, ...lines]) offsets.push(offsets[offsets.length - 1] + l.length);
  const roundBytes = offsets[lines.length];
  const bytesOf = (from: number, count: number): Buffer => {
    const start = from % lines.length;
    const rest = count % lines.length;
    const length = Math.floor(count / lines.length) * roundBytes + offsets[start + rest] - offsets[start];
    return Buffer.alloc(length, round.subarray(offsets[start], offsets[start] + roundBytes));
  };
  function* plain(): Generator<Buffer> {
    if (switches.ping) yield Buffer.from(':ping\n\n', 'utf8');
    for (let from = 0; from < total; from += perWrite) yield bytesOf(from, Math.min(perWrite, total - from));
    if (!switches.noStop) yield Buffer.from('event:stop\n\n', 'utf8');
  }
  const source = plain();
  if (!switches.splitLine && !switches.splitChar) return yield* source;
  // The test cuts touch writes 1 to 3 only, so only those are held to move bytes between them.
  const head: Buffer[] = [];
  for (let i = 0; i < 4; i++) {
    const next = source.next();
    if (next.done) break;
    head.push(next.value);
  }
  if (switches.splitLine) cutWrite(head, 1, (w) => Buffer.byteLength('data:') + firstCharBytes(w, 5));
  if (switches.splitChar) cutWrite(head, 2, (w) => firstMultiByteOffset(w) + 1);
  yield* head;
  yield* source;
}

/** Writes one chunk; waits for "drain" when the socket's buffer is full. False once the client left. */
async function send(res: ServerResponse, chunk: Buffer): Promise<boolean> {
  if (res.destroyed) return false;
  if (res.write(chunk)) return true;
  await new Promise<void>((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
  return !res.destroyed;
}

// Moves the tail of write `index` (from `offset`) to the front of the next write.
function cutWrite(writes: Buffer[], index: number, offsetOf: (w: Buffer) => number): void {
  const i = Math.min(index, writes.length - 2);
  if (i < 0) return;
  const offset = offsetOf(writes[i]);
  if (offset <= 0 || offset >= writes[i].length) return;
  writes.splice(i, 2, writes[i].subarray(0, offset), Buffer.concat([writes[i].subarray(offset), writes[i + 1]]));
}

function firstCharBytes(w: Buffer, at: number): number {
  const b = w[at];
  if (b === undefined) return 0;
  return b < 0x80 ? 1 : b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : 2;
}

function firstMultiByteOffset(w: Buffer): number {
  const i = w.findIndex((b) => b >= 0x80);
  return i === -1 ? -1 : i;
}

function promptOf(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const msg: unknown = (body as Record<string, unknown>).msg;
  if (!Array.isArray(msg) || msg.length === 0) return undefined;
  const last: unknown = msg[msg.length - 1];
  return typeof last === 'string' ? last : undefined;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.post('/v1/chat', async (req, reply) => {
    const prompt = promptOf(req.body);
    if (prompt === undefined) {
      return reply.code(400).send(ctx.fail(400, 'msg 不能为空'));
    }
    const header = req.headers['x-test-stream'];
    const stored = ctx.state.get(chatStreamStateKey);
    const switchText = !ctx.testMode
      ? undefined
      : typeof header === 'string'
        ? header
        : typeof stored === 'string'
          ? stored
          : undefined;
    const switches = parseSwitches(switchText);
    const count = writeCount(switches.pieces ?? buildChatAnswer(prompt).length, switches);
    const breakAt = switches.break ? Math.max(1, Math.floor(count / 2)) : -1;

    reply.hijack();
    const res = reply.raw;
    let gone = false;
    res.on('close', () => (gone = true));
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      'x-accel-buffering': 'no',
    });
    res.flushHeaders();
    let i = 0;
    for (const chunk of streamWrites(prompt, switches)) {
      await sleep(switches.delayMs ?? 20 + ((i * 7) % 21));
      if (gone) return;
      if (i === breakAt) {
        res.socket?.destroy();
        return;
      }
      if (!(await send(res, chunk))) return;
      i++;
    }
    if (!gone) res.end();
  });

  if (ctx.testMode) {
    app.put('/__test/chat-stream', async (req) => {
      const body: unknown = req.body;
      const switches = body && typeof body === 'object' ? (body as Record<string, unknown>).switches : undefined;
      if (typeof switches === 'string' && switches !== '') ctx.state.set(chatStreamStateKey, switches);
      else ctx.state.delete(chatStreamStateKey);
      return ctx.ok({ switches: parseSwitches(typeof switches === 'string' ? switches : '') });
    });
  }
}
