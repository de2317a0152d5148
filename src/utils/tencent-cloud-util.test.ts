/*
 * Exercises the upload path against a fake storage client, from building the object key to telling
 * the caller the outcome. The fake's constructor records itself in the shared array made, and its
 * uploadFile stores the params and the completion callback without calling it, so a test decides
 * when and how an upload ends. Upload tests therefore await upload, read made[0], and then call
 * done themselves. The real module caches its client between calls, so it has to be dropped after
 * each test; otherwise the next one would find made empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import { UserController } from '@/providers/user-controller';
import { UserEntity } from '@/beans/user-entity';
import {
  decodeCredentials,
  kDivisionSize,
  kSliceSize,
  objectKey,
  resultMap,
  TencentCloudUtil,
} from './tencent-cloud-util';

type Callback = (err: { message?: string } | null, data?: unknown) => void;
const made: { options: Record<string, unknown>; uploads: { params: Record<string, unknown>; done: Callback }[] }[] = [];

// Vitest hoists this call above the imports. That works although made is declared above it,
// because the array is touched only when a client is constructed, during a test.
vi.mock('cos-js-sdk-v5', () => ({
  default: class {
    uploads: { params: Record<string, unknown>; done: Callback }[] = [];
    constructor(readonly options: Record<string, unknown>) {
      made.push(this);
    }
    uploadFile(params: Record<string, unknown>, done: Callback) {
      this.uploads.push({ params, done });
    }
  },
}));

const file = (name: string, size = 10) => ({
  path: `/tmp/${name}`,
  blob: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }),
});

beforeEach(() => {
  // Emptied in place, since the fake's constructor pushes into this same array.
  made.length = 0;
  Get.put(new SharedPreferences(new MemoryPreferenceBackend()), { permanent: true });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  TencentCloudUtil.resetForTests();
  Get.reset();
  vi.restoreAllMocks();
});

describe('object keys and results', () => {
  it.each([
    ['/tmp/1700000000000.jpeg', undefined, 'upload/0_1700000000000.jpeg'],
    ['1700000000000.jpeg', 42, 'upload/42_1700000000000.jpeg'],
    ['C:\\pics\\a.jpeg', 0, 'upload/0_a.jpeg'],
  ])('%s of user %s goes under %s', (path, vipId, key) => {
    // Both slash kinds separate segments, so the Windows path yields a.jpeg. A missing id falls
    // back to 0 and thus shares its prefix with a real id of 0.
    expect(objectKey(path, vipId)).toBe(key);
  });

  it('hands on the address, "" when the result has none', () => {
    expect(resultMap({ Location: 'h/cos/b/upload/0_a.jpeg' } as never, 'http').accessUrl).toBe(
      'http://h/cos/b/upload/0_a.jpeg',
    );
    // Without a Location the key is left out altogether; turning that into "" is the job of
    // upload.
    expect(resultMap({ ETag: '"x"' } as never, 'https').accessUrl).toBeUndefined();
    expect(resultMap(undefined, 'https')).toEqual({});
  });

  it('reads the credentials service reply; missing fields are empty', () => {
    expect(
      decodeCredentials({
        credentials: { tmpSecretId: 'AKIDx', tmpSecretKey: 'k', sessionToken: 't' },
        startTime: 1700000000,
        expiredTime: 1700001800,
      }),
    ).toEqual({
      TmpSecretId: 'AKIDx',
      TmpSecretKey: 'k',
      SecurityToken: 't',
      StartTime: 1700000000,
      ExpiredTime: 1700001800,
    });
    // Null is read as an empty object, so the text fields become "" instead of throwing.
    expect(decodeCredentials(null).TmpSecretId).toBe('');
  });
});

describe('upload', () => {
  it('uploads under the signed-in user id with the part sizes, and reports the address', async () => {
    const user = Get.put(new UserController(), { permanent: true });
    user.user = new UserEntity({ vipId: 7 });
    const onSuccess = vi.fn();
    // Resolves once the client is loaded and the task handed over, while the outcome is still
    // open.
    await TencentCloudUtil.upload(file('a.jpeg'), { onSuccess });
    const [client] = made;
    expect(client.options).toMatchObject({ UploadCheckContentMd5: true, ChunkSize: kSliceSize });
    expect(client.options).not.toHaveProperty('SecretId');
    expect(client.options).not.toHaveProperty('SecretKey');
    const { params, done } = client.uploads[0];
    // 2,097,152 - 1 = 2,097,151: the client splits files larger than SliceSize, so one of exactly
    // 2,097,152 bytes already goes up in parts.
    expect(params).toMatchObject({
      Region: 'ap-beijing',
      Key: 'upload/7_a.jpeg',
      SliceSize: kDivisionSize - 1,
      ChunkSize: kSliceSize,
    });
    done(null, { Location: 'x/y.jpeg' });
    // The scheme follows the domain setting, so the pattern accepts either.
    expect(onSuccess).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/x\/y\.jpeg$/));
  });

  it('each upload is its own task on one client; a failure reaches only its own caller', async () => {
    const a = { onSuccess: vi.fn(), onFailure: vi.fn() };
    const b = { onSuccess: vi.fn(), onFailure: vi.fn() };
    await TencentCloudUtil.upload(file('a.jpeg'), a);
    await TencentCloudUtil.upload(file('b.jpeg'), b);
    expect(made).toHaveLength(1);
    const [first, second] = made[0].uploads;
    expect(first.params).not.toHaveProperty('UploadId');
    expect(second.params.Key).toBe('upload/0_b.jpeg');
    // Finished in reverse order, which shows that an outcome is tied to its own upload and not to
    // the latest one.
    second.done({ message: 'AccessDenied' });
    // No error, but an empty object gives a result map without keys, which upload reports as a
    // failure.
    first.done(null, {});
    expect(b.onFailure).toHaveBeenCalledWith('AccessDenied');
    expect(a.onFailure).toHaveBeenCalledWith('the storage answered without a result');
    expect(a.onSuccess).not.toHaveBeenCalled();
    expect(b.onSuccess).not.toHaveBeenCalled();
  });

  it('an empty result map calls no success; a result without an address yields ""', async () => {
    const cb = { onSuccess: vi.fn(), onFailure: vi.fn() };
    await TencentCloudUtil.upload(file('a.jpeg'), cb);
    // One key is enough to pass the emptiness check, so this is a success whose missing address
    // becomes "".
    made[0].uploads[0].done(null, { ETag: '"e"' });
    expect(cb.onSuccess).toHaveBeenCalledWith('');
  });

  it('failed credentials give the client an empty answer, so it fails the request', async () => {
    // A 500 makes fetchCredentials throw before it reads the body.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('', { status: 500 })));
    await TencentCloudUtil.upload(file('a.jpeg'), { onSuccess: vi.fn() });
    // Called by hand, because the fake client does not ask for credentials itself.
    const getAuthorization = made[0].options.getAuthorization as (o: unknown, cb: (c: unknown) => void) => void;
    const answer = await new Promise((resolve) => getAuthorization({}, resolve));
    expect(answer).toEqual({});
    // restoreAllMocks does not undo stubbed globals, so fetch is put back here.
    vi.unstubAllGlobals();
  });
});
