/*
 * Exercises the tracking helpers and the API wrappers under them with HTTP, device data,
 * preferences and log uploads replaced by fakes. Server requests land in `calls` and are answered
 * from `replies`, while log uploads land as URLs in `logged`, so a test arranges replies first,
 * acts, then inspects these records. Setup registers new fakes before each test; teardown lets
 * unawaited sends finish, then empties the shared records and resets module-level flags that would
 * otherwise leak into the next test. Sends that are not awaited need `settle` before their effects
 * can be checked.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { Global, isAttribution, setDeviceIdMd5, setIsAttribution } from '@/global';
import { DioClient } from '@/https/dio-client';
import { AppResponse } from '@/https/app-response';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import type { DeviceIdentity } from '@/platform/device-identity';
import { fakeDevice } from '@/platform/device-identity/testing/fake-device';
import type { InstalledApps } from '@/platform/installed-apps';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import { UserController } from '@/providers/user-controller';
import { StringUtils } from './extension-util';
import { StorageUtil } from './storage-util';
import { FaceFusionApi } from '@/apis/face-fusion-api';
import { TrackingApi } from '@/apis/tracking-api';
import { TrackingUtil } from './tracking-util';
import { markFirstScreen } from './when-idle';

// Vitest hoists this call above the imports, so modules that import the toast helper get the stub
// from their first load.
vi.mock('@/utils/toast-util', () => ({ ToastUtil: { showToast: vi.fn() } }));

/**
 * An Error stands for a request that got no answer, while an AppResponse with a failure code is
 * still an answer; the attribution tests depend on that difference.
 */
type Reply = AppResponse | Error;

interface Call {
  method: 'get' | 'post';
  path: string;
  args: { data?: unknown; queryParameters?: Record<string, unknown>; options?: { headers?: Record<string, string> } };
}

const calls: Call[] = [];
/** Replies per path, used in turn; the last one repeats. */
const replies = new Map<string, Reply[]>();

/**
 * Replaces the path's whole queue, so calling it again in mid-test drops unused replies but leaves
 * the recorded calls alone.
 */
function reply(path: string, ...r: Reply[]): void {
  replies.set(path, r);
}

async function answer(path: string): Promise<AppResponse> {
  const queue = replies.get(path) ?? [];
  // A queue shrinks only while it holds more than one entry: with [Error, code 0] the first call
  // fails, and the second and later ones get code 0. A path with no replies gets code 0 and an
  // empty object as its body.
  const r = (queue.length > 1 ? queue.shift() : queue[0]) ?? new AppResponse({ code: 0, body: {} });
  if (r instanceof Error) throw r;
  return r;
}

/**
 * Both overrides record and answer without touching the axios instance, which is there for the
 * base constructor.
 */
class FakeDioClient extends DioClient {
  constructor() {
    super(axios.create());
  }
  override async get(path: string, args: Call['args'] = {}): Promise<AppResponse> {
    // Recorded before the answer is worked out, so a failing request counts as an attempt too.
    calls.push({ method: 'get', path, args });
    return answer(path);
  }
  override async post(path: string, args: Call['args'] = {}): Promise<AppResponse> {
    calls.push({ method: 'post', path, args });
    return answer(path);
  }
}

const posts = (path: string) => calls.filter((c) => c.method === 'post' && c.path === path);
const gets = (path: string) => calls.filter((c) => c.method === 'get' && c.path === path);

let sp: SharedPreferences;
let logged: string[];

/**
 * Overrides are spread last, so a test can swap one reader and keep the other. The brand is
 * capitalised here and expected as "redmi" in requests, which covers the lower-casing.
 */
function useDevice(overrides: Partial<DeviceIdentity> = {}): void {
  fakeDevice({
    androidId: async () => 'an-1',
    deviceInfo: async () => ({ brand: 'Redmi', manufacturer: 'Xiaomi', model: 'M2102', release: '13' }),
    ...overrides,
  });
}

