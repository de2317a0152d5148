// The face-fusion video task and the video host of its templates and results.
// - POST /v1/visual/face_fusion_movie_submit_task {image_url, video_url}: body "data" "task_id".
// - POST /v1/visual/face_fusion_movie_get_result {task_id}: body "data" "status" ("pending" or
//   "done") and, once done, "resp_data": a JSON text holding "video_url".
// - GET /cdn/face/<name>.mp4: a short video of ours (templates and results alike).
// In test mode "POST /__test/face-fusion" {mode?, pending?} shapes the tasks submitted after it:
// `pending` polls answer "pending" before "done" (0 by default); `mode` is "ok" (default),
// "no-task-id" (the submission has no id), "never-done", "no-address" (done without "resp_data"),
// "object" ("resp_data" as an object), "invalid-json" ("resp_data" that is not JSON) or "broken"
// (the result video fails to download). DELETE /__test/state resets it and forgets the tasks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { defaultFixturesDir, type StandinContext } from '../context';
import { byteRange } from './legal';

export const faceFusionModes = [
  'ok',
  'no-task-id',
  'never-done',
  'no-address',
  'object',
  'invalid-json',
  'broken',
] as const;
export type FaceFusionMode = (typeof faceFusionModes)[number];

interface Task {
  mode: FaceFusionMode;
  pendingLeft: number;
}

const configKey = 'faceFusion.config';
const tasksKey = 'faceFusion.tasks';
const seqKey = 'faceFusion.seq';

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function tasksOf(ctx: StandinContext): Map<string, Task> {
  let tasks = ctx.state.get(tasksKey) as Map<string, Task> | undefined;
  if (!tasks) {
    tasks = new Map();
    ctx.state.set(tasksKey, tasks);
  }
  return tasks;
}

function configOf(ctx: StandinContext): Task {
  return (ctx.state.get(configKey) as Task | undefined) ?? { mode: 'ok', pendingLeft: 0 };
}

let video: Buffer | undefined;
const videoBytes = () => (video ??= readFileSync(join(defaultFixturesDir, 'legal', 'guide.mp4')));

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.post('/v1/visual/face_fusion_movie_submit_task', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    if (typeof body.image_url !== 'string' || body.image_url === '') return ctx.fail(400, '图片地址不能为空');
    if (typeof body.video_url !== 'string' || body.video_url === '') return ctx.fail(400, '模板地址不能为空');
    const config = configOf(ctx);
    if (config.mode === 'no-task-id') return ctx.ok({ data: {} });
    const seq = ((ctx.state.get(seqKey) as number | undefined) ?? 0) + 1;
    ctx.state.set(seqKey, seq);
    const taskId = `ff-${seq}`;
    tasksOf(ctx).set(taskId, { ...config });
    return ctx.ok({ data: { task_id: taskId } });
  });

  app.post('/v1/visual/face_fusion_movie_get_result', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    const task = typeof body.task_id === 'string' ? tasksOf(ctx).get(body.task_id) : undefined;
    if (!task) return ctx.fail(404, '任务不存在');
    if (task.mode === 'never-done' || task.pendingLeft > 0) {
      task.pendingLeft--;
      return ctx.ok({ data: { status: 'pending' } });
    }
    const url = ctx.publicUrl(task.mode === 'broken' ? '/cdn/face/result-broken.mp4' : '/cdn/face/result.mp4');
    switch (task.mode) {
      case 'no-address':
        return ctx.ok({ data: { status: 'done' } });
      case 'object':
        return ctx.ok({ data: { status: 'done', resp_data: { video_url: url } } });
      case 'invalid-json':
        return ctx.ok({ data: { status: 'done', resp_data: '{"video_url": ' } });
      default:
        return ctx.ok({ data: { status: 'done', resp_data: JSON.stringify({ video_url: url }) } });
    }
  });

  app.get('/cdn/face/result-broken.mp4', async (_req, reply) =>
    reply.code(500).send({ code: 500, message: 'storage error' }),
  );

  app.get('/cdn/face/:name', async (req, reply) => {
    const name = (req.params as { name?: string }).name ?? '';
    if (!/^[a-z0-9_-]+\.mp4$/.test(name)) return reply.code(404).send({ code: 404, message: 'Not found' });
    const bytes = videoBytes();
    reply.type('video/mp4').header('Accept-Ranges', 'bytes').header('Access-Control-Allow-Origin', '*');
    const r = byteRange(req.headers.range, bytes.length);
    if (!r) return reply.send(bytes);
    return reply
      .code(206)
      .header('Content-Range', `bytes ${r.start}-${r.end}/${bytes.length}`)
      .send(bytes.subarray(r.start, r.end + 1));
  });

  if (!ctx.testMode) return;

  app.post('/__test/face-fusion', async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    const mode = body.mode ?? 'ok';
    const pending = body.pending ?? 0;
    if (typeof mode !== 'string' || !(faceFusionModes as readonly string[]).includes(mode)) {
      return reply.code(400).send({ ok: false, error: `mode must be one of ${faceFusionModes.join(', ')}` });
    }
    if (typeof pending !== 'number' || !Number.isInteger(pending) || pending < 0) {
      return reply.code(400).send({ ok: false, error: 'pending must be a whole number ≥ 0' });
    }
    ctx.state.set(configKey, { mode: mode as FaceFusionMode, pendingLeft: pending });
    return { ok: true };
  });
}
