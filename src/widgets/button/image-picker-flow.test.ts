/*
 * Runs the photo flow from the interceptor to the callbacks, with the album, the image encoder,
 * the server calls and the camera replaced by fakes. The fake album offers pictures to the flow's
 * own predicate, and that is where the face check happens; a picture let through goes on to
 * `onValidated` or to the upload. Toasts and compression qualities are collected in shared arrays
 * that are renewed before each test. The later groups cover the upload callbacks and the album's
 * camera tile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, type RouteEntry } from '@/framework';
import { AppResponse } from '@/https/app-response';
import { GameplayApi } from '@/apis/gameplay-api';
import { GameplayType } from '@/pages/gameplay/gameplay-type';
import type { AlbumPickerOptions, PickedAsset } from '@/platform/album-picker';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { TakePhotoUtil } from '@/utils/camera-util';
import { StorageUtil } from '@/utils/storage-util';
import { TencentCloudUtil, type UploadCallbacks, type UploadFile } from '@/utils/tencent-cloud-util';
import { ToastUtil } from '@/utils/toast-util';
import { checkCameraPermission, checkPhotoPermission } from '@/utils/permission-util';
import {
  fileStamp,
  ImagePickerFlow,
  ImageValidateEntity,
  kNoFace,
  kUploadFailed,
  qualityFor,
} from './image-picker-flow';

// Both permissions are granted by default; a test that needs a refusal overrides a single answer.
vi.mock('@/utils/permission-util', () => ({
  checkPhotoPermission: vi.fn().mockResolvedValue(true),
  checkCameraPermission: vi.fn().mockResolvedValue(true),
}));
vi.mock('@/apis/gameplay-api', () => ({ GameplayApi: { convertPhoto: vi.fn() } }));
vi.mock('@/utils/tencent-cloud-util', () => ({ TencentCloudUtil: { upload: vi.fn() } }));

const convert = vi.mocked(GameplayApi.convertPhoto);
const upload = vi.mocked(TencentCloudUtil.upload);
/**
 * Pads the label with dots to the wanted length; with ASCII labels the characters equal the bytes,
 * so `size` is the size of the file.
 */
const picture = (label: string, size = 10): PickedAsset => ({
  file: new Blob([label.padEnd(size, '.')]),
  name: `${label}.png`,
});
/**
 * A successful answer of the face check; an empty `image` stands for a picture in which no face
 * was found.
 */
const face = (image: string) => new AppResponse({ code: 0, body: { data: { image } } });

let toasts: string[];
let qualities: number[];

/** An album whose user taps these pictures in turn; the first one the check lets through is taken. */
function album(taps: PickedAsset[], onOpen?: (o: AlbumPickerOptions) => Promise<void>) {
  // `onOpen` runs before any picture is offered, which lets a test use the camera tile while the
  // album is open. With every picture refused, or none given, the album yields null.
  const pickAssets = vi.fn(async (o: AlbumPickerOptions) => {
    await onOpen?.(o);
    for (const a of taps) if (!o.selectPredicate || (await o.selectPredicate(a))) return [a];
    return null;
  });
  setPlatformFake('album-picker', { pickAssets });
  return pickAssets;
}

beforeEach(() => {
  Get.put(new SharedPreferences(new MemoryPreferenceBackend()), { permanent: true });
  toasts = [];
  qualities = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtil, 'loadding').mockImplementation(() => 0);
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The browser draws any bytes here but a page of text.
  vi.stubGlobal('createImageBitmap', async (b: Blob) => {
    // Mimics the browser's refusal of bytes that are no picture, which lets a test send valid
    // Base64 with undrawable content.
    if ((await b.text()).startsWith('<html>')) throw new DOMException('bad', 'InvalidStateError');
    return { close() {} };
  });
  setPlatformFake('image-encoder', {
    compressJpeg: async (picture: Uint8Array | Blob, o: { quality: number }) => {
      // Notes the quality asked for, so a test can tell which size class the flow chose.
      qualities.push(o.quality);
      const bytes = picture instanceof Blob ? new Uint8Array(await picture.arrayBuffer()) : picture;
      return new Uint8Array([0xff, 0xd8, ...bytes.slice(0, 4)]);
    },
  });
});

