// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createContext } from '../context';
import routes, { goodsDocument } from './goods';

describe('the goods host', () => {
  it('serves 2, 0, 1 and 3 items with absolute pictures that it also serves', async () => {
    const app = Fastify();
    await app.register(async (s) => routes(s, createContext({ testMode: true, origin: () => 'http://h:1' })));
    const doc = (await app.inject({ url: `/goods${goodsDocument}` })).json();
    expect(['jx', 'jj', 'sm', 'fz'].map((k) => doc[k].length)).toEqual([2, 0, 1, 3]);
    const goods = (['jx', 'jj', 'sm', 'fz'] as const).flatMap((k) => doc[k] as Record<string, unknown>[]);
    expect(goods.every((g) => String(g.i).startsWith('http://h:1/goods/'))).toBe(true);
    const pic = await app.inject({ url: new URL(String(goods[0].i)).pathname });
    expect(pic.headers['content-type']).toBe('image/svg+xml');
    const art = await app.inject({ url: '/goods/qa/quickapp/shopping/com.qovr.vorkesti/index/zone-bg.png' });
    expect(art.statusCode).toBe(200);
    expect((await app.inject({ url: '/goods/..%2F..%2Fcontext.ts' })).statusCode).toBe(404);
    await app.close();
  });
});
