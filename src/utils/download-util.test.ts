/*
 * Drives DownloadUtil through the Downloads store, with fetch, the permission check, object URLs
 * and anchor clicks faked. A recorded anchor click stands for a file handed to the gallery, so
 * `clicks` holds the saved names. Downloads is reset before each test and the database deleted
 * after it, or a kept file would change what the next test sees. Within a test, a reset followed
 * by prepare acts as an app restart: it shows what was stored, not what was remembered.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { Global } from '@/global';
import { Flavors } from '@/flavors';
import { Downloads } from '@/platform/downloads';
import { DownloadsWeb, kDownloadStallMs } from '@/platform/downloads/web';
import { DownloadUtil } from './download-util';
import * as permissions from './permission-util';

/**
 * Builds a reply whose body comes in two chunks, so 10 bytes arrive as 5 and 5 and progress is
 * heard twice. With `sized` false there is no content-length and the total is unknown. A body can
 * be read once, so a test that fetches again needs a new reply.
 */
function reply(bytes: Uint8Array, { sized = true, status = 200 } = {}): Response {
  const half = Math.ceil(bytes.length / 2);
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(bytes.slice(0, half));
      c.enqueue(bytes.slice(half));
      c.close();
    },
  });
  const headers: Record<string, string> = { 'content-type': 'video/mp4' };
  if (sized) headers['content-length'] = String(bytes.length);
  return new Response(body, { status, headers });
}

const bytes = new Uint8Array(10).fill(7);
let clicks: string[];

/** The browser's player: it reads the bytes `plays` accepts as a 240 wide video and fails on others. */
function player(plays: (b: Uint8Array) => boolean) {
  // Defined on the prototype, which restoreAllMocks does not undo; `configurable` is what lets
  // afterEach delete it.
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 240 });
  vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement) {
    // The fake object URLs lead to no bytes, so the blob is taken from the latest createObjectURL
    // call. The handlers fire only after its bytes are read, so code that assigns them just after
    // `src` still hears the result.
    const blob = vi.mocked(URL.createObjectURL).mock.lastCall?.[0] as Blob;
    void blob.arrayBuffer().then((b) => {
      if (plays(new Uint8Array(b))) this.onloadedmetadata?.(new Event('loadedmetadata'));
      else this.onerror?.(new Event('error'));
    });
  });
}

beforeEach(() => {
  Global.appDocDirPath = '/app-support';
  Downloads.reset();
  clicks = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download);
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${Math.random()}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The test database clones only Node's own Blob, as a browser's IndexedDB clones its own.
  vi.stubGlobal('Blob', NodeBlob);
});

afterEach(async () => {
  delete (HTMLVideoElement.prototype as { videoWidth?: number }).videoWidth;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Success, error and blocked all end the wait, so a connection still open cannot hang the hook.
  await new Promise<void>((r) => {
    const req = indexedDB.deleteDatabase('kv_files');
    req.onsuccess = req.onerror = req.onblocked = () => r();
  });
});