/** Lets the fire-and-forget sends run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Log mirrors wait for the first screen; these tests start past it.
  markFirstScreen();
  // A new backend for each test keeps the first-start marker and the stored configuration from
  // carrying over.
  sp = new SharedPreferences(new MemoryPreferenceBackend());
  Get.put(sp, { permanent: true });
  // Registered under the base class, because lookups ask for `DioClient` and would not find the
  // fake under its own class.
  Get.put(new FakeDioClient(), { permanent: true, as: DioClient });
  Global.packageInfo = { appName: 'a', packageName: 'p', version: '2.3.0', buildNumber: '230' };
  useDevice();
  setPlatformFake<InstalledApps>('installed-apps', {
    getApp: async (p) =>
      ['com.taobao.taobao', 'me.ele'].includes(p) ? { packageName: p, appName: p, enabled: true } : null,
  });
  setPlatformFake('network-type', { networkKind: async () => 'wifi' });
  logged = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      logged.push(url);
      return new Response('');
    }),
  );
  // Silenced but still recorded: the phone test reads these calls to see what was printed.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await StorageUtil.setTestDeviceId('dev-1');
});

afterEach(async () => {
  // Fire-and-forget sends finish before the fakes go away.
  await settle();
  // Emptied in place, since the fake client and the filters hold on to this same array.
  calls.length = 0;
  replies.clear();
  Get.reset();
  StorageUtil.resetForTests();
  // The reported and fetched flags live at module level; left set, they would make the next test
  // skip its attribution report or configuration request.
  TrackingUtil.resetForTests();
  clearPlatformFakes();
  setDeviceIdMd5('');
  setIsAttribution(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A call without a body gives an empty object, so a missing field shows as a failed expectation
 * and not as a TypeError.
 */
const sent = (c: Call) => (c.args.data ?? {}) as Record<string, unknown>;

describe('app configuration and the attribution flag', () => {
  const config = (body: unknown) => new AppResponse({ code: 0, body });

  // `ver` is the build number "230", whereas event bodies and page records carry the version
  // "2.3.0".
  it('asks with the hashed ids, the raw brand, the package and the build number', async () => {
    reply('/app_config', config({ has_attribution: false }));
    await TrackingUtil.hasAttribution();
    const q = gets('/app_config')[0].args.queryParameters;
    expect(q).toMatchObject({
      device_id: StringUtils.MD5('dev-1'),
      android_id: StringUtils.MD5('an-1'),
      brand: 'redmi',
      pkg: 'com.kv.toolbox.master',
      ver: '230',
    });
  });

  // The stored true is copied into the fetched body before that body replaces the stored map. So
  // {true, old: 1} and {false, fresh: 2} end as {true, fresh: 2}: the flag survives, `old` does
  // not.
  it('keeps a stored true even when the fresh configuration says false', async () => {
    await StorageUtil.setAttr({ has_attribution: true, old: 1 });
    reply('/app_config', config({ has_attribution: false, fresh: 2 }));
    expect(await TrackingUtil.hasAttribution()).toBe(true);
    expect(isAttribution).toBe(true);
    expect(StorageUtil.getAttr()).toEqual({ has_attribution: true, fresh: 2 });
  });

  it('fetches once per process while the server answers, then answers from the store', async () => {
    reply('/app_config', config({ has_attribution: true }));
    expect(await TrackingUtil.hasAttribution()).toBe(true);
    reply('/app_config', config({ has_attribution: false }));
    expect(await TrackingUtil.hasAttribution()).toBe(true);
    // The values alone prove little, because a stored true would outlive the second reply anyway;
    // the request count shows that no second fetch took place.
    expect(gets('/app_config')).toHaveLength(1);
  });

  // An array passes a plain `typeof` object test, so the last case covers the explicit array
  // exclusion.
  it.each<[string, Reply]>([
    ['without network', new Error('Network Error')],
    ['when the reply has no body', new AppResponse({ code: 0 })],
    ['when the body is no object', config([true])],
  ])('yields false %s and asks again on the next call', async (_, failure) => {
    reply('/app_config', failure);
    expect(await TrackingUtil.hasAttribution()).toBe(false);
    expect(isAttribution).toBe(false);
    expect(TrackingUtil.appConfigFetched).toBe(false);
    // Compared with a running count because one call can ask twice: when the first fetch brings
    // nothing and the store is empty, `hasAttribution` tries again before giving up.
    const asked = gets('/app_config').length;
    reply('/app_config', config({ has_attribution: true }));
    expect(await TrackingUtil.hasAttribution()).toBe(true);
    expect(gets('/app_config').length).toBe(asked + 1);
  });

  it('answers from the stored configuration while the server is down', async () => {
    await StorageUtil.setAttr({ has_attribution: true });
    reply('/app_config', new Error('Network Error'));
    expect(await TrackingUtil.hasAttribution()).toBe(true);
    expect(isAttribution).toBe(true);
  });

  // The first query finds no key and falls back to false. The second finds `other`, but its value
  // is 1, and only a strict true counts.
  it('answers false for a configuration without the queried key', async () => {
    reply('/app_config', config({ other: 1 }));
    expect(await TrackingUtil.hasAttribution()).toBe(false);
    expect(await TrackingUtil.hasAttribution({ query: 'other' })).toBe(false);
  });
});

