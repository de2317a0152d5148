// The speed host: who the client is, a throttled download of N bytes, an upload that is counted.
// In test mode "POST /speed/__break {times}" makes the next downloads break off half way.
import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';
import type { StandinContext } from '../context';

const chunkBytes = 64 * 1024;
const maxBytes = 64 * 1024 * 1024;
const breakKey = 'speed.break';
const uploadKey = 'speed.uploaded';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function intQuery(q: unknown, key: string, fallback: number, max: number): number {
  const raw = typeof q === 'object' && q !== null ? (q as Record<string, unknown>)[key] : undefined;
  const n = Number(raw);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.get('/speed/client', async (req) => ({ ip: req.ip, city: '杭州市' }));

  app.get('/speed/download', async (req, reply) => {
    const total = intQuery(req.query, 'bytes', 8 * 1024 * 1024, maxBytes);
    // Pace between chunks, in ms: slow enough for progress to show, quick enough for a test.
    const pace = intQuery(req.query, 'pace', 4, 1000);
    const breaks = (ctx.state.get(breakKey) as number | undefined) ?? 0;
    if (breaks > 0) ctx.state.set(breakKey, breaks - 1);
    const chunk = Buffer.alloc(chunkBytes, 0x5a);
    async function* body() {
      let sent = 0;
      while (sent < total) {
        if (breaks > 0 && sent >= total / 2) throw new Error('speed download broken on purpose');
        const n = Math.min(chunkBytes, total - sent);
        yield n === chunkBytes ? chunk : chunk.subarray(0, n);
        sent += n;
        await sleep(pace);
      }
    }
    return reply
      .header('Content-Type', 'application/octet-stream')
      .header('Content-Length', String(total))
      .header('Cache-Control', 'no-store')
      .send(Readable.from(body()));
  });

  app.post('/speed/upload', async (req) => {
    const bytes = Buffer.isBuffer(req.body) ? req.body.length : 0;
    ctx.state.set(uploadKey, ((ctx.state.get(uploadKey) as number | undefined) ?? 0) + bytes);
    return { bytes, total: ctx.state.get(uploadKey) };
  });

  if (ctx.testMode) {
    app.post('/speed/__break', async (req) => {
      const times = intQuery(req.body, 'times', 1, 100);
      ctx.state.set(breakKey, times);
      return { times };
    });
  }
}
