/*
 * Tests the controller behind the result page with a fake stream, a fake sheet and hand-run
 * animation frames, so each moment of an answer can be staged. A test makes the controller, plays
 * pieces through data, ends the answer with done or fail, and looks at the text, the state flags
 * and the toast. Two timings run side by side: the text takes a piece at once, while subscribers
 * hear of it on the next frame. User edits, input-method composition and page closing are placed
 * between those moments, since that is where text could be lost or doubled.
 */
import { Get } from '@/framework';
import { overlayStore } from '@/framework/overlay';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import {
  CancelToken,
  type StreamDataCallback,
  type StreamDoneCallback,
  type StreamFailureCallback,
} from '@/utils/stream';
import {
  AiToolMakeController,
  decodeMakeArgs,
  kUpdateResult,
  kUpdateStatus,
  type AiToolMakeArgs,
  type MakeDeps,
} from './ai-tool-make-controller';

/** A stream client that records each request and lets the test play the server. */
class FakeStream {
  readonly requests: {
    url: string;
    body: Record<string, unknown>;
    data: StreamDataCallback;
    done: StreamDoneCallback;
    fail?: StreamFailureCallback;
    token: CancelToken;
  }[] = [];

  /**
   * The token comes back through a promise, so the controller holds it a microtask after the
   * request is recorded. Tests that cancel must wait for that first.
   */
  readonly stream: MakeDeps['stream'] = (url, body, data, done, fail) => {
    const token = new CancelToken();
    this.requests.push({ url, body, data, done, fail, token });
    return Promise.resolve(token);
  };

  /**
   * Follows the newest request: after a resend the same expression addresses the second one, so
   * callbacks of the first must be saved beforehand if a test still needs them.
   */
  get last() {
    return this.requests[this.requests.length - 1];
  }
}

const writing: AiToolMakeArgs = { content: '写一篇题目叫A', type: '小说创作', isVideo: false, configList: {} };
const video: AiToolMakeArgs = {
  content: '写一篇题目叫B',
  type: '短视频制作',
  isVideo: true,
  configList: { 主题: 'B' },
};

let fake: FakeStream;
let openSheet: ReturnType<typeof vi.fn<MakeDeps['openSheet']>>;

/**
 * By the time this returns the first request is already recorded, so tests can use fake.last
 * straight away. Registering with Get is what lets a test close the page later through Get.delete.
 */
function make(args: AiToolMakeArgs = writing): AiToolMakeController {
  const c = new AiToolMakeController(args, { stream: fake.stream, openSheet });
  Get.put(c);
  return c;
}

const toast = () => overlayStore.getState().toast?.text;

/**
 * The stubbed requestAnimationFrame queues its callbacks here until runFrame is called. splice
 * empties the queue before running them, so a callback scheduled during a frame waits for the next
 * one.
 */
let frames: FrameRequestCallback[] = [];
const runFrame = () => frames.splice(0).forEach((f) => f(0));

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  fake = new FakeStream();
  openSheet = vi.fn<MakeDeps['openSheet']>(() => Promise.resolve());
});
afterEach(() => {
  vi.unstubAllGlobals();
  Get.reset();
  overlayStore.resetForTests();
  clearPlatformFakes();
  vi.restoreAllMocks();
});

// Only the exact text "video" picks the video road; a different case or the boolean true falls
// back to writing.
describe('decodeMakeArgs', () => {
  it.each([
    [{ content: 'p', type: 't' }, false],
    [{ content: 'p', type: 't', isVideo: 'video' }, true],
    [{ content: 'p', type: 't', isVideo: 'Video' }, false],
    [{ content: 'p', type: 't', isVideo: true }, false],
  ])('%j → video road %s', (raw, isVideo) => {
    expect(decodeMakeArgs(raw).isVideo).toBe(isVideo);
  });

  it('keeps only text values of the choice map and survives a missing map', () => {
    expect(decodeMakeArgs({ configList: { 主题: 'x', n: 3 } }).configList).toEqual({ 主题: 'x' });
    expect(decodeMakeArgs(undefined)).toEqual({ content: '', type: '', isVideo: false, configList: {} });
  });
});

