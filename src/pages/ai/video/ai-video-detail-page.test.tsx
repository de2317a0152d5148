/*
 * Checks that leaving the detail page during a download removes its progress ring while the file
 * still reaches the gallery. A fake downloads facility captures the progress callback and a finish
 * function, so the test drives the download by hand. The navigator and overlay store are the real
 * ones and are reset afterwards.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { overlayStore } from '@/framework/overlay';
import type { DownloadsFacility, ProgressCallback } from '@/platform/downloads/definitions';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { kDownloading, kStillDownloading, saveNetworkVideoFile } from './ai-video-detail-page';

afterEach(() => {
  act(() => Nav.reset());
  overlayStore.resetForTests();
  clearPlatformFakes();
});

describe('saveNetworkVideoFile', () => {
  it('Back mid-download takes the ring away for good; the download still ends in the gallery', async () => {
    let progress: ProgressCallback = () => {};
    let finish!: () => void;
    const saveToGallery = vi.fn(async () => {});
    const fake: DownloadsFacility = {
      list: async () => [],
      tempDir: async () => '/tmp',
      download: (_url, path, opts) => {
        progress = opts?.onProgress ?? progress;
        // Stays pending until finish is called, which keeps the save under way across the page
        // changes below.
        return new Promise((r) => (finish = () => r({ path, src: path })));
      },
      remove: async () => {},
      saveToGallery,
    };
    setPlatformFake('downloads', fake);
    act(() => void Nav.to(() => null, { name: '/list' }));
    act(() => void Nav.to(() => null, { name: '/aiVideoDetailPage' }));

    const saving = saveNetworkVideoFile('https://v.example/a.mp4');
    // download is called only after tempDir has been awaited, so finish is not set yet when the
    // save starts.
    await vi.waitFor(() => expect(finish).toBeDefined());
    act(() => progress(10, 100));
    expect(overlayStore.getState().overlay?.status).toBe(kDownloading);
    act(() => Nav.back());
    act(() => progress(50, 100));
    // Accepts an overlay that is gone altogether as well as one still on its way out.
    expect(overlayStore.getState().overlay?.leaving ?? true).toBe(true);
    // Back on a detail page, its save says what it waits for instead of doing nothing.
    act(() => void Nav.to(() => null, { name: '/aiVideoDetailPage' }));
    // Returns without a second download, because the first save still holds the module's saving
    // flag.
    await act(() => saveNetworkVideoFile('https://v.example/a.mp4'));
    expect(overlayStore.getState().toast?.text).toBe(kStillDownloading);
    finish();
    await saving;
    expect(saveToGallery).toHaveBeenCalledWith('/tmp/temp.mp4');
  });
});
