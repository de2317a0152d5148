import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, Nav, NavigatorHost, OverlayHost } from '@/framework';
import { onTurnedTablet } from '@/framework/testing/turned-tablet';
import { overlayStore } from '@/framework/overlay';
import { AppResponse } from '@/https/app-response';
import { WallpaperApi } from '@/apis/wallpaper-api';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import { EffectTemplateEntity } from '@/beans/effect-template-entity';
import { Flavors } from '@/flavors';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { AudioPlayer, AudioPlayerFacility } from '@/platform/audio-player';
import type { LifecycleHandler } from '@/platform/lifecycle';
import type { RingtoneFacility } from '@/platform/ringtone';
import { ManualClock } from '@/widgets/tab-bar';
import { WallpaperController } from '@/pages/wallpaper/wallpaper-controller';
import { RingtoneController } from './ringtone-controller';
import { RingtoneListModel } from './ringtone-list-model';
import { RingtoneItem, RingtoneTemplate1 } from './templates/ringtone-template1';

const reply = (body: unknown) => new AppResponse({ code: 0, body });
const sounds = (n: number, total: number, from = 0) =>
  reply({
    categories: [
      {
        category_id: 3,
        total,
        face_fusion_movie_templates: Array.from({ length: n }, (_, i) => ({
          template_name: `s${from + i}`,
          template_url: `https://x/${from + i}.wav`,
        })),
      },
    ],
  });

const events: string[] = [];
const fakePlayer: AudioPlayerFacility = {
  create(): AudioPlayer {
    return {
      setLoop: (loop) => events.push(`loop ${loop}`),
      play: async (url) => void events.push(`play ${url}`),
      stop: () => events.push('stop'),
      pause: () => events.push('pause'),
      resume: async () => void events.push('resume'),
      dispose: () => events.push('dispose'),
    };
  },
};

beforeEach(() => {
  events.length = 0;
  setPlatformFake('audio-player', fakePlayer);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  act(() => {
    Nav.reset();
    overlayStore.resetForTests();
  });
  Get.reset();
  clearPlatformFakes();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A two-row list attached under a fake app lifecycle; `app('paused')` sends that state. */
async function listOfTwoWithLifecycle() {
  const handlers = new Set<LifecycleHandler>();
  setPlatformFake('lifecycle', {
    listen: (h: LifecycleHandler) => {
      handlers.add(h);
      return () => handlers.delete(h);
    },
  });
  const app = (state: string) => handlers.forEach((h) => h(`AppLifecycleState.${state}`));
  vi.spyOn(WallpaperApi, 'getTemplateListByCategory').mockResolvedValue(sounds(2, 2));
  const m = new RingtoneListModel(new EffectTemplateEntity({ categoryId: 3 }));
  m.attach();
  await vi.waitFor(() => expect(m.templateList).toHaveLength(2));
  return { handlers, app, m };
}

describe('catalogue tab controllers', () => {
  it('ask the categories once per controller, by media type, and make one tab each', async () => {
    const ask = vi
      .spyOn(WallpaperApi, 'getCategoryList')
      .mockResolvedValue(reply({ categories: [{ category_id: 1, category_name: 'a' }, { category_name: 'b' }] }));
    const c = Get.put(new WallpaperController(new TabBarEntity({ key: 'wallpaper' }), new ManualClock()));
    expect(c.loading).toBe(true);
    await c._getCategoryList();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(ask.mock.calls).toEqual([['image']]);
    expect(c.categories.map((x) => x.categoryName)).toEqual(['a', 'b']);
    expect(c.tabController?.length).toBe(2);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply without categories', () => Promise.resolve(reply({ categories: [] }))],
  ])('%s leaves no categories', async (_name, answer) => {
    vi.spyOn(WallpaperApi, 'getCategoryList').mockImplementation(answer);
    const c = Get.put(new RingtoneController(new TabBarEntity({ key: 'ringtone' }), new ManualClock()));
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.categories).toEqual([]);
  });

  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['a server error', () => Promise.resolve(new AppResponse({ code: 500 }))],
    ['an unreadable reply', () => Promise.resolve(new AppResponse())],
  ])(
    'after %s the tab offers a retry, not an empty catalogue; the retry asks once and shows the tabs',
    async (_w, fail) => {
      let answer: (r: AppResponse) => void = () => {};
      const ask = vi
        .spyOn(WallpaperApi, 'getCategoryList')
        .mockImplementationOnce(fail)
        .mockImplementationOnce(() => new Promise((r) => (answer = r)));
      const c = Get.put(new RingtoneController(new TabBarEntity({ key: 'ringtone' }), new ManualClock()));
      render(<RingtoneTemplate1 controller={c} />);
      const retry = await screen.findByText('网络异常点此重试');
      expect(screen.queryByText('暂无模版哦～')).toBeNull();
      act(() => fireEvent.click(retry));
      expect(screen.queryByText('网络异常点此重试')).toBeNull();
      act(() => c.retry());
      expect(ask).toHaveBeenCalledTimes(2);
      await act(async () => answer(reply({ categories: [{ category_name: '热门' }] })));
      expect(screen.getByRole('tab', { name: '热门' })).toBeTruthy();
    },
  );

  it('a real empty answer still says 暂无模版哦～, with no retry', async () => {
    vi.spyOn(WallpaperApi, 'getCategoryList').mockResolvedValue(reply({ categories: [] }));
    const c = Get.put(new RingtoneController(new TabBarEntity({ key: 'ringtone' }), new ManualClock()));
    render(<RingtoneTemplate1 controller={c} />);
    await screen.findByText('暂无模版哦～');
    expect(screen.queryByText('网络异常点此重试')).toBeNull();
  });
});

