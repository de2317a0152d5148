// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext, type StandinContext } from '../context';
import { UserEntity } from '../../src/beans/user-entity';
import { InternalMsgEntity } from '../../src/beans/internal-msg-entity';
import routes, { issueUser, serviceTelephone } from './account';

let app: FastifyInstance;
let ctx: StandinContext;

// Registers the account routes on a bare Fastify instance with a new context for each test. The
// parsers, test control and not-found handler of buildServer are not involved.
beforeEach(async () => {
  app = Fastify();
  ctx = createContext({ testMode: true, origin: () => 'http://app.test:8080' });
  await app.register(async (scope) => routes(scope, ctx));
});

afterEach(async () => {
  // Restores the real clock even when the expiry test fails halfway, so later tests don't run a
  // month ahead.
  vi.useRealTimers();
  await app.close();
});

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('sessions', () => {
  it('issues a decodable record with a fresh 30-day token and answers it for that token only', async () => {
    const before = Date.now();
    const a = issueUser(ctx, '13800138000');
    // The same phone again: the token must differ while the vip_id stays, so the id follows the
    // phone and the token follows the login.
    const b = issueUser(ctx, '13800138000');
    expect(() => UserEntity.fromJson(a)).not.toThrow();
    expect(a.token).not.toBe(b.token);
    expect(a.vip_id).toBe(b.vip_id);
    expect(issueUser(ctx, '13900139000').vip_id).not.toBe(a.vip_id);
    const expires = Date.parse(String(a.expires_in));
    // Thirty days are 2,592,000,000 ms; the second of slack on either side covers the time the
    // calls take and any rounding in the expiry text.
    expect(expires - before).toBeGreaterThanOrEqual(30 * 86_400_000 - 1000);
    expect(expires - before).toBeLessThanOrEqual(30 * 86_400_000 + 1000);

    // The second login for this phone came later, so this also shows that it doesn't end the first
    // session.
    const res = await app.inject({ url: '/v1/sessions?pkg=p', headers: bearer(String(a.token)) });
    expect(res.json()).toEqual({ code: 0, message: 'success', body: a });
  });

  it.each([
    ['no token', {}],
    ['a token it never issued', bearer('made-up')],
    ['a malformed header', { authorization: 'Basic abc' }],
  ])('refuses %s', async (_what, headers) => {
    // With a valid session in place, the refusal must come from the header sent and not from there
    // being no sessions at all.
    issueUser(ctx, '13800138000');
    const res = await app.inject({ url: '/v1/sessions', headers });
    // The refusal travels in the envelope: HTTP status 200 with code 401 in the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 401, message: '登录已过期' });
  });

  it('refuses an expired token', async () => {
    const user = issueUser(ctx, '13800138000');
    // Faking Date alone leaves real timers running, which the injected request may depend on. The
    // clock then moves to 31 days ahead, one past the token's life.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 31 * 86_400_000);
    const res = await app.inject({ url: '/v1/sessions', headers: bearer(String(user.token)) });
    expect(res.json()).toMatchObject({ code: 401 });
  });

  it.each(['/v1/sessions', '/v1/user'])('DELETE %s ends the session', async (path) => {
    const user = issueUser(ctx, '13800138000');
    const del = await app.inject({
      method: 'DELETE',
      url: path,
      headers: { ...bearer(String(user.token)), 'content-type': 'application/json' },
      payload: { pkg: 'p' },
    });
    expect(del.json()).toMatchObject({ code: 0 });
    // Sending the same token again proves that the session is gone, which the ok reply to the
    // DELETE alone would not.
    const after = await app.inject({ url: '/v1/sessions', headers: bearer(String(user.token)) });
    expect(after.json()).toMatchObject({ code: 401 });
  });

  // Signing out without a token is no error, so a client may repeat it or call it after its
  // session has ended.
  it('DELETE without a session still answers ok', async () => {
    expect((await app.inject({ method: 'DELETE', url: '/v1/sessions' })).json()).toMatchObject({ code: 0 });
  });

  it('sends a guest record without token or expiry', async () => {
    const { body } = (await app.inject({ url: '/v1/guest' })).json<{ body: unknown }>();
    const guest = UserEntity.fromJson(body);
    expect(guest.token).toBe('');
    expect(guest.expiresIn).toBeUndefined();
  });
});

describe('messages, menus and service phone', () => {
  it('lists three decodable messages', async () => {
    const { code, body } = (await app.inject({ url: '/v1/msg/list' })).json<{ code: number; body: unknown[] }>();
    expect(code).toBe(0);
    // Decoding happens inside the map, so a single entry that can't be decoded throws and fails
    // the test.
    expect(body.map((m) => InternalMsgEntity.fromJson(m).time)).toHaveLength(3);
  });

  it.each(['mine', 'relate'])(
    'gives the %s menus with addresses on the configured origin, not the Host',
    async (page) => {
      // The Host differs from the origin given to the context, so a link built from the request
      // would fail the prefix check below.
      const res = await app.inject({
        url: `/v1/apps/my_conf?page_name=${page}&pkg=p`,
        headers: { host: 'other.test' },
      });
      const { body } = res.json<{ body: { menu_list: { title: string; like: string }[] } }>();
      expect(body.menu_list.length).toBeGreaterThan(0);
      for (const m of body.menu_list) {
        expect(m.title).not.toBe('');
        expect(m.like.startsWith('http://app.test:8080/')).toBe(true);
      }
    },
  );

  it('refuses an unknown page name', async () => {
    // This refusal is an envelope code; the HTTP status is not checked here.
    expect((await app.inject({ url: '/v1/apps/my_conf?page_name=other' })).json()).toMatchObject({ code: 400 });
  });

  it('gives the service phone', async () => {
    expect((await app.inject({ url: '/v1/apps/service_telephone' })).json()).toEqual({
      code: 0,
      message: 'success',
      body: { service_telephone: serviceTelephone },
    });
  });
});

describe('message list variants', () => {
  it('serve each fixture until cleared, every one decodable', async () => {
    // The variants run in sequence on one server, each replacing the one before without being
    // cleared.
    for (const variant of ['empty', 'partial', 'long', 'zones']) {
      // The test control isn't installed on this instance, so the account routes themselves must
      // provide this path.
      await app.inject({ method: 'POST', url: '/__test/messages', payload: { variant } });
      const body = (await app.inject({ url: '/v1/msg/list' })).json().body as unknown[];
      expect(() => body.map((m) => InternalMsgEntity.fromJson(m))).not.toThrow();
      if (variant === 'empty') expect(body).toEqual([]);
    }
    // A null variant restores the default list of three messages. An unknown name, by contrast, is
    // refused with HTTP status 400.
    await app.inject({ method: 'POST', url: '/__test/messages', payload: { variant: null } });
    expect(((await app.inject({ url: '/v1/msg/list' })).json().body as unknown[]).length).toBe(3);
    expect((await app.inject({ method: 'POST', url: '/__test/messages', payload: { variant: 'x' } })).statusCode).toBe(
      400,
    );
  });
});
