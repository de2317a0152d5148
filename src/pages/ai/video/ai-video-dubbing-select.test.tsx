import { act, fireEvent, render } from '@testing-library/react';
import { KeyboardApi } from '@/apis/keyboard-api';
import { AppResponse } from '@/https/app-response';
import { ToastUtil } from '@/utils/toast-util';
import { AiVideoConfigController } from './ai-video-config-controller';
import { AiVideoDubbingSelect, kPreviewFailed } from './ai-video-config-page';

vi.mock('@/widgets/image/custom-image', () => ({
  CustomImage: ({ source }: { source: string }) => <img alt="" data-source={source} />,
}));

const voices = new AiVideoConfigController({ content: '', type: '', configList: {} }).timbreList;
const plays: string[] = [];

beforeEach(() => {
  plays.length = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${plays.length}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    plays.push(this.src);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'loadding').mockImplementation(() => 0);
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const card = (id: number) => document.querySelector<HTMLButtonElement>(`[data-voice="${id}"]`)!;
const tap = (id: number) => act(async () => void fireEvent.click(card(id)));

describe('AiVideoDubbingSelect', () => {
  it('another card is chosen at once; the playing card pauses, and a further tap speaks anew', async () => {
    const speak = vi
      .spyOn(KeyboardApi, 'textToAudio')
      .mockResolvedValue(new AppResponse({ code: 0, body: { data: 'SUQz' } }));
    const chosen = vi.fn();
    render(<AiVideoDubbingSelect list={voices} onSelected={chosen} />);
    await tap(301000);
    expect(chosen).toHaveBeenCalledWith(voices[1].des, 301000);
    expect(speak).toHaveBeenCalledWith(voices[1].des, 301000);
    expect(card(301000).hasAttribute('data-playing')).toBe(true);
    expect(card(301000).querySelector('[data-source$="ai_video_config_pause.png"]')).not.toBeNull();
    await tap(301000);
    expect(card(301000).hasAttribute('data-playing')).toBe(false);
    expect(speak).toHaveBeenCalledTimes(1);
    await tap(301000);
    expect(speak).toHaveBeenCalledTimes(2);
    expect(plays).toHaveLength(2);
    expect(ToastUtil.dismiss).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no data', () => Promise.resolve(new AppResponse({ code: 0, body: {} }))],
    ['a broken connection', () => Promise.reject(new Error('offline'))],
  ])('a preview with %s closes the overlay, says so, and the choice still follows the card', async (_, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(KeyboardApi, 'textToAudio').mockImplementation(reply);
    const chosen = vi.fn();
    render(<AiVideoDubbingSelect list={voices} onSelected={chosen} />);
    await tap(101054);
    expect(chosen).toHaveBeenCalledWith(voices[3].des, 101054);
    expect(ToastUtil.dismiss).toHaveBeenCalled();
    expect(ToastUtil.showToast).toHaveBeenCalledWith(kPreviewFailed);
    expect(plays).toEqual([]);
  });
});