describe('attribution report and events', () => {
  it('reports attribution once; an answer with a failure code still counts', async () => {
    reply('/device/report_attribution', new AppResponse({ code: 5 }));
    await TrackingUtil.initTracking();
    expect(TrackingUtil.attributionReported).toBe(true);
    await TrackingUtil.sendEvent('event_0');
    expect(posts('/device/report_attribution')).toHaveLength(1);
    expect(posts('/set_event')).toHaveLength(1);
  });

  // The queue hands the Error to `initTracking` and the success to the retry inside `sendEvent`,
  // which has to come before the event itself.
  it('reports attribution before an event while it has not reached the server', async () => {
    reply('/device/report_attribution', new Error('Network Error'), new AppResponse({ code: 0 }));
    await TrackingUtil.initTracking();
    expect(TrackingUtil.attributionReported).toBe(false);
    await TrackingUtil.sendEvent('event_0');
    expect(calls.map((c) => c.path)).toEqual([
      '/device/report_attribution',
      '/device/report_attribution',
      '/set_event',
    ]);
    expect(TrackingUtil.attributionReported).toBe(true);
  });

  // The empty name is turned away before the attribution check, so not even the report goes out.
  it('sends nothing for an empty event name', async () => {
    expect(await TrackingUtil.sendEvent('')).toBeUndefined();
    expect(calls).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('builds the event body from the device report with the event last', async () => {
    await TrackingApi.sendEvent('event_7', { extra: { result: false, login_type: '3', event_name: 'x', pkg: 'y' } });
    const body = sent(posts('/set_event')[0]);
    expect(body).toMatchObject({
      device_id: StringUtils.MD5('dev-1'),
      os: 'android',
      app_list: ['com.taobao.taobao', 'me.ele'],
      connection_type: 100,
      dev_on: false,
      result: false,
      login_type: '3',
      pkg: 'com.kv.toolbox.master',
      version: '2.3.0',
      event_name: 'event_7',
    });
    // `toMatchObject` ignores key order, so it is checked here. Overwriting a key keeps its first
    // position, which is why the `pkg` given in `extra` does not show up among the last keys.
    expect(Object.keys(body).slice(-3)).toEqual(['result', 'login_type', 'event_name']);
  });

  it('mirrors events and reports to the event topic with the values percent-encoded', async () => {
    await TrackingUtil.sendEvent('event_0');
    await settle();
    // One entry is the attribution report that `sendEvent` makes first, the other the event; hence
    // only the second has an event name.
    expect(logged).toHaveLength(2);
    for (const url of logged) expect(url.startsWith('/track?topic_id=standin-event-topic&device_id=')).toBe(true);
    const event = new URL(logged[1], 'http://x').searchParams;
    expect(event.get('event_name')).toBe('event_0');
    // Checked on the raw URL, since `searchParams` would decode the brackets, comma and space and
    // hide a missing encoding.
    expect(logged[1]).toContain('&app_list=%5Bcom.taobao.taobao%2C%20me.ele%5D&');
    expect(logged[1]).toContain('&dev_on=false&');
    expect(logged[0]).not.toContain('event_name');
  });

  it.each<[string, () => void]>([
    ['the server fails', () => reply('/set_event', new Error('Network Error'))],
    [
      'the log service cannot be reached',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(() => {
            // Thrown synchronously, so a handler attached to the returned promise would not catch
            // it; the next case covers the rejected promise.
            throw new TypeError('blocked');
          }),
        ),
    ],
    [
      'the log service rejects later',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new Error('x'))),
        ),
    ],
    ['the device cannot be read', () => useDevice({ deviceInfo: async () => Promise.reject(new Error('gone')) })],
    ['no HTTP client is registered', () => Get.delete(DioClient)],
  ])('never fails its caller when %s', async (_, arrange) => {
    arrange();
    reply('/device/report_attribution', new AppResponse({ code: 0 }));
    // A rejection would fail the test here.
    await TrackingUtil.sendEvent('event_0');
    expect(() => {
      TrackingUtil.onLoginEvent(true, '4');
      TrackingUtil.onSeviceClickEvent();
      TrackingUtil.onStartAppEvent();
    }).not.toThrow();
    await expect(TrackingUtil.onPageEnterEvent('页', '动作')).resolves.toBeUndefined();
    // `not.toThrow` sees synchronous errors only. Waiting here gives a stray rejection from the
    // unawaited sends time to surface while the test is still running.
    await settle();
  });

  it('does not wait for the server in the fire-and-forget events', async () => {
    const pending: ((r: AppResponse) => void)[] = [];
    // Every post stays unanswered until its resolver is called, so two pending entries show that
    // both events returned without a reply.
    vi.spyOn(Get.find(DioClient), 'post').mockImplementation(() => new Promise((r) => pending.push(r)));
    expect(TrackingUtil.onLoginEvent(false, '3')).toBeUndefined();
    expect(TrackingUtil.onSeviceClickEvent()).toBeUndefined();
    await settle();
    expect(pending).toHaveLength(2);
    for (const release of pending) release(new AppResponse({ code: 0 }));
  });

  // Login and service events go straight to `TrackingApi.sendEvent`, bypassing the attribution
  // check in `TrackingUtil.sendEvent`.
  it('sends a failed one-tap login as event_7 without reporting attribution first', async () => {
    TrackingUtil.onLoginEvent(false, '3');
    TrackingUtil.onSeviceClickEvent();
    await settle();
    expect(posts('/device/report_attribution')).toEqual([]);
    const [login, service] = posts('/set_event').map(sent);
    expect(login).toMatchObject({ event_name: 'event_7', result: false, login_type: '3' });
    expect(service.event_name).toBe('event_8');
  });

  it('sends the first-start event once per install, even when it failed', async () => {
    reply('/set_event', new Error('Network Error'));
    TrackingUtil.onStartAppEvent();
    // Read without awaiting anything: the marker has to be visible at once, or the second call
    // below would send again.
    expect(sp.getString('onStartAppEvent')).toBe('event_2');
    TrackingUtil.onStartAppEvent();
    await settle();
    expect(posts('/set_event').map((c) => sent(c).event_name)).toEqual(['event_2']);

    // Clearing the preferences removes the marker, as on a new install, so the total rises from
    // one post to two.
    await sp.clear();
    TrackingUtil.onStartAppEvent();
    await settle();
    expect(posts('/set_event')).toHaveLength(2);
  });
});

