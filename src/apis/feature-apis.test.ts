/*
 * Runs the feature API classes against a real DioClient whose axios adapter records each request
 * and answers at once, so nothing reaches a network. Each test makes a call and reads the newest
 * recorded request back through `last`. What matters is which calls take their device header from
 * StorageUtil and which never ask for it, along with paths, bodies and query parameters. The
 * recorded list is shared by the tests and emptied after each one.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import { GameplayType } from '@/pages/gameplay/gameplay-type';
import { StorageUtil } from '@/utils/storage-util';
import { GameplayApi } from './gameplay-api';
import { KeyboardApi } from './keyboard-api';
import { ScannerApi } from './scanner-api';
import { TranslateApi } from './translate-api';
import { VideoApi } from './video-api';

// Stands in for the real toasts, so a call made here never tries to draw one.
vi.mock('@/utils/toast-util', () => ({ ToastUtil: { showToast: vi.fn() } }));

const sent: InternalAxiosRequestConfig[] = [];
const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  // Code 0 is what makes the answer's `ok` true in the tests below.
  return { data: { code: 0, body: {} }, status: 200, statusText: 'OK', headers: {}, config };
};

beforeAll(() => {
  // Must happen before the first call: the API classes keep the client they find on first use, so
  // one registered later would be ignored by them.
  Get.put(new DioClient(axios.create({ adapter })), { permanent: true });
});

afterEach(() => {
  // Emptied in place, because the adapter holds on to this same array.
  sent.length = 0;
  vi.restoreAllMocks();
});

const last = () => {
  // Needs at least one recorded request; with none the property reads below throw.
  const c = sent.at(-1)!;
  return {
    method: c.method,
    url: c.url,
    device: c.headers.get('X-Device-ID'),
    body: typeof c.data === 'string' ? (JSON.parse(c.data) as Record<string, unknown>) : undefined,
    params: c.params as Record<string, unknown> | undefined,
  };
};

describe('X-Dev calls send the native digest as the device header', () => {
  it.each([
    [
      'scannerOcr',
      () => ScannerApi.scannerOcr({ ImageBase64: 'data:x' }, 'BankCard'),
      'post',
      '/scanner/ocr?type=BankCard',
    ],
    [
      'translateApi',
      () => TranslateApi.translateApi({ text: 'hi' }, 'TextTranslate'),
      'post',
      '/translator/translation?type=TextTranslate',
    ],
    ['textToVideo', () => VideoApi.textToVideo({ text: 't' }), 'post', '/txt_generate_video/create_task'],
    ['queryVideo', () => VideoApi.queryVideo({ task_id: 'a1' }), 'get', '/txt_generate_video/task_detail'],
    ['textToAudio', () => KeyboardApi.textToAudio('你好', 3), 'post', '/voice/text_to_voice'],
  ])('%s', async (_, call, method, url) => {
    // A fixed digest, so the header can be compared exactly; xDevOptions reads it afresh for every
    // call.
    vi.spyOn(StorageUtil, 'getPlatformDeviceId').mockResolvedValue('d1g35t');
    expect((await call()).ok).toBe(true);
    expect(last()).toMatchObject({ method, url, device: 'd1g35t' });
  });

  it('with no digest (or an unreadable one) the call still goes out, with an empty header', async () => {
    vi.spyOn(StorageUtil, 'getPlatformDeviceId').mockResolvedValue('');
    await KeyboardApi.textToAudio('你好', 3);
    expect(last()).toMatchObject({ device: '', body: { text: '你好', timbre_id: 3 } });
    // Keeps the expected warning from xDevOptions out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is caught in xDevOptions, where the id is still '', so the request goes out
    // with an empty header.
    vi.spyOn(StorageUtil, 'getPlatformDeviceId').mockRejectedValue(new Error('no channel'));
    await VideoApi.queryVideo({ task_id: 'a1' });
    expect(last()).toMatchObject({ device: '', params: { task_id: 'a1' } });
  });
});

describe('GameplayApi', () => {
  it.each([
    [GameplayType.hair, '/visual/hair_style'],
    [GameplayType.fix, '/visual/convert_photo'],
    [GameplayType.carton, '/visual/jp_cartoon'],
    [GameplayType.effects, '/visual/image_portrait_effect'],
    [GameplayType.expression, '/visual/emoticon_edit'],
    [GameplayType.gameEffects, '/visual/3d_game_cartoon'],
  ])('convertPhoto %s posts to %s with the usual header', async (type, path) => {
    // Spied on without a replacement, as the test just needs to know whether it was called.
    const digest = vi.spyOn(StorageUtil, 'getPlatformDeviceId');
    await GameplayApi.convertPhoto('QUJD', '1', type);
    expect(last()).toMatchObject({ url: path, body: { image_base64: 'QUJD', style: '1' } });
    expect(digest).not.toHaveBeenCalled();
  });

  it('face lists ask for media type face and leave the page size to the server', async () => {
    await GameplayApi.getTemplateListByCategory(7, 2);
    expect(last().params).toMatchObject({ category_id: 7, page: 2, media_type: 'face' });
    // The wallpaper list does send a page size, so copying its parameters here would fail this
    // check.
    expect(last().params).not.toHaveProperty('page_size');
    await GameplayApi.getFaceCategoryList();
    expect(last()).toMatchObject({ url: '/template/category_list', params: { media_type: 'face' } });
  });
});
