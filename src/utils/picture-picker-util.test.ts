import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlbumPickerFacility, PickedAsset } from '@/platform/album-picker';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { kPickerDelayMs, selectPicture } from './picture-picker-util';

describe('selectPicture, tapped again before the album is up', () => {
  let close: (picked: PickedAsset[] | null) => void = () => {};
  let pickAssets: ReturnType<typeof vi.fn<AlbumPickerFacility['pickAssets']>>;
  const options = { photoMsg: 'p', cameraMsg: 'c', onFile: () => {} };

  beforeEach(() => {
    vi.useFakeTimers();
    pickAssets = vi.fn(() => new Promise<PickedAsset[] | null>((resolve) => (close = resolve)));
    setPlatformFake<AlbumPickerFacility>('album-picker', { pickAssets });
    setPlatformFake('permissions', {
      status: () => Promise.resolve('granted'),
      request: () => Promise.resolve('granted'),
      openAppSettings: () => Promise.resolve(false),
    });
    setPlatformFake('device-identity', {
      deviceInfo: () => Promise.resolve({ brand: 'b', manufacturer: 'b', model: 'm', release: '14' }),
    });
  });

  afterEach(() => {
    clearPlatformFakes();
    vi.useRealTimers();
  });

  it('opens one album; once it has closed the next tap opens another', async () => {
    await selectPicture(options);
    await selectPicture(options);
    await vi.advanceTimersByTimeAsync(kPickerDelayMs);
    await selectPicture(options);
    await vi.advanceTimersByTimeAsync(kPickerDelayMs);
    expect(pickAssets).toHaveBeenCalledTimes(1);

    close(null);
    await vi.advanceTimersByTimeAsync(0);
    await selectPicture(options);
    await vi.advanceTimersByTimeAsync(kPickerDelayMs);
    expect(pickAssets).toHaveBeenCalledTimes(2);
    close(null);
  });

  it.each(['album', 'camera'] as const)(
    'a picture from the %s being made ready keeps the next tap from opening a second album',
    async (source) => {
      let ready: () => void = () => {};
      const onFile = vi.fn(() => new Promise<void>((resolve) => (ready = resolve)));
      const photo = new Blob(['x']);
      const shoot = vi.fn(() => Promise.resolve(photo));
      await selectPicture({ ...options, onFile, shoot });
      await vi.advanceTimersByTimeAsync(kPickerDelayMs);
      if (source === 'camera') {
        void pickAssets.mock.calls[0][0].specialItem?.onTap();
        await vi.advanceTimersByTimeAsync(0);
        // the tile closes the album before the camera opens
        close(null);
      } else {
        close([{ file: photo } as PickedAsset]);
      }
      await vi.advanceTimersByTimeAsync(0);
      expect(onFile).toHaveBeenCalledWith(photo);

      await selectPicture({ ...options, onFile, shoot });
      await vi.advanceTimersByTimeAsync(kPickerDelayMs);
      expect(pickAssets).toHaveBeenCalledTimes(1);

      ready();
      await vi.advanceTimersByTimeAsync(0);
      await selectPicture({ ...options, onFile, shoot });
      await vi.advanceTimersByTimeAsync(kPickerDelayMs);
      expect(pickAssets).toHaveBeenCalledTimes(2);
      close(null);
      await vi.advanceTimersByTimeAsync(0);
    },
  );

  it('a refused permission lets the next tap ask again', async () => {
    setPlatformFake('permissions', {
      status: () => Promise.resolve('permanentlyDenied'),
      request: () => Promise.resolve('permanentlyDenied'),
      openAppSettings: () => Promise.resolve(false),
    });
    const status = vi.fn(() => Promise.resolve('permanentlyDenied'));
    await selectPicture(options);
    setPlatformFake('permissions', { status, request: status, openAppSettings: () => Promise.resolve(false) });
    await selectPicture(options);
    expect(status).toHaveBeenCalled();
    expect(pickAssets).not.toHaveBeenCalled();
  });
});
