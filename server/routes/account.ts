// Account, message, user-centre menu and service-phone endpoints of the app server.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';

type UserRecord = Record<string, unknown>;

interface AccountState {
  /** Issued token → the record it signs in. */
  sessions: Map<string, UserRecord>;
  /** Phone → numeric id, so signing in again keeps the id. */
  ids: Map<string, number>;
  nextId: number;
}

const stateKey = 'account';
const sessionDays = 30;
export const serviceTelephone = '400-800-1234';
const messagesKey = 'account.messages';
/** Message lists besides the usual one: none; without time or title; a long text; the three zone forms. */
export const messageVariants = ['empty', 'partial', 'long', 'zones'] as const;

function accountState(ctx: StandinContext): AccountState {
  let state = ctx.state.get(stateKey) as AccountState | undefined;
  if (!state) {
    state = { sessions: new Map(), ids: new Map(), nextId: 10001 };
    ctx.state.set(stateKey, state);
  }
  return state;
}

/** A fresh signed-in record for `phone`; its token is remembered until logout or expiry. */
export function issueUser(ctx: StandinContext, phone: string): UserRecord {
  const state = accountState(ctx);
  let id = state.ids.get(phone);
  if (id === undefined) {
    id = state.nextId++;
    state.ids.set(phone, id);
  }
  const token = randomBytes(24).toString('hex');
  const record: UserRecord = {
    phone_number: phone,
    avatar_url: '',
    token,
    expires_in: new Date(Date.now() + sessionDays * 86_400_000).toISOString(),
    baidu_access_token: '',
    vip_id: id,
  };
  state.sessions.set(token, record);
  return { ...record };
}

function bearerOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer (\S+)$/i.exec(header.trim()) : null;
  return m?.[1];
}

/** The live record of the request's token; an expired one is forgotten. */
function sessionOf(ctx: StandinContext, req: FastifyRequest): { token: string; record: UserRecord } | undefined {
  const token = bearerOf(req);
  if (!token) return undefined;
  const { sessions } = accountState(ctx);
  const record = sessions.get(token);
  if (!record) return undefined;
  if (Date.parse(String(record.expires_in)) < Date.now()) {
    sessions.delete(token);
    return undefined;
  }
  return { token, record };
}

interface MenuEntry {
  title: string;
  like: string;
}

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.get('/v1/sessions', async (req) => {
    const session = sessionOf(ctx, req);
    return session ? ctx.ok({ ...session.record }) : ctx.fail(401, '登录已过期');
  });

  app.delete('/v1/sessions', async (req) => {
    const session = sessionOf(ctx, req);
    if (session) accountState(ctx).sessions.delete(session.token);
    return ctx.ok(null);
  });

  app.delete('/v1/user', async (req) => {
    const session = sessionOf(ctx, req);
    if (session) {
      const state = accountState(ctx);
      const phone = String(session.record.phone_number);
      for (const [token, record] of state.sessions) if (record.phone_number === phone) state.sessions.delete(token);
      state.ids.delete(phone);
    }
    return ctx.ok(null);
  });

  app.get('/v1/guest', async () => ctx.ok(ctx.fixture<UserRecord>('account/guest.json')));

  app.get('/v1/msg/list', async () => {
    const variant = ctx.state.get(messagesKey);
    const name = typeof variant === 'string' ? `account/messages-${variant}.json` : 'account/messages.json';
    return ctx.ok(ctx.fixture<unknown[]>(name));
  });

  app.get('/v1/apps/my_conf', async (req) => {
    const { page_name: pageName } = req.query as Record<string, unknown>;
    if (pageName !== 'mine' && pageName !== 'relate') return ctx.fail(400, '参数错误');
    const menus = ctx.fixture<MenuEntry[]>(`account/menus-${pageName}.json`);
    return ctx.ok({ menu_list: menus.map((m) => ({ title: m.title, like: ctx.publicUrl(m.like) })) });
  });

  app.get('/v1/apps/service_telephone', async () => ctx.ok({ service_telephone: serviceTelephone }));

  if (!ctx.testMode) return;

  // Serves another message list of server/fixtures/account/ until cleared ({variant: null}).
  app.post('/__test/messages', async (req, reply) => {
    const variant = (req.body as Record<string, unknown> | null)?.variant;
    if (variant === null) {
      ctx.state.delete(messagesKey);
      return { ok: true, variant: null };
    }
    if (typeof variant !== 'string' || !(messageVariants as readonly string[]).includes(variant)) {
      return reply.code(400).send({ ok: false, error: `variant must be one of ${messageVariants.join(', ')} or null` });
    }
    ctx.state.set(messagesKey, variant);
    return { ok: true, variant };
  });
}
