/*
 * Exercises text sharing, ringtone setting and sound playback as a browser runs them. Where a test
 * needs a certain answer from outside, it replaces the call at the edge (Web Share, the clipboard,
 * the media element, Capacitor) and checks what the facility makes of it. The share tests collect
 * copied texts and toasts, the audio tests count calls to the element's play. Fakes, spies and the
 * share property are removed after each test, so the next starts without Web Share.
 */
import { Capacitor } from '@capacitor/core';
import { ShareUtil } from '../share';
import { ringtone, type RingtoneFacility } from '.';
import { HtmlAudioPlayer } from '../audio-player/web';
import { clearPlatformFakes, setPlatformFake } from '../test-seam';
import { ToastUtil } from '@/utils/toast-util';

afterEach(() => {
  clearPlatformFakes();
  vi.restoreAllMocks();
  // The tests define share on navigator with defineProperty, which restoring mocks does not undo;
  // the deletion works because they mark it configurable.
  Reflect.deleteProperty(navigator, 'share');
});

describe('share on the web', () => {
  const copied: string[] = [];
  const withClipboard = (fails = false) =>
    setPlatformFake('clipboard', {
      setText: async (t: string) => {
        // Throws before the push, so a refused copy leaves the list empty and shows only in the
        // toast.
        if (fails) throw new Error('denied');
        copied.push(t);
      },
    });
  const toasts = () => vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0]);
  beforeEach(() => {
    copied.length = 0;
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('hands the text to Web Share, and stays silent when the user closes the sheet', async () => {
    withClipboard();
    // The first share rejects as a closed sheet, the second succeeds. Were the abort taken for a
    // refusal, 'first' would land in the copied list; the second call also shows that the
    // one-sheet-at-a-time flag is released after a rejection.
    const share = vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError')).mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await ShareUtil.shareText('first');
    await ShareUtil.shareText('https://x/a.png');
    expect(share.mock.calls).toEqual([[{ text: 'first' }], [{ text: 'https://x/a.png' }]]);
    expect(copied).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['has no Web Share', undefined, false, '复制成功'],
    ['refuses the share', vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')), false, '复制成功'],
    ['has no Web Share and the copy is refused', undefined, true, '复制失败'],
  ])('a browser that %s puts the text on the clipboard and says how that went', async (_, share, copyFails, toast) => {
    withClipboard(copyFails);
    if (share) Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await ShareUtil.shareText('https://x/a.png');
    expect(copied).toEqual(copyFails ? [] : ['https://x/a.png']);
    expect(toasts()).toEqual([toast]);
  });
});

describe('ringtone facility', () => {
  it('a browser holds no permission and cannot set a ringtone', async () => {
    expect(await ringtone().canWriteSettings()).toBe(false);
    expect(await ringtone().setRingtone('https://x/a.wav')).toBe(false);
  });

  it('a phone build without the plugin answers the same', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // A native platform lacking the plugin makes lacking() true, so both methods answer false
    // before the plugin is called.
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    expect(await ringtone().canWriteSettings()).toBe(false);
    expect(await ringtone().setRingtone('https://x/a.wav')).toBe(false);
  });

  it('a fake from the test seam answers instead', async () => {
    const fake: RingtoneFacility = { canWriteSettings: async () => true, setRingtone: async () => true };
    // The fake is looked up on every ringtone() call, so setting it after the import is enough.
    setPlatformFake('ringtone', fake);
    expect(await ringtone().canWriteSettings()).toBe(true);
    expect(await ringtone().setRingtone('https://x/a.wav')).toBe(true);
  });
});

describe('audio player on the web', () => {
  it('plays looping from the start, stops, and lets go of the stream when disposed', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const player = new HtmlAudioPlayer();
    player.setLoop(true);
    await player.play('https://x/a.wav');
    // The spy sits on the prototype, so the `this` of its first call is the very element the
    // player used.
    const audio = play.mock.contexts[0] as HTMLAudioElement;
    expect(audio.loop).toBe(true);
    expect(audio.src).toBe('https://x/a.wav');
    player.stop();
    expect(pause).toHaveBeenCalled();
    player.dispose();
    expect(audio.getAttribute('src')).toBeNull();
    await player.play('https://x/b.wav');
    // Still the one call from the first sound: a disposed player must not start another.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['held while playing', true, () => {}, 1],
    ['held when it had already ended', false, () => {}, 0],
    ['stopped after the hold', true, (p: HtmlAudioPlayer) => p.stop(), 0],
  ])('resume after a sound %s plays it on: %i', async (_, sounding, between, resumed) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    // With play and pause stubbed the element never really sounds, so its paused state is supplied
    // here: a sounding element reports false.
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(!sounding);
    const player = new HtmlAudioPlayer();
    await player.resume();
    await player.play('https://x/a.mp3');
    player.pause();
    between(player);
    await player.resume();
    await player.resume();
    // The call made by player.play is subtracted. In the first case play runs twice in all, 2 - 1
    // = 1, which proves that neither the resume before any sound nor the repeated one at the end
    // started anything.
    expect(play.mock.calls.length - 1).toBe(resumed);
  });
});
