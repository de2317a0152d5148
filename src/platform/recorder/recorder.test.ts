/*
 * Checks that deletion reaches the platform layer only for paths below its cache directory, and
 * that a browser recording which fails to start releases the microphone it was granted. The first
 * group sets a fake layer, so the check in Recorder.remove runs in front of a counted stub. The
 * second drives RecorderWeb directly on stubbed browser globals.
 */
import { clearPlatformFakes, setPlatformFake } from '../test-seam';
import { Recorder, type RecorderFacility } from './index';

afterEach(() => clearPlatformFakes());

describe('Recorder.remove', () => {
  it.each([
    ['/cache/recorder1.m4a', true],
    ['/cache/sub/recorder1.m4a', true],
    ['/cache', false],
    ['/cachex/recorder1.m4a', false],
    ['/cache/../data/user.db', false],
    ['/storage/emulated/0/recorder1.m4a', false],
  ])('%s: deleted %s', async (path, deleted) => {
    const remove = vi.fn(async () => {});
    // With '/cache' as the directory, the prefix tested is '/cache/': '/cachex/recorder1.m4a'
    // fails it, while '/cache/../data/user.db' passes it and is refused for its '..' segment.
    setPlatformFake<Partial<RecorderFacility>>('recorder', { cacheDirectory: async () => '/cache', remove });
    const done = Recorder.remove(path);
    if (deleted) await done;
    else await expect(done).rejects.toThrow();
    expect(remove).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });
});

describe('the browser recorder', () => {
  const stop = vi.fn();
  const stream = { getTracks: () => [{ stop }] };

  /** A MediaRecorder whose start fails the way the browser's does. */
  function recorderFailing(how: 'throws' | 'error event') {
    return class {
      static isTypeSupported = () => true;
      mimeType = 'audio/webm';
      state = 'inactive';
      onstart: (() => void) | null = null;
      onerror: (() => void) | null = null;
      ondataavailable: unknown = null;
      start() {
        if (how === 'throws') throw new DOMException('the track ended', 'InvalidStateError');
        // Fires after start() has returned, so this failure reaches the recorder through onerror
        // alone and not as an exception.
        queueMicrotask(() => this.onerror?.());
      }
    };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    stop.mockClear();
  });

  it.each(['throws', 'error event'] as const)('a start that fails (%s) lets go of the microphone', async (how) => {
    vi.stubGlobal('MediaRecorder', recorderFailing(how));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => stream) } });
    const { RecorderWeb } = await import('./web');
    const recorder = new RecorderWeb();
    await expect(recorder.start({ path: '/cache/recorder1', sampleRate: 16000 })).rejects.toThrow();
    expect(stop).toHaveBeenCalledTimes(1);
    // and the next recording may start
    await expect(recorder.stop()).rejects.toThrow('nothing is being recorded');
  });
});
