import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { withDialogHost } from '@/widgets/dialog/testing/dialog-host';
import {
  TakePhotoUtil,
  kCameraPermissionText,
  kOpenCameraText,
  kPhotoSaveFailed,
  webCamera,
  type CameraFacility,
  type Photo,
  type PhotoPermissions,
} from './camera-util';
import { ToastUtil } from './toast-util';

const photo = { blob: new Blob(['x'], { type: 'image/jpeg' }), fileName: 'a.jpg' };
const original = { camera: TakePhotoUtil.camera, permissions: TakePhotoUtil.permissions };

afterEach(() => {
  Object.assign(TakePhotoUtil, original);
  vi.restoreAllMocks();
});

describe('TakePhotoUtil.take', () => {
  it.each([
    ['everything granted', true, true, photo, true],
    ['camera refused', false, true, photo, false],
    ['shot cancelled', true, true, undefined, false],
    ['photo library refused', true, false, photo, false],
  ])('%s → saved: %s', async (_, camera, photos, shot, saved) => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const fake: CameraFacility = { takePhoto: vi.fn(async () => shot), saveToGallery: vi.fn(async () => {}) };
    const perms: PhotoPermissions = {
      checkCameraPermission: vi.fn(async () => camera),
      checkPhotoPermission: vi.fn(async () => photos),
    };
    Object.assign(TakePhotoUtil, { camera: fake, permissions: perms });
    expect(await TakePhotoUtil.take()).toBe(saved);
    expect(perms.checkCameraPermission).toHaveBeenCalledWith(kCameraPermissionText);
    expect(fake.takePhoto).toHaveBeenCalledTimes(camera ? 1 : 0);
    expect(fake.saveToGallery).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(saved ? 1 : 0);
    if (saved) expect(toast).toHaveBeenCalledWith('保存成功，请到相册查看');
  });

  it('a double tap opens one camera; once that shot has ended the next tap opens another', async () => {
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    let shoot: (p: typeof photo | undefined) => void = () => {};
    const fake: CameraFacility = {
      takePhoto: vi.fn(() => new Promise<typeof photo | undefined>((resolve) => (shoot = resolve))),
      saveToGallery: vi.fn(async () => {}),
    };
    const perms: PhotoPermissions = { checkCameraPermission: async () => true, checkPhotoPermission: async () => true };
    Object.assign(TakePhotoUtil, { camera: fake, permissions: perms });
    const first = TakePhotoUtil.take();
    expect(await TakePhotoUtil.take()).toBe(false);
    await vi.waitFor(() => expect(fake.takePhoto).toHaveBeenCalledTimes(1));
    shoot(photo);
    expect(await first).toBe(true);
    expect(fake.saveToGallery).toHaveBeenCalledTimes(1);
    const next = TakePhotoUtil.take();
    await vi.waitFor(() => expect(fake.takePhoto).toHaveBeenCalledTimes(2));
    shoot(undefined);
    expect(await next).toBe(false);
  });

  it('a failing camera is reported as not saved, never thrown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake: CameraFacility = { takePhoto: () => Promise.reject(new Error('no camera')), saveToGallery: vi.fn() };
    Object.assign(TakePhotoUtil, { camera: fake });
    expect(await TakePhotoUtil.take()).toBe(false);
    expect(fake.saveToGallery).not.toHaveBeenCalled();
  });

  it('a save that fails is told, not passed over in silence', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const fake: CameraFacility = {
      takePhoto: async () => photo,
      saveToGallery: () => Promise.reject(new Error('storage full')),
    };
    const perms: PhotoPermissions = { checkCameraPermission: async () => true, checkPhotoPermission: async () => true };
    Object.assign(TakePhotoUtil, { camera: fake, permissions: perms });
    expect(await TakePhotoUtil.take()).toBe(false);
    expect(toast.mock.calls).toEqual([[kPhotoSaveFailed]]);
  });
});

describe('the browser camera', () => {
  withDialogHost();
  afterEach(() => {
    delete (navigator as { userActivation?: unknown }).userActivation;
    // a case that failed half-way leaves no chooser behind for the next
    for (const input of document.querySelectorAll('input[type="file"]')) input.remove();
  });

  it.each([
    ['the browser says the tap still counts: the chooser opens at once', { isActive: true }, true],
    ['the browser says it no longer counts: it asks for a tap first', { isActive: false }, false],
    ['a browser that cannot tell (Safari before 16.4): it asks for a tap first', undefined, false],
  ])('%s', (_, activation, atOnce) => {
    if (activation) Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    act(() => void webCamera.takePhoto());
    expect(click).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    expect(screen.queryByRole('button', { name: kOpenCameraText }) !== null).toBe(!atOnce);
    document.querySelector('input[type="file"]')?.dispatchEvent(new Event('cancel'));
    if (!atOnce) act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
  });

  it.each([
    ['取消', false],
    [kOpenCameraText, true],
  ])('long after the last tap it asks for one first; "%s" opens the chooser: %s', async (button, opens) => {
    // the browser would refuse to open the chooser now
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    let shot!: Promise<Photo | undefined>;
    act(() => {
      shot = webCamera.takePhoto();
    });
    expect(click).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(click).toHaveBeenCalledTimes(opens ? 1 : 0);
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (opens) {
      const file = new File(['x'], 'shot.jpg', { type: 'image/jpeg' });
      Object.defineProperty(input, 'files', { value: [file] });
      input!.dispatchEvent(new Event('change'));
      expect((await shot)?.blob).toBe(file);
    } else {
      expect(await shot).toBeUndefined();
    }
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
