// @vitest-environment node
// Node's Blob survives the stored copy; the page's own does not under happy-dom.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadsWeb } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a picture or video handed to the gallery in a browser', () => {
  it.each([
    ['a temporary download', '/tmp/1798376360226.png', true],
    ['a kept file', '/docs/splash_video.mp4', false],
  ])('%s: its playing address is let go only when the file is gone', async (_, path, dropped) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('fetch', async () => new Response(new Blob(['picture'], { type: 'image/png' })));
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    vi.stubGlobal('document', { createElement: () => ({ click: () => {} }) });
    const downloads = new DownloadsWeb();

    const { src } = await downloads.download('/assets-host/picture.png', path);
    await downloads.saveToGallery(path);
    // the download handed to the browser is let go by its own timer
    vi.runAllTimers();

    expect(revoked.mock.calls.some(([url]) => url === src)).toBe(dropped);
    expect((await downloads.list(path.slice(0, path.lastIndexOf('/')))).map((f) => f.path)).toEqual(
      dropped ? [] : [path],
    );
  });
});
