// Login endpoints of the app server: SMS codes, the code login, the carrier one-tap token exchange
// and the change of the account's phone number.
//
// No SMS is sent: the one code every number accepts is "code" in fixtures/login/sms.json
// ("123456"). The one-tap token the stand-in accepts is "oneclick.login_token" there; it signs in
// "oneclick.phone_number".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';
import { issueUser } from './account';

interface SmsFixture {
  code: string;
  oneclick: { login_token: string; phone_number: string };
}

const phonePattern = /^1[3-9]\d{9}$/;

function field(req: FastifyRequest, name: string): string {
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body)) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

function bearerOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer (\S+)$/i.exec(header.trim()) : null;
  return m?.[1];
}

/** The live session record of the request's token, read from the account routes' state. */
function sessionRecord(ctx: StandinContext, req: FastifyRequest): Record<string, unknown> | undefined {
  const token = bearerOf(req);
  const state = ctx.state.get('account');
  if (!token || typeof state !== 'object' || state === null) return undefined;
  const sessions = (state as { sessions?: unknown }).sessions;
  if (!(sessions instanceof Map)) return undefined;
  const record: unknown = sessions.get(token);
  if (typeof record !== 'object' || record === null) return undefined;
  const typed = record as Record<string, unknown>;
  return Date.parse(String(typed.expires_in)) < Date.now() ? undefined : typed;
}

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  const sms = () => ctx.fixture<SmsFixture>('login/sms.json');
  const badPhone = () => ctx.fail(1001, '手机号码格式不正确');
  const badCode = () => ctx.fail(1002, '验证码错误');

  app.post('/v1/verification_codes/login', async (req) => {
    if (!phonePattern.test(field(req, 'phone_number'))) return badPhone();
    return ctx.ok(null);
  });

  app.post('/v1/verification_codes/change_phone_number', async (req) => {
    if (!sessionRecord(ctx, req)) return ctx.fail(401, '登录已过期');
    if (!phonePattern.test(field(req, 'phone_number'))) return badPhone();
    return ctx.ok(null);
  });

  app.post('/v1/sessions', async (req) => {
    const phone = field(req, 'phone_number');
    if (!phonePattern.test(phone)) return badPhone();
    if (field(req, 'code') !== sms().code) return badCode();
    return ctx.ok(issueUser(ctx, phone));
  });

  app.post('/v1/sessions/oneclick', async (req) => {
    const { oneclick } = sms();
    const token = field(req, 'login_token');
    if (token === '' || token !== oneclick.login_token) return ctx.fail(1003, '一键登录失败，请使用验证码登录');
    return ctx.ok(issueUser(ctx, oneclick.phone_number));
  });

  app.post('/v1/user/change_phone_number', async (req) => {
    const record = sessionRecord(ctx, req);
    if (!record) return ctx.fail(401, '登录已过期');
    const phone = field(req, 'phone_number');
    if (!phonePattern.test(phone)) return badPhone();
    if (field(req, 'code') !== sms().code) return badCode();
    record.phone_number = phone;
    return ctx.ok(null);
  });
}
