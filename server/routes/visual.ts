// The six photo transforms ("/visual/jp_cartoon" is also the image picker's face check): each answers
// with a cartoon picture of ours whose ground colour stands for the style code, so a test can tell
// the styles apart. In test mode "POST /__test/visual" {face: false} makes them find no face (a
// non-zero code with the server's own message and no image) until {face: true} or DELETE /__test/state.
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

const noFaceKey = 'visual.noFace';

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 96×96 cartoon face: a round yellow face, two eyes and a smile, on a light purple ground. */
export function cartoonPng(size = 96, ground: readonly number[] = [232, 230, 255]): Buffer {
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      let rgb = [...ground];
      if (d < size * 0.4) rgb = [255, 214, 90];
      const eye =
        Math.hypot(x - c + size * 0.14, y - c + size * 0.1) < size * 0.05 ||
        Math.hypot(x - c - size * 0.14, y - c + size * 0.1) < size * 0.05;
      const smile = y > c + size * 0.05 && Math.abs(Math.hypot(x - c, y - c + size * 0.05) - size * 0.2) < size * 0.025;
      if (eye || smile) rgb = [60, 50, 90];
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const transformPaths = [
  '/visual/hair_style',
  '/visual/convert_photo',
  '/visual/jp_cartoon',
  '/visual/image_portrait_effect',
  '/visual/emoticon_edit',
  '/visual/3d_game_cartoon',
] as const;

/** A light ground colour of its own for each style code ("" included). */
export function groundOf(style: string): number[] {
  let hash = 0;
  for (const ch of style) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  // HSL(hue, 60%, 85%) as RGB
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    const a = 0.6 * Math.min(0.85, 1 - 0.85);
    return Math.round(255 * (0.85 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const pictures = new Map<string, string>();

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  for (const path of transformPaths) {
    app.post(`/v1${path}`, async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (typeof body.image_base64 !== 'string' || body.image_base64 === '') return ctx.fail(400, '图片不能为空');
      if (ctx.state.get(noFaceKey) === true) return ctx.fail(216201, 'FACE_NOT_FOUND: image check failed');
      const style = typeof body.style === 'string' ? body.style : '';
      let image = pictures.get(style);
      if (image === undefined) {
        image = cartoonPng(96, groundOf(style)).toString('base64');
        pictures.set(style, image);
      }
      return ctx.ok({ data: { image, style } });
    });
  }

  if (!ctx.testMode) return;

  app.post('/__test/visual', async (req, reply) => {
    const face = ((req.body ?? {}) as Record<string, unknown>).face;
    if (typeof face !== 'boolean') return reply.code(400).send({ ok: false, error: 'face must be true or false' });
    ctx.state.set(noFaceKey, !face);
    return { ok: true, face };
  });
}