describe('a ringtone list', () => {
  it('asks page 1 of the category (1 when it has no id) and ends at "no more" when it holds the total', async () => {
    const ask = vi.spyOn(WallpaperApi, 'getTemplateListByCategory').mockResolvedValue(sounds(2, 2));
    const m = new RingtoneListModel(new EffectTemplateEntity({ categoryName: 'x' }));
    m.attach();
    await vi.waitFor(() => expect(m.templateList).toHaveLength(2));
    expect(ask.mock.calls).toEqual([[1, 1, 'sound']]);
    expect(m.footer).toBe('noMore');
    m.loadMore();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('loads the next page only once the last one arrived, and asks a failed page again', async () => {
    vi.useFakeTimers();
    const ask = vi
      .spyOn(WallpaperApi, 'getTemplateListByCategory')
      .mockResolvedValueOnce(sounds(3, 5))
      .mockRejectedValueOnce(new Error('timeout'))
      .mockResolvedValueOnce(sounds(2, 5, 3));
    const m = new RingtoneListModel(new EffectTemplateEntity({ categoryId: 3 }));
    m.loadMore(); // nothing has loaded yet
    m.attach();
    await vi.waitFor(() => expect(m.templateList).toHaveLength(3));
    m.loadMore();
    await vi.waitFor(() => expect(m.loading).toBe(false));
    expect(m.footer).toBe('loading');
    await vi.advanceTimersByTimeAsync(300);
    expect(m.footer).toBe('idle');
    m.loadMore();
    await vi.waitFor(() => expect(m.templateList).toHaveLength(5));
    await vi.advanceTimersByTimeAsync(300);
    expect(ask.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(m.footer).toBe('noMore');
  });

  it('a list released while its footer settles and shown again ends at "no more", not on "Loading…"', async () => {
    vi.useFakeTimers();
    const ask = vi
      .spyOn(WallpaperApi, 'getTemplateListByCategory')
      .mockResolvedValueOnce(sounds(3, 5))
      .mockResolvedValueOnce(sounds(2, 5, 3));
    const m = new RingtoneListModel(new EffectTemplateEntity({ categoryId: 3 }));
    const renders = vi.fn();
    m.subscribe(renders);
    m.attach();
    await vi.waitFor(() => expect(m.templateList).toHaveLength(3));
    m.loadMore();
    await vi.waitFor(() => expect(m.templateList).toHaveLength(5));
    expect(m.footer).toBe('loading');
    renders.mockClear();
    m.detach();
    m.attach();
    expect(m.footer).toBe('noMore');
    expect(renders).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.footer).toBe('noMore');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('a page asked during the last page\'s settle keeps "Loading…" until it has arrived', async () => {
    vi.useFakeTimers();
    let answer: (r: AppResponse) => void = () => {};
    vi.spyOn(WallpaperApi, 'getTemplateListByCategory')
      .mockResolvedValueOnce(sounds(2, 6))
      .mockResolvedValueOnce(sounds(2, 6, 2))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const m = new RingtoneListModel(new EffectTemplateEntity({ categoryId: 3 }));
    m.attach();
    await vi.waitFor(() => expect(m.templateList).toHaveLength(2));
    m.loadMore();
    await vi.waitFor(() => expect(m.templateList).toHaveLength(4));
    await vi.advanceTimersByTimeAsync(100);
    m.loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.loading).toBe(true);
    expect(m.footer).toBe('loading');
    answer(sounds(2, 6, 4));
    await vi.waitFor(() => expect(m.templateList).toHaveLength(6));
    expect(m.footer).toBe('loading');
    await vi.advanceTimersByTimeAsync(300);
    expect(m.footer).toBe('noMore');
  });

  it('plays one row at a time, looping; the playing row stops; releasing the list stops the sound', async () => {
    vi.spyOn(WallpaperApi, 'getTemplateListByCategory').mockResolvedValue(sounds(3, 3));
    const m = new RingtoneListModel(new EffectTemplateEntity({ categoryId: 3 }));
    m.attach();
    await vi.waitFor(() => expect(m.templateList).toHaveLength(3));
    const marks = () => m.templateList.map((t) => t.playing).join('');
    m.playAudio(0);
    expect(marks()).toBe('100');
    m.playAudio(2);
    expect(marks()).toBe('001');
    m.playAudio(2);
    expect(marks()).toBe('000');
    m.playAudio(1);
    m.detach();
    expect(events).toEqual([
      'loop true',
      'play https://x/0.wav',
      'loop true',
      'play https://x/2.wav',
      'stop',
      'loop true',
      'play https://x/1.wav',
      'dispose',
    ]);
    expect(marks()).toBe('000');
  });

  it("holds a playing row's sound while the app is away and plays it again on return; a silent list stays silent", async () => {
    const { handlers, app, m } = await listOfTwoWithLifecycle();
    app('paused');
    app('resumed');
    expect(events).toEqual([]);
    m.playAudio(1);
    events.length = 0;
    app('inactive');
    app('paused');
    app('paused');
    expect(events).toEqual(['stop']);
    app('resumed');
    app('resumed');
    expect(events).toEqual(['stop', 'loop true', 'play https://x/1.wav']);
    expect(m.templateList.map((t) => t.playing).join('')).toBe('01');
    m.detach();
    expect(handlers.size).toBe(0);
  });

  it('holds a playing row while a page covers the list, also across a trip away, and plays it once uncovered', async () => {
    const { app, m } = await listOfTwoWithLifecycle();
    m.playAudio(0);
    events.length = 0;
    m.setCovered(true);
    expect(events).toEqual(['stop']);
    // back from the background with the page still over the list: still silent
    app('paused');
    app('resumed');
    expect(events).toEqual(['stop']);
    m.setCovered(false);
    expect(events).toEqual(['stop', 'loop true', 'play https://x/0.wav']);
    expect(m.templateList.map((t) => t.playing).join('')).toBe('10');
    m.detach();
  });
});

describe('setting a ringtone', () => {
  function mount() {
    Nav.setRoutes([{ name: '/', page: () => <p>home</p> }]);
    render(
      <>
        <NavigatorHost initialRoute="/" />
        <OverlayHost />
      </>,
    );
    vi.spyOn(WallpaperApi, 'getCategoryList').mockResolvedValue(reply({}));
    return new RingtoneController(new TabBarEntity({}), new ManualClock());
  }
  const toast = () => overlayStore.getState().toast?.text;

  it('without the permission asks first, naming the app; 允许 sets it, 取消 does nothing', async () => {
    const set = vi.fn(async () => true);
    setPlatformFake<RingtoneFacility>('ringtone', { canWriteSettings: async () => false, setRingtone: set });
    const c = mount();
    await act(() => c.setSystemRingtone('https://x/1.wav'));
    expect(
      screen.getByText(`${Flavors.flavorsMap.app_name}想为您设置铃声，将会获取您的“修改系统设置”权限，是否允许？`),
    ).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(set).not.toHaveBeenCalled();
    await act(() => c.setSystemRingtone('https://x/1.wav'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '允许' })));
    expect(set).toHaveBeenCalledWith('https://x/1.wav');
    expect(toast()).toBe('设置铃声成功');
    expect(overlayStore.getState().overlay?.leaving).toBe(true);
  });

  it.each([
    ['without the permission: one question, one setting', false],
    ['with the permission: one setting', true],
  ])('a double tap on 设为铃声 starts one run, %s', async (_name, permitted) => {
    let finish: (ok: boolean) => void = () => {};
    const set = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    setPlatformFake<RingtoneFacility>('ringtone', { canWriteSettings: async () => permitted, setRingtone: set });
    const c = mount();
    const questions = () => Nav.stack.filter((e) => e.kind === 'dialog');
    const allow = () => screen.queryAllByRole('button', { name: '允许' });
    const settle = () => new Promise((r) => setTimeout(r, 0));
    let runs: Promise<void>[] = [];
    await act(async () => {
      runs = [c.setSystemRingtone('https://x/1.wav'), c.setSystemRingtone('https://x/1.wav')];
      await settle();
    });
    if (!permitted) {
      expect(questions()).toHaveLength(1);
      await act(async () => fireEvent.click(allow()[0]));
    }
    expect(set).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish(true);
      await Promise.all(runs);
      await settle();
    });
    expect(toast()).toBe('设置铃声成功');
    // Once it has ended, the next tap runs again.
    await act(async () => {
      void c.setSystemRingtone('https://x/2.wav');
      await settle();
    });
    if (permitted) expect(set).toHaveBeenCalledTimes(2);
    else expect(questions()).toHaveLength(1);
  });

  it('with the permission sets it at once; a throwing facility counts as a failure', async () => {
    setPlatformFake<RingtoneFacility>('ringtone', {
      canWriteSettings: async () => true,
      setRingtone: async () => {
        throw new Error('no media store');
      },
    });
    const c = mount();
    await act(() => c.setSystemRingtone('https://x/1.wav'));
    expect(toast()).toBe('设置铃声失败');
    expect(overlayStore.getState().overlay?.leaving).toBe(true);
  });
});

