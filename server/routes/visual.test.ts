// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

let app: FastifyInstance;

// The whole server is built rather than the photo routes alone, because the face check test also
// needs `DELETE /__test/state`, which belongs to the test control.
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
    // A PNG starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 identify the
    // format without decoding the picture.
    expect(Buffer.from(found.body.data.image, 'base64').subarray(1, 4).toString()).toBe('PNG');

    // The switch is kept in the shared state and holds for all six paths until it is set back or
    // the state is cleared.
    await app.inject({ method: 'POST', url: '/__test/visual', payload: { face: false } });
    const none = (await check({ image_base64: 'AAAA' })).json<{ code: number; message: string; body?: unknown }>();
    expect(none.code).not.toBe(0);
    expect(none.message).not.toBe('');
    expect(none.body).toBeUndefined();
    // Clearing the state removes the no-face flag, so the same request finds a face again.
    await app.inject({ method: 'DELETE', url: '/__test/state' });
    expect(
      (await check({ image_base64: 'AAAA' })).json<{ body: { data: { image: string } } }>().body.data.image,
    ).not.toBe('');

    // With no `image_base64` the request is refused before the face flag or the style is looked
    // at.
    expect((await check({ style: 'x' })).json()).toMatchObject({ code: 400 });
  });
});

describe('photo transforms', () => {
  it('answer on all six paths with a picture per style code', async () => {
    // Collects the distinct pictures. The style's character codes pick the hue of the ground: '3'
    // gives 51 and '0' gives 48, close but still different colours.
    const images = new Set<string>();
    for (const [path, style] of [
      ['/v1/visual/hair_style', '3'],
      ['/v1/visual/convert_photo', ''],
      ['/v1/visual/jp_cartoon', 'jpcartoon_head'],
      ['/v1/visual/image_portrait_effect', 'angel'],
      ['/v1/visual/emoticon_edit', '0'],
      ['/v1/visual/3d_game_cartoon', ''],
    ]) {
      const res = await app.inject({ method: 'POST', url: path, payload: { image_base64: 'AAAA', style } });
      const json = res.json<{ code: number; body: { data: { image: string; style: string } } }>();
      expect(json.code).toBe(0);
      expect(json.body.data.style).toBe(style);
      images.add(json.body.data.image);
    }
    // "" appears twice and gives the same picture
    expect(images.size).toBe(5);
  });
});
