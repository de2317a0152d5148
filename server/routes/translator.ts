// Image recognition and translation.
// "POST /v1/image/label" {image_base64: a data URI} answers the labels of
// server/fixtures/discern/labels.json (the second has no "second_category").
// "POST /v1/translator/translation?type=" answers from the request itself, so a test can tell which
// request a result belongs to: the pair and a short SHA-256 digest of the input appear in every text.
//   TextTranslate   {SourceText, Source, Target} → Response.TargetText "<Source>→<Target> <SourceText>"
//                   (a SourceText of "无译文" gets a Response without "TargetText")
//   ImageTranslate  {Source, Target, Scene, SessionUuid, Data} → Response.ImageRecord.Value, two passages
//   SpeechTranslate {Source, Target, Seq, SessionUuid, AudioFormat, Data, IsEnd} → Response.SourceText
//                   and Response.TargetText
// Test mode: "POST /__test/recognition" {labels?: "empty" | null, image?: "empty" | null,
// speech?: "empty" | null} makes the labels list, the photo passages or the recognised speech empty
// until cleared; "GET /__test/translator/requests" lists what each request carried (key order, pair,
// SessionUuid, the input's digest and length), as the request record keeps only the start of large bodies.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

type JsonMap = Record<string, unknown>;

const modesKey = 'translator.modes';
const seenKey = 'translator.requests';
const maxSeen = 200;

export const translationTypes = ['TextTranslate', 'ImageTranslate', 'SpeechTranslate'] as const;

/** Eight hex digits of the text's SHA-256. */
export const digestOf = (text: string): string => createHash('sha256').update(text).digest('hex').slice(0, 8);

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface SeenTranslation {
  type: string;
  keys: string[];
  Source: unknown;
  Target: unknown;
  SessionUuid: unknown;
  Scene?: unknown;
  Seq?: unknown;
  AudioFormat?: unknown;
  IsEnd?: unknown;
  SourceText?: unknown;
  digest: string;
  length: number;
}

function modesOf(ctx: StandinContext): Map<string, string> {
  const v = ctx.state.get(modesKey);
  if (v instanceof Map) return v as Map<string, string>;
  const made = new Map<string, string>();
  ctx.state.set(modesKey, made);
  return made;
}

function seenOf(ctx: StandinContext): SeenTranslation[] {
  const v = ctx.state.get(seenKey);
  if (Array.isArray(v)) return v as SeenTranslation[];
  const made: SeenTranslation[] = [];
  ctx.state.set(seenKey, made);
  return made;
}

const dataUri = /^data:image\/[a-z+]+;base64,[A-Za-z0-9+/]+=*$/;
const bareBase64 = /^[A-Za-z0-9+/]+=*$/;

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  const empty = (kind: string) => ctx.testMode && modesOf(ctx).get(kind) === 'empty';

  app.post('/v1/image/label', async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    if (typeof body.image_base64 !== 'string' || !dataUri.test(body.image_base64)) {
      return reply.send(ctx.fail(400, '图片格式错误'));
    }
    return reply.send(ctx.ok(empty('labels') ? { labels: [] } : ctx.fixture('discern/labels.json')));
  });

  app.post('/v1/translator/translation', async (req, reply) => {
    const type = text((req.query as JsonMap).type);
    if (!(translationTypes as readonly string[]).includes(type)) return reply.send(ctx.fail(400, '不支持的翻译类型'));
    const body = isMap(req.body) ? req.body : {};
    const source = text(body.Source);
    const target = text(body.Target);
    if (!source || !target) return reply.send(ctx.fail(400, '缺少语言'));
    const input = type === 'TextTranslate' ? text(body.SourceText) : text(body.Data);
    if (type !== 'TextTranslate' && !bareBase64.test(input)) return reply.send(ctx.fail(400, '数据格式错误'));
    const digest = digestOf(input);
    if (ctx.testMode) {
      const seen = seenOf(ctx);
      const { pkg: _pkg, Data: _data, ...rest } = body;
      seen.push({
        type,
        keys: Object.keys(body),
        ...rest,
        Source: body.Source,
        Target: body.Target,
        SessionUuid: body.SessionUuid,
        digest,
        length: input.length,
      });
      if (seen.length > maxSeen) seen.splice(0, seen.length - maxSeen);
    }
    const pair = `${source}→${target}`;
    if (type === 'TextTranslate') {
      if (input.trim() === '无译文') return reply.send(ctx.ok({ Response: { RequestId: digest } }));
      return reply.send(ctx.ok({ Response: { TargetText: `${pair} ${input}`, Source: source, Target: target } }));
    }
    if (type === 'ImageTranslate') {
      const value = empty('image')
        ? []
        : [1, 2].map((n) => ({ SourceText: `第${n}段 ${digest}`, TargetText: `${pair} 第${n}段 ${digest}` }));
      return reply.send(ctx.ok({ Response: { ImageRecord: { Value: value }, Source: source, Target: target } }));
    }
    const silent = empty('speech');
    return reply.send(
      ctx.ok({
        Response: {
          SourceText: silent ? '' : `${source} 语音 ${digest}`,
          TargetText: silent ? '' : `${pair} 语音 ${digest}`,
          Seq: body.Seq,
        },
      }),
    );
  });

  if (!ctx.testMode) return;

  app.post('/__test/recognition', async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    const modes = modesOf(ctx);
    for (const kind of ['labels', 'image', 'speech']) {
      if (!(kind in body)) continue;
      const v = body[kind];
      if (v === null) modes.delete(kind);
      else if (v === 'empty') modes.set(kind, 'empty');
      else return reply.code(400).send({ ok: false, error: `${kind} must be "empty" or null` });
    }
    return { ok: true, modes: Object.fromEntries(modes) };
  });

  app.get('/__test/translator/requests', async () => seenOf(ctx));
}
