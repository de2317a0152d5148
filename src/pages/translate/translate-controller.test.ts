/*
 * Checks the translate tab's controller and the request helpers without drawing a page.
 * Navigation, the permission check and the picture picker are replaced by spies, so a test sees
 * what the controller would have opened and with which arguments. The controller is registered
 * through Get, which is what fills in its language pair. Navigation, registered controllers, spies
 * and stubbed globals are all put back after each test.
 */
import { BackDispatcher, Get, Nav } from '@/framework';
import { TabBarEntity } from '@/beans/tab-bar-entity';
import * as permissions from '@/utils/permission-util';
import * as picker from '@/utils/picture-picker-util';
import { kLanguageList } from './language-table';
import {
  kTranslateCameraMsg,
  kTranslatePhotoMsg,
  TranslateController,
  type AudioTranslateArgs,
  type PhotoTranslateArgs,
} from './translate-controller';
import { LatestRequest, passagesOf, sessionUuid } from './translate-request';
import { AppResponse } from '@/https/app-response';

/**
 * Without an argument the entry has an undefined template, which is enough for tests that never
 * pick a layout.
 */
const entry = (template?: string) => TabBarEntity.fromJson({ key: 'translate', template });

afterEach(() => {
  Nav.reset();
  Get.reset();
  vi.restoreAllMocks();
  // restoreAllMocks does not undo stubGlobal, so the createImageBitmap stub needs this call of its
  // own.
  vi.unstubAllGlobals();
});

/**
 * Get.put runs onInit before it returns, so the pair is already zh → en here; a controller made
 * with new alone still has the empty pair.
 */
function registered(): TranslateController {
  return Get.put(new TranslateController(entry('translate_1')));
}

