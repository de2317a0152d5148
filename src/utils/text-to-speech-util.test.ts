/*
 * Runs the speech helper against fake speech and lifecycle facilities. The helper caches its
 * engine and its lifecycle listener on the first speak, so fakes must be in place before that
 * call, and reset must clear both between tests.
 */
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { SpeechFacility } from '@/platform/speech';
import type { LifecycleFacility, LifecycleHandler } from '@/platform/lifecycle';
import { TextToSpeechUtil } from './text-to-speech-util';

afterEach(() => {
  clearPlatformFakes();
  TextToSpeechUtil.reset();
  vi.restoreAllMocks();
});

function engine(speak: SpeechFacility['speak']) {
  const fake = {
    speak: vi.fn(speak),
    isLanguageAvailable: vi.fn(async () => true),
    isLanguageInstalled: vi.fn(async () => false),
  };
  setPlatformFake('speech', fake);
  return fake;
}

describe('TextToSpeechUtil.speak', () => {
  it('speaks filtered text in Chinese at pitch 2.0 with one engine for every call', async () => {
    const fake = engine(async () => 1);
    expect(await TextToSpeechUtil.speak('你好，世界！OK 50%')).toBe(1);
    await TextToSpeechUtil.speak('再见');
    // The full-width comma and exclamation mark arrive as spaces, while the percent sign stays.
    expect(fake.speak.mock.calls[0]).toEqual(['你好 世界 OK 50%', { lang: 'zh-CN', rate: 1, volume: 1, pitch: 2 }]);
    // The set-up questions belong to creating the shared engine, so the second speak does not
    // repeat them.
    expect(fake.isLanguageAvailable).toHaveBeenCalledTimes(1);
    expect(fake.isLanguageInstalled.mock.calls).toEqual([['zh-CN'], ['en-US']]);
  });

  it('a failing engine is logged and answered with nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    engine(() => Promise.reject(new Error('no voice')));
    expect(await TextToSpeechUtil.speak('你好')).toBeUndefined();
    expect(log.mock.calls[0][0]).toBe('tts speakeeeeeeeee ====== ');
  });
});

describe('TextToSpeechUtil with the app going to the background', () => {
  it('stops what it reads once; a later background with nothing read leaves the engine alone', async () => {
    // Stays a no-op until the first speak registers the helper's handler through listen.
    let relay: LifecycleHandler = () => {};
    setPlatformFake<LifecycleFacility>('lifecycle', {
      listen: (h) => {
        relay = h;
        return () => {};
      },
    });
    // Adds stop to a copy of the fake and installs that copy over the one engine() has just set.
    const fake = { ...engine(async () => 1), stop: vi.fn(async () => {}) };
    setPlatformFake('speech', fake);
    await TextToSpeechUtil.speak('你好');
    relay('AppLifecycleState.resumed');
    expect(fake.stop).not.toHaveBeenCalled();
    relay('AppLifecycleState.paused');
    // Stopping first awaits the cached engine promise, so the call comes slightly after the relay
    // returns.
    await vi.waitFor(() => expect(fake.stop).toHaveBeenCalledTimes(1));
    relay('AppLifecycleState.resumed');
    relay('AppLifecycleState.paused');
    await Promise.resolve();
    // The first pause cleared the reading flag, so the second does not reach the engine.
    expect(fake.stop).toHaveBeenCalledTimes(1);
  });
});
