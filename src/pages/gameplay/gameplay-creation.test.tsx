/*
 * Drives the creation controller directly through convertPhoto and saveImage, then checks the
 * selection, the current picture and the cache of made pictures. The transform request, photo
 * permission, gallery and toasts are replaced, and toast texts land in one shared list that tests
 * compare whole, so silence shows as an empty list. One test renders the page in a navigator to
 * count how often the picture's address is built. The name helpers are checked last, as plain
 * functions.
 */
import { act, render } from '@testing-library/react';
import { GameplayApi } from '@/apis/gameplay-api';
import { Get, Nav, NavigatorHost } from '@/framework';
import { AppResponse } from '@/https/app-response';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { GallerySaverFacility } from '@/platform/gallery-saver';
import * as permissions from '@/utils/permission-util';
import { ToastUtil } from '@/utils/toast-util';
import { TrackingUtil } from '@/utils/tracking-util';
import {
  GameplayCreationController,
  kUpdateConvertImage,
  kUpdateSelectStyle,
  localIsoName,
} from './gameplay-creation-controller';
import GameplayCreationPage, { thumbnailOf } from './gameplay-creation-page';
import { kGameplayList } from './gameplay-table';

// Vitest hoists this call above the imports, so the page already receives this version. It writes
// the source into an attribute, where the picture area's test can read it.
vi.mock('@/widgets/image/custom-image', () => ({
  CustomImage: ({ source }: { source: string }) => <i data-source={source} />,
}));

const entry = (title: string) => kGameplayList.find((e) => e.title === title)!;
const cartoon = entry('人像漫画');
/**
 * The controller reads just the body of a reply, so the code is the same for good and bad answers.
 */
const reply = (body: unknown) => new AppResponse({ code: 0, body });

let toasts: string[];

beforeEach(() => {
  // A new list per test; the spies below look the variable up when called, so they write to the
  // current one.
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t));
  // The prefix lets one list tell success toasts from plain ones.
  vi.spyOn(ToastUtil, 'showSuccessed').mockImplementation((t) => void toasts.push(`ok:${t}`));
  vi.spyOn(ToastUtil, 'loadding').mockImplementation(() => 0);
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(TrackingUtil, 'onPageEnterEvent').mockResolvedValue();
  vi.spyOn(permissions, 'checkPhotoPermission').mockResolvedValue(true);
  // The browser draws any bytes here but a page of text.
  vi.stubGlobal('createImageBitmap', async (b: Blob) => {
    // A browser rejects undecodable data with this kind of exception; thrown inside an async
    // function, it becomes a rejected promise.
    if ((await b.text()).startsWith('<html>')) throw new DOMException('bad', 'InvalidStateError');
    return { close() {} };
  });
});

/**
 * Both ends of a pending request, held outside the promise so that a test can choose when and how
 * it settles.
 */
interface Answer {
  resolve: (r: AppResponse) => void;
  reject: (e: Error) => void;
}

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so createImageBitmap needs its own call.
  vi.unstubAllGlobals();
  clearPlatformFakes();
});

/**
 * A controller standing on style 3 with its picture handed over. Passed arguments are spread last,
 * so a key given as undefined wipes out the default and acts like a missing argument.
 */
function opened(args: Record<string, unknown> = {}) {
  const c = new GameplayCreationController({
    file: 'tmp/1.jpeg',
    file_blob: new Blob([new Uint8Array([1, 2, 3])]),
    base64: 'SEtD',
    config: cartoon,
    template_style_index: 3,
    template_style: 'hkcartoon',
    ...args,
  });
  // The controller is built by hand here, so its start hook has to be called by hand too.
  c.onInit();
  return c;
}

