/*
 * Exercises the cutting of a script into sentences and the creation of one video task at a time.
 * The splitting cases are a table of inputs with either the expected sentences or just their
 * lengths. The task cases put spies on the API, the storage, the toasts and the navigator, so each
 * decides how the request ends and then checks what was sent, stored and shown. The flag that
 * marks a running request is static and outlives a test, so a case that holds a request open has
 * to answer it before ending.
 */
import { Get, Nav } from '@/framework';
import { AppResponse } from '@/https/app-response';
import { VideoApi } from '@/apis/video-api';
import { StorageUtil } from '@/utils/storage-util';
import { ToastUtil } from '@/utils/toast-util';
import {
  AiVideoConfigController,
  kTaskCreating,
  kTaskNotCreated,
  kTaskNotStored,
  localIsoTimestamp,
  splitCharacter,
} from './ai-video-config-controller';

/**
 * The default character takes one UTF-16 unit, so in the length cases s.length equals the number
 * of characters.
 */
const chars = (n: number, c = '字') => c.repeat(n);
/** Half of a surrogate pair without its other half. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('splitCharacter', () => {
  // Two rows traced: 400 characters are cut at 149, 149 and 102 because a piece has to stay under
  // 150. 12 + 12 joins to 24, which reaches the minimum of 20 and closes that sentence, so the
  // last 5 stand alone.
  it.each<[string, string, number[] | string[]]>([
    ['short lines join without their breaks', '你好。\n今天天气很好!', ['你好今天天气很好']],
    ['400 characters without a break', chars(400), [149, 149, 102]],
    ['10 then 145: the join would reach 150', `${chars(10, 'a')}\n${chars(145, 'b')}`, [10, 145]],
    ['only break characters', '\n。?!\n', []],
    ['full-width marks do not break', '真的吗？是的！', ['真的吗？是的！']],
    ['a join of 20 to 149 is a sentence', `${chars(12, 'a')}?${chars(12, 'b')}!${chars(5, 'c')}`, [24, 5]],
    // An emoji is one character: a cut never leaves half of it in each sentence.
    ['an emoji where a long line is cut', `${chars(148)}😊${chars(160)}`, [`${chars(148)}😊`, chars(149), chars(11)]],
    ['emoji count one each toward 150', '😊'.repeat(160), ['😊'.repeat(149), '😊'.repeat(11)]],
    // A flag or a family is several code points: the cut goes before it rather than through it.
    ['a flag where a long line is cut', `${chars(148)}🇨🇳${chars(10)}`, [chars(148), `🇨🇳${chars(10)}`]],
    ['a family where a long line is cut', `${chars(146)}👨‍👩‍👧${chars(10)}`, [chars(146), `👨‍👩‍👧${chars(10)}`]],
    ['marks stacked past the limit on one letter', `a${'\u0301'.repeat(200)}`, [149, 52]],
  ])('%s', (_, text, expected) => {
    const out = splitCharacter(text);
    // An empty expectation has no first element, so it takes the second branch and is compared as
    // a whole.
    if (typeof expected[0] === 'number') expect(out.map((s) => s.length)).toEqual(expected);
    else expect(out).toEqual(expected);
    // Counts code points because 149 emoji are 298 UTF-16 units and would fail a plain length
    // check.
    expect(out.every((s) => Array.from(s).length < 150 && !loneSurrogate.test(s))).toBe(true);
  });
});

describe('AiVideoConfigController.makeVideo', () => {
  const item = { content: '第一句。\r\n第二句!', type: '民间故事', configList: { 类型: '通用', 主题: '书生' } };
  const make = () => {
    const c = new AiVideoConfigController(item);
    // Called by hand, as nothing mounts the controller here; it sets the default choices and
    // splits the script.
    c.onInit();
    return c;
  };

  beforeEach(() => {
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    vi.spyOn(Nav, 'until').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends the untouched choices, stores the task first and returns to the first screen', async () => {
    const create = vi
      .spyOn(VideoApi, 'textToVideo')
      .mockResolvedValue(new AppResponse({ code: 0, body: { task_id: 't1' } }));
    const save = vi.spyOn(StorageUtil, 'saveAiVideo').mockResolvedValue(true);
    const c = make();
    // Only the carriage return is dropped from the script text. The sentences also lose breaks and
    // marks, and 3 + 3 characters stay under 20, so they go out as one.
    expect(c.scriptText).toBe('第一句。\n第二句!');
    await c.makeVideo();
    // These are the first voice, size and style of the controller's lists, as onInit picks them.
    expect(create).toHaveBeenCalledWith({
      text: ['第一句第二句'],
      timbreID: 101017,
      video_size_ratio: '1:1',
      video_style: '通用',
    });
    // toMatchObject lets the record carry a timestamp, which depends on the clock, without
    // comparing it.
    expect(save.mock.calls[0][0].toJson()).toMatchObject({
      title: '民间故事',
      desStr: '第一句。\n第二句!',
      videoUrl: '',
      cover_url: '',
      task_id: 't1',
      configList: '{"类型":"通用","主题":"书生"}',
    });
    expect(Nav.until).toHaveBeenCalled();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('制作成功');
  });

  // Each row stops makeVideo at a different check: the numeric id 7 fails the test for a string
  // before anything is stored, while 't2' passes it and the store then answers false.
  it.each([
    ['a reply without a text task id', { code: 0, body: { task_id: 7 } }, true, kTaskNotCreated],
    ['a task the store refuses', { code: 0, body: { task_id: 't2' } }, false, kTaskNotStored],
  ])('%s tells the user and keeps the sheet', async (_, reply, stored, message) => {
    vi.spyOn(VideoApi, 'textToVideo').mockResolvedValue(new AppResponse(reply));
    vi.spyOn(StorageUtil, 'saveAiVideo').mockResolvedValue(stored);
    await make().makeVideo();
    expect(ToastUtil.showToast).toHaveBeenCalledWith(message);
    expect(Nav.until).not.toHaveBeenCalled();
  });

  it('a task made after the sheet was left is kept and reported, and the user stays where they went', async () => {
    // Receives the promise's resolve function, so the test picks the moment of the reply.
    let answer!: (r: AppResponse) => void;
    vi.spyOn(VideoApi, 'textToVideo').mockImplementation(() => new Promise((r) => (answer = r)));
    const save = vi.spyOn(StorageUtil, 'saveAiVideo').mockResolvedValue(true);
    // Registered through Get so that Get.delete can close it while the request is pending;
    // isClosed then holds back Nav.until.
    const c = Get.put(new AiVideoConfigController(item));
    const made = c.makeVideo();
    Get.delete(AiVideoConfigController);
    answer(new AppResponse({ code: 0, body: { task_id: 't3' } }));
    await made;
    expect(save).toHaveBeenCalledTimes(1);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('制作成功');
    expect(Nav.until).not.toHaveBeenCalled();
  });

  // The second row builds a new controller, which is blocked only because the flag belongs to the
  // class and not to the instance.
  it.each([
    ['on the same sheet', (first: AiVideoConfigController) => first],
    ['on a sheet closed and opened again', () => make()],
  ])('a second tap while the request runs sends nothing more, %s', async (_, second) => {
    let answer!: (r: AppResponse) => void;
    const create = vi.spyOn(VideoApi, 'textToVideo').mockImplementation(() => new Promise((r) => (answer = r)));
    vi.spyOn(StorageUtil, 'saveAiVideo').mockResolvedValue(true);
    const c = make();
    const first = c.makeVideo();
    const other = second(c);
    await other.makeVideo();
    expect(create).toHaveBeenCalledTimes(1);
    expect(ToastUtil.showToast).toHaveBeenCalledWith(kTaskCreating);
    // However the request ends, the finally clause clears the shared flag, which the checks below
    // depend on.
    answer(new AppResponse({ code: 1 }));
    await first;
    expect(c.making).toBe(false);
    // once it has ended, the next tap creates again
    create.mockResolvedValue(new AppResponse({ code: 1 }));
    await other.makeVideo();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('stamps local time without a zone', () => {
    // Date counts months from 0, so 4 is May; the 123 milliseconds are padded to six digits.
    expect(localIsoTimestamp(new Date(2024, 4, 1, 10, 20, 30, 123))).toBe('2024-05-01T10:20:30.123000');
  });
});
