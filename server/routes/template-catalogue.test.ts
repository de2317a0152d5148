// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext } from '../context';
import catalogueRoutes from './template-catalogue';
import rateRoutes from './exchange-rate';

/**
 * Checks the catalogue and exchange-rate routes together on a bare Fastify app in test mode,
 * without the rest of the server. Requests go through inject, and the tests steer the answers with
 * the /__test/ endpoints before reading them back. Every test gets its own app and context, which
 * both route modules share.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = Fastify();
  // The fixed origin is what the absolute addresses expected below begin with.
  const ctx = createContext({ testMode: true, origin: () => 'http://app.test' });
  for (const r of [catalogueRoutes, rateRoutes]) await app.register(async (s) => r(s, ctx));
});

afterEach(async () => {
  await app.close();
});

type Reply = { code: number; body: { categories: Record<string, unknown>[] } };
/**
 * The type is a cast, not a check: callers expecting another body, such as the rates, cast again.
 */
const get = async (url: string) => (await app.inject({ url, headers: { host: 'app.test' } })).json<Reply>();

describe('template catalogue', () => {
  it('lists categories by media type, one without an id, and nothing for an unknown type', async () => {
    const image = await get('/v1/template/category_list?media_type=image&pkg=x');
    // The third category has no id in its fixture, and the route then leaves the member out of the
    // answer.
    expect(image.body.categories.map((c) => c.category_id)).toEqual([1, 2, undefined, 4]);
    expect((await get('/v1/template/category_list?media_type=weather')).body.categories).toEqual([]);
    // A media type must be lowercase letters only, so this one is refused before a file path is
    // made from it.
    expect((await get('/v1/template/category_list?media_type=../menus')).body.categories).toEqual([]);
  });

  it('pages a category with absolute addresses and its total', async () => {
    const first = await get('/v1/template/list?media_type=sound&category_id=14&page=1&page_size=999');
    const c = first.body.categories[0] as { total: number; face_fusion_movie_templates: { template_url: string }[] };
    // The total counts the whole category, not the page: 1005 templates fill a first page of 999
    // and leave 6 for the second.
    expect(c.total).toBe(1005);
    expect(c.face_fusion_movie_templates).toHaveLength(999);
    expect(c.face_fusion_movie_templates[0].template_url).toBe(
      'http://app.test/assets-host/catalogue/sound/tone_1.wav',
    );
    const second = await get('/v1/template/list?media_type=sound&category_id=14&page=2&page_size=999');
    expect((second.body.categories[0].face_fusion_movie_templates as unknown[]).length).toBe(6);
    expect((await get('/v1/template/list?media_type=image&category_id=99&page=1')).code).not.toBe(0);
  });
});

describe('a test-sized category', () => {
  type Sized = { total: number; face_fusion_movie_templates: Record<string, unknown>[] };
  const sized = async (q: string) => (await get(`/v1/template/list?${q}`)).body.categories[0] as unknown as Sized;

  // The generated case sends no page size, so 20 apply and page 150 holds numbers 2981 to 3000.
  // The listed case repeats the fixture's own templates under new numbers; page 3 of 999 holds
  // 1999 to 2500. The last name therefore proves both the count and the slice.
  it.each([
    ['generated', 'face', 21, 'page=150', '热门3000'],
    ['listed', 'image', 1, 'page=3&page_size=999', '风景2500'],
  ])('a %s category holds the asked count, served page by page', async (_, media, id, paging, last) => {
    const set = (payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/__test/catalogue-count', payload });
    // A negative count is answered with 400 before anything is stored.
    expect((await set({ media_type: media, category_id: id, count: -1 })).statusCode).toBe(400);
    await set({ media_type: media, category_id: id, count: media === 'face' ? 3000 : 2500 });
    const page = await sized(`media_type=${media}&category_id=${id}&${paging}`);
    expect(page.total).toBe(media === 'face' ? 3000 : 2500);
    expect(page.face_fusion_movie_templates.at(-1)?.template_name).toBe(last);
    // Resized templates must still pass through the step that makes addresses absolute.
    expect(String(page.face_fusion_movie_templates[0]?.template_url)).toMatch(/^http:\/\/app\.test\//);
  });
});

describe('exchange rates', () => {
  it('serves the rate list and its test variants', async () => {
    // The member is optional because one variant leaves the whole list out.
    const rates = (r: Reply) => (r.body as unknown as { rates?: Record<string, number> }).rates;
    expect(rates(await get('/v1/exchange_rate/list'))).toMatchObject({ CNY: 7.2, USD: 1, ABC: 2.5 });
    await app.inject({ method: 'POST', url: '/__test/exchange-rate', payload: { variant: 'no-usd' } });
    expect(rates(await get('/v1/exchange_rate/list'))?.USD).toBeUndefined();
    // The second variant is set without clearing the first, so it has to replace it.
    await app.inject({ method: 'POST', url: '/__test/exchange-rate', payload: { variant: 'no-rates' } });
    expect(rates(await get('/v1/exchange_rate/list'))).toBeUndefined();
  });
});

describe('face catalogue', () => {
  it('holds a category over three pages, an empty one and covers static-only and none', async () => {
    const list = await get('/v1/template/category_list?media_type=face');
    expect(list.body.categories.map((c) => c.category_name)).toEqual(['热门', '节日', '古风']);
    type Page = { total: number; face_fusion_movie_templates: Record<string, string>[] };
    // No page size is sent, so the server's default of 20 applies and 45 templates come as 20, 20
    // and 5.
    const page = async (id: number, n: number) =>
      (await get(`/v1/template/list?media_type=face&category_id=${id}&page=${n}`)).body.categories[0] as Page;
    const sizes = [];
    for (const n of [1, 2, 3]) sizes.push((await page(21, n)).face_fusion_movie_templates.length);
    expect(sizes).toEqual([20, 20, 5]);
    const first = (await page(21, 1)).face_fusion_movie_templates[0];
    expect(first.cover_image_dynamic_url).toBe('http://app.test/assets-host/catalogue/face/cover_dynamic_1.gif');
    expect(first.template_url).toBe('http://app.test/cdn/face/template_1.mp4');
    // An empty category is still a success with an empty list, unlike an unknown id, which fails.
    expect((await page(22, 1)).face_fusion_movie_templates).toEqual([]);
    const mixed = (await page(23, 1)).face_fusion_movie_templates;
    // Either cover may be missing: the route omits an absent dynamic cover, and an absent static
    // one is undefined, which JSON drops.
    expect(mixed[0].cover_image_dynamic_url).toBeUndefined();
    expect(mixed[1].cover_image_url).toBeUndefined();
  });
});
