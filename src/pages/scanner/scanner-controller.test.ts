/*
 * Tests the way from a tapped scan entry to the result page: permission, album or camera,
 * shrinking, then navigation. Permissions, album, encoder and navigation are faked, and time is
 * stepped by hand, so each stage can be held and checked before the next. Cases on unreadable and
 * oversized pictures run against three controllers, which are expected to behave alike.
 */
import { BackDispatcher, Nav } from '@/framework';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import type { AlbumPickerFacility, AlbumPickerOptions, PickedAsset } from '@/platform/album-picker';
import type { ImageEncoderFacility } from '@/platform/image-encoder';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { checkCameraPermission, checkPhotoPermission } from '@/utils/permission-util';
import { TakePhotoUtil } from '@/utils/camera-util';
import { kImageByteLimit } from '@/utils/image-compress-util';
import { kPictureFailed } from '@/utils/picture-picker-util';
import { ToastUtil } from '@/utils/toast-util';
import { DiscernController } from '@/pages/discern/discern-controller';
import { TranslateController } from '@/pages/translate/translate-controller';
import { ScannerController } from './scanner-controller';

// Vitest hoists this above the imports, so the controllers load with the mocked checks in place.
// Both grant unless a test says otherwise.
vi.mock('@/utils/permission-util', () => ({
  checkPhotoPermission: vi.fn(async () => true),
  checkCameraPermission: vi.fn(async () => true),
}));

const photo = vi.mocked(checkPhotoPermission);
const camera = vi.mocked(checkCameraPermission);

/** An album that hands the test its options and waits for the test to pick or close. */
function fakeAlbum() {
  // One record per opened album, in order. Its length tells whether an album has opened at all.
  const opened: { options: AlbumPickerOptions; finish: (picked: PickedAsset[] | null) => void }[] = [];
  const fake: AlbumPickerFacility = {
    // The promise stays pending until the test calls finish, which leaves room to act while the
    // album is open.
    pickAssets: (options) => new Promise((resolve) => opened.push({ options, finish: resolve })),
  };
  setPlatformFake('album-picker', fake);
  return opened;
}

const entry = (type: string) => ({ title: type, type, img: 'x' });
/**
 * A few known bytes are enough, as the tests compare the base64 text made from them.
 */
const asset = (bytes: number[]): PickedAsset => ({ file: new Blob([new Uint8Array(bytes)]), name: 'a.jpg' });