describe('page-visit records', () => {
  async function visit(): Promise<URLSearchParams> {
    // Only `Date` is faked; `setTimeout` stays real, so `settle` in the teardown still resolves.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June, matching the "2024-06-07 17:38:12" expected in the
    // record.
    vi.setSystemTime(new Date(2024, 5, 7, 17, 38, 12));
    // The page record takes its device id from this global and not from the device fake, so it
    // must be set before the visit.
    setDeviceIdMd5(StringUtils.MD5('dev-1'));
    await TrackingUtil.onPageEnterEvent('特效人脸融合结果页', '视频AI换脸', {
      extra: { convert_record: 'https://cdn.example/v.mp4' },
    });
    // The record leaves once the browser is idle.
    await vi.waitFor(() => expect(logged).toHaveLength(1));
    return new URL(logged[0], 'http://x').searchParams;
  }

  it('carries the brand, the device and the one action, without a phone for a guest', async () => {
    const q = await visit();
    expect([...q.keys()]).toEqual([
      'topic_id',
      'pkg',
      'pkg_name',
      'app_id',
      'version',
      'brand',
      'model',
      'phone_no',
      'device_id',
      'actions',
    ]);
    expect(Object.fromEntries(q)).toMatchObject({
      topic_id: 'standin-page-topic',
      pkg: 'com.kv.toolbox.master',
      pkg_name: '万能工具箱',
      app_id: '20001',
      version: '2.3.0',
      brand: 'redmi',
      model: 'M2102',
      phone_no: '',
      device_id: StringUtils.MD5('dev-1'),
    });
    // Start and end are equal because both come from a single clock reading; `extra` is spread
    // into the action itself, not into the record around it.
    expect(JSON.parse(q.get('actions') ?? '')).toEqual([
      {
        page_name: '特效人脸融合结果页',
        action_name: '视频AI换脸',
        start_time: '2024-06-07 17:38:12',
        end_time: '2024-06-07 17:38:12',
        convert_record: 'https://cdn.example/v.mp4',
      },
    ]);
  });

  it("carries a signed-in user's phone, but never shows it or the device id on the console", async () => {
    await sp.setString(
      'user_model_key',
      JSON.stringify({ phone_number: '13812345678', token: 't', expires_in: '2999-01-01T00:00:00Z' }),
    );
    // The phone is filled in only when a registered controller reports the user online; the guest
    // test registers none and gets an empty string.
    Get.put(new UserController(), { permanent: true });
    const q = await visit();
    expect(q.get('phone_no')).toBe('13812345678');
    const printed = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(printed).not.toContain('13812345678');
    expect(printed).not.toContain(StringUtils.MD5('dev-1'));
  });
});

