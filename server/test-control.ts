import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isServicePath, type StandinContext } from './context';

/** One request as the stand-in received it. */
export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: unknown;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** Epoch milliseconds. */
  at: number;
}

// "body" answers code 0 with the switch's `body` (the odd but valid data a real server sends); "json"
// sends `body` itself, for the hosts that do not use the envelope.
export const switchModes = ['code', 'nocode', 'empty', 'nonjson', '500', 'delay', 'body', 'json'] as const;
export type SwitchMode = (typeof switchModes)[number];

export interface RouteSwitch {
  path: string;
  method?: string;
  mode: SwitchMode;
  code?: number;
  message?: string;
  delayMs?: number;
  /** Requests left; undefined = until reset. */
  times?: number;
  body?: unknown;
}

// Enough for any browser test; older entries drop off so a long session can't grow without end,
// neither in count nor in bytes. A body above `maxBodyBytes` (or nested deeper than `maxBodyDepth`,
// which no app request is) is kept as a truncated copy of its text.
const maxRecorded = 5000;
const maxRecordedBytes = 16 * 1024 * 1024;
export const maxBodyBytes = 64 * 1024;
const maxBodyDepth = 64;
/** The longest a switch may hold a reply back: the largest delay a timer takes. */
export const maxDelayMs = 2 ** 31 - 1;

/** The text of each JSON body, kept by the body parser for the record. */
export const rawBodies = new WeakMap<object, string>();

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** A body above the limits, as recorded. */
export interface TruncatedBody {
  truncated: true;
  bytes: number;
  text: string;
}

function deeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

function truncated(text: string): TruncatedBody {
  const bytes = Buffer.byteLength(text);
  // Cut on a character, not inside one.
  return {
    truncated: true,
    bytes,
    text: Buffer.from(text)
      .subarray(0, maxBodyBytes)
      .toString('utf8')
      .replace(/\uFFFD$/, ''),
  };
}

function recordedBody(
  body: unknown,
  raw: string | undefined,
  contentType?: string | string[],
): { body: unknown; bytes: number } {
  // Forms and plain text are kept readable; other raw bodies only by size.
  if (Buffer.isBuffer(body) && /^(application\/x-www-form-urlencoded|text\/)/i.test(String(contentType ?? ''))) {
    const text = body.toString('utf8');
    if (body.length > maxBodyBytes) return { body: truncated(text), bytes: maxBodyBytes };
    return { body: text, bytes: body.length };
  }
  if (Buffer.isBuffer(body)) return { body: { bytes: body.length }, bytes: 32 };
  if (raw === undefined) return { body: body ?? null, bytes: 64 };
  if (Buffer.byteLength(raw) > maxBodyBytes || deeperThan(body, maxBodyDepth)) {
    const t = truncated(raw);
    return { body: t, bytes: Math.min(t.bytes, maxBodyBytes) };
  }
  return { body: body ?? null, bytes: Buffer.byteLength(raw) };
}

function headerBytes(headers: Record<string, string | string[] | undefined>): number {
  let n = 0;
  for (const [k, v] of Object.entries(headers))
    n += k.length + (Array.isArray(v) ? v.join('').length : (v?.length ?? 0));
  return n;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function decodeSwitch(raw: unknown): RouteSwitch | string {
  if (!isRecord(raw)) return 'body must be an object';
  const { path, method, mode, code, message, delayMs, times, body } = raw;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with /';
  if (typeof mode !== 'string' || !(switchModes as readonly string[]).includes(mode)) {
    return `mode must be one of ${switchModes.join(', ')}`;
  }
  if (method !== undefined && typeof method !== 'string') return 'method must be text';
  if (code !== undefined && !Number.isInteger(code)) return 'code must be an integer';
  if (message !== undefined && typeof message !== 'string') return 'message must be text';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= maxDelayMs)) {
    return `delayMs must be between 0 and ${maxDelayMs}`;
  }
  if (mode === 'delay' && delayMs === undefined) return 'delay needs delayMs';
  if ((mode === 'body' || mode === 'json') && body === undefined) return `${mode} needs body`;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) return 'times must be > 0';
  return {
    path,
    method: method?.toUpperCase(),
    mode: mode as SwitchMode,
    code: code as number | undefined,
    message,
    delayMs: delayMs as number | undefined,
    times: times as number | undefined,
    body,
  };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Records service requests and applies test switches; adds the /__test routes. Test mode only. */