describe('AiToolMakeController', () => {
  // The type and the choice map stay out of the request body; they matter later, when the sheet
  // opens.
  it('sends only the prompt, once, to base URL + "/chat" when it starts', () => {
    const c = make();
    expect(fake.requests).toHaveLength(1);
    expect(fake.last.url).toBe('/v1/chat');
    expect(fake.last.body).toEqual({ msg: ['写一篇题目叫A'] });
    expect(c.answering).toBe(true);
    expect(c.finished).toBe(false);
  });

  // In the source '\\n' is two characters, a backslash and an n, which must become one line break;
  // a real line break passes unchanged. The update lists are sorted because the order between the
  // two ids does not matter, only how often each fires.
  it('grows the text piece by piece, turning backslash-n into line breaks, then takes the whole answer', () => {
    const announce = vi.spyOn(overlayStore, 'announce');
    const c = make();
    const updates: string[] = [];
    c.subscribe(() => updates.push('status'), kUpdateStatus);
    c.subscribe(() => updates.push('result'), kUpdateResult);
    fake.last.data('第一段\\n');
    expect(c.answering).toBe(false);
    fake.last.data('真的\n换行');
    expect(c.text).toBe('第一段\n真的\n换行');
    // The field follows once a frame; the first frame also touches the status row, later ones not.
    expect(updates).toEqual([]);
    runFrame();
    expect(updates.sort()).toEqual(['result', 'status']);
    fake.last.data('。');
    runFrame();
    expect(updates.sort()).toEqual(['result', 'result', 'status']);
    // No frame is run after this: the end of the answer notifies at once, which adds one more
    // result and one more status.
    fake.last.done('第一段\\n真的\n换行。', true);
    expect(updates.sort()).toEqual(['result', 'result', 'result', 'status', 'status']);
    expect(c.text).toBe('第一段\n真的\n换行。');
    expect(c.finished).toBe(true);
    // A screen reader hears the result once, when it is whole, not each piece.
    expect(announce.mock.calls).toEqual([['第一段\n真的\n换行。']]);
  });

  // The family emoji is eight UTF-16 units, and the first slice ends on its joiner, so showing it
  // would flash a wrong picture. In these steps the trailing run of emoji stays back until the
  // comma closes it, because a later piece may still extend it. The text itself already holds
  // everything that has arrived.
  it('hands the field only whole emoji while pieces split them; an edit meanwhile keeps the rest coming', () => {
    const c = make();
    const family = '👨‍👩‍👧';
    // [piece, what the field shows after its frame]
    const steps = [
      ['春', '春'],
      [family.slice(0, 3), '春'],
      [`${family.slice(3)}🇨`, '春'],
      ['🇳，', `春${family}🇨🇳，`],
      ['😊', `春${family}🇨🇳，`],
    ];
    // The last step leaves the smiling face in the text but not in the field. The edit below
    // starts from that state.
    for (const [piece, want] of steps) {
      fake.last.data(piece);
      runFrame();
      expect(c.shownText, `after "${piece}"`).toBe(want);
    }
    // the user types before the emoji the field has not shown yet, which still follows
    c.edit(`春！${family}🇨🇳，`);
    expect(c.text).toBe(`春！${family}🇨🇳，😊`);
    expect(c.shownText).toBe(`春！${family}🇨🇳，`);
    fake.last.data('。');
    runFrame();
    expect(c.shownText).toBe(`春！${family}🇨🇳，😊。`);
    // an emoji the user types last is the user's, shown at once
    c.edit(`春！${family}🇨🇳，😊。👍`);
    expect(c.shownText).toBe(`春！${family}🇨🇳，😊。👍`);
    // With the answer complete nothing can extend the last emoji, so it is shown, and the server's
    // version replaces the user's edits.
    fake.last.done(`春${family}🇨🇳，😊`, true);
    expect(c.shownText).toBe(`春${family}🇨🇳，😊`);
  });

  it('keeps what the user types while pieces arrive and drops it when the whole answer lands', () => {
    const c = make();
    fake.last.data('春天');
    runFrame();
    c.edit('春天！');
    fake.last.data('来了');
    expect(c.text).toBe('春天！来了');
    // An edit of the field as shown, before its frame brought the newest piece, keeps that piece.
    fake.last.data('。');
    c.edit('春天！来了');
    fake.last.data('花开');
    // This edit already contains the "。" but not "花开". The result must hold each of them once, so
    // an edit may neither drop a pending piece nor append one it already has.
    c.edit('春天！来了。！');
    expect(c.text).toBe('春天！来了。！花开');
    fake.last.done('春天来了', true);
    expect(c.text).toBe('春天来了');
  });

  // Changing the field's value in the middle of a composition would disturb the input method, so
  // pieces are kept aside until an edit arrives without the composing flag. Here "来了", "。" and
  // "花开" wait and then follow the committed "春天花" in the order they came.
  it('leaves a word being composed alone while pieces arrive, and adds them after it once committed', () => {
    const c = make();
    const results: string[] = [];
    c.subscribe(() => results.push(c.text), kUpdateResult);
    fake.last.data('春天');
    runFrame();
    // a piece still waiting for its frame when the composition starts waits for the commit too
    fake.last.data('来了');
    c.edit('春天h', { composing: true });
    fake.last.data('。');
    runFrame();
    c.edit('春天hua', { composing: true });
    fake.last.data('花开');
    runFrame();
    // Three results: the first piece and the two composing edits. The frames run in between add
    // none.
    expect(results).toEqual(['春天', '春天h', '春天hua']);
    expect(c.text).toBe('春天hua');
    c.edit('春天花');
    expect(c.text).toBe('春天花来了。花开');
    expect(results.at(-1)).toBe('春天花来了。花开');
    // after the commit the pieces go straight to the field again
    fake.last.data('！');
    runFrame();
    expect(results.at(-1)).toBe('春天花来了。花开！');
  });

  // 1499 characters plus "你好" make 1501, so the commit is cut to 1500 by dropping "好". The waiting
  // "答案" is added after the cut and takes the text to 1502, because the limit binds typing and not
  // the answer.
  it('cuts a committed word to the limit, never the pieces that came while it was composed', () => {
    const c = make();
    const almost = '字'.repeat(1499);
    fake.last.data(almost);
    runFrame();
    c.edit(`${almost}ni`, { composing: true });
    fake.last.data('答案');
    c.edit(`${almost}你好`);
    expect(c.text).toBe(`${almost}你答案`);
  });

  // An edit over the limit is accepted when it makes the text shorter. 1599 characters still
  // exceed 1500, but refusing them would leave the user unable to trim a long answer.
  it('shows an answer longer than the limit whole; typing then is refused, deleting is not', () => {
    const c = make();
    const long = '字'.repeat(1600);
    fake.last.done(long, true);
    expect(c.text).toHaveLength(1600);
    c.edit(long + '多');
    expect(c.text).toHaveLength(1600);
    c.edit(long.slice(1));
    expect(c.text).toHaveLength(1599);
  });

  it('"重新生成" toasts while a request runs, clears and resends after the end, and toasts again while that one runs', () => {
    const c = make();
    c.onAction();
    expect(toast()).toBe('文章正在加速生成');
    expect(fake.requests).toHaveLength(1);
    fake.last.done('答案', true);
    c.onAction();
    expect(fake.requests).toHaveLength(2);
    expect(fake.last.body).toEqual({ msg: ['写一篇题目叫A'] });
    expect(c.text).toBe('');
    expect(c.answering).toBe(true);
    // Clears the first toast, so the next check can only be met by a new one.
    overlayStore.resetForTests();
    c.onAction();
    expect(toast()).toBe('文章正在加速生成');
    expect(fake.requests).toHaveLength(2);
  });

  // Both kinds of failure end the same way: the partial text stays, and finished becomes true so
  // that the button sends a new request and does not toast that one is running.
  it.each([
    ['the request fails', (f: StreamFailureCallback) => f({}, false, false)],
    ['the stream breaks off', (f: StreamFailureCallback) => f('cannel', false, true)],
  ])('when %s: leaves the generating state, tells the user, and "重新生成" tries again', (_, failWith) => {
    const c = make();
    fake.last.data('半截');
    failWith(fake.last.fail!);
    expect(c.answering).toBe(false);
    expect(c.finished).toBe(true);
    expect(c.text).toBe('半截');
    expect(toast()).toBe('网络出错了，请稍候再次尝试');
    c.onAction();
    expect(fake.requests).toHaveLength(2);
  });

  // The state follows the text received, not the arrival of a read, so an empty piece must not end
  // the waiting message.
  it('still says "正在回答中" after reads that carry no text (a keep-alive line, half a data line)', () => {
    const c = make();
    fake.last.data('');
    runFrame();
    expect(c.answering).toBe(true);
    fake.last.data('第一句');
    expect(c.answering).toBe(false);
  });

  // Line breaks alone count as no answer. On the video road "下一步" would otherwise hand an empty
  // script to the sheet, so it sends the request again.
  it.each([
    ['no text at all', [], ''],
    ['only line breaks', ['\\n\\n'], '\\n\\n'],
  ])('an answer that ends with %s is told as a failure, and "下一步" asks again', (_, pieces, whole) => {
    const c = make(video);
    for (const p of pieces) fake.last.data(p);
    fake.last.done(whole, true);
    expect(c.finished).toBe(true);
    expect(c.failed).toBe(true);
    expect(toast()).toBe('网络出错了，请稍候再次尝试');
    c.onAction();
    expect(openSheet).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(2);
  });

  // failed is true here, yet the sheet opens: on the video road the button goes by whether there
  // is usable text. The empty final answer must therefore not overwrite what the user typed.
  it('keeps what the user typed while waiting when the answer ends without a word', () => {
    const c = make(video);
    c.edit('我自己写的脚本');
    fake.last.done('', true);
    expect(c.failed).toBe(true);
    expect(c.text).toBe('我自己写的脚本');
    c.onAction();
    expect(openSheet).toHaveBeenCalledWith({
      content: '我自己写的脚本',
      type: '短视频制作',
      configList: { 主题: 'B' },
    });
  });

  it('leaving cancels the request, and nothing that still arrives is applied', async () => {
    const c = make();
    // Lets the stream's promise hand over its token; before that the controller has nothing to
    // cancel.
    await Promise.resolve();
    // The callbacks are taken out before the page closes and called afterwards, as a late server
    // reply would do.
    const { token, data, done, fail } = fake.last;
    Get.delete(AiToolMakeController);
    expect(token.isCancelled).toBe(true);
    data('迟到');
    done('迟到', true);
    fail?.({}, false, false);
    expect(c.text).toBe('');
    expect(toast()).toBeUndefined();
    expect(overlayStore.getState().announcement).toBeNull();
  });

  // Here the page closes while the stream call is still pending, so closing finds no token. The
  // controller has to cancel it on arrival, or the request would run on with no page to show it.
  it('a token that arrives after the page closed is cancelled', async () => {
    let resolve!: (t: CancelToken) => void;
    const c = new AiToolMakeController(writing, {
      stream: () => new Promise<CancelToken>((r) => (resolve = r)),
      openSheet,
    });
    Get.put(c);
    Get.delete(AiToolMakeController);
    const token = new CancelToken();
    resolve(token);
    // Gives the controller's continuation a turn before the token is checked.
    await Promise.resolve();
    expect(token.isCancelled).toBe(true);
  });

  describe('video road', () => {
    it('"下一步" toasts until the end, then opens the sheet with the edited text', () => {
      const c = make(video);
      c.onAction();
      expect(toast()).toBe('文章正在加速生成');
      fake.last.done('脚本', true);
      // The sheet must receive the text as edited after the answer, not the server's original.
      c.edit('脚本改');
      c.onAction();
      expect(openSheet).toHaveBeenCalledWith({ content: '脚本改', type: '短视频制作', configList: { 主题: 'B' } });
      expect(fake.requests).toHaveLength(1);
    });

    it('after a failure with no script, "下一步" asks again instead of handing on nothing', () => {
      const c = make(video);
      fake.last.fail!({}, false, false);
      c.onAction();
      expect(openSheet).not.toHaveBeenCalled();
      expect(fake.requests).toHaveLength(2);
    });
  });

  // The toast read last is the one copy shows. In the empty case the failed answer has already
  // raised its own toast, which copy's message replaces.
  describe('copy', () => {
    it.each([
      ['puts a text on the clipboard and says so', '答案', ['答案'], '复制成功'],
      // a failed or empty answer leaves nothing to copy: no "复制成功" for it
      ['copies no empty text', '', [], '没有可复制的内容'],
    ])('%s', async (_, text, written, shown) => {
      const setText = vi.fn((_t: string) => Promise.resolve());
      setPlatformFake('clipboard', { setText });
      const c = make();
      fake.last.done(text, true);
      await c.copy();
      expect(setText.mock.calls.map(([t]) => t)).toEqual(written);
      expect(toast()).toBe(shown);
    });

    // A rejected clipboard write must end in a toast, not in a rejection from copy, which would
    // fail this test at the await.
    it('does not claim success when the clipboard refuses', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      setPlatformFake('clipboard', { setText: () => Promise.reject(new Error('denied')) });
      const c = make();
      fake.last.done('答案', true);
      await c.copy();
      expect(toast()).toBe('复制失败');
    });
  });
});
