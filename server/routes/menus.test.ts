// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createContext, type StandinContext } from '../context';
import { TabBarEntity } from '../../src/beans/tab-bar-entity';
import accountRoutes, { issueUser } from './account';
import artworkRoutes from './artwork';
import menuRoutes from './menus';

let app: FastifyInstance;
let ctx: StandinContext;

beforeEach(async () => {
  app = Fastify();
  ctx = createContext({ testMode: true, origin: () => 'http://app.test:8080' });
  for (const r of [accountRoutes, menuRoutes, artworkRoutes]) await app.register(async (s) => r(s, ctx));
});

afterEach(async () => {
  await app.close();
});

interface MenusReply {
  code: number;
  body: { menus: Record<string, unknown>[] };
}

async function menus(headers: Record<string, string> = {}): Promise<Record<string, unknown>[]> {
  const res = await app.inject({ url: '/v1/config/menus', headers: { host: 'other.test', ...headers } });
  const json = res.json<MenusReply>();
  expect(json.code).toBe(0);
  return json.body.menus;
}

const keys = (list: Record<string, unknown>[]) => list.map((t) => t.key);

describe('/v1/config/menus', () => {
  it('serves guests five decodable tabs, the first with a page, icons as absolute addresses on the configured origin', async () => {
    const list = await menus();
    expect(keys(list)).toEqual(['toolbox', 'scanner', 'ai', 'ringtone', 'mine']);
    for (const t of list) {
      expect(() => TabBarEntity.fromJson(t)).not.toThrow();
      expect(t.icon_url).toMatch(/^http:\/\/app\.test:8080\/assets-host\/tabbar\/.+\.svg$/);
      expect(t.selected_icon_url).toMatch(/_selected\.svg$/);
    }
  });

  it.each([
    ['a live session', () => `Bearer ${String(issueUser(ctx, '13800138000').token)}`, true],
    ['an unknown token', () => 'Bearer nosuchtoken', false],
    ['no token', () => '', false],
  ])('%s decides the signed-in menu', async (_, auth, signedIn) => {
    const a = auth();
    const list = await menus(a ? { authorization: a } : {});
    expect(keys(list).includes('shop')).toBe(signedIn);
  });

  it('the test switch serves another fixture until cleared, and refuses unknown names', async () => {
    expect(
      (await app.inject({ method: 'POST', url: '/__test/menus', payload: { fixture: '../account/guest' } })).statusCode,
    ).toBe(400);
    await app.inject({ method: 'POST', url: '/__test/menus', payload: { fixture: 'all' } });
    const all = keys(await menus());
    for (const k of [
      'gameplay',
      'effect',
      'scanner',
      'toolbox',
      'wallpaper',
      'ringtone',
      'ai',
      'translate',
      'mine',
      'shop',
      'compute',
      'discern',
      'take_photo',
      'novel',
    ]) {
      expect(all).toContain(k);
    }
    await app.inject({ method: 'POST', url: '/__test/menus', payload: { fixture: null } });
    expect(keys(await menus())).toHaveLength(5);
  });
});

describe('/assets-host', () => {
  it('serves a drawing as SVG, also under a ".png" name, and nothing outside its folder', async () => {
    const svg = await app.inject({ url: '/assets-host/tabbar/ic_tab_mine.svg' });
    expect(svg.statusCode).toBe(200);
    expect(svg.headers['content-type']).toBe('image/svg+xml');
    const png = await app.inject({ url: '/assets-host/tabbar/ic_tab_mine.png' });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/svg+xml');
    for (const url of [
      '/assets-host/../menus/menus.json',
      '/assets-host/%2e%2e/menus/menus.json',
      '/assets-host/tabbar/none.png',
      // decoded once: "%2569" is the three characters "%69", not an "i"
      '/assets-host/tabbar/ic_tab_m%2569ne.svg',
    ]) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
    expect((await app.inject({ url: '/assets-host/tabbar/ic_tab_mine%2Esvg' })).statusCode).toBe(200);
  });
});

describe('/__test/menu-template', () => {
  const set = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/__test/menu-template', payload: payload as object });

  it('puts the tab first with the template, taking a tab the list lacks from the full list, until dropped', async () => {
    expect((await set({ key: 'scanner', template: 'scanner_7' })).statusCode).toBe(200);
    expect((await set({ key: 'compute', template: 'compute_9' })).statusCode).toBe(200);
    let list = await menus();
    expect(list.slice(0, 2).map((t) => [t.key, t.template])).toEqual([
      ['compute', 'compute_9'],
      ['scanner', 'scanner_7'],
    ]);
    expect(keys(list).filter((k) => k === 'scanner')).toHaveLength(1);
    expect(() => TabBarEntity.fromJson(list[0])).not.toThrow();
    await set({ key: 'compute', template: null });
    list = await menus();
    expect(keys(list)).not.toContain('compute');
    expect(list[0].template).toBe('scanner_7');
  });

  it.each([[{}], [{ key: '', template: 'x' }], [{ key: 'mine', template: 5 }]])('refuses %j', async (payload) => {
    expect((await set(payload)).statusCode).toBe(400);
  });
});
