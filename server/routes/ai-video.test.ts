// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { silentMp3 } from './ai-video';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());

const post = (url: string, payload: unknown) => app.inject({ method: 'POST', url, payload: payload as object });

describe('AI video stand-in', () => {
  it('speaks a text as Base64 of MP3 frames, and refuses an empty one', async () => {
    const reply = (await post('/v1/voice/text_to_voice', { text: '你好', timbre_id: 101017 })).json();
    const mp3 = Buffer.from(reply.body.data as string, 'base64');
    expect(mp3.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xfb]));
    expect(mp3.length % 417).toBe(0);
    expect((await post('/v1/voice/text_to_voice', { text: '', timbre_id: 1 })).json().code).toBe(400);
    expect(silentMp3(0).length).toBe(417);
  });

  it('a task stays pending until the test switch marks it done, then names its video and cover', async () => {
    const made = (await post('/v1/txt_generate_video/create_task', { text: ['a'], timbreID: 101017 })).json();
    const id = made.body.task_id as string;
    const detail = async () =>
      (await app.inject({ url: '/v1/txt_generate_video/task_detail', query: { task_id: id } })).json().body;
    expect(await detail()).toEqual({ status: 'pending' });
    expect((await post('/__test/video-task', { task_id: id, video: 'unsized' })).statusCode).toBe(200);
    const done = await detail();
    expect(done.status).toBe('done');
    expect(done.video_url).toMatch(/\/cdn\/ai-video\/result-unsized\.mp4$/);
    expect(done.cover_url).toMatch(/result_cover\.png$/);
    await post('/__test/video-task', { task_id: id, video: 'none' });
    expect(await detail()).toEqual({ status: 'done' });
    expect((await post('/__test/video-task', { task_id: 'nope' })).statusCode).toBe(404);
  });

  it('serves the result with a length, without one, and a failing one', async () => {
    const sized = await app.inject({ url: '/cdn/ai-video/result.mp4' });
    expect(Number(sized.headers['content-length'])).toBe(sized.rawPayload.length);
    const unsized = await app.inject({ url: '/cdn/ai-video/result-unsized.mp4' });
    expect(unsized.headers['content-length']).toBeUndefined();
    expect(unsized.rawPayload.length).toBe(sized.rawPayload.length);
    expect((await app.inject({ url: '/cdn/ai-video/result-broken.mp4' })).statusCode).toBe(500);
  });
});
