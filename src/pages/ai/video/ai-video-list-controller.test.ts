import { Get } from '@/framework';
import { AppResponse } from '@/https/app-response';
import { VideoApi } from '@/apis/video-api';
import { VideoItemModel } from '@/beans/video-item-model';
import { StorageUtil } from '@/utils/storage-util';
import { ToastUtil } from '@/utils/toast-util';
import { AiVideoListController, cardDate, kVideoPending } from './ai-video-list-controller';

const record = (task_id: string, videoUrl = '') =>
  new VideoItemModel({
    title: '民间故事',
    desStr: 's',
    videoUrl,
    cover_url: '',
    timestamp: '2024-05-01T10:20:30',
    task_id,
    configList: '{}',
  });

let stored: VideoItemModel[];

beforeEach(() => {
  stored = [record('a'), record('b'), record('c')];
  vi.spyOn(StorageUtil, 'getAiVideoList').mockImplementation(() => [...stored]);
  vi.spyOn(StorageUtil, 'updateAiVideo').mockImplementation(async (m, i) => {
    stored[i] = m;
    return true;
  });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AiVideoListController.finishedRecord', () => {
  it('a known video opens without asking', async () => {
    const ask = vi.spyOn(VideoApi, 'queryVideo');
    const r = record('x', 'https://v/1.mp4');
    expect(await new AiVideoListController().finishedRecord(r)).toBe(r);
    expect(ask).not.toHaveBeenCalled();
  });

  it('not done: the toast, nothing stored; the next tap asks again', async () => {
    const ask = vi
      .spyOn(VideoApi, 'queryVideo')
      .mockResolvedValue(new AppResponse({ code: 0, body: { status: 'pending' } }));
    const c = new AiVideoListController();
    expect(await c.finishedRecord(stored[1])).toBeUndefined();
    expect(await c.finishedRecord(stored[1])).toBeUndefined();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ToastUtil.showToast).toHaveBeenCalledWith(kVideoPending);
    expect(StorageUtil.updateAiVideo).not.toHaveBeenCalled();
  });

  it('done: stored to the entry of its task even when the list moved meanwhile', async () => {
    const tapped = stored[1];
    vi.spyOn(VideoApi, 'queryVideo').mockImplementation(async () => {
      stored.unshift(record('new'));
      return new AppResponse({ code: 0, body: { status: 'done', video_url: 'https://v/b.mp4', cover_url: 'c' } });
    });
    const done = await new AiVideoListController().finishedRecord(tapped);
    expect(done?.videoUrl).toBe('https://v/b.mp4');
    expect(stored.map((m) => [m.task_id, m.videoUrl])).toEqual([
      ['new', ''],
      ['a', ''],
      ['b', 'https://v/b.mp4'],
      ['c', ''],
    ]);
  });

  const replies = [
    ['done', { code: 0, body: { status: 'done', video_url: 'https://v/a.mp4' } }, true],
    ['pending', { code: 0, body: { status: 'pending' } }, false],
    ['failed', undefined, false],
  ] as const;
  const meanwhile = {
    'the list was left': () => Get.delete(AiVideoListController),
    'a finished card was tapped': (c: AiVideoListController) => void c.finishedRecord(record('x', 'https://v/x.mp4')),
  };
  it.each(
    (Object.keys(meanwhile) as (keyof typeof meanwhile)[]).flatMap((what) =>
      replies.map(([name, reply, saved]) => [name, what, reply, saved] as const),
    ),
  )('an answer (%s) after %s opens nothing and says nothing', async (_, what, reply, saved) => {
    let answer!: (r: AppResponse) => void;
    let fail!: (e: Error) => void;
    vi.spyOn(VideoApi, 'queryVideo').mockImplementation(
      () =>
        new Promise<AppResponse>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    const c = Get.put(new AiVideoListController());
    const asked = c.finishedRecord(stored[0]);
    meanwhile[what](c);
    if (reply) answer(new AppResponse(reply));
    else fail(new Error('Network Error'));
    expect(await asked).toBeUndefined();
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
    // a finished video is still kept for the next visit
    expect(stored[0].videoUrl).toBe(saved ? 'https://v/a.mp4' : '');
  });

  it('a second tap on the card being asked about leaves the first answer to open it', async () => {
    let answer!: (r: AppResponse) => void;
    vi.spyOn(VideoApi, 'queryVideo').mockImplementation(() => new Promise<AppResponse>((r) => (answer = r)));
    const c = new AiVideoListController();
    const asked = c.finishedRecord(stored[0]);
    expect(await c.finishedRecord(stored[0])).toBeUndefined();
    answer(new AppResponse({ code: 0, body: { status: 'done', video_url: 'https://v/a.mp4' } }));
    expect((await asked)?.videoUrl).toBe('https://v/a.mp4');
  });

  it('a task deleted while the server was asked is neither opened nor stored again', async () => {
    let answer!: (r: AppResponse) => void;
    vi.spyOn(VideoApi, 'queryVideo').mockImplementation(() => new Promise<AppResponse>((r) => (answer = r)));
    vi.spyOn(StorageUtil, 'removeAiVideo').mockImplementation(async (i) => stored.splice(i, 1));
    const c = new AiVideoListController();
    const tapped = stored[0];
    const asked = c.finishedRecord(tapped);
    await c.remove(0, tapped);
    answer(new AppResponse({ code: 0, body: { status: 'done', video_url: 'https://v/a.mp4' } }));
    expect(await asked).toBeUndefined();
    expect(stored.map((m) => [m.task_id, m.videoUrl])).toEqual([
      ['b', ''],
      ['c', ''],
    ]);
  });

  it('a failed reply stores nothing and opens nothing', async () => {
    vi.spyOn(VideoApi, 'queryVideo').mockResolvedValue(new AppResponse({ code: 500 }));
    expect(await new AiVideoListController().finishedRecord(stored[0])).toBeUndefined();
    expect(StorageUtil.updateAiVideo).not.toHaveBeenCalled();
  });
});

it.each([
  ['2024-05-01T10:20:30', '2024-05-01 10:20'],
  ['2024-05-01T10:20:30.123456', '2024-05-01 10:20'],
  ['', ''],
  ['not a date', ''],
])('cardDate(%s) = %s', (t, shown) => expect(cardDate(t)).toBe(shown));

describe('AiVideoListController.remove', () => {
  it.each([
    ['the list is as shown', () => {}, ['a', 'c']],
    ['another tab added a task in front', () => stored.unshift(record('new')), ['new', 'a', 'c']],
    ['another tab removed the task already', () => stored.splice(1, 1), ['a', 'c']],
    ['its video arrived meanwhile', () => (stored[1] = record('b', 'https://v/b.mp4')), ['a', 'c']],
  ])('removes the task the card showed when %s', async (_, change, left) => {
    vi.spyOn(StorageUtil, 'removeAiVideo').mockImplementation(async (i) => {
      stored.splice(i, 1);
      return [...stored];
    });
    const shown = stored[1];
    change();
    await new AiVideoListController().remove(1, shown);
    expect(stored.map((m) => m.task_id)).toEqual(left);
  });
});
