// The app server's AI video and voice endpoints and the video host of their results.
// - POST /v1/voice/text_to_voice {text, timbre_id}: body "data", Base64 of a short MP3 we generate
//   (silent MPEG-1 Layer III frames; its length grows with the text).
// - POST /v1/txt_generate_video/create_task {text: [..], timbreID, video_size_ratio, video_style}:
//   body "task_id"; the task stays pending.
// - GET /v1/txt_generate_video/task_detail?task_id=: body "status" ("pending" or "done") and, once
//   done, "video_url" and "cover_url".
// In test mode "POST /__test/video-task" {task_id, video?: "sized" | "unsized" | "broken" | "none"}
// marks a task done with that result: a video with a length, one sent without a length, one whose
// download fails, or no video address at all. Tasks live in ctx.state (DELETE /__test/state clears).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { defaultFixturesDir, type StandinContext } from '../context';
import { byteRange } from './legal';

type JsonMap = Record<string, unknown>;

export const videoKinds = ['sized', 'unsized', 'broken', 'none'] as const;
export type VideoKind = (typeof videoKinds)[number];

interface Task {
  done: boolean;
  video: VideoKind;
  body: JsonMap;
}

const tasksKey = 'aiVideo.tasks';
const countKey = 'aiVideo.count';

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function tasksOf(ctx: StandinContext): Map<string, Task> {
  const v = ctx.state.get(tasksKey);
  if (v instanceof Map) return v as Map<string, Task>;
  const made = new Map<string, Task>();
  ctx.state.set(tasksKey, made);
  return made;
}

// 128 kbit/s, 44.1 kHz, joint stereo: 417 bytes a frame, 26 ms each. All-zero side information and
// main data decode as silence.
const frameHeader = Buffer.from([0xff, 0xfb, 0x90, 0x64]);
const frameBytes = 417;

/** A silent MP3 of about `ms` milliseconds. */
export function silentMp3(ms: number): Buffer {
  const frames = Math.max(1, Math.round(ms / 26));
  const out = Buffer.alloc(frames * frameBytes);
  for (let i = 0; i < frames; i++) frameHeader.copy(out, i * frameBytes);
  return out;
}

let video: Buffer | undefined;
const videoBytes = () => (video ??= readFileSync(join(defaultFixturesDir, 'legal', 'guide.mp4')));

const videoPaths: Record<Exclude<VideoKind, 'none'>, string> = {
  sized: '/cdn/ai-video/result.mp4',
  unsized: '/cdn/ai-video/result-unsized.mp4',
  broken: '/cdn/ai-video/result-broken.mp4',
};
const coverPath = '/assets-host/ai/template1/ai_video/result_cover.png';

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.post('/v1/voice/text_to_voice', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    if (typeof body.text !== 'string' || body.text === '') return ctx.fail(400, '缺少文本');
    if (body.timbre_id === undefined || body.timbre_id === null) return ctx.fail(400, '缺少音色');
    const mp3 = silentMp3(Math.min(4000, 300 + body.text.length * 40));
    return ctx.ok({ data: mp3.toString('base64') });
  });

  app.post('/v1/txt_generate_video/create_task', async (req) => {
    const body = isMap(req.body) ? req.body : {};
    if (!Array.isArray(body.text) || !body.text.every((t) => typeof t === 'string')) {
      return ctx.fail(400, '文本格式错误');
    }
    const n = Number(ctx.state.get(countKey) ?? 0) + 1;
    ctx.state.set(countKey, n);
    const taskId = `task-${Date.now().toString(36)}-${n}`;
    tasksOf(ctx).set(taskId, { done: false, video: 'sized', body });
    return ctx.ok({ task_id: taskId });
  });

  app.get('/v1/txt_generate_video/task_detail', async (req) => {
    const q = isMap(req.query) ? req.query : {};
    const task = typeof q.task_id === 'string' ? tasksOf(ctx).get(q.task_id) : undefined;
    if (!task) return ctx.fail(404, '任务不存在');
    if (!task.done) return ctx.ok({ status: 'pending' });
    if (task.video === 'none') return ctx.ok({ status: 'done' });
    return ctx.ok({
      status: 'done',
      video_url: ctx.publicUrl(videoPaths[task.video]),
      cover_url: ctx.publicUrl(coverPath),
    });
  });

  app.get(videoPaths.sized, async (req, reply) => {
    const bytes = videoBytes();
    reply.type('video/mp4').header('Accept-Ranges', 'bytes').header('Access-Control-Allow-Origin', '*');
    const range = byteRange(req.headers.range, bytes.length);
    if (!range) return reply.send(bytes);
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
      .send(bytes.subarray(range.start, range.end + 1));
  });

  app.get(videoPaths.unsized, async (_req, reply) => {
    const bytes = videoBytes();
    // Sent in pieces without a length, as a server streaming the file would.
    const pieces = [bytes.subarray(0, 8192), bytes.subarray(8192, 16384), bytes.subarray(16384)];
    return reply.type('video/mp4').header('Access-Control-Allow-Origin', '*').send(Readable.from(pieces));
  });

  app.get(videoPaths.broken, async (_req, reply) => reply.code(500).send({ code: 500, message: 'storage error' }));

  if (!ctx.testMode) return;

  app.post('/__test/video-task', async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    const task = typeof body.task_id === 'string' ? tasksOf(ctx).get(body.task_id) : undefined;
    if (!task) return reply.code(404).send({ ok: false, error: 'no such task' });
    const kind = body.video ?? 'sized';
    if (typeof kind !== 'string' || !(videoKinds as readonly string[]).includes(kind)) {
      return reply.code(400).send({ ok: false, error: `video must be one of ${videoKinds.join(', ')}` });
    }
    task.done = true;
    task.video = kind as VideoKind;
    return { ok: true };
  });
}
