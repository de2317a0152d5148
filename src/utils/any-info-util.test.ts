import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { Global, setDeviceIdMd5 } from '@/global';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import type { DeviceIdentity, DeviceInfo } from '@/platform/device-identity';
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { InstalledApp, InstalledApps } from '@/platform/installed-apps';
import type { NetworkKind } from '@/platform/network-type';
import { AnyInfoUtil, foldBrand, kZeroId, watchedApps } from './any-info-util';
import { StringUtils } from './extension-util';
import { DeviceRunModeChannel } from '@/platform/native-channel';
import { StorageUtil } from './storage-util';

const md5 = StringUtils.MD5;

interface FakeDevice {
  oaid?: string;
  imei?: string;
  androidId?: string;
  idfa?: string;
  info?: Partial<DeviceInfo>;
  failing?: keyof DeviceIdentity;
}

function useDevice(d: FakeDevice = {}): DeviceIdentity {
  const value = <T>(name: keyof DeviceIdentity, v: T) =>
    vi.fn(async () => {
      if (d.failing === name) throw new Error(`${name} unavailable`);
      return v;
    });
  const fake: DeviceIdentity = {
    register: value('register', undefined),
    oaid: value('oaid', d.oaid ?? ''),
    imei: value('imei', d.imei ?? ''),
    androidId: value('androidId', d.androidId ?? ''),
    advertisingId: value('advertisingId', d.idfa ?? ''),
    deviceInfo: value('deviceInfo', {
      brand: 'Xiaomi',
      manufacturer: 'Xiaomi',
      model: 'M2102',
      release: '13',
      ...d.info,
    }),
  };
  setPlatformFake('device-identity', fake);
  return fake;
}

function useApps(apps: Record<string, Partial<InstalledApp>>, fail = false): void {
  setPlatformFake<InstalledApps>('installed-apps', {
    getApp: async (packageName) => {
      if (fail) throw new Error('package manager gone');
      const a = apps[packageName];
      return a ? { packageName, appName: packageName, enabled: true, ...a } : null;
    },
  });
}

let sp: SharedPreferences;