describe('the creation page', () => {
  it('opens on the handed-over style, cached by its code: tapping it again sends nothing', async () => {
    const convert = vi.spyOn(GameplayApi, 'convertPhoto');
    const c = opened();
    expect(c._selectIndex).toBe(3);
    expect(TrackingUtil.onPageEnterEvent).toHaveBeenCalledWith('玩法生成页面', '人像漫画');
    // onInit stored 'SEtD' under 'hkcartoon', so this call ends in the cache branch before any
    // request.
    await c.convertPhoto('hkcartoon', 3, '国潮风');
    expect(convert).not.toHaveBeenCalled();
    expect(c._base64).toBe('SEtD');
  });

  it("without the style arguments takes the entry's own default", () => {
    const c = opened({ template_style_index: undefined, template_style: undefined });
    expect(c._selectIndex).toBe(cartoon.template_style_index);
    expect(c._completed.get(cartoon.template_style)).toBe('SEtD');
  });

  it('a new style sends the photo as bare Base64 once; later taps show the cached picture', async () => {
    const convert = vi.spyOn(GameplayApi, 'convertPhoto').mockResolvedValue(reply({ data: { image: 'SlBD' } }));
    const c = opened();
    const seen: string[] = [];
    c.subscribe(() => seen.push('style'), kUpdateSelectStyle);
    await c.convertPhoto('jpcartoon_head', 4, '日漫风');
    // The photo's bytes 1, 2, 3 encode to "AQID", with no data address prefix in front.
    expect(convert).toHaveBeenCalledWith('AQID', 'jpcartoon_head', cartoon.type);
    expect([c._selectIndex, c._base64]).toEqual([4, 'SlBD']);
    await c.convertPhoto('hkcartoon', 3, '国潮风');
    await c.convertPhoto('jpcartoon_head', 4, '日漫风');
    expect(convert).toHaveBeenCalledTimes(1);
    // One update for the new picture and one for each of the two cached taps; cached styles must
    // announce the selection as well.
    expect(seen).toHaveLength(3);
  });

  it('"原图" shows the photo but keeps the last picture, which "保存" still saves', async () => {
    const saved: { bytes: Uint8Array; name: string; quality: number }[] = [];
    setPlatformFake<GallerySaverFacility>('gallery-saver', {
      saveImage: async (bytes, { name, quality }) => {
        saved.push({ bytes, name, quality });
        return { isSuccess: true };
      },
    });
    const c = opened();
    // Index 0 is tested before the cache, so the empty style code is not looked up and _base64 is
    // left alone.
    await c.convertPhoto('', 0, '原图');
    expect(c.showsOriginal).toBe(true);
    await c.saveImage();
    expect([...saved[0].bytes]).toEqual(atobBytes('SEtD'));
    expect(saved[0].quality).toBe(100);
    expect(saved[0].name).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(toasts).toEqual(['ok:保存成功，请到相册查看']);
  });

  it.each([
    ['an answer without a picture', () => Promise.resolve(reply({ data: { image: '' } }))],
    ['a reply of another shape', () => Promise.resolve(reply({ data: 'x' }))],
    ['a broken connection', () => Promise.reject(new Error('offline'))],
    ['an "image" that is no Base64', () => Promise.resolve(reply({ data: { image: 'IMG_A' } }))],
    ['an "image" that is a web page', () => Promise.resolve(reply({ data: { image: btoa('<html>busy</html>') } }))],
  ])('%s: "未检测到人脸", selection and picture kept, nothing counted as made', async (_, answer) => {
    // Passing the function rather than its promise means the rejecting case creates its rejection
    // when the request is made, with the controller already waiting for it.
    vi.spyOn(GameplayApi, 'convertPhoto').mockImplementation(answer);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = opened();
    await c.convertPhoto('tccartoon', 1, '萌漫风');
    expect(toasts).toEqual(['未检测到人脸']);
    expect([c._selectIndex, c._base64]).toEqual([3, 'SEtD']);
    expect(c._completed.has('tccartoon')).toBe(false);
    // Opening has already reported the page once under the entry's title, so the check is on the
    // style's name and not on the number of calls.
    expect(TrackingUtil.onPageEnterEvent).not.toHaveBeenCalledWith('玩法生成页面', '萌漫风');
    expect(ToastUtil.dismiss).toHaveBeenCalled();
  });

  it.each([
    ['an answer without a picture', (a: Answer) => a.resolve(reply({ data: { image: '' } }))],
    ['a broken connection', (a: Answer) => a.reject(new Error('offline'))],
  ])('%s after the page has gone says nothing', async (_, settle) => {
    const answer = {} as Answer;
    vi.spyOn(GameplayApi, 'convertPhoto').mockImplementation(
      () => new Promise((resolve, reject) => Object.assign(answer, { resolve, reject })),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Registered through Get so that deleting it below closes it. The request also needs the entry
    // that onInit takes from the arguments.
    const c = Get.put(new GameplayCreationController({ file_blob: new Blob(['x']), config: cartoon }));
    const asked = c.convertPhoto('tccartoon', 1, '萌漫风');
    // The photo is read before the request goes out, so until this wait ends the answer object has
    // no resolve or reject to call.
    await vi.waitFor(() => expect(GameplayApi.convertPhoto).toHaveBeenCalled());
    // The controller must be closed before the answer settles: it checks isClosed after the reply,
    // and has to dismiss the loading toast even then.
    Get.delete(GameplayCreationController);
    settle(answer);
    await asked;
    expect(toasts).toEqual([]);
    expect(ToastUtil.dismiss).toHaveBeenCalled();
  });

  it.each([
    ['opened without arguments', undefined, { isSuccess: true }],
    ['a refused save', { base64: 'SEtD' }, { isSuccess: false }],
  ])('%s: "保存失败"', async (_, over, answer) => {
    setPlatformFake<GallerySaverFacility>('gallery-saver', { saveImage: async () => answer });
    // Without arguments the picture is '', so saving fails before the gallery is asked, although
    // the gallery here would report success. The other row has a picture, and the gallery turns it
    // down.
    const c = over === undefined ? new GameplayCreationController(undefined) : opened(over);
    c.onInit();
    await c.saveImage();
    expect(toasts).toEqual(['保存失败']);
  });

  it('a double tap on "保存" saves one copy; a tap after it has ended saves again', async () => {
    let finish: (r: { isSuccess: boolean }) => void = () => {};
    const save = vi.fn(() => new Promise<{ isSuccess: boolean }>((resolve) => (finish = resolve)));
    setPlatformFake<GallerySaverFacility>('gallery-saver', { saveImage: save });
    const c = opened();
    const first = c.saveImage();
    // The first call sets its flag before its first await, so this one finds it set and returns at
    // once, even though the gallery has not been reached yet.
    const second = c.saveImage();
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    finish({ isSuccess: true });
    await Promise.all([first, second]);
    expect(toasts).toEqual(['ok:保存成功，请到相册查看']);
    // The flag is cleared in a finally block, so by now saving is open again; this answer resolves
    // without needing finish.
    save.mockResolvedValue({ isSuccess: true });
    await c.saveImage();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('a refused photo permission saves nothing and says nothing', async () => {
    vi.mocked(permissions.checkPhotoPermission).mockResolvedValue(false);
    const save = vi.fn();
    setPlatformFake<GallerySaverFacility>('gallery-saver', { saveImage: save });
    await opened().saveImage();
    expect(save).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('the picture area', () => {
  it("builds a picture's data address once, however often the page draws it again", () => {
    // A photo's Base64 is megabytes; this one counts how often it is turned into text.
    let built = 0;
    // Comparing this object with a string by identity does not convert it, while joining it to the
    // data prefix calls toString. The counter therefore rises once per address built.
    const picture = { toString: () => (built++, 'SEtD') };
    // Put before rendering, so that the page picks up this instance with the counting picture.
    const c = Get.put(opened());
    c._base64 = picture as unknown as string;
    Nav.setRoutes([{ name: '/gameplayCreationPage', page: GameplayCreationPage }]);
    const { container } = render(<NavigatorHost initialRoute="/gameplayCreationPage" />);
    // Each update redraws the picture area and reads the address again; the stored copy must serve
    // all of them.
    for (let i = 0; i < 5; i++) act(() => c.update([kUpdateConvertImage]));
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(container.querySelector('[data-showing="converted"] i')?.getAttribute('data-source')).toBe(
      'data:image/png;base64,SEtD',
    );
    expect(built).toBe(1);
    act(() => Nav.reset());
  });
});

function atobBytes(b64: string): number[] {
  return [...atob(b64)].map((ch) => ch.charCodeAt(0));
}

describe('names', () => {
  it('the saved name is local time, date and time joined by T, with milliseconds and no zone', () => {
    // Months count from 0 in Date, so 0 is written as 01, and 6 milliseconds are padded to 006.
    expect(localIsoName(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
  });

  it('thumbnails: ic_idle first, numbered from 0 after it, unnumbered for single-style kinds', () => {
    const effects = entry('人像特效');
    expect(thumbnailOf(effects, 0)).toBe('lib/assets/images/template/ic_idle.png');
    expect([1, 7].map((i) => thumbnailOf(effects, i))).toEqual([
      'lib/assets/images/template/ic_effects_after0.png',
      'lib/assets/images/template/ic_effects_after6.png',
    ]);
    // These kinds list two names, the photo and one style, which is what drops the number.
    expect(thumbnailOf(entry('照片修复'), 1)).toBe('lib/assets/images/template/ic_fix_after.png');
    expect(thumbnailOf(entry('3D游戏特效'), 1)).toBe('lib/assets/images/template/ic_game_effects_after.png');
  });
});