describe('ScannerController pipeline', () => {
  let to: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Fake timers let a test stop just before and just at the delay that precedes the album.
    vi.useFakeTimers();
    // No page is really opened; the recorded calls show what would have been pushed.
    to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    // Both permissions are granted afresh, whatever the test before did to the mocks.
    photo.mockResolvedValue(true);
    camera.mockResolvedValue(true);
    // the browser draws whatever bytes these tests pick
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }));
  });
  // Timers, spies, globals and platform fakes are separate kinds of shared state, and each needs
  // its own reset to keep tests apart.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    clearPlatformFakes();
  });

  const controller = () => new ScannerController(new TabBarEntity({ key: 'scanner', template: 'scanner_1' }));

  it('asks for the photos, opens the album 800 ms later, and sends the type tapped last', async () => {
    const album = fakeAlbum();
    const c = controller();
    await c.selectPicRecognition(entry('IDCard'));
    expect(photo).toHaveBeenCalledWith({ msg: '应用需要访问您的相册权限，以便能为您提供图片识别功能' });
    // 799 ms and then 1 ms more pins the delay from both sides: an album opening early or late
    // fails one of the two checks.
    await vi.advanceTimersByTimeAsync(799);
    expect(album).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(album).toHaveLength(1);
    expect(album[0].options).toMatchObject({ maxAssets: 1, pageSize: 80, gridCount: 4, previewable: false });
    expect(album[0].options.specialItem?.label).toBe('拍照');

    // a second tap decides the type before the first picture is ready
    await c.selectPicRecognition(entry('BankCard'));
    // The first album delivers the picture, yet the type sent is the second tap's. Bytes 1, 2, 3
    // are AQID in base64.
    album[0].finish([asset([1, 2, 3])]);
    await vi.waitFor(() => expect(to).toHaveBeenCalledTimes(1));
    expect(to.mock.calls[0][1]).toMatchObject({ arguments: { img: 'data:image/png;base64,AQID', type: 'BankCard' } });
  });

  it('a refused photo permission opens nothing; a cancelled album or empty bytes push nothing', async () => {
    const album = fakeAlbum();
    // Refuses a single time: the second tap below is granted, so album[0] belongs to that tap.
    photo.mockResolvedValueOnce(false);
    const c = controller();
    await c.selectPicRecognition(entry('GeneralEfficient'));
    // Runs past the 800 ms delay, so an album that was merely late would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(album).toHaveLength(0);

    await c.selectPicRecognition(entry('GeneralEfficient'));
    await vi.advanceTimersByTimeAsync(800);
    album[0].finish(null);
    // Advancing by 0 lets the pending promise callbacks run, so the absence of a push means
    // something.
    await vi.advanceTimersByTimeAsync(0);
    expect(to).not.toHaveBeenCalled();

    // Both encoder calls reject and the file is one byte over the limit, so no picture comes out
    // and nothing may be pushed.
    setPlatformFake<ImageEncoderFacility>('image-encoder', {
      compressJpeg: () => Promise.reject(new Error('bad')),
      shrinkJpeg: () => Promise.reject(new Error('bad')),
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await c.handleSelectPic(new Blob([new Uint8Array(kImageByteLimit + 1)]));
    expect(to).not.toHaveBeenCalled();
  });

  // Factories, not instances: describe.each reads this table while tests are collected, before
  // beforeEach has set up any fakes.
  const pipelines = [
    ['the scanner', () => controller()],
    ['image recognition', () => new DiscernController(new TabBarEntity({ key: 'discern' }))],
    ['photo translation', () => new TranslateController(new TabBarEntity({ key: 'translate' }))],
  ] as const;

  describe.each(pipelines)('%s, handed a file that is no picture', (_, make) => {
    it.each([
      ['a renamed text', new Blob(['not a picture'], { type: 'image/jpeg' })],
      ['an empty file', new Blob([])],
    ])('%s is refused with a message, and nothing is sent', async (_, file) => {
      // Replaces the stub from beforeEach. The first file claims to be image/jpeg, so the refusal
      // has to come from the failed decode and not from the declared type.
      vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad', 'InvalidStateError')));
      const said = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
      await make().handleSelectPic(file);
      expect(to).not.toHaveBeenCalled();
      expect(said).toHaveBeenCalledWith(kPictureFailed);
    });

    it('a picture the browser draws goes on', async () => {
      const said = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
      await make().handleSelectPic(new Blob([new Uint8Array([1, 2, 3])]));
      expect(to).toHaveBeenCalledTimes(1);
      expect(said).not.toHaveBeenCalled();
    });
  });

  describe.each(pipelines)('%s, handed a picture over the limit', (_, make) => {
    it('the loading ring shows from the start of a shrink until the page opens; a small picture needs none', async () => {
      const ring = vi.spyOn(ToastUtil, 'loadding');
      const gone = vi.spyOn(ToastUtil, 'dismiss');
      const c = make();
      // Each entry captures the call counts at the moment of its step, so the order of ring,
      // shrink, page and dismissal can be checked afterwards.
      const steps: string[] = [];
      vi.spyOn(c, 'compressImage').mockImplementation(async () => {
        steps.push(`shrink, ring ${ring.mock.calls.length}, gone ${gone.mock.calls.length}`);
        return new Uint8Array([1, 2, 3]);
      });
      to.mockImplementation(async () => void steps.push(`page, gone ${gone.mock.calls.length}`));
      await c.handleSelectPic(new Blob([new Uint8Array(kImageByteLimit + 1)]));
      expect(steps).toEqual(['shrink, ring 1, gone 0', 'page, gone 0']);
      // The dismissal must name the very ring that was shown, by the value loadding returned.
      expect(gone).toHaveBeenCalledWith(ring.mock.results[0].value);
      // the ring does not stop taps on the tab
      expect(ring.mock.calls[0][1]).toMatchObject({ maskType: 'none' });

      // Exactly at the limit still counts as small: the ring count stays at 1 from the first
      // picture, while the page count rises to 2.
      await c.handleSelectPic(new Blob([new Uint8Array(kImageByteLimit)]));
      expect(ring).toHaveBeenCalledTimes(1);
      expect(to).toHaveBeenCalledTimes(2);
    });
  });

  it('a Back while the picture is still being shrunk opens no result page', async () => {
    const c = controller();
    // Back is dispatched from inside the shrink, which places it between the pick and the opening
    // of the page. The one-byte file reaches this stub because compressImage is called whatever
    // the size.
    vi.spyOn(c, 'compressImage').mockImplementation(async () => {
      await BackDispatcher.handle();
      return new Uint8Array([1, 2, 3]);
    });
    await c.handleSelectPic(new Blob(['x']));
    expect(to).not.toHaveBeenCalled();
  });

  it('the camera tile: a refusal keeps the album open; a grant closes it, then shoots', async () => {
    const album = fakeAlbum();
    const sheet = { key: '/albumPicker#1', name: '/albumPicker', kind: 'sheet' as const, arguments: undefined };
    // The stack shows the album's sheet as open, so there is an entry whose key can be closed.
    vi.spyOn(Nav, 'stack', 'get').mockReturnValue([sheet]);
    const back = vi.spyOn(Nav, 'closeEntry').mockImplementation(() => {});
    const shot = vi.spyOn(TakePhotoUtil.camera, 'takePhoto');
    const c = controller();
    await c.selectPicRecognition(entry('RecognizeTable'));
    await vi.advanceTimersByTimeAsync(800);
    const tile = album[0].options.specialItem!;

    // One refusal, then the default grant returns for the second tap on the same tile.
    camera.mockResolvedValueOnce(false);
    await tile.onTap();
    expect(camera).toHaveBeenCalledWith({ msg: '应用需要访问您的相机权限，以便能为您提供拍照识别功能' });
    expect(back).not.toHaveBeenCalled();
    expect(shot).not.toHaveBeenCalled();

    // Both mocks write to one list, since separate call counts could not show that the album
    // closes before the camera starts.
    const order: string[] = [];
    back.mockImplementation(() => void order.push('close'));
    shot.mockImplementation(async () => {
      order.push('shoot');
      return { blob: new Blob([new Uint8Array([9])]), fileName: 'p.jpg' };
    });
    await tile.onTap();
    expect(order).toEqual(['close', 'shoot']);
    expect(back).toHaveBeenCalledWith(sheet.key);
    await vi.waitFor(() => expect(to).toHaveBeenCalledTimes(1));
    // The single byte 9 is CQ== in base64, which proves that the shot itself was sent and with the
    // tapped entry's type.
    expect(to.mock.calls[0][1]).toMatchObject({
      arguments: { img: 'data:image/png;base64,CQ==', type: 'RecognizeTable' },
    });

    // a cancelled shot does nothing more
    shot.mockResolvedValueOnce(undefined);
    // The count stays at 1 from the earlier shot, so the cancelled one has pushed nothing.
    await tile.onTap();
    expect(to).toHaveBeenCalledTimes(1);
  });
});
