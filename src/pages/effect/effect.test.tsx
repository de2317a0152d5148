/*
 * Checks the face-fusion feature from catalogue to saved video with the API, download and toast
 * calls replaced by spies, so that no network is needed. The models are mostly driven directly,
 * without rendering a page: a test queues replies, calls the model's methods and reads its fields
 * and callbacks. Polling and the tips run on a fake clock that the tests move by hand, so the
 * exact times in them matter. Several tests hold a reply back through a captured resolver to fix
 * the order in which answers, ticks and closing happen.
 */
import { act, render, screen } from '@testing-library/react';
import { FaceFusionApi } from '@/apis/face-fusion-api';
import { GameplayApi } from '@/apis/gameplay-api';
import { FaceFusionMovieTemplate } from '@/beans/effect-template-entity';
import { AppResponse } from '@/https/app-response';
import { DownloadUtil } from '@/utils/download-util';
import { ToastUtil } from '@/utils/toast-util';
import { EffectCategoryWidgetState, EffectPageModel, webAddress } from './effect-catalogue-model';
import { coverSources } from './effect-category-widget';
import { EffectConvertModel, kPollMs, progressAt, resultVideoUrl } from './effect-convert-model';
import { RandomTextWidget, kTips } from './effect-convert-page';
import { fractionOf, readResultArgs, ResultSaver } from './effect-convert-result-page';

/**
 * Code 0 marks a successful reply; the failure cases below use other codes such as 1 and 500.
 */
const reply = (body: unknown) => new AppResponse({ code: 0, body });
/**
 * The total is given separately from the names because the list compares it with what it has
 * loaded to decide whether more pages exist.
 */
const page = (total: number, names: string[]) =>
  reply({
    categories: [{ category_id: 21, total, face_fusion_movie_templates: names.map((n) => ({ template_name: n })) }],
  });

// Spies and the fake clock are global, so without this they would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a category list', () => {
  it('page 1 replaces, later pages append; at its total loadMore asks nothing', async () => {
    // Replies are used up in order: page 1 with a and b, page 2 with c, then the refresh with x.
    const ask = vi
      .spyOn(GameplayApi, 'getTemplateListByCategory')
      .mockResolvedValueOnce(page(3, ['a', 'b']))
      .mockResolvedValueOnce(page(3, ['c']))
      .mockResolvedValueOnce(page(3, ['x']));
    const s = new EffectCategoryWidgetState(21);
    s.start();
    // start() is not awaited, so the test waits for its effect on the list.
    await vi.waitFor(() => expect(s._templates).toHaveLength(2));
    await s.loadMore();
    expect(s._templates.map((t) => t.templateName)).toEqual(['a', 'b', 'c']);
    // Two templates plus one reach the total of 3, which switches loading more off.
    expect(s._enablePullUp).toBe(false);
    // Had this sent a request, it would have used up the reply holding x, and the call list below
    // would show a fourth entry.
    await s.loadMore();
    await s.refresh();
    expect(s._templates.map((t) => t.templateName)).toEqual(['x']);
    expect(ask.mock.calls).toEqual([
      [21, 1],
      [21, 2],
      [21, 1],
    ]);
  });

  it('one request at a time, and a failed page is asked again', async () => {
    // Filled in only when the third request is made, which lets the test decide when that request
    // is answered.
    let answer!: (r: AppResponse) => void;
    const ask = vi
      .spyOn(GameplayApi, 'getTemplateListByCategory')
      .mockResolvedValueOnce(page(9, ['a']))
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new EffectCategoryWidgetState(21);
    await s.refresh();
    await s.loadMore();
    // The failed request for page 2 leaves the page at 1, so the next loadMore asks for 2 again.
    expect(s._page).toBe(1);
    const running = s.loadMore();
    // Made while the first call is still unanswered. It has to return without waiting for that
    // call, because the answer is given only afterwards.
    await s.loadMore();
    answer(page(9, ['b']));
    await running;
    // The two 2s are the failed request and its repeat; the overlapping call added none.
    expect(ask.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(s._templates).toHaveLength(2);
  });

  it('a failed first page offers a retry instead of the empty view', async () => {
    // The request resolves with an error code instead of rejecting, so the failure has to be read
    // from the reply.
    vi.spyOn(GameplayApi, 'getTemplateListByCategory').mockResolvedValue(new AppResponse({ code: 500 }));
    const s = new EffectCategoryWidgetState(3);
    await s.refresh();
    expect(s.failed).toBe(true);
  });
});

