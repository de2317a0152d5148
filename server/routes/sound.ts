// The dust-removal sound host: one MP3 of our own (scripts/sound/make-dust-tone.mjs), with ranges.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { defaultFixturesDir } from '../context';
import { byteRange } from './legal';

/**
 * Serves one MP3, whole or as a byte range, from a buffer that the first request reads and later
 * ones share. A missing result from byteRange is an error only when the client did send a Range
 * header.
 */
let sound: Buffer | undefined;

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/sound/com.pxat.sorvelkimtadune/getvoice.mp3', async (req, reply) => {
    sound ??= readFileSync(join(defaultFixturesDir, 'sound', 'getvoice.mp3'));
    reply.type('audio/mpeg').header('Accept-Ranges', 'bytes');
    const range = byteRange(req.headers.range, sound.length);
    if (req.headers.range !== undefined && !range) {
      return reply.code(416).header('Content-Range', `bytes */${sound.length}`).send();
    }
    if (!range) return reply.send(sound);
    // range.end is inclusive while subarray stops before its end: bytes 0-99 need subarray(0,
    // 100).
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${sound.length}`)
      .send(sound.subarray(range.start, range.end + 1));
  });
}