export function installTestControl(app: FastifyInstance, ctx: StandinContext): void {
  let requests: RecordedRequest[] = [];
  /** The estimated size of each record, by position in `requests`. */
  let sizes: number[] = [];
  let recordedBytes = 0;
  let switches: RouteSwitch[] = [];
  const pending = new WeakMap<FastifyRequest, { rec: RecordedRequest; index: number }>();
  let dropped = 0;

  // Drops the oldest records until both bounds hold again.
  const trim = () => {
    let cut = 0;
    while (requests.length - cut > maxRecorded || (recordedBytes > maxRecordedBytes && requests.length - cut > 1)) {
      recordedBytes -= sizes[cut];
      cut++;
    }
    if (cut === 0) return;
    requests = requests.slice(cut);
    sizes = sizes.slice(cut);
    dropped += cut;
  };

  const forget = () => {
    requests = [];
    sizes = [];
    recordedBytes = 0;
  };

  app.addHook('onRequest', async (req) => {
    const path = pathOf(req.url);
    if (!isServicePath(path) || path === '/__test' || path.startsWith('/__test/')) return;
    const rec: RecordedRequest = {
      method: req.method,
      url: req.url,
      path,
      query: req.query,
      headers: { ...req.headers },
      body: null,
      at: Date.now(),
    };
    const size = 256 + req.url.length + headerBytes(rec.headers);
    requests.push(rec);
    sizes.push(size);
    recordedBytes += size;
    pending.set(req, { rec, index: dropped + requests.length - 1 });
    trim();
  });

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const entry = pending.get(req);
    if (!entry) return;
    const { rec } = entry;
    rec.query = req.query;
    const { body, bytes } = recordedBody(req.body, rawBodies.get(req), req.headers['content-type']);
    rec.body = body;
    const at = entry.index - dropped;
    if (requests[at] === rec) {
      sizes[at] += bytes;
      recordedBytes += bytes;
      trim();
    }
    const sw = switches.find((s) => s.path === rec.path && (s.method === undefined || s.method === req.method));
    if (!sw) return;
    if (sw.times !== undefined) {
      sw.times -= 1;
      if (sw.times <= 0) switches = switches.filter((s) => s !== sw);
    }
    switch (sw.mode) {
      case 'delay':
        await sleep(sw.delayMs ?? 0);
        return;
      case 'code':
        return reply.code(200).send({ code: sw.code ?? 1, message: sw.message });
      case 'nocode':
        return reply.code(200).send({ message: sw.message });
      case 'empty':
        return reply.code(200).send();
      case 'nonjson':
        return reply.code(200).type('text/plain; charset=utf-8').send('not json');
      case '500':
        return reply.code(500).send({ code: 500, message: sw.message ?? 'Internal Server Error' });
      case 'body':
        return reply.code(200).send({ code: 0, message: sw.message ?? 'success', body: sw.body });
      case 'json':
        return reply.code(200).send(sw.body);
    }
  });

  app.get('/__test/health', async () => ({ ok: true, testMode: true }));

  app.get('/__test/requests', async (req) => {
    const q = isRecord(req.query) ? req.query : {};
    const path = typeof q.path === 'string' ? q.path : undefined;
    const method = typeof q.method === 'string' && q.method !== '' ? q.method.toUpperCase() : undefined;
    return requests.filter(
      (r) => (path === undefined || r.path === path) && (method === undefined || r.method === method),
    );
  });

  app.delete('/__test/requests', async () => {
    forget();
    return { ok: true };
  });

  app.post('/__test/switch', async (req, reply) => {
    const sw = decodeSwitch(req.body);
    if (typeof sw === 'string') return reply.code(400).send({ ok: false, error: sw });
    // A newer switch for the same route replaces the older one.
    switches = switches.filter((s) => !(s.path === sw.path && s.method === sw.method));
    switches.push(sw);
    return { ok: true, switch: sw };
  });

  app.delete('/__test/switch', async () => {
    switches = [];
    return { ok: true };
  });

  app.delete('/__test/state', async () => {
    ctx.state.clear();
    forget();
    return { ok: true };
  });
}
