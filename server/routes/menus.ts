// The main tabs of "/v1/config/menus": one list for guests, another for signed-in users. In test
// mode "POST /__test/menus" {fixture: "all" | "camera-first" | "unknown" | null} serves another
// fixture of server/fixtures/menus/ to everyone until it is cleared (or DELETE /__test/state).
// "POST /__test/menu-template" {key, template} serves that tab first, with that template (taken from
// menus-all.json when the list has no such tab); {key, template: null} drops the override of that key.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';

type JsonMap = Record<string, unknown>;

const overrideKey = 'menus.fixture';
const templateKey = 'menus.templates';
export const menuFixtures = ['all', 'camera-first', 'unknown', 'signed-in'] as const;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function bearerOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer (\S+)$/i.exec(header.trim()) : null;
  return m?.[1];
}

/**
 * Whether the request carries a live token of the stand-in's account routes. Their sessions live
 * in ctx.state under "account" (server/routes/account.ts); read only, never changed here.
 */
export function isSignedIn(ctx: StandinContext, req: FastifyRequest): boolean {
  const token = bearerOf(req);
  if (!token) return false;
  const account = ctx.state.get('account');
  if (!isMap(account) || !(account.sessions instanceof Map)) return false;
  const record: unknown = account.sessions.get(token);
  if (!isMap(record)) return false;
  const expires = Date.parse(String(record.expires_in));
  return Number.isFinite(expires) && expires >= Date.now();
}

function withAbsoluteIcons(ctx: StandinContext, list: JsonMap[]): JsonMap[] {
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? ctx.publicUrl(v) : v);
  return list.map((tab) => ({ ...tab, icon_url: abs(tab.icon_url), selected_icon_url: abs(tab.selected_icon_url) }));
}

function templatesOf(ctx: StandinContext): Map<string, string> {
  const v = ctx.state.get(templateKey);
  if (v instanceof Map) return v as Map<string, string>;
  const made = new Map<string, string>();
  ctx.state.set(templateKey, made);
  return made;
}

// Overridden tabs come first, the most recent override leading.
function withTemplates(ctx: StandinContext, list: JsonMap[]): JsonMap[] {
  const overrides = [...templatesOf(ctx)].reverse();
  if (overrides.length === 0) return list;
  const all = ctx.fixture<JsonMap[]>('menus/menus-all.json');
  const first: JsonMap[] = [];
  for (const [key, template] of overrides) {
    const tab = list.find((t) => t.key === key) ?? all.find((t) => t.key === key) ?? { ...all[0], key, name: key };
    first.push({ ...tab, template });
  }
  return [...first, ...list.filter((t) => !overrides.some(([key]) => key === t.key))];
}

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.get('/v1/config/menus', async (req) => {
    const override = ctx.state.get(overrideKey);
    const name =
      typeof override === 'string'
        ? `menus-${override}.json`
        : isSignedIn(ctx, req)
          ? 'menus-signed-in.json'
          : 'menus.json';
    const list = withTemplates(ctx, ctx.fixture<JsonMap[]>(`menus/${name}`));
    return ctx.ok({ menus: withAbsoluteIcons(ctx, list) });
  });

  if (!ctx.testMode) return;

  app.post('/__test/menus', async (req, reply) => {
    const fixture = isMap(req.body) ? req.body.fixture : undefined;
    if (fixture === null) {
      ctx.state.delete(overrideKey);
      return { ok: true, fixture: null };
    }
    if (typeof fixture !== 'string' || !(menuFixtures as readonly string[]).includes(fixture)) {
      return reply.code(400).send({ ok: false, error: `fixture must be one of ${menuFixtures.join(', ')} or null` });
    }
    ctx.state.set(overrideKey, fixture);
    return { ok: true, fixture };
  });

  app.post('/__test/menu-template', async (req, reply) => {
    const body = isMap(req.body) ? req.body : {};
    const { key, template } = body;
    if (typeof key !== 'string' || key === '') return reply.code(400).send({ ok: false, error: 'key must be text' });
    const templates = templatesOf(ctx);
    if (template === null) {
      templates.delete(key);
      return { ok: true };
    }
    if (typeof template !== 'string')
      return reply.code(400).send({ ok: false, error: 'template must be text or null' });
    templates.delete(key);
    templates.set(key, template);
    return { ok: true, key, template };
  });
}
