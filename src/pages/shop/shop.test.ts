/*
 * Covers the shop from feed to hand-over: flattening and reading the goods document, the
 * controller's loading and retry, and the choice between marketplace app, web site and toast. The
 * feed tests run real axios clients with only the adapter replaced, so the request settings can be
 * inspected. The hand-over tests mock the platform modules and steer them per case through one
 * helper.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installedApps, type InstalledApp } from '@/platform/installed-apps';
import { UrlLauncher } from '@/platform/url-launcher';
import { ToastUtil } from '@/utils/toast-util';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { CNetworkStatus } from '@/widgets/network/c-network-status-controller';
import { ShopController } from './shop-controller';
import { goodsOf, pictureOf, shown } from './shop-feed';
import { goTaobao, handOverOnce, kHandOverQuietMs, taobaoLink } from './go-taobao';

// Vitest hoists these calls above the imports, so the shop code receives the mocks. installedApps
// returns undefined until a test sets it.
vi.mock('@/platform/installed-apps', () => ({ installedApps: vi.fn() }));
vi.mock('@/platform/url-launcher', () => ({ UrlLauncher: { canLaunch: vi.fn(), launch: vi.fn(async () => true) } }));

const item = (n: number) => ({ title: `g${n}` });
const titles = (list: Record<string, unknown>[]) => list.map((g) => g.title);

describe('the goods document', () => {
  // The keys are written in reverse on purpose: the result must follow kFeedKeys, not the order in
  // the document.
  it('lists "jx", "jj", "sm", "fz" in order: 2, 0, 1, 3 items make six', () => {
    const doc = { fz: [item(4), item(5), item(6)], sm: [item(3)], jj: [], jx: [item(1), item(2)] };
    expect(titles(goodsOf(doc))).toEqual(['g1', 'g2', 'g3', 'g4', 'g5', 'g6']);
  });

  // In the first rows g1 has already been collected when the check fails; the throw discards it,
  // so no partial list gets out.
  it.each([
    ['without "fz"', { jx: [item(1)], jj: [], sm: [] }],
    ['with an element that is no object', { jx: [item(1), 'x'], jj: [], sm: [], fz: [] }],
    ['with null for an item', { jx: [null], jj: [], sm: [], fz: [] }],
    ['that is a list', []],
  ])('a document %s is refused whole', (_w, doc) => {
    expect(() => goodsOf(doc)).toThrow(TypeError);
  });

  it('shows texts and numbers as spelled ("pirce"), and only web pictures', () => {
    expect(shown({ pirce: 9.9 }, 'pirce')).toBe('9.9');
    expect(shown({ s: { a: 1 } }, 's')).toBe('');
    expect(pictureOf({ i: 'https://h/p.png' })).toBe('https://h/p.png');
    expect(pictureOf({ i: '/storage/emulated/0/DCIM/x.jpg' })).toBe('');
    expect(pictureOf({ i: 'file:///etc/passwd' })).toBe('');
  });
});

describe('ShopController._getCategoryList', () => {
  // Taken before axios.create is spied on; calling axios.create inside the mock would otherwise
  // recurse.
  const realCreate = axios.create.bind(axios);
  let seen: InternalAxiosRequestConfig[];
  // Queues one answer per request and records the request in seen. An Error entry becomes a
  // network failure; once the queue is empty the body is undefined, which the controller treats as
  // no body.
  function feedAnswers(...answers: (unknown | Error)[]) {
    seen = [];
    const adapter: AxiosAdapter = async (config) => {
      seen.push(config);
      const a = answers.shift();
      if (a instanceof Error) throw new axios.AxiosError('down', 'ERR_NETWORK', config);
      return { status: 200, statusText: 'OK', data: a, headers: {}, config };
    };
    // The client is still built by axios with the caller's settings, so base address, time-out and
    // headers are those the feed code really asks for.
    vi.spyOn(axios, 'create').mockImplementation((cfg) => {
      const client = realCreate(cfg);
      client.defaults.adapter = adapter;
      return client;
    });
  }
  const doc = { jx: [item(1)], jj: [item(2)], sm: [], fz: [item(3)] };

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // The four answers are a full document, an empty body, a document lacking three lists, and a
  // network error.
  it('loads on registration with a plain GET; no body keeps the list, a failure empties it', async () => {
    feedAnswers(doc, '', { jx: [] }, new Error('x'));
    const c = new ShopController(new TabBarEntity({ template: 'shop_9' }));
    const updates = vi.fn();
    c.subscribe(updates);
    c.onInit();
    // onInit does not hand back its promise, so the test has to poll for the result.
    await vi.waitFor(() => expect(titles(c.goods)).toEqual(['g1', 'g2', 'g3']));
    expect(seen[0]?.url).toBe('/goods/qa/quickapp/shopping/com.qovr.vorkesti/good/goods.json');
    expect(seen[0]?.baseURL).toBeUndefined();
    // In axios a time-out of 0 means none.
    expect(seen[0]?.timeout).toBe(0);
    const names = Object.keys(AxiosHeaders.from(seen[0]?.headers).toJSON()).map((k) => k.toLowerCase());
    for (const h of ['authorization', 'x-app-id', 'x-device-id']) expect(names).not.toContain(h);

    await c._getCategoryList();
    expect(titles(c.goods)).toEqual(['g1', 'g2', 'g3']);
    await c._getCategoryList();
    expect(c.goods).toEqual([]);
    // Refilled because the malformed document has just emptied the list; otherwise the network
    // failure would have nothing to clear.
    c.goods = goodsOf(doc);
    await c._getCategoryList();
    expect(c.goods).toEqual([]);
    // One update per load, whether it succeeded, kept the list or failed.
    expect(updates).toHaveBeenCalledTimes(4);
  });

  it('a failed load says so rather than passing for an empty shop; the retry loads once however often tapped', async () => {
    feedAnswers(new Error('x'), doc);
    const c = new ShopController(new TabBarEntity({ template: 'shop_1' }));
    await c._getCategoryList();
    expect(c.goods).toEqual([]);
    expect(c.status.status).toBe(CNetworkStatus.failure);
    c.retry();
    // The first retry has set the status to loading synchronously, so this one returns early.
    // Hence two requests in all: the failed load and one retry.
    c.retry();
    expect(c.status.status).toBe(CNetworkStatus.loading);
    await vi.waitFor(() => expect(titles(c.goods)).toEqual(['g1', 'g2', 'g3']));
    expect(c.status.status).toBe(CNetworkStatus.success);
    expect(seen).toHaveLength(2);
  });
});

describe('goTaobao', () => {
  const launcher = vi.mocked(UrlLauncher);
  const apps = vi.mocked(installedApps);
  let toast: ReturnType<typeof vi.spyOn>;

  // Sets up the two platform answers. Null stands for an app that is not installed, and a partial
  // object overrides an enabled one; canOpen decides per address whether a launch is possible.
  function taobao(app: Partial<InstalledApp> | null, canOpen: (url: string) => boolean) {
    apps.mockReturnValue({
      getApp: async (packageName: string) =>
        app && packageName === 'com.taobao.taobao' ? { packageName, appName: '淘宝', enabled: true, ...app } : null,
    });
    launcher.canLaunch.mockImplementation(async (url) => canOpen(url));
  }

  beforeEach(() => {
    toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  });
  afterEach(() => {
    // The launcher mocks live as long as the module, so their recorded calls must be wiped or
    // launch counts would carry over to the next test.
    vi.clearAllMocks();
    vi.restoreAllMocks();
  });

  // The first row shows that replaceAll also rewrites an https inside the query, not just the
  // leading scheme.
  it.each([
    ['https://item.taobao.com/item.htm?id=1&r=https://x', 'taobao://item.taobao.com/item.htm?id=1&r=taobao://x'],
    ['http://item.taobao.com/item.htm', undefined],
    ['javascript:alert(1)', undefined],
    [42, undefined],
  ])('%j becomes %j', (url, link) => {
    expect(taobaoLink(url)).toBe(link);
  });

  it.each([
    ['not installed', null],
    ['installed but disabled', { enabled: false }],
  ])('%s: only the toast', async (_w, app) => {
    // Any address could be opened here, so the absent launch is due to the app check alone.
    taobao(app, () => true);
    await goTaobao({ url: 'https://item.taobao.com/item.htm?id=1' });
    expect(toast).toHaveBeenCalledWith('您未安装淘宝App');
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  it('opens the rewritten link in the marketplace app', async () => {
    taobao({}, (u) => u.startsWith('taobao://'));
    await goTaobao({ url: 'https://item.taobao.com/item.htm?id=1' });
    expect(launcher.launch).toHaveBeenCalledWith('taobao://item.taobao.com/item.htm?id=1', 'externalApplication');
  });

  // Two ways to the same fallback: the first link is rewritten but refused by canLaunch, the
  // second is turned down by taobaoLink before any such question.
  it.each([
    ['the app cannot take the link', 'https://item.taobao.com/item.htm?id=1'],
    ['a link that is not https', 'intent://evil'],
  ])('%s: the web site by the default handler', async (_w, url) => {
    taobao({}, (u) => u.startsWith('http'));
    await goTaobao({ url });
    expect(launcher.launch).toHaveBeenCalledTimes(1);
    expect(launcher.launch).toHaveBeenCalledWith(expect.stringMatching(/\/goods\/site\/$/), 'platformDefault');
  });

  it('nothing can open either: the toast', async () => {
    taobao({}, () => false);
    await goTaobao({ url: 'https://item.taobao.com/item.htm?id=1' });
    expect(toast).toHaveBeenCalledWith('您未安装淘宝App');
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  describe('a burst of taps', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The second tap falls while the first opening runs, the third at 150 ms into the quiet time;
    // both are dropped. Another 1000 ms brings the clock to 1150, past the quiet time, and the
    // next tap opens again.
    it('opens the marketplace once, also when the first opening has already returned; later, again', async () => {
      taobao({}, () => true);
      const go = handOverOnce(() => goTaobao({ url: 'https://item.taobao.com/item.htm?id=1' }));
      go();
      go();
      await vi.advanceTimersByTimeAsync(150);
      expect(launcher.launch).toHaveBeenCalledTimes(1);
      go();
      await vi.advanceTimersByTimeAsync(kHandOverQuietMs);
      expect(launcher.launch).toHaveBeenCalledTimes(1);
      go();
      // Advancing by zero lets the pending promises settle, since launch is reached only after
      // several awaits.
      await vi.advanceTimersByTimeAsync(0);
      expect(launcher.launch).toHaveBeenCalledTimes(2);
    });

    // The quiet timer is started in finally, so it runs after a rejection too. open is called
    // synchronously by the tap, so its count can be read at once.
    it('a hand-over that throws still frees the next burst', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const open = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined);
      const go = handOverOnce(open);
      go();
      await vi.advanceTimersByTimeAsync(kHandOverQuietMs);
      go();
      expect(open).toHaveBeenCalledTimes(2);
    });
  });
});
