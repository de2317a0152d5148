// The goods host: the feed document and the pictures of the shop, all ours, from
// server/fixtures/goods/. The document's pictures are written as paths here and answered as
// absolute addresses on the stand-in's origin. A ".png" that we keep as ".svg" answers with the
// drawing. "/goods/site/" plays the marketplace's web site.
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { defaultFixturesDir, type StandinContext } from '../context';
import { fileOrDrawing } from './artwork';

export const goodsDocument = '/qa/quickapp/shopping/com.qovr.vorkesti/good/goods.json';

type JsonMap = Record<string, unknown>;

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  const root = resolve(join(defaultFixturesDir, 'goods'));

  app.get(`/goods${goodsDocument}`, async (_req, reply) => {
    const doc = ctx.fixture<Record<string, JsonMap[]>>(`goods${goodsDocument}`);
    for (const list of Object.values(doc)) {
      for (const item of list) if (typeof item.i === 'string' && item.i.startsWith('/')) item.i = ctx.publicUrl(item.i);
    }
    return reply.header('Access-Control-Allow-Origin', '*').send(doc);
  });

  app.get('/goods/site/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><title>淘宝</title><p>淘宝网页版（本地替身）</p>'),
  );

  app.get('/goods/*', async (req, reply) => {
    const rest = (req.params as { '*'?: string })['*'] ?? '';
    const file = await fileOrDrawing(root, rest);
    if (!file) return reply.code(404).send({ code: 404, message: 'Not found' });
    const type = extname(file) === '.svg' ? 'image/svg+xml' : 'application/octet-stream';
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', ctx.testMode ? 'no-store' : 'public, max-age=3600')
      .type(type)
      .send(await readFile(file));
  });
}