describe('the list view', () => {
  it('a pull past the end shows "Release to load more" and letting go asks the next page', async () => {
    const ask = vi
      .spyOn(WallpaperApi, 'getTemplateListByCategory')
      .mockResolvedValueOnce(sounds(3, 5))
      .mockResolvedValueOnce(sounds(2, 5, 3));
    vi.spyOn(WallpaperApi, 'getCategoryList').mockResolvedValue(reply({}));
    const controller = new RingtoneController(new TabBarEntity({}), new ManualClock());
    render(<RingtoneItem category={new EffectTemplateEntity({ categoryId: 3 })} controller={controller} />);
    const s2 = await screen.findByRole('button', { name: 's2' });
    // a reader hears whether the row plays, and the count it shows
    expect(s2.getAttribute('aria-pressed')).toBe('false');
    const described = (s2.getAttribute('aria-describedby') ?? '').split(' ');
    expect(described.map((id) => document.getElementById(id)?.textContent)).toEqual(['', '已经下载 0 次']);
    fireEvent.click(s2);
    expect(screen.getByRole('button', { name: 's2' }).getAttribute('aria-pressed')).toBe('true');
    const list = document.querySelector('[data-category]')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    expect(screen.getByText('Release to load more')).toBeTruthy();
    fireEvent.touchEnd(list);
    await screen.findByRole('button', { name: 's4' });
    expect(ask.mock.calls.map((c) => c[1])).toEqual([1, 2]);
  });

  it('a first page that fails offers a retry instead of an empty list; the retry asks once and lists', async () => {
    let answer: (r: AppResponse) => void = () => {};
    const ask = vi
      .spyOn(WallpaperApi, 'getTemplateListByCategory')
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const controller = new RingtoneController(new TabBarEntity({}), new ManualClock());
    render(<RingtoneItem category={new EffectTemplateEntity({ categoryId: 3 })} controller={controller} />);
    const retry = await screen.findByText('网络异常点此重试');
    expect(screen.queryByText('Pull up Load more')).toBeNull();
    act(() => fireEvent.click(retry));
    expect(screen.queryByText('网络异常点此重试')).toBeNull();
    expect(ask).toHaveBeenCalledTimes(2);
    await act(async () => answer(sounds(2, 2)));
    expect(screen.getByRole('button', { name: 's1' })).toBeTruthy();
    expect(ask.mock.calls.map((c) => c[1])).toEqual([1, 1]);
  });

  it('a new column width sizes the rows again', async () => {
    vi.spyOn(WallpaperApi, 'getTemplateListByCategory').mockResolvedValueOnce(sounds(1, 1));
    vi.spyOn(WallpaperApi, 'getCategoryList').mockResolvedValue(reply({}));
    // a tablet turned from landscape (the 450 px column) to portrait (375)
    await onTurnedTablet(async (turn) => {
      const controller = new RingtoneController(new TabBarEntity({}), new ManualClock());
      render(<RingtoneItem category={new EffectTemplateEntity({ categoryId: 3 })} controller={controller} />);
      const row = await screen.findByRole('button', { name: 's0' });
      const name = () => (row.querySelector('[class*="name"]') as HTMLElement).style.fontSize;
      expect(name()).toBe(`${(14 * 450) / 375}px`);
      turn();
      expect(name()).toBe('14px');
    });
  });
});
