/*
 * Checks three device facades in their browser form by replacing the browser objects they call:
 * navigator.vibrate, screen.orientation and fetch. Calls are recorded or made to fail, and a
 * refusal must not reach the caller.
 */
import { Vibration } from '.';
import { Orientation } from '../orientation';
import { PlainHttp } from '../plain-http';
import { clearPlatformFakes } from '../test-seam';

describe('device facades on the web', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    clearPlatformFakes();
  });

  it('vibration uses the Vibration API without amplitude; cancel is a zero; a refusal is no error', async () => {
    const calls: unknown[] = [];
    // Configurable, because the same property is defined a second time below; restoreAllMocks does
    // not undo defineProperty.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p: unknown) => calls.push(p) });
    await Vibration.vibrate(20000, 255);
    await Vibration.cancel();
    // The amplitude of 255 is dropped, and cancel arrives as a pattern of 0, which stops a running
    // vibration.
    expect(calls).toEqual([20000, 0]);
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        throw new Error('blocked');
      },
    });
    // The web layer swallows the throw itself, so the facade's own warning is not reached.
    await expect(Vibration.heavyImpact()).resolves.toBeUndefined();
  });

  it('an orientation lock the browser refuses is logged, not thrown', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const lock = vi.fn(() => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')));
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    await expect(Orientation.lock('landscape')).resolves.toBeUndefined();
    await expect(Orientation.setSystemBars('immersive')).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('landscape');
    // One log line for two calls: only the refused lock is reported, the system bars call stays
    // quiet.
    expect(info).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('orientation lock (landscape) refused:', 'not in full screen');
  });

  it('plain HTTP sends without the app’s cookies and hands back any status with its text', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('nope', { status: 418 }));
    const res = await PlainHttp.send({ method: 'PUT', url: 'https://a.example/x', headers: { A: 'b' }, body: 'k=v' });
    // A 418 resolves like a success; judging the status is left to the caller.
    expect(res).toEqual({ status: 418, body: 'nope' });
    expect(fetchSpy).toHaveBeenCalledWith(
      'https://a.example/x',
      expect.objectContaining({ method: 'PUT', credentials: 'omit', body: 'k=v' }),
    );
  });
});