beforeEach(() => {
  sp = new SharedPreferences(new MemoryPreferenceBackend());
  Get.put(sp, { permanent: true });
  Global.packageInfo = { appName: 'a', packageName: 'p', version: '2.3.0', buildNumber: '230' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  useDevice();
  useApps({});
  setPlatformFake('network-type', { networkKind: async () => 'wifi' });
});

afterEach(() => {
  Get.reset();
  StorageUtil.resetForTests();
  clearPlatformFakes();
  setDeviceIdMd5('');
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('device id', () => {
  it.each<[string, FakeDevice, string]>([
    ['the OAID first', { oaid: 'oa-1', imei: 'im-1', androidId: 'an-1' }, 'oa-1'],
    ['the IMEI when the OAID is all zeros', { oaid: kZeroId, imei: 'im-1', androidId: 'an-1' }, 'im-1'],
    ['the Android id when the OAID is all zeros and no IMEI', { oaid: kZeroId, androidId: 'an-1' }, 'an-1'],
    ['the IMEI when there is no OAID', { imei: 'im-1', androidId: 'an-1' }, 'im-1'],
  ])('takes %s and stores it for later starts', async (_, device, expected) => {
    useDevice(device);
    expect(await AnyInfoUtil.deviceId()).toBe(expected);
    expect(sp.getString('test_device_id')).toBe(expected);
    expect(sp.getString('platform_device_id')).toBe(md5(expected));
  });

  it('gives a device without ids 32 random letters and digits, and the same id next time', async () => {
    const first = await AnyInfoUtil.deviceId();
    expect(first).toMatch(/^[A-Za-z0-9]{32}$/);
    const later = useDevice({ oaid: 'oa-1' });
    expect(await AnyInfoUtil.deviceId()).toBe(first);
    expect(later.oaid).not.toHaveBeenCalled();
  });

  it('yields the empty text and stores nothing when a read fails', async () => {
    useDevice({ oaid: 'oa-1', failing: 'imei' });
    expect(await AnyInfoUtil.deviceId()).toBe('');
    expect(sp.containsKey('test_device_id')).toBe(false);
  });

  it('never writes the OAID to the console', async () => {
    useDevice({ oaid: 'oa-secret-1' });
    await AnyInfoUtil.deviceId();
    const printed = vi.mocked(console.log).mock.calls.flat().join(' ');
    expect(printed).not.toContain('oa-secret-1');
  });

  it('reports a failed registration as false', async () => {
    useDevice({ failing: 'register' });
    expect(await AnyInfoUtil.registerDeviceId()).toBe(false);
    useDevice();
    expect(await AnyInfoUtil.registerDeviceId()).toBe(true);
  });
});

describe('device id map', () => {
  it('hashes every id and falls back to the Android id for IMEI and OAID', async () => {
    await StorageUtil.setTestDeviceId('dev-1');
    useDevice({ oaid: kZeroId, androidId: 'an-1' });
    expect(await AnyInfoUtil.deviceIds()).toEqual({
      device_id: md5('dev-1'),
      idfa: '',
      idfv: '',
      imei: md5('an-1'),
      android_id: md5('an-1'),
      oaid: md5('an-1'),
    });
    useDevice({ oaid: 'oa-1', imei: 'im-1', androidId: 'an-1', idfa: 'AD-1' });
    expect(await AnyInfoUtil.deviceIds()).toMatchObject({
      idfa: md5('AD-1'),
      idfv: md5('AD-1'),
      imei: md5('im-1'),
      oaid: md5('oa-1'),
    });
  });
});

describe('device report', () => {
  it('lists the device id map, then the device facts in order', async () => {
    await StorageUtil.setTestDeviceId('dev-1');
    useDevice({ info: { model: 'Redmi Note 12', manufacturer: 'Xiaomi' } });
    useApps({ 'me.ele': {}, 'com.taobao.taobao': {}, 'com.sankuai.meituan': { enabled: false } });
    setPlatformFake('network-type', { networkKind: async () => 'mobile4G' });
    vi.spyOn(DeviceRunModeChannel, 'isDevMode').mockResolvedValue(true);

    const report = await AnyInfoUtil.reportConfig();
    expect(Object.keys(report)).toEqual([
      'device_id',
      'idfa',
      'idfv',
      'imei',
      'android_id',
      'oaid',
      'mac',
      'os',
      'model',
      'pkg',
      'account_id',
      'make',
      'connection_type',
      'app_list',
      'version',
      'version_code',
      'dev_on',
    ]);
    expect(report).toMatchObject({
      device_id: md5('dev-1'),
      mac: '02:00:00:00:00:00',
      os: 'android',
      model: 'Redmi Note 12',
      pkg: 'com.kv.toolbox.master',
      account_id: '',
      make: 'Xiaomi',
      connection_type: 4,
      app_list: ['com.taobao.taobao', 'me.ele'],
      version: '2.3.0',
      version_code: '230',
      dev_on: true,
    });
  });

  it('passes a failing device information on, but not a failing app look-up', async () => {
    useDevice({ failing: 'deviceInfo' });
    await expect(AnyInfoUtil.reportConfig()).rejects.toThrow('deviceInfo unavailable');
    useDevice();
    useApps({}, true);
    expect((await AnyInfoUtil.reportConfig()).app_list).toEqual([]);
  });

  it('gives every network kind its own code and 0 when the kind cannot be read', async () => {
    const kinds: NetworkKind[] = ['none', 'wifi', 'mobile2G', 'mobile3G', 'mobile4G', 'mobile5G', 'mobileOther'];
    const codes: number[] = [];
    for (const kind of kinds) {
      setPlatformFake('network-type', { networkKind: async () => kind });
      codes.push(await AnyInfoUtil.connectionType());
    }
    expect([...codes].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 100]);
    expect(codes[kinds.indexOf('wifi')]).toBe(100);
    setPlatformFake('network-type', { networkKind: async () => undefined });
    expect(await AnyInfoUtil.connectionType()).toBe(0);
    setPlatformFake('network-type', {
      networkKind: async () => {
        throw new Error('unknown');
      },
    });
    expect(await AnyInfoUtil.connectionType()).toBe(0);
  });

  it('looks up every watched app', async () => {
    const seen: string[] = [];
    setPlatformFake<InstalledApps>('installed-apps', {
      getApp: async (p) => {
        seen.push(p);
        return null;
      },
    });
    expect(await AnyInfoUtil.appAvailableList()).toEqual([]);
    expect(seen.sort()).toEqual([...watchedApps].sort());
  });
});

describe('device questions', () => {
  it.each([
    ['Redmi', 'xiaomi'],
    ['Xiaomi', 'xiaomi'],
    ['blackshark', 'xiaomi'],
    ['HUAWEI', 'huawei'],
    ['hinova', 'huawei'],
    ['WIKO', 'huawei'],
    ['realme', 'oppo'],
    ['OnePlus', 'oppo'],
    ['iQOO', 'vivo'],
    ['HONOR', 'honor'],
    ['samsung', 'samsung'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('folds the brand %s into %s', async (raw, folded) => {
    expect(foldBrand(raw)).toBe(folded);
    useDevice({ info: { brand: raw } });
    expect(await AnyInfoUtil.brand).toBe(folded);
  });

  it('tells whether Huawei services are installed; a failed look-up says no', async () => {
    expect(await AnyInfoUtil.hasHMS()).toBe(false);
    useApps({ 'com.huawei.hwid': { enabled: false } });
    expect(await AnyInfoUtil.hasHMS()).toBe(true);
    useApps({}, true);
    expect(await AnyInfoUtil.hasHMS()).toBe(false);
  });

  it('draws random ids from letters and digits only', () => {
    const ids = Array.from({ length: 50 }, () => AnyInfoUtil.randomString());
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(new Set(ids).size).toBe(50);
  });
});

describe('IP location', () => {
  function answer(body: unknown, status = 200) {
    const fetch = vi.fn(async (_url: string) => new Response(JSON.stringify(body), { status }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('takes the four values from an answer with coordinates, asking in Chinese', async () => {
    const fetch = answer({ lat: 30.29, lon: 120.16, city: '杭州', query: '203.0.113.7', country: '中国' });
    expect(await AnyInfoUtil.location()).toEqual({ lat: 30.29, lon: 120.16, city: '杭州', query: '203.0.113.7' });
    expect(fetch.mock.calls[0][0]).toBe('/ip/json/?lang=zh-CN');
  });

  it('names no city where the answer has coordinates but no city', async () => {
    answer({ lat: 30.29, lon: 120.16, query: '203.0.113.7' });
    expect(await AnyInfoUtil.location()).toEqual({ lat: 30.29, lon: 120.16, query: '203.0.113.7' });
  });

  const zero = { lat: 0, lon: 0, city: '', query: '' };

  it.each<[string, () => void]>([
    ['without coordinates', () => answer({ status: 'fail', city: '杭州', lon: 1 })],
    ['on an error status', () => answer({ lat: 1, lon: 2 }, 500)],
    ['on a reply that is no JSON object', () => answer([1, 2])],
    [
      'without network',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => {
            throw new TypeError('Failed to fetch');
          }),
        ),
    ],
  ])('yields the zero location %s', async (_, arrange) => {
    arrange();
    expect(await AnyInfoUtil.location()).toEqual(zero);
  });
});
