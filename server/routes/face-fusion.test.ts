// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

let app: FastifyInstance;

// A new server for each test, so a mode switched on in one does not carry over to the next.
beforeEach(async () => {
  app = await buildServer({ testMode: true });
});

afterEach(async () => {
  await app.close();
});

/**
 * The fields are optional because several modes leave them out, and the tests look for exactly
 * that.
 */
type Reply = { code: number; body?: { data?: Record<string, unknown> } };
/**
 * Returns the parsed body whatever the HTTP status, so failures are judged by the code field.
 */
const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload })).json<Reply>();
const submit = () =>
  post('/v1/visual/face_fusion_movie_submit_task', { image_url: 'http://x/a.jpeg', video_url: 'http://x/t.mp4' });
/**
 * Takes an unknown value, because the task id comes from a loosely typed reply and may be missing.
 */
const poll = (taskId: unknown) => post('/v1/visual/face_fusion_movie_get_result', { task_id: taskId });
/**
 * Switches how the server answers. pending is the number of polls answered "pending" before the
 * outcome; at 0 the first poll already shows it. The raw response is returned so a test can check
 * the status.
 */
const shape = (mode: string, pending = 0) =>
  app.inject({ method: 'POST', url: '/__test/face-fusion', payload: { mode, pending } });

describe('face-fusion task', () => {
  it('answers pending, then done with a JSON text holding a playable address', async () => {
    // One pending round: the first poll below says "pending", the second "done".
    await shape('ok', 1);
    const id = (await submit()).body?.data?.task_id;
    expect(typeof id).toBe('string');
    expect((await poll(id)).body?.data).toEqual({ status: 'pending' });
    const done = (await poll(id)).body?.data;
    expect(done?.status).toBe('done');
    // resp_data is JSON text inside the JSON reply, so it needs a second parse to reach the
    // address.
    const url = (JSON.parse(String(done?.resp_data)) as { video_url: string }).video_url;
    // Only the path is requested, since inject talks to this server directly and needs no host.
    const video = await app.inject({ url: new URL(url).pathname });
    expect(video.headers['content-type']).toBe('video/mp4');
  });

  // Each check receives the data of a single poll. The modes cover a finished task without
  // resp_data, one where it is an object instead of text, one where the text does not parse, and a
  // task that stays pending.
  it.each([
    ['no-address', (d: Record<string, unknown> | undefined) => expect(d).toEqual({ status: 'done' })],
    ['object', (d: Record<string, unknown> | undefined) => expect(typeof d?.resp_data).toBe('object')],
    [
      'invalid-json',
      (d: Record<string, unknown> | undefined) => expect(() => JSON.parse(String(d?.resp_data))).toThrow(),
    ],
    ['never-done', (d: Record<string, unknown> | undefined) => expect(d).toEqual({ status: 'pending' })],
  ])('mode %s', async (mode, check) => {
    await shape(mode);
    // Reads from the inside out: submit, take the task id, poll once, then check the data.
    check((await poll((await submit()).body?.data?.task_id)).body?.data);
  });

  it('refuses an empty submission, an unknown task and a bad switch; no-task-id gives no id', async () => {
    expect((await post('/v1/visual/face_fusion_movie_submit_task', { image_url: '' })).code).not.toBe(0);
    // An unknown task is recognized by the missing body, not by a status value.
    expect((await poll('nope')).body).toBeUndefined();
    expect((await shape('weird')).statusCode).toBe(400);
    await shape('no-task-id');
    // The data object is still there but empty, so a client has to check for the id itself.
    expect((await submit()).body?.data).toEqual({});
  });
});

describe('photo-effect artwork', () => {
  it('draws any tile and header of a skin folder, and nothing outside the folders', async () => {
    const tile = await app.inject({ url: '/assets-host/camera/gameplay/template3/ic_cartoon_after11.png' });
    // The artwork is SVG although the address ends in ".png", so the content type is what tells.
    expect(tile.headers['content-type']).toContain('image/svg+xml');
    // The angle brackets make this match an element whose whole text is 2, not just any 2 in the
    // markup.
    expect(tile.body).toContain('>2<');
    expect((await app.inject({ url: '/assets-host/camera/gameplay/template3/../x.png' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/assets-host/camera/gameplay/other/ic_bg.png' })).statusCode).toBe(404);
  });
});