describe('TranslateController', () => {
  it('holds the seventeen languages in table order; the pair stays empty until onInit, then zh → en', () => {
    expect(kLanguageList).toHaveLength(17);
    expect(kLanguageList.map((l) => l.type)).toEqual([
      'zh',
      'zh-TW',
      'en',
      'ja',
      'ko',
      'fr',
      'it',
      'de',
      'tr',
      'ru',
      'pt',
      'vi',
      'id',
      'th',
      'ms',
      'ar',
      'hi',
    ]);
    expect(kLanguageList[14]).toEqual({ title: '马来西亚语', type: 'ms' });
    const fresh = new TranslateController(entry());
    expect(fresh.source).toEqual({ title: '', type: '' });
    expect(fresh.target).toEqual({ title: '', type: '' });
    // onInit picks the pair by position, entries 0 and 2 of the table, so reordering the languages
    // changes the default pair. The list above pins that order.
    const c = registered();
    expect(c.source).toEqual({ title: '简体中文', type: 'zh' });
    expect(c.target).toEqual({ title: '英语', type: 'en' });
  });

  it('opens the speech page only after the microphone is granted, with copies of the pair', async () => {
    const c = registered();
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    // Refused at first; the same spy is switched to granted further down, which also shows that a
    // refusal does not leave the speech entry locked.
    const mic = vi.spyOn(permissions, 'checkMicrophonePermission').mockResolvedValue(false);
    await c.translateClick('audio_translate');
    expect(to).not.toHaveBeenCalled();

    mic.mockResolvedValue(true);
    c.target = { title: '日语', type: 'ja' };
    await c.translateClick('audio_translate');
    const args = to.mock.calls[0][1]!.arguments as AudioTranslateArgs;
    expect(args).toMatchObject({ source: { type: 'zh' }, target: { type: 'ja' }, sourceText: '', targetText: '' });
    expect(args.languageList).toHaveLength(17);
    // a change on the page never reaches the tab, nor a later change of the tab the page
    args.source.type = 'fr';
    c.target = { title: '德语', type: 'de' };
    expect(c.source.type).toBe('zh');
    expect(args.target.type).toBe('ja');
  });

  it('a second tap while the microphone is being asked for opens no second speech page', async () => {
    const c = registered();
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    // Holds the resolver of each permission question, so both taps happen before the first one is
    // answered.
    const asked: ((ok: boolean) => void)[] = [];
    vi.spyOn(permissions, 'checkMicrophonePermission').mockImplementation(
      () => new Promise<boolean>((resolve) => asked.push(resolve)),
    );
    const taps = [c.translateClick('audio_translate'), c.translateClick('audio_translate')];
    // The second tap returns at the openingSpeech flag and asks nothing, so one resolver is
    // expected here. Without the flag there would be two, and both grants would open a page.
    for (const grant of asked) grant(true);
    await Promise.all(taps);
    expect(to).toHaveBeenCalledTimes(1);
  });

  it('opens no speech page when Back was pressed while the microphone was being asked for', async () => {
    const c = registered();
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    // Back is pressed inside the permission check, after markPlace has noted the place. The check
    // then says yes, so only stillHere can stop the page from opening.
    vi.spyOn(permissions, 'checkMicrophonePermission').mockImplementation(async () => {
      await BackDispatcher.handle();
      return true;
    });
    await c.translateClick('audio_translate');
    expect(to).not.toHaveBeenCalled();
  });

  it('runs the picture pipeline with the translation texts and pushes the photo page with bare Base64', async () => {
    const c = registered();
    // the browser draws the bytes picked here
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }));
    // The picker is replaced and never calls onFile, so the test hands a blob to handleSelectPic
    // itself below.
    const select = vi.spyOn(picker, 'selectPicture').mockResolvedValue();
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    await c.translateClick('photo_translate');
    const opts = select.mock.calls[0][0];
    expect(opts.photoMsg).toBe(kTranslatePhotoMsg);
    expect(opts.cameraMsg).toBe(kTranslateCameraMsg);

    vi.spyOn(c, 'compressImage').mockResolvedValue(new Uint8Array([104, 105]));
    await c.handleSelectPic(new Blob(['x']));
    // Two bytes become three Base64 letters and one "=", with no "data:" prefix in front.
    expect((to.mock.calls[0][1]!.arguments as PhotoTranslateArgs).data).toBe('aGk=');

    // a picture that could not be read opens nothing
    vi.spyOn(c, 'compressImage').mockResolvedValue(new Uint8Array());
    await c.handleSelectPic(new Blob(['x']));
    // Still the one call from the first picture: the empty result added none.
    expect(to).toHaveBeenCalledTimes(1);

    // nor does one still being shrunk when Back is pressed
    vi.spyOn(c, 'compressImage').mockImplementation(async () => {
      await BackDispatcher.handle();
      return new Uint8Array([104, 105]);
    });
    await c.handleSelectPic(new Blob(['x']));
    expect(to).toHaveBeenCalledTimes(1);
  });

  it('ignores an unknown kind', async () => {
    const c = registered();
    const sheet = vi.spyOn(Nav, 'bottomSheet');
    const to = vi.spyOn(Nav, 'to');
    const select = vi.spyOn(picker, 'selectPicture');
    // translateClick accepts any string, so a wrong kind is no type error; it has to end in the
    // default branch.
    await c.translateClick('video_translate');
    expect(sheet).not.toHaveBeenCalled();
    expect(to).not.toHaveBeenCalled();
    expect(select).not.toHaveBeenCalled();
  });
});

describe('translation requests', () => {
  it('makes a new session id of the time and 32 letters or digits each time', () => {
    const a = sessionUuid(1_700_000_000_123);
    expect(a).toMatch(/^1700000000123[A-Za-z0-9]{32}$/);
    // The time is the same in both calls, so the difference must come from the 32 characters after
    // it.
    expect(sessionUuid(1_700_000_000_123)).not.toBe(a);
  });

  it('counts only the newest request, and none once the page is closed', () => {
    const requests = new LatestRequest();
    const first = requests.next();
    const second = requests.next();
    // Asking for a second ticket outdates the first at once, before either has been answered.
    expect(first.current()).toBe(false);
    expect(second.current()).toBe(true);
    requests.close();
    expect(second.current()).toBe(false);
  });

  // An empty Value list gives an empty array, a missing one gives undefined. The photo page relies
  // on the difference: the first means nothing was recognised, the second that the translation
  // failed.
  it.each([
    [
      { Response: { ImageRecord: { Value: [{ SourceText: 'a', TargetText: 'b' }, { SourceText: 'c' }] } } },
      [
        { SourceText: 'a', TargetText: 'b' },
        { SourceText: 'c', TargetText: '' },
      ],
    ],
    [{ Response: { ImageRecord: { Value: [] } } }, []],
    [{ Response: { ImageRecord: {} } }, undefined],
    [{ Response: {} }, undefined],
    [undefined, undefined],
  ])('reads the passages of %j', (body, passages) => {
    expect(passagesOf(new AppResponse({ code: 0, body }))).toEqual(passages);
  });
});
