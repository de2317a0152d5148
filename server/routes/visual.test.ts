// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ testMode: true });
});

afterEach(async () => {
  await app.close();
});

const check = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/v1/visual/jp_cartoon', payload: payload as object });

describe('face check', () => {
  it('answers a cartoon PNG, none after the no-face switch, and refuses an empty picture', async () => {
    const found = (await check({ image_base64: 'AAAA', style: 'hkcartoon' })).json<{
      code: number;
      body: { data: { image: string } };
    }>();
    expect(found.code).toBe(0);
    expect(Buffer.from(found.body.data.image, 'base64').subarray(1, 4).toString()).toBe('PNG');

    await app.inject({ method: 'POST', url: '/__test/visual', payload: { face: false } });
    expect((await check({ image_base64: 'AAAA' })).json()).toMatchObject({ code: 0, body: { data: { image: '' } } });
    await app.inject({ method: 'DELETE', url: '/__test/state' });
    expect(
      (await check({ image_base64: 'AAAA' })).json<{ body: { data: { image: string } } }>().body.data.image,
    ).not.toBe('');

    expect((await check({ style: 'x' })).json()).toMatchObject({ code: 400 });
  });
});