describe('face-fusion calls', () => {
  // Unlike the tracking sends, these calls pass a rejection on, so callers have to handle it.
  it('post their fields and let failures reach the caller', async () => {
    await FaceFusionApi.submitFaceFusionMovie('https://i', 'https://v');
    await FaceFusionApi.faceFusionMovieResult('t-1');
    expect(calls.map((c) => [c.path, c.args.data])).toEqual([
      ['/visual/face_fusion_movie_submit_task', { image_url: 'https://i', video_url: 'https://v' }],
      ['/visual/face_fusion_movie_get_result', { task_id: 't-1' }],
    ]);
    reply('/visual/face_fusion_movie_get_result', new Error('Network Error'));
    await expect(FaceFusionApi.faceFusionMovieResult('t-1')).rejects.toThrow('Network Error');
  });
});

describe('test attribution calls', () => {
  it('mark a fresh id by its digest and unmark the stored one', async () => {
    const result = await TrackingApi.testAttribution();
    // The raw id is returned while the header carries its digest. A missing result becomes an
    // empty string and fails the pattern check below.
    const id = result?.['X-Device-ID'] ?? '';
    expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(posts('/test/attribution')[0].args.options?.headers).toEqual({ 'X-Device-ID': StringUtils.MD5(id) });
    await TrackingApi.removeTestAttribution();
    expect(posts('/test/un_attribution')[0].args.options?.headers).toEqual({
      'X-Device-ID': StringUtils.MD5('dev-1'),
    });
    reply('/test/attribution', new Error('Network Error'));
    expect(await TrackingApi.testAttribution()).toBeUndefined();
  });
});
