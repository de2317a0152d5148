/*
 * Drives the exported `Permissions` object through the three ways it can find its answer: the web
 * layer over a stubbed `navigator`, a fake registered for the `permissions` facility, and the
 * native branch with no plugin available. The web cases pass the stubbed browser answers in
 * through `media`, and `afterEach` takes fakes, spies and the defined property away again, since
 * they sit on shared objects.
 */
import { Capacitor } from '@capacitor/core';
import { Permissions, decodeStatus } from '.';
import { clearPlatformFakes, setPlatformFake } from '../test-seam';

function media(query: () => Promise<{ state: string }>, getUserMedia: () => Promise<MediaStream>) {
  vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({ query } as unknown as Permissions);
  // Defined as configurable so that `afterEach` can delete it; `restoreAllMocks` undoes only the
  // spies.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
}

afterEach(() => {
  clearPlatformFakes();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('Permissions on the web', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('the browser’s camera state %s reads as %s', async (state, status) => {
    // `getUserMedia` is never called here but must exist: without it `mediaStatus` answers
    // `restricted` before it queries the state.
    media(async () => ({ state }), vi.fn());
    expect(await Permissions.status('camera')).toBe(status);
  });

  it('a request asks getUserMedia and releases the stream; a refusal says so', async () => {
    const stop = vi.fn();
    const ask = vi.fn(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
    media(async () => ({ state: 'prompt' }), ask);
    expect(await Permissions.request('microphone')).toBe('granted');
    expect(ask).toHaveBeenCalledWith({ audio: true });
    // A track left running would keep the microphone in use after the question was answered.
    expect(stop).toHaveBeenCalled();
    media(
      async () => ({ state: 'prompt' }),
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    );
    // `NotAllowedError` is not among the names in `kNotRefused`, so it counts as a refusal. The
    // `prompt` state plays no part, as a request does not query it.
    expect(await Permissions.request('camera')).toBe('permanentlyDenied');
  });

  // The page then opens and names the trouble itself ("未找到相机"), rather than sending the user to
  // settings for a permission nobody refused.
  it.each(['NotFoundError', 'NotReadableError', 'AbortError'])(
    'a device that is missing or cannot start (%s) is no refusal',
    async (name) => {
      media(
        async () => ({ state: 'prompt' }),
        () => Promise.reject(new DOMException('none', name)),
      );
      expect(await Permissions.request('camera')).toBe('granted');
      expect(await Permissions.request('microphone')).toBe('granted');
    },
  );

  // Needs no `media` call, because these permissions are answered without touching `navigator`.
  it('photos and storage are granted, all-files access does not exist, nor a settings page', async () => {
    expect(await Permissions.status('photos')).toBe('granted');
    expect(await Permissions.request('storage')).toBe('granted');
    expect(await Permissions.status('manageExternalStorage')).toBe('restricted');
    expect(await Permissions.openAppSettings()).toBe(false);
  });

  it('a failing or loose facility reads as askable, never throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A fake is consulted before the platform check. `whatever` is turned into `denied` by
    // `decodeStatus`, while the two rejections end in the catch blocks.
    setPlatformFake('permissions', {
      status: async () => 'whatever',
      request: () => Promise.reject(new Error('gone')),
      openAppSettings: () => Promise.reject(new Error('gone')),
    });
    expect(await Permissions.status('camera')).toBe('denied');
    expect(await Permissions.request('camera')).toBe('denied');
    expect(await Permissions.openAppSettings()).toBe(false);
    expect(decodeStatus('limited')).toBe('limited');
  });
});

describe('a phone build without the permissions plugin', () => {
  it('answers as the web view does, with no settings page', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // False for the camera plugin too, so even `photos` goes on to the web layer.
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    expect(await Permissions.status('photos')).toBe('granted');
    expect(await Permissions.status('manageExternalStorage')).toBe('restricted');
    expect(await Permissions.openAppSettings()).toBe(false);
  });
});
