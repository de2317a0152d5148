/*
 * Checks the one-time handover of an early menus request: sent once, taken once, dropped on a
 * login event, with a failure left to the taker. The request function is mocked, so each test
 * decides when and how it settles. The prefetch state sits in module variables that the tests
 * share, so it is emptied before each one.
 */
import { AppResponse } from '@/https/app-response';
import { EventBusUtil } from '@/utils/event-bus-util';
import { LoginStatusEvent } from '@/utils/events';
import { AppConfigApi } from '@/apis/app-config-api';
import { prefetchMenus, takePrefetchedMenus } from './menus-prefetch';

// Vitest hoists this call above the imports, so the prefetch module gets the mock as well.
vi.mock('@/apis/app-config-api', () => ({ AppConfigApi: { getMenus: vi.fn() } }));
const getMenus = vi.mocked(AppConfigApi.getMenus);

describe('the prefetched menus', () => {
  beforeEach(() => {
    getMenus.mockReset();
    // A request left over from the previous test would make the next prefetch return without
    // sending.
    takePrefetchedMenus();
  });

  it('sends once and is taken once', async () => {
    const reply = new AppResponse({ code: 0, body: { menus: [] } });
    getMenus.mockResolvedValue(reply);
    prefetchMenus();
    prefetchMenus();
    expect(getMenus).toHaveBeenCalledTimes(1);
    await expect(takePrefetchedMenus()?.sent).resolves.toBe(reply);
    expect(takePrefetchedMenus()).toBeUndefined();
  });

  it('hands over a reply that has arrived, and none before', async () => {
    const reply = new AppResponse({ code: 0, body: { menus: [] } });
    let answer!: (r: AppResponse) => void;
    getMenus.mockReturnValue(new Promise((r) => (answer = r)));
    prefetchMenus();
    expect(takePrefetchedMenus()?.reply).toBeUndefined();

    getMenus.mockResolvedValue(reply);
    prefetchMenus();
    // One microtask turn lets the prefetch's own handler store the reply before it is taken.
    await Promise.resolve();
    expect(takePrefetchedMenus()?.reply).toBe(reply);
    // The first one, taken while on its way, does not come back as the next prefetch's reply.
    answer(new AppResponse({ code: 1 }));
    await Promise.resolve();
    expect(takePrefetchedMenus()).toBeUndefined();
  });

  it('goes stale on a sign-in or sign-out before it is taken', async () => {
    getMenus.mockResolvedValue(new AppResponse({ code: 0 }));
    prefetchMenus();
    EventBusUtil.fire(new LoginStatusEvent());
    await Promise.resolve();
    expect(takePrefetchedMenus()).toBeUndefined();
  });

  it('hands a failed request to the taker without an unhandled rejection', async () => {
    getMenus.mockRejectedValue(new Error('offline'));
    prefetchMenus();
    // A full timer turn gives an unhandled rejection time to surface; the prefetch's empty handler
    // prevents that, yet the taken promise still rejects.
    await new Promise((r) => setTimeout(r, 0));
    await expect(takePrefetchedMenus()?.sent).rejects.toThrow('offline');
    expect(takePrefetchedMenus()).toBeUndefined();
  });
});
