// The template catalogue "/v1/template/category_list" and "/v1/template/list", one fixture per
// media type under server/fixtures/catalogue/<media_type>.json ("image" wallpapers, "sound"
// ringtones, "face" face-fusion videos; another type with a fixture of the same shape joins without code). A category may
// lack "category_id": the app then asks for category 1. A category may "generate" many templates,
// to show paging past one page. In test mode "POST /__test/catalogue-count" {media_type, category_id,
// count} makes that category hold `count` templates (its own repeated), until DELETE /__test/state.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defaultFixturesDir, type StandinContext } from '../context';

type JsonMap = Record<string, unknown>;

interface FixtureCategory {
  category_id?: number;
  category_name?: string;
  templates?: JsonMap[];
  /** `pattern`: the fields of each template, "{n}" standing for its number and "{k}" for its tone. */
  generate?: { count: number; name: string; tones: number; pattern?: Record<string, string> };
}

/** Without a page size the server sends this many a page. */
const defaultPageSize = 20;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function queryOf(req: FastifyRequest): JsonMap {
  return isMap(req.query) ? req.query : {};
}

function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

function categoriesOf(ctx: StandinContext, mediaType: unknown): FixtureCategory[] {
  if (typeof mediaType !== 'string' || !/^[a-z]+$/.test(mediaType)) return [];
  const rel = `catalogue/${mediaType}.json`;
  if (!existsSync(join(defaultFixturesDir, rel))) return [];
  return ctx.fixture<{ categories: FixtureCategory[] }>(rel).categories;
}

const countKey = (mediaType: unknown, id: unknown) => `catalogue-count:${String(mediaType)}:${String(id)}`;

/** The category as served: with the count a test asked for, its templates repeated to fill it. */
function sizedCategory(ctx: StandinContext, mediaType: unknown, c: FixtureCategory): FixtureCategory {
  const count = ctx.state.get(countKey(mediaType, c.category_id));
  if (typeof count !== 'number') return c;
  if (c.generate) return { ...c, generate: { ...c.generate, count } };
  const own = c.templates ?? [];
  const templates =
    own.length === 0
      ? []
      : Array.from({ length: count }, (_, i) => ({
          ...own[i % own.length],
          template_name: `${c.category_name ?? ''}${i + 1}`,
        }));
  return { ...c, templates };
}

function templatesOf(ctx: StandinContext, c: FixtureCategory): JsonMap[] {
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? ctx.publicUrl(v) : v);
  const list: JsonMap[] = c.generate
    ? Array.from({ length: c.generate.count }, (_, i) => {
        const tone = (i % c.generate!.tones) + 1;
        const pattern = c.generate!.pattern;
        if (pattern) {
          const fill = (v: string) => v.replaceAll('{n}', String(i + 1)).replaceAll('{k}', String(tone));
          return {
            template_name: `${c.generate!.name}${i + 1}`,
            ...Object.fromEntries(Object.entries(pattern).map(([key, v]) => [key, fill(v)])),
          };
        }
        return {
          template_name: `${c.generate!.name}${i + 1}`,
          template_url: `/assets-host/catalogue/sound/tone_${tone}.wav`,
          author_name: '合集',
          author_avatar_url: `/assets-host/catalogue/sound/cover_${tone}.png`,
          usage_count: i,
        };
      })
    : (c.templates ?? []);
  return list.map((t) => ({
    ...t,
    template_url: abs(t.template_url),
    cover_image_url: abs(t.cover_image_url),
    ...(t.cover_image_dynamic_url === undefined ? {} : { cover_image_dynamic_url: abs(t.cover_image_dynamic_url) }),
    author_avatar_url: abs(t.author_avatar_url),
  }));
}

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.get('/v1/template/category_list', async (req) => {
    const categories = categoriesOf(ctx, queryOf(req).media_type).map((c) => {
      const out: JsonMap = { category_name: c.category_name };
      if (c.category_id !== undefined) out.category_id = c.category_id;
      return out;
    });
    return ctx.ok({ categories });
  });

  app.get('/v1/template/list', async (req) => {
    const q = queryOf(req);
    const id = positiveInt(q.category_id, 0);
    const page = positiveInt(q.page, 1);
    const size = positiveInt(q.page_size, defaultPageSize);
    const category = categoriesOf(ctx, q.media_type).find((c) => c.category_id === id);
    if (!category) return ctx.fail(1, '分类不存在', { categories: [] });
    const all = templatesOf(ctx, sizedCategory(ctx, q.media_type, category));
    return ctx.ok({
      categories: [
        {
          category_id: id,
          category_name: category.category_name,
          total: all.length,
          page,
          face_fusion_movie_templates: all.slice((page - 1) * size, page * size),
        },
      ],
    });
  });

  if (!ctx.testMode) return;

  app.post('/__test/catalogue-count', async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    const { media_type, category_id, count } = body;
    if (
      typeof media_type !== 'string' ||
      typeof category_id !== 'number' ||
      !Number.isSafeInteger(count) ||
      (count as number) < 0
    )
      return reply.code(400).send({ ok: false, error: 'media_type, category_id and a count of 0 or more are needed' });
    ctx.state.set(countKey(media_type, category_id), count);
    return { ok: true };
  });
}
