// The main tabs of "/v1/config/menus": one list for guests, another for signed-in users. In test
// mode "POST /__test/menus" {fixture: "all" | "camera-first" | "unknown" | null} serves another
// fixture of server/fixtures/menus/ to everyone until it is cleared (or DELETE /__test/state).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';

type JsonMap = Record<string, unknown>;

const overrideKey = 'menus.fixture';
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

function withAbsoluteIcons(ctx: StandinContext, req: FastifyRequest, list: JsonMap[]): JsonMap[] {
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? ctx.publicUrl(req, v) : v);
  return list.map((tab) => ({ ...tab, icon_url: abs(tab.icon_url), selected_icon_url: abs(tab.selected_icon_url) }));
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
    const list = ctx.fixture<JsonMap[]>(`menus/${name}`);
    return ctx.ok({ menus: withAbsoluteIcons(ctx, req, list) });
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
}