describe('DownloadUtil.downloadVideo', () => {
  it('without a target: asks the photo permission, reports progress, saves to the gallery', async () => {
    const ask = vi.spyOn(permissions, 'checkPhotoPermission').mockResolvedValue(true);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply(bytes));
    player(() => true);
    const progress: [number, number][] = [];
    const saveResult = vi.fn();
    await DownloadUtil.downloadVideo('/v.mp4', { onReceiveProgress: (r, t) => progress.push([r, t]), saveResult });
    expect(ask).toHaveBeenCalled();
    // The two chunks add up: 5 of 10, then 10 of 10.
    expect(progress).toEqual([
      [5, 10],
      [10, 10],
    ]);
    expect(saveResult).toHaveBeenCalledWith(true);
    expect(clicks).toHaveLength(1);
    expect(clicks[0]).toMatch(/^\d+\.mp4$/);
  });

  it('an address that answers with a web page: saveResult false, nothing handed to the gallery or kept', async () => {
    vi.spyOn(permissions, 'checkPhotoPermission').mockResolvedValue(true);
    const page = new TextEncoder().encode('<html>storage busy</html>');
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply(page));
    // The page begins with "<" (0x3c) and so fails to play, although its reply is a 200 with a
    // video content type.
    player((b) => b[0] !== 0x3c);
    const saveResult = vi.fn();
    await DownloadUtil.downloadVideo('/v.mp4', { saveResult });
    expect(saveResult.mock.calls).toEqual([[false]]);
    expect(clicks).toEqual([]);
    expect(await new DownloadsWeb().list('/tmp')).toEqual([]);
  });

  // Both rows return before the download's try block, so even saveResult stays silent. The empty
  // URL is looked at after the permission, hence the granted value in its row.
  it.each([
    ['refused permission', false, '/v.mp4'],
    ['empty URL', true, ''],
  ])('%s: nothing is called', async (_, granted, url) => {
    vi.spyOn(permissions, 'checkPhotoPermission').mockResolvedValue(granted);
    const fetch = vi.spyOn(globalThis, 'fetch');
    const onReceiveProgress = vi.fn();
    const saveResult = vi.fn();
    await DownloadUtil.downloadVideo(url, { onReceiveProgress, saveResult });
    expect(fetch).not.toHaveBeenCalled();
    expect(onReceiveProgress).not.toHaveBeenCalled();
    expect(saveResult).not.toHaveBeenCalled();
  });

  it('with a target: no permission, no gallery; a size-less reply reports -1 as its total', async () => {
    const ask = vi.spyOn(permissions, 'checkPhotoPermission');
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply(bytes, { sized: false }));
    const totals: number[] = [];
    const saveResult = vi.fn();
    await DownloadUtil.downloadVideo('/v.mp4', {
      targetPath: '/app-support/x.mp4',
      onReceiveProgress: (_, t) => totals.push(t),
      saveResult,
    });
    expect(ask).not.toHaveBeenCalled();
    expect(clicks).toEqual([]);
    // One -1 for each of the two chunks: progress is still reported when the size is unknown.
    expect(totals).toEqual([-1, -1]);
    expect(saveResult).toHaveBeenCalledWith(true);
    expect(Downloads.exists('/app-support/x.mp4')).toBe(true);
  });

  it.each([
    ['a failing server', () => Promise.resolve(reply(bytes, { status: 404 }))],
    ['a broken connection', () => Promise.reject(new TypeError('network'))],
  ])('%s calls saveResult with false and keeps no file', async (_, answer) => {
    // Each row holds a function, so the rejected promise is made when fetch is called. Made in the
    // table, it would be an unhandled rejection before its test ran.
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const saveResult = vi.fn();
    await DownloadUtil.downloadVideo('/v.mp4', { targetPath: '/app-support/x.mp4', saveResult });
    expect(saveResult).toHaveBeenCalledWith(false);
    expect(Downloads.exists('/app-support/x.mp4')).toBe(false);
  });
});

describe('the guide video', () => {
  it('first show plays the network address and fills the cache once; the next start plays the file', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => reply(bytes));
    expect(DownloadUtil.getSplashVideo()).toBe(Flavors.guideVideoUrl);
    // The first call has started a download nobody awaits; the second finds it in `splashDownload`
    // and joins it, which is why fetch is counted once below.
    expect(DownloadUtil.getSplashVideo()).toBe(Flavors.guideVideoUrl);
    await vi.waitFor(() => expect(Downloads.exists('/app-support/splash_video.mp4')).toBe(true));
    expect(fetch).toHaveBeenCalledTimes(1);
    // a new process learns it at start
    Downloads.reset();
    await Downloads.prepare(['/app-support']);
    expect(DownloadUtil.getSplashVideo()).toBe('/app-support/splash_video.mp4');
    expect(Downloads.playable('/app-support/splash_video.mp4')).toMatch(/^blob:/);
  });

  it('a kept copy that will not play is deleted and fetched again; the network address plays meanwhile', async () => {
    const damaged = new Uint8Array(4).fill(1);
    // The first fetch gives the 4 damaged bytes, later ones the good 10. The damaged copy is
    // stored without complaint, because a download with a target path is not checked for playing.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(reply(damaged)).mockResolvedValue(reply(bytes));
    await DownloadUtil.downloadSplashVideo();
    expect(DownloadUtil.getSplashVideo()).toBe('/app-support/splash_video.mp4');
    expect(DownloadUtil.replaceSplashVideo()).toBe(Flavors.guideVideoUrl);
    // Checked with no await after replaceSplashVideo: the file must be forgotten at once, so that
    // getSplashVideo cannot offer it again while the deletion is still running.
    expect(Downloads.exists('/app-support/splash_video.mp4')).toBe(false);
    await vi.waitFor(() => expect(Downloads.exists('/app-support/splash_video.mp4')).toBe(true));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a download cut off half-way keeps no file', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes);
        c.error(new TypeError('connection reset'));
      },
    });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(broken));
    // This resolves although the body broke, as downloadVideo catches the error and logs it.
    await DownloadUtil.downloadSplashVideo();
    Downloads.reset();
    await Downloads.prepare(['/app-support']);
    expect(Downloads.exists('/app-support/splash_video.mp4')).toBe(false);
  });
});

