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

export const switchModes = ['code', 'nocode', 'empty', 'nonjson', '500', 'delay'] as const;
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
}

// Enough for any browser test; older entries drop off so a long session can't grow without end.
const maxRecorded = 5000;

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function recordedBody(body: unknown, contentType: string | undefined): unknown {
  // Forms and plain text are kept readable; other raw bodies only by size.
  if (Buffer.isBuffer(body) && /^(application\/x-www-form-urlencoded|text\/)/i.test(contentType ?? '')) {
    return body.toString('utf8');
  }
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  return body ?? null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function decodeSwitch(raw: unknown): RouteSwitch | string {
  if (!isRecord(raw)) return 'body must be an object';
  const { path, method, mode, code, message, delayMs, times } = raw;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with /';
  if (typeof mode !== 'string' || !(switchModes as readonly string[]).includes(mode)) {
    return `mode must be one of ${switchModes.join(', ')}`;
  }
  if (method !== undefined && typeof method !== 'string') return 'method must be text';
  if (code !== undefined && !Number.isInteger(code)) return 'code must be an integer';
  if (message !== undefined && typeof message !== 'string') return 'message must be text';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) return 'delayMs must be >= 0';
  if (mode === 'delay' && delayMs === undefined) return 'delay needs delayMs';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) return 'times must be > 0';
  return {
    path,
    method: method?.toUpperCase(),
    mode: mode as SwitchMode,
    code: code as number | undefined,
    message,
    delayMs: delayMs as number | undefined,
    times: times as number | undefined,
  };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Records service requests and applies test switches; adds the /__test routes. Test mode only. */
export function installTestControl(app: FastifyInstance, ctx: StandinContext): void {
  const requests: RecordedRequest[] = [];
  let switches: RouteSwitch[] = [];
  const pending = new WeakMap<FastifyRequest, RecordedRequest>();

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
    requests.push(rec);
    if (requests.length > maxRecorded) requests.splice(0, requests.length - maxRecorded);
    pending.set(req, rec);
  });

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const rec = pending.get(req);
    if (!rec) return;
    rec.query = req.query;
    rec.body = recordedBody(req.body, req.headers['content-type']);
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
    requests.length = 0;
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
    return { ok: true };
  });
}