afterEach(() => {
  clearPlatformFakes();
  StorageUtil.resetForTests();
  Get.reset();
  // The module mocks live as long as the file; without clearing, their calls would add up and
  // break the exact counts in later tests.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('compression quality', () => {
  // The limit is 1024 × 1024 bytes and still belongs to the higher quality; one byte more drops it
  // to 40.
  it.each([
    [1_048_576, 60],
    [1_048_577, 40],
    [10, 60],
  ])('a %i-byte picture is compressed at %i', (size, quality) => {
    expect(qualityFor(size)).toBe(quality);
  });
});

describe('file names', () => {
  it('two pictures in the same millisecond get different names', () => {
    // The result is compared with `a` instead of a literal, because the stamp depends on those
    // handed out before. A repeated time gives the previous stamp plus one, while a later time is
    // used as it is.
    const a = fileStamp(1_700_000_000_000);
    const b = fileStamp(1_700_000_000_000);
    expect(b).toBe(a + 1);
    expect(fileStamp(1_800_000_000_000)).toBe(1_800_000_000_000);
  });
});

describe('the flow', () => {
  it('an interceptor answer other than true ends it before the permission and the album', async () => {
    const pick = album([picture('a')]);
    await new ImagePickerFlow({ upload: true }).run(async () => false);
    expect(checkPhotoPermission).not.toHaveBeenCalled();
    expect(pick).not.toHaveBeenCalled();
    // The second half: the interceptor agrees but the photo permission is refused, and the album
    // must stay closed again. The override holds for one call.
    vi.mocked(checkPhotoPermission).mockResolvedValueOnce(false);
    await new ImagePickerFlow({ upload: true }).run(async () => true);
    expect(pick).not.toHaveBeenCalled();
  });

  it('with validate, a picture without a face stays in the album; the next one is taken with its own image', async () => {
    // Answers are used up in the order of the checks: the first picture gets an empty image and is
    // refused, the second gets its own.
    convert.mockResolvedValueOnce(face('')).mockResolvedValueOnce(face(btoa('IMG_B')));
    const pick = album([picture('a'), picture('b')]);
    const onValidated = vi.fn();
    await new ImagePickerFlow({
      validate: true,
      validateEntity: new ImageValidateEntity(GameplayType.hair, 'x'),
      onValidated,
    }).run(async () => true);
    expect(pick.mock.calls[0][0]).toMatchObject({ maxAssets: 1, gridCount: 4, pageSize: 80, previewable: false });
    expect(convert).toHaveBeenCalledTimes(2);
    // The first argument, left out here, is the picture sent; the others come from the validate
    // entity.
    expect(convert.mock.calls[0].slice(1)).toEqual(['x', GameplayType.hair]);
    expect(toasts).toEqual([kNoFace]);
    expect(onValidated).toHaveBeenCalledTimes(1);
    const [file, image] = onValidated.mock.calls[0] as [UploadFile, string];
    // The callback must get the image of the picture taken, not the empty one of the refused
    // picture before it.
    expect(image).toBe(btoa('IMG_B'));
    expect(file.path).toMatch(/^tmp\/\d+\.jpeg$/);
    expect(file.blob.type).toBe('image/jpeg');
    expect(upload).not.toHaveBeenCalled();
  });

  // `IMG_A` fails as Base64 because the underscore isn't in the standard alphabet. The HTML text
  // is valid Base64, so it passes the decoding and fails only when it is drawn.
  it.each([
    ['a transport error', () => convert.mockRejectedValueOnce(new Error('offline'))],
    ['an empty image', () => convert.mockResolvedValueOnce(face(''))],
    ['no data at all', () => convert.mockResolvedValueOnce(new AppResponse({ code: 0, body: {} }))],
    ['an image that is no Base64', () => convert.mockResolvedValueOnce(face('IMG_A'))],
    ['an image the browser cannot draw', () => convert.mockResolvedValueOnce(face(btoa('<html>busy</html>')))],
  ])('%s counts as no face', async (_name, arrange) => {
    arrange();
    album([picture('a')]);
    const onValidated = vi.fn();
    await new ImagePickerFlow({ validate: true, onValidated }).run(async () => true);
    expect(toasts).toEqual([kNoFace]);
    expect(onValidated).not.toHaveBeenCalled();
    // The loading notice has to go away after a failed check too, or it would stay over the album.
    expect(ToastUtil.dismiss).toHaveBeenCalled();
  });

  it('the image of an earlier check never reaches a later, unchecked picture', async () => {
    convert.mockResolvedValueOnce(face(btoa('IMG_A')));
    album([picture('a')]);
    const first = vi.fn();
    await new ImagePickerFlow({ validate: true, onValidated: first }).run(async () => true);
    expect(first.mock.calls[0][1]).toBe(btoa('IMG_A'));
    album([picture('b')]);
    const second = vi.fn();
    // With neither a check nor an upload asked for, no callback is due; a call here would mean
    // that the earlier image was still around.
    await new ImagePickerFlow({ validate: false, onValidated: second }).run(async () => true);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('upload', () => {
  // Runs one upload of a 2,000,000-byte picture, with `answer` playing the upload's outcome, and
  // returns the spy for the caller's callback.
  async function uploaded(answer: (cb: UploadCallbacks) => void) {
    upload.mockImplementation(async (_file, cb) => answer(cb));
    album([picture('a', 2_000_000)]);
    const onUploaded = vi.fn();
    await new ImagePickerFlow({ upload: true, onUploaded }).run(async () => true);
    // Gives work that the callbacks started, but `run` may not have awaited, a turn to finish
    // before the expectations.
    await new Promise((r) => setTimeout(r, 0));
    return onUploaded;
  }

  it('records the address first in the recent photos and tells the caller', async () => {
    await StorageUtil.setFrequentPhotos('https://old/1.jpeg');
    const onUploaded = await uploaded((cb) => cb.onSuccess('https://cos/upload/0_1.jpeg'));
    // 2,000,000 bytes is above 1,048,576, hence the lower quality.
    expect(qualities).toEqual([40]);
    expect(upload.mock.calls[0][0].path).toMatch(/^tmp\/\d+\.jpeg$/);
    expect(StorageUtil.getFrequentPhotos()).toEqual(['https://cos/upload/0_1.jpeg', 'https://old/1.jpeg']);
    // The caller gets the updated list first and then the new address by itself.
    expect(onUploaded).toHaveBeenCalledWith(
      ['https://cos/upload/0_1.jpeg', 'https://old/1.jpeg'],
      'https://cos/upload/0_1.jpeg',
    );
  });

  it.each([
    ['a failed upload', (cb: UploadCallbacks) => cb.onFailure?.('AccessDenied')],
    ['an empty address', (cb: UploadCallbacks) => cb.onSuccess('')],
  ])('%s is told to the user; nothing is recorded or called', async (_name, answer) => {
    const onUploaded = await uploaded(answer);
    expect(toasts).toEqual([kUploadFailed]);
    expect(StorageUtil.getFrequentPhotos()).toEqual([]);
    expect(onUploaded).not.toHaveBeenCalled();
  });

  // The last column lists the events expected: `end` comes exactly once in every case, `uploaded`
  // only with a usable address.
  it.each([
    ['a success', (cb: UploadCallbacks) => cb.onSuccess('https://cos/upload/0_1.jpeg'), ['start', 'uploaded', 'end']],
    ['a failure', (cb: UploadCallbacks) => cb.onFailure?.('AccessDenied'), ['start', 'end']],
    ['an empty address', (cb: UploadCallbacks) => cb.onSuccess(''), ['start', 'end']],
    [
      'a throw',
      () => {
        throw new Error('offline');
      },
      ['start', 'end'],
    ],
  ])('the caller hears when the upload begins and, after %s, ends once', async (_name, answer, heard) => {
    const events: string[] = [];
    upload.mockImplementation(async (_file, cb) => {
      // Marks the moment of the upload itself, so that `start` can be shown to come before it; the
      // mark is filtered out of the list compared with `heard`.
      events.push('upload');
      answer(cb);
    });
    album([picture('a', 2_000)]);
    await new ImagePickerFlow({
      upload: true,
      onUploadStart: () => events.push('start'),
      onUploaded: () => events.push('uploaded'),
      onUploadEnd: () => events.push('end'),
    })
      .run(async () => true)
      .catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(events.filter((e) => e !== 'upload')).toEqual(heard);
    // A missing `start` would give -1 and pass here, but the line above has already ruled that
    // out.
    expect(events.indexOf('start')).toBeLessThan(events.indexOf('upload'));
  });
});

describe('the camera tile', () => {
  it('a shot photo is uploaded once and the album then yields nothing', async () => {
    vi.spyOn(TakePhotoUtil.camera, 'takePhoto').mockResolvedValue({ blob: new Blob(['shot']), fileName: 's.jpg' });
    upload.mockResolvedValue(undefined);
    // No pictures are offered, so the album ends with null; the single upload must therefore come
    // from the shot taken through the tile.
    album([], async (o) => {
      expect(o.specialItem?.label).toBe('拍摄');
      await o.specialItem?.onTap();
    });
    await new ImagePickerFlow({ upload: true }).run(async () => true);
    expect(checkCameraPermission).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stays open: the shot is taken', false, 1],
    ['was closed meanwhile (Back): nothing is delivered', true, 0],
  ])('a face check answered while the album %s', async (_, closed, delivered) => {
    const albumEntry = { key: 'album-1', name: '/albumPicker', kind: 'sheet' } as RouteEntry;
    // The stack the flow sees through `Nav`; replacing the array plays the album being closed.
    let stack: RouteEntry[] = [albumEntry];
    vi.spyOn(Nav, 'stack', 'get').mockImplementation(() => stack);
    vi.spyOn(Nav, 'closeEntry').mockImplementation(() => {});
    vi.spyOn(TakePhotoUtil.camera, 'takePhoto').mockResolvedValue({ blob: new Blob(['shot']), fileName: 's.jpg' });
    convert.mockImplementationOnce(async () => {
      // Closes the album while the check is under way, so the flow has to look at the stack after
      // the answer and not just before asking.
      if (closed) stack = [];
      return face('IMG');
    });
    album([], async (o) => {
      await o.specialItem?.onTap();
    });
    const onValidated = vi.fn();
    await new ImagePickerFlow({ validate: true, onValidated }).run(async () => true);
    expect(convert).toHaveBeenCalledTimes(1);
    expect(onValidated).toHaveBeenCalledTimes(delivered);
  });

  // Two runs: in the first the camera opens and gives no photo, in the second the permission is
  // refused.
  it('a cancelled shot, or a refused camera, delivers nothing', async () => {
    const take = vi.spyOn(TakePhotoUtil.camera, 'takePhoto').mockResolvedValue(undefined);
    album([], async (o) => {
      await o.specialItem?.onTap();
    });
    await new ImagePickerFlow({ upload: true }).run(async () => true);
    vi.mocked(checkCameraPermission).mockResolvedValueOnce(false);
    await new ImagePickerFlow({ upload: true }).run(async () => true);
    // One call for two runs shows that the refusal stops the flow before the camera is opened.
    expect(take).toHaveBeenCalledTimes(1);
    expect(upload).not.toHaveBeenCalled();
  });
});