describe('DownloadUtil.downloadImage', () => {
  it('saves a picture to the gallery, and reports a failure', async () => {
    vi.spyOn(permissions, 'checkPhotoPermission').mockResolvedValue(true);
    // The first fetch succeeds and the second rejects, so the two calls must report true and then
    // false, once each.
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(reply(bytes)).mockRejectedValueOnce(new TypeError('x'));
    const result = vi.fn();
    await DownloadUtil.downloadImage('/a.png', result);
    await DownloadUtil.downloadImage('/a.png', result);
    expect(result.mock.calls).toEqual([[true], [false]]);
    expect(clicks[0]).toMatch(/^\d+\.png$/);
  });

  it('a reply that does not decode as a picture is a failure: nothing reaches the gallery or stays kept', async () => {
    vi.spyOn(permissions, 'checkPhotoPermission').mockResolvedValue(true);
    // The status is 200, so the download itself succeeds and the decode check has to reject it.
    // The temporary file exists by then, and must be removed before the failure is reported.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply(new TextEncoder().encode('<html>404</html>')));
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new DOMException('bad', 'EncodingError'));
    const result = vi.fn();
    await DownloadUtil.downloadImage('/a.png', result);
    expect(result.mock.calls).toEqual([[false]]);
    expect(clicks).toEqual([]);
    expect(await new DownloadsWeb().list(await Downloads.tempDir())).toEqual([]);
  });

  // Permission is granted, so the address alone stops these. Unlike an empty URL, they reach the
  // try block and the caller hears false.
  it.each(['file:///data/data/app/shared_prefs/user.xml', 'content://media/1', 'javascript:alert(1)'])(
    'fetches nothing from the non-network address %s',
    async (url) => {
      vi.spyOn(permissions, 'checkPhotoPermission').mockResolvedValue(true);
      const fetched = vi.spyOn(globalThis, 'fetch');
      const result = vi.fn();
      await DownloadUtil.downloadImage(url, result);
      expect(result.mock.calls).toEqual([[false]]);
      expect(fetched).not.toHaveBeenCalled();
      expect(clicks).toEqual([]);
    },
  );

  it('a picture whose host goes silent half-way is reported as failed, not waited on for good', async () => {
    // Only these two are faked, which leaves the other timer functions and Date running as usual
    // while the stall limit is stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(permissions, 'checkPhotoPermission').mockResolvedValue(true);
    // Like fetch: the body errors only when the request is aborted.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(bytes);
          // Without a signal that aborts, this body would neither end nor fail, and the awaited
          // download would hang.
          init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body);
    });
    const result = vi.fn();
    const done = DownloadUtil.downloadImage('/a.png', result);
    // One millisecond short of the limit nothing is reported yet; the next one reaches it, the
    // request is aborted and the result is false.
    await vi.advanceTimersByTimeAsync(kDownloadStallMs - 1);
    expect(result).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(result.mock.calls).toEqual([[false]]);
    // restoreAllMocks does not bring the real timers back, so the test does it itself.
    vi.useRealTimers();
  });

  it('the gallery refuses a file that is not kept, with a message', async () => {
    await expect(new DownloadsWeb().saveToGallery('/tmp/none.png')).rejects.toThrow('文件不存在');
  });
});
