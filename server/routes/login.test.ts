// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createContext, type StandinContext } from '../context';
import { UserEntity } from '../../src/beans/user-entity';
import accountRoutes from './account';
import routes from './login';

let app: FastifyInstance;
let ctx: StandinContext;

beforeEach(async () => {
  app = Fastify();
  ctx = createContext({ testMode: true });
  await app.register(async (scope) => accountRoutes(scope, ctx));
  await app.register(async (scope) => routes(scope, ctx));
});

afterEach(() => app.close());

const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers });

const fixtureCode = '123456';

describe('SMS code login', () => {
  it('sends a code to a mobile number and signs it in with the fixture code', async () => {
    expect((await post('/v1/verification_codes/login', { phone_number: '13800138000', pkg: 'p' })).json()).toEqual({
      code: 0,
      message: 'success',
      body: null,
    });
    const res = (await post('/v1/sessions', { phone_number: '13800138000', code: fixtureCode })).json();
    expect(res.code).toBe(0);
    const user = UserEntity.fromJson(res.body);
    expect(user.phoneNumber).toBe('13800138000');
    // the issued token is a live session
    const me = await app.inject({ url: '/v1/sessions', headers: { authorization: `Bearer ${user.token}` } });
    expect(me.json()).toMatchObject({ code: 0, body: { phone_number: '13800138000' } });
  });

  it.each([
    ['a short number', { phone_number: '1380013800' }],
    ['a number not starting 13-19', { phone_number: '12800138000' }],
    ['letters', { phone_number: '1380013800a' }],
    ['no number', {}],
    ['a number that is not text', { phone_number: 13800138000 }],
  ])('refuses %s with a message', async (_what, body) => {
    for (const url of ['/v1/verification_codes/login', '/v1/sessions']) {
      const res = await post(url, { ...body, code: fixtureCode });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 1001, message: '手机号码格式不正确' });
    }
  });

  it.each([['654321'], [''], ['12345']])('refuses the code %j', async (code) => {
    const res = await post('/v1/sessions', { phone_number: '13800138000', code });
    expect(res.json()).toEqual({ code: 1002, message: '验证码错误' });
  });
});

describe('one-tap token exchange', () => {
  it('signs the fixture token in and refuses any other', async () => {
    const ok = (await post('/v1/sessions/oneclick', { login_token: 'standin-oneclick-token' })).json();
    expect(ok.code).toBe(0);
    expect(UserEntity.fromJson(ok.body).phoneNumber).toBe('13900139000');
    for (const login_token of ['other', '', undefined]) {
      const res = (await post('/v1/sessions/oneclick', { login_token })).json();
      expect(res).toMatchObject({ code: 1003 });
      expect(res.body).toBeUndefined();
    }
  });
});

describe('change of phone number', () => {
  async function signIn(): Promise<string> {
    const res = (await post('/v1/sessions', { phone_number: '13800138000', code: fixtureCode })).json();
    return String(res.body.token);
  }

  it('needs a live session', async () => {
    for (const url of ['/v1/verification_codes/change_phone_number', '/v1/user/change_phone_number']) {
      const res = await post(url, { phone_number: '13700137000', code: fixtureCode });
      expect(res.json()).toEqual({ code: 401, message: '登录已过期' });
    }
  });

  it('changes the session record with the fixture code only', async () => {
    const auth = { authorization: `Bearer ${await signIn()}` };
    const sent = await post('/v1/verification_codes/change_phone_number', { phone_number: '13700137000' }, auth);
    expect(sent.json()).toMatchObject({ code: 0 });
    const wrong = await post('/v1/user/change_phone_number', { phone_number: '13700137000', code: '000000' }, auth);
    expect(wrong.json()).toMatchObject({ code: 1002 });
    const ok = await post('/v1/user/change_phone_number', { phone_number: '13700137000', code: fixtureCode }, auth);
    expect(ok.json()).toMatchObject({ code: 0 });
    const me = await app.inject({ url: '/v1/sessions', headers: auth });
    expect(me.json()).toMatchObject({ body: { phone_number: '13700137000' } });
  });
});