describe('the categories', () => {
  // Each case makes the first request yield no categories in a different way: an empty list, a
  // reply without a body, and a rejection.
  it.each([
    ['an empty list', () => Promise.resolve(reply({ categories: [] }))],
    ['no body', () => Promise.resolve(new AppResponse({ code: 0 }))],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('%s leaves no spinner forever: a retry reloads', async (_, first) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ask = vi
      .spyOn(GameplayApi, 'getFaceCategoryList')
      .mockImplementationOnce(first)
      .mockResolvedValueOnce(
        reply({ categories: [{ category_id: 21, category_name: '热门' }, { category_name: 'x' }] }),
      );
    const m = new EffectPageModel();
    await m._getTemplateCategory();
    // This pair is what makes the page show its retry button: no tab controller and failed set.
    // With failed unset it would show the spinner.
    expect([m.failed, m.tabController]).toEqual([true, undefined]);
    await m._getTemplateCategory();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(m.tabController?.length).toBe(2);
    // The second category comes without an id, and its state gets 1.
    expect(m._globalKeys.map((s) => s.categoryId)).toEqual([21, 1]);
    expect(m.current).toBe(m._globalKeys[0]);
  });
});

describe('covers and addresses', () => {
  it.each([
    [
      { coverImageDynamicUrl: 'https://a/d.gif', coverImageUrl: 'https://a/s.png' },
      'https://a/d.gif',
      'https://a/s.png',
    ],
    [{ coverImageUrl: 'https://a/s.png' }, 'https://a/s.png', ''],
    [{}, '', ''],
    [{ coverImageDynamicUrl: 'file:///sdcard/x.gif', coverImageUrl: '/data/x.png' }, '', ''],
  ])('%j shows %j, falling back to %j', (init, source, fallback) => {
    // The animated cover is preferred, with the still one as fallback. When only the still one
    // exists it is the source and nothing is left to fall back to; device paths count as absent.
    expect(coverSources(new FaceFusionMovieTemplate(init))).toEqual({ source, fallback });
  });

  it('only http(s) addresses pass', () => {
    expect(['https://a', 'HTTP://b', 'javascript:x', '/sdcard/a.mp4', ''].map(webAddress)).toEqual([
      'https://a',
      'HTTP://b',
      '',
      '',
      '',
    ]);
  });
});

describe('generation', () => {
  // resp goes in as given: the service's result is a JSON string inside the reply, so the working
  // cases stringify it first.
  const done = (resp: unknown) => reply({ data: { status: 'done', resp_data: resp } });
  const pending = reply({ data: { status: 'pending' } });

  function start(results: (() => Promise<AppResponse>)[], submit = reply({ data: { task_id: 7 } })) {
    // The fake clock must be in place before the model starts its timers, or advancing it would
    // not move them.
    vi.useFakeTimers();
    vi.spyOn(FaceFusionApi, 'submitFaceFusionMovie').mockResolvedValue(submit);
    const poll = vi.spyOn(FaceFusionApi, 'faceFusionMovieResult');
    // One answer per poll, in order. Tests that need the same answer every time set it on the
    // returned spy.
    for (const r of results) poll.mockImplementationOnce(r);
    const events = { onDone: vi.fn(), onFailed: vi.fn() };
    const m = new EffectConvertModel('https://v/t.mp4', 'https://p/a.jpeg', events);
    return { m, events, poll };
  }

  it('the first poll done opens the result after 6 s; the bar then shows 1.0', async () => {
    const url = 'https://cdn/r.mp4';
    const { m, events, poll } = start([() => Promise.resolve(done(JSON.stringify({ video_url: url })))]);
    await m._faceFusionMovie();
    // The task id arrives as the number 7 and is kept as the string '7', which is also what the
    // poll sends.
    expect(m._taskId).toBe('7');
    m._startUpload();
    await vi.advanceTimersByTimeAsync(kPollMs - 10);
    expect(poll).not.toHaveBeenCalled();
    // The bar ticks every 10 ms, so 5990 ms make 599 ticks, and 599 / 2000 is 0.2995.
    expect(m._uploadProgressNotifier.value).toBeCloseTo(599 / 2000, 10);
    await vi.advanceTimersByTimeAsync(10);
    expect(poll).toHaveBeenCalledWith('7');
    expect(events.onDone).toHaveBeenCalledWith(url);
    // The finished state reaches the bar on its next tick, hence one more step of 10 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(m._uploadProgressNotifier.value).toBe(1);
    // Three more intervals would show a poll timer left running after the result.
    await vi.advanceTimersByTimeAsync(kPollMs * 3);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(events.onFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['no task id', reply({ data: {} })],
    ['a failed submission', new AppResponse({ code: 1 })],
  ])('%s: "生成失败" and no polling', async (_, submit) => {
    const { m, events, poll } = start([], submit);
    await m._faceFusionMovie();
    await vi.advanceTimersByTimeAsync(kPollMs * 2);
    expect(events.onFailed).toHaveBeenCalledTimes(1);
    expect(poll).not.toHaveBeenCalled();
  });

  // Each answer says the work is finished or lacks a status, yet gives no usable address. An
  // object in resp_data fails even with a good address inside, since a JSON string is expected.
  it.each([
    ['no "resp_data"', done(undefined)],
    ['"resp_data" as an object', done({ video_url: 'https://cdn/r.mp4' })],
    ['no "video_url"', done('{}')],
    ['a device path', done('{"video_url":"/sdcard/r.mp4"}')],
    ['invalid JSON', done('{"video_url": ')],
    ['no status', reply({ data: {} })],
  ])('done with %s: "生成失败", polling stops', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { m, events, poll } = start([() => Promise.resolve(answer)]);
    await m._faceFusionMovie();
    await vi.advanceTimersByTimeAsync(kPollMs * 3);
    expect(events.onFailed).toHaveBeenCalledTimes(1);
    expect(events.onDone).not.toHaveBeenCalled();
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('15 polls without "done" end in "生成失败"', async () => {
    const { m, events, poll } = start([]);
    poll.mockResolvedValue(pending);
    await m._faceFusionMovie();
    // Fourteen pending answers are still within the limit; the fifteenth poll is the last one
    // sent, however many intervals follow.
    await vi.advanceTimersByTimeAsync(kPollMs * 14);
    expect(events.onFailed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(kPollMs * 3);
    expect(poll).toHaveBeenCalledTimes(15);
    expect(events.onFailed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"done": the result opens', () => done(JSON.stringify({ video_url: 'https://cdn/r.mp4' })), 1, 0],
    ['still pending: "生成失败" once', () => pending, 0, 1],
  ])('the 14th poll answered after the 15th tick, %s', async (_, late, opened, failed) => {
    const { m, events, poll } = start([]);
    poll.mockResolvedValue(pending);
    let answer!: (r: AppResponse) => void;
    await m._faceFusionMovie();
    await vi.advanceTimersByTimeAsync(kPollMs * 13);
    // Takes precedence over the standing pending answer for one call, so only the 14th poll is
    // left hanging.
    poll.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // From 78 s this moves the clock to 91 s, past the 14th tick at 84 s and the 15th at 90 s. The
    // 15th finds a poll unanswered and sends nothing, so the count stays at 14.
    await vi.advanceTimersByTimeAsync(kPollMs * 2 + 1000);
    expect(poll).toHaveBeenCalledTimes(14);
    // The limit is reached, but the verdict waits for the outstanding reply, which may still bring
    // the video.
    expect(events.onFailed).not.toHaveBeenCalled();
    answer(late());
    await vi.advanceTimersByTimeAsync(kPollMs * 3);
    expect(poll).toHaveBeenCalledTimes(14);
    expect(events.onDone).toHaveBeenCalledTimes(opened);
    expect(events.onFailed).toHaveBeenCalledTimes(failed);
    expect(m.isPolling).toBe(false);
  });

  it('a tick finding the last poll unanswered sends nothing; a reply after closing does nothing', async () => {
    let answer!: (r: AppResponse) => void;
    const { m, events, poll } = start([() => new Promise((r) => (answer = r))]);
    await m._faceFusionMovie();
    // Ticks fall at 6, 12 and 18 s, but only the first sends a poll, as its answer never came.
    await vi.advanceTimersByTimeAsync(kPollMs * 3);
    expect(poll).toHaveBeenCalledTimes(1);
    m.dispose();
    // The reply holds a valid address, so only the earlier dispose() keeps onDone from being
    // called.
    answer(done(JSON.stringify({ video_url: 'https://cdn/r.mp4' })));
    await vi.advanceTimersByTimeAsync(kPollMs * 2);
    expect(events.onDone).not.toHaveBeenCalled();
    expect(events.onFailed).not.toHaveBeenCalled();
    expect(m.isPolling).toBe(false);
  });

  it('the bar creeps by ticks/2000 up to 0.9', () => {
    // 1000 / 2000 is 0.5 and 1800 / 2000 is 0.9; from there the bar stands still until the work is
    // finished.
    expect([0, 1000, 1800, 99999].map((t) => progressAt(t, false))).toEqual([0, 0.5, 0.9, 0.9]);
    expect(progressAt(5, true)).toBe(1);
    expect(() => resultVideoUrl('nope')).toThrow();
  });

  it('the first tip stays 6 s, the others 3 s each, in a cycle of three', () => {
    vi.useFakeTimers();
    render(<RandomTextWidget />);
    const shown: string[] = [];
    // Samples are taken at 0, 3, 6, 9 and 12 s. The first tip appears twice because it lasts 6 s,
    // and the last sample shows the cycle starting over.
    for (let s = 0; s < 15; s += 3) {
      // The pattern matches any text, and getByText throws on several matches, so this also checks
      // that just one tip is on screen.
      shown.push(screen.getByText(/./).textContent ?? '');
      act(() => vi.advanceTimersByTime(3000));
    }
    expect(shown).toEqual([kTips[0], kTips[0], kTips[1], kTips[2], kTips[0]]);
  });
});

describe('the result page', () => {
  beforeEach(() => {
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    vi.spyOn(ToastUtil, 'showSuccessed').mockImplementation(() => undefined);
  });

  it.each([
    [undefined, { videoUrl: '', fromProPage: false }],
    [['x'], { videoUrl: '', fromProPage: false }],
    [
      { video_url: 'https://r', from_pro_page: true },
      { videoUrl: 'https://r', fromProPage: true },
    ],
  ])('arguments %j', (args, want) => {
    expect(readResultArgs(args)).toEqual(want);
  });

  it('progress is received over total; an unknown size shows no percentage, never a negative one', () => {
    expect([fractionOf(5, 10), fractionOf(10, 10), fractionOf(5, -1), fractionOf(5, 0)]).toEqual([0.5, 1, null, null]);
  });

  it('a known size ends at exactly 1 with the success overlay; a second tap meanwhile does nothing', async () => {
    const dl = vi.spyOn(DownloadUtil, 'downloadVideo').mockImplementation(async (_u, o) => {
      o?.onReceiveProgress?.(50, 100);
      o?.onReceiveProgress?.(100, 100);
      o?.saveResult?.(true);
    });
    const s = new ResultSaver('https://r.mp4');
    // The mock reports 100 of 100 before the second call starts, so progress is already 1 and no
    // longer counts as saving. Only the controller still held by the first call turns the second
    // away.
    await Promise.all([s._saveVideo(), s._saveVideo()]);
    expect(dl).toHaveBeenCalledTimes(1);
    expect(s._progressNotifier.value).toBe(1);
    expect(ToastUtil.showSuccessed).toHaveBeenCalledWith('保存成功，请到相册查看');
  });

  it('a failed save returns the ring to 0 and says "保存失败"', async () => {
    vi.spyOn(DownloadUtil, 'downloadVideo').mockImplementation(async (_u, o) => {
      // Puts progress at 0.3, so the final 0 shows a real reset and not just the starting value.
      o?.onReceiveProgress?.(30, 100);
      o?.saveResult?.(false);
    });
    const s = new ResultSaver('https://r.mp4');
    await s._saveVideo();
    expect(s._progressNotifier.value).toBe(0);
    expect(s.saving).toBe(false);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('保存失败');
  });

  it('stopping a running save aborts its download; nothing follows', async () => {
    let signal: AbortSignal | undefined;
    let finish!: () => void;
    vi.spyOn(DownloadUtil, 'downloadVideo').mockImplementation(async (_u, o) => {
      signal = o?.signal;
      o?.onReceiveProgress?.(30, 100);
      // Keeps the download open until finish() is called, so that stop() arrives in the middle of
      // it.
      await new Promise<void>((r) => (finish = r));
      // Reports a failure after the stop; without the check for an aborted signal this would show
      // the failure toast.
      o?.saveResult?.(false);
    });
    const s = new ResultSaver('https://r.mp4');
    const running = s._saveVideo();
    await vi.waitFor(() => expect(s.saving).toBe(true));
    s.stop();
    expect(signal?.aborted).toBe(true);
    finish();
    await running;
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
    expect(s._progressNotifier.value).toBe(0);
  });
});

describe('the load-more trigger', () => {
  it('fires at the end of a scroll, in whole pixels, and for a list that cannot scroll', async () => {
    const { atScrollEnd } = await import('./effect-page');
    // 399.6 rounds to 400, which is 1200 - 800; fractional positions like this would miss a strict
    // comparison.
    expect(atScrollEnd({ scrollTop: 399.6, scrollHeight: 1200, clientHeight: 800 })).toBe(true);
    expect(atScrollEnd({ scrollTop: 300, scrollHeight: 1200, clientHeight: 800 })).toBe(false);
    // Content as tall as its box leaves a distance of 0, so position 0 is already the end.
    expect(atScrollEnd({ scrollTop: 0, scrollHeight: 500, clientHeight: 500 })).toBe(true);
  });

  it.each([
    ['part way', 120, false],
    ['at its end', 524.6, true],
  ])('a sideways strip (the category tabs) %s', async (_, scrollLeft, end) => {
    const { atScrollEnd } = await import('./effect-page');
    // The heights leave nothing to scroll, so the widths decide: 900 - 375 is 525, which 524.6
    // rounds to and 120 does not. Judged by height alone, both cases would count as the end.
    const strip = { scrollTop: 0, scrollHeight: 44, clientHeight: 44, scrollWidth: 900, clientWidth: 375 };
    expect(atScrollEnd({ ...strip, scrollLeft })).toBe(end);
  });
});
