/*
 * Checks camera start and shutdown against a fake `navigator.mediaDevices`, with no real camera.
 * Failures go through `QrScanner.start` and on into `cameraErrorText`; the pause case drives
 * `QrScannerWeb` directly with the decoder stubbed.
 */
import { cameraErrorText, QrScanner } from '.';
import { QrScannerWeb } from './web';

afterEach(() => {
  // Works only because each test defines the property with `configurable: true`; left in place,
  // one test's camera would reach the next.
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('the camera scanner on the web', () => {
  it.each([
    ['has no camera API', undefined, '当前环境不支持相机'],
    [
      'refuses the camera',
      { getUserMedia: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) },
      '未允许相机权限，请去设置中允许APP访问你的相机',
    ],
  ])('a browser that %s rejects with an error the page can word', async (_, mediaDevices, shown) => {
    Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
    // The rejection becomes a value; had `start` resolved, the session has no `name`, giving the
    // fallback text, which matches neither row.
    const failure = await QrScanner.start(document.createElement('video'), () => {}).catch((e: unknown) => e);
    expect(cameraErrorText(failure)).toBe(shown);
  });
});

describe('a browser scan that has read its code', () => {
  it('closes the camera when paused, not only when the page closes', async () => {
    const stop = vi.fn();
    const stream = { getTracks: () => [{ stop }] };
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: () => Promise.resolve(stream) },
      configurable: true,
    });
    const decoding = { stop: vi.fn() };
    const zxing = await import('@zxing/browser');
    // Spied on the prototype, since `start` builds its own reader.
    const decode = vi
      .spyOn(zxing.BrowserMultiFormatReader.prototype, 'decodeFromStream')
      .mockResolvedValue(decoding as unknown as Awaited<ReturnType<typeof decode>>);
    try {
      const video = document.createElement('video');
      video.pause = vi.fn();
      const session = await new QrScannerWeb().start(video, () => {});
      expect(stop).not.toHaveBeenCalled();
      session.pause();
      expect([decoding.stop.mock.calls.length, stop.mock.calls.length]).toEqual([1, 1]);
      // a second pause does nothing; the page's release on closing still works
      session.pause();
      expect(stop).toHaveBeenCalledTimes(1);
      // Comes after the count check: `release` has no paused guard and stops the track a second
      // time.
      session.release();
    } finally {
      decode.mockRestore();
    }
  });
});
