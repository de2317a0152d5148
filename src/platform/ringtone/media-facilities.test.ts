import { Capacitor } from '@capacitor/core';
import { ShareUtil } from '../share';
import { ringtone, type RingtoneFacility } from '.';
import { HtmlAudioPlayer } from '../audio-player/web';
import { clearPlatformFakes, setPlatformFake } from '../test-seam';

afterEach(() => {
  clearPlatformFakes();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'share');
});

describe('share on the web', () => {
  it('hands the text to Web Share, and does nothing without it or when the sheet is closed', async () => {
    await expect(ShareUtil.shareText('https://x/a.png')).resolves.toBeUndefined();
    const share = vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError')).mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await ShareUtil.shareText('first');
    await ShareUtil.shareText('https://x/a.png');
    expect(share.mock.calls).toEqual([[{ text: 'first' }], [{ text: 'https://x/a.png' }]]);
  });
});

describe('ringtone facility', () => {
  it('a browser holds no permission and cannot set a ringtone', async () => {
    expect(await ringtone().canWriteSettings()).toBe(false);
    expect(await ringtone().setRingtone('https://x/a.wav')).toBe(false);
  });

  it('a phone build without the plugin answers the same', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    expect(await ringtone().canWriteSettings()).toBe(false);
    expect(await ringtone().setRingtone('https://x/a.wav')).toBe(false);
  });

  it('a fake from the test seam answers instead', async () => {
    const fake: RingtoneFacility = { canWriteSettings: async () => true, setRingtone: async () => true };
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
    const audio = play.mock.contexts[0] as HTMLAudioElement;
    expect(audio.loop).toBe(true);
    expect(audio.src).toBe('https://x/a.wav');
    player.stop();
    expect(pause).toHaveBeenCalled();
    player.dispose();
    expect(audio.getAttribute('src')).toBeNull();
    await player.play('https://x/b.wav');
    expect(play).toHaveBeenCalledTimes(1);
  });
});
