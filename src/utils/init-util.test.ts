/*
 * Runs InitUtil.init against fakes that push a name into the shared `calls` list as they are
 * entered, so the start-up sequence can be compared as plain data. Setting `failAt` makes the step
 * of that name reject after it is logged. The run's promise lives at module level in init-util, so
 * each test begins by resetting it together with the log and the two globals.
 */
import { deviceIdMd5, isAttribution, setDeviceIdMd5, setIsAttribution } from '@/global';

const calls: string[] = [];
let failAt: string | undefined;
const step = (name: string) => async () => {
  calls.push(name);
  if (name === failAt) throw new Error(`${name} failed`);
};

vi.mock('./any-info-util', () => ({
  AnyInfoUtil: {
    registerDeviceId: async () => (calls.push('register'), true),
    deviceId: async () => (calls.push('deviceId'), 'abc'),
    hasHMS: async () => (calls.push('hms'), true),
  },
}));
vi.mock('./tracking-util', () => ({
  TrackingUtil: {
    // vi.mock is hoisted above the constants, so `step` may be touched only when the fake is
    // called, not while the factory builds it.
    initTracking: () => step('attribution')(),
    sendEvent: (name: string) => step(name)(),
    hasAttribution: async () => (calls.push('config'), true),
  },
}));
vi.mock('@/platform/native-channel', () => ({ HuaWeiUpdateSdkChannel: { checkUpdate: () => step('checkUpdate')() } }));
vi.mock('./tencent-cloud-util', () => ({ TencentCloudUtil: { init: () => step('cos')() } }));
vi.mock('@/pages/login/jverify-util', () => ({ JverifyUtil: { initJverify: () => step('jverify')() } }));
vi.mock('@/platform/app-info', () => ({ setScreenshotsAllowed: () => step('screenshots')() }));
vi.mock('@/framework', () => ({ Get: { find: () => ({ getUserInfo: () => step('user')() }) } }));
vi.mock('@/providers/user-controller', () => ({ UserController: class {} }));

const { InitUtil } = await import('./init-util');

beforeEach(() => {
  calls.length = 0;
  failAt = undefined;
  InitUtil.resetForTests();
  // These values live in '@/global' and resetForTests does not touch them; a digest left from an
  // earlier test would satisfy the check below.
  setDeviceIdMd5('');
  setIsAttribution(false);
});

describe('InitUtil.init', () => {
  it('runs its steps once, in order, and stores the digest and the attribution flag', async () => {
    await expect(InitUtil.init()).resolves.toBe(true);
    expect(calls).toEqual([
      'register',
      'deviceId',
      'attribution',
      'event_0',
      'config',
      'user',
      'hms',
      'checkUpdate',
      'cos',
      'jverify',
      'screenshots',
    ]);
    // This is the MD5 of 'abc', the id the fake deviceId returns. The import is a live binding, so
    // it shows the value set during the run.
    expect(deviceIdMd5).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(isAttribution).toBe(true);
    await expect(InitUtil.init()).resolves.toBe(true);
    expect(calls.filter((c) => c === 'register')).toHaveLength(1);
  });

  it('a failing step ends the run with false and is never repeated', async () => {
    failAt = 'user';
    await expect(InitUtil.init()).resolves.toBe(false);
    // getUserInfo rejects, so run() jumps to its catch and the steps from 'hms' onwards are not
    // entered.
    expect(calls.at(-1)).toBe('user');
    calls.length = 0;
    await expect(InitUtil.init()).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('a second call during the first waits for it instead of reporting success at once', async () => {
    failAt = 'event_0';
    const first = InitUtil.init();
    // Both calls get the same stored promise, so the one rejection at 'event_0' yields false
    // twice.
    const second = InitUtil.init();
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
  });
});
