/*
 * Tests GallerySaver.saveImage from two sides: through a fake set in its place, and through the
 * web layer, which runs when no fake is set and the platform is not native. The cleanup after each
 * test drops the fake; without it the browser cases would not reach the web layer.
 */
import { clearPlatformFakes, setPlatformFake } from '../test-seam';
import { GallerySaver, type GallerySaverFacility } from './index';

afterEach(() => {
  clearPlatformFakes();
  vi.restoreAllMocks();
});

describe('the gallery save', () => {
  // The facade accepts nothing but a literal true: the truthy 'yes' fails its strict comparison,
  // undefined fails its object check, and the rejection is caught and turned into false.
  it.each([
    ['a success', async () => ({ isSuccess: true }), true],
    ['a loose answer', async () => ({ isSuccess: 'yes' }), false],
    ['no answer', async () => undefined, false],
    ['a refusal', () => Promise.reject(new Error('no space')), false],
  ])('%s reports %s', async (_, saveImage, ok) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setPlatformFake('gallery-saver', { saveImage } as unknown as GallerySaverFacility);
    expect((await GallerySaver.saveImage(new Uint8Array([1]), { quality: 100, name: 'x' })).isSuccess).toBe(ok);
  });

  it('in a browser the picture is a PNG download under its name', async () => {
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }));
    try {
      const res = await GallerySaver.saveImage(new Uint8Array([1]), { quality: 100, name: '2026-01-02T03:04:05.006' });
      expect(res.isSuccess).toBe(true);
      // Colons are replaced by hyphens, while the dot in 05.006 stays.
      expect(clicks).toEqual(['2026-01-02T03-04-05.006.png']);
    } finally {
      // restoreAllMocks does not undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });

  it('in a browser bytes that are no picture are refused, as the phone refuses them', async () => {
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad', 'InvalidStateError')));
    try {
      const text = new TextEncoder().encode('hello');
      expect((await GallerySaver.saveImage(text, { quality: 100, name: 'x' })).isSuccess).toBe(false);
      expect(clicks).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
