// Which id this device goes by, the hashed ids and the device report the server attributes the
// install with, and a few device questions pages ask (brand family, Huawei services, IP location).
import { Flavors } from '@/flavors';
import { Global } from '@/global';
import { setting } from '@/settings';
import { deviceIdentity } from '@/platform/device-identity';
import { installedApps } from '@/platform/installed-apps';
import { networkKind, type NetworkKind } from '@/platform/network-type';
import { StringUtils } from './extension-util';
import { DeviceRunModeChannel } from '@/platform/native-channel';
import { StorageUtil } from './storage-util';
import { errorText } from '@/utils/error-text';
import type { JsonMap } from '@/beans/json-fields';

export const kZeroId = '00000000-0000-0000-0000-000000000000';

/** Shopping, payment and Huawei-internal apps whose presence goes into the attribution report. */
export const watchedApps: readonly string[] = [
  'com.taobao.taobao',
  'com.eg.android.AlipayGphone',
  'com.xunmeng.pinduoduo',
  'com.jingdong.app.mall',
  'com.sankuai.meituan',
  'me.ele',
  'com.huawei.fastapp.dev',
  'com.huawei.welink',
  'com.huawei.works',
  'com.huawei.it.xinsheng',
  'com.huawei.deveco.automator.plrdtest',
];

const kHmsPackage = 'com.huawei.hwid';

const kRandomChars = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

const brandFamilies: Readonly<Record<string, string>> = {
  xiaomi: 'xiaomi',
  redmi: 'xiaomi',
  blackshark: 'xiaomi',
  huawei: 'huawei',
  hinova: 'huawei',
  wiko: 'huawei',
  oppo: 'oppo',
  realme: 'oppo',
  oneplus: 'oppo',
  vivo: 'vivo',
  iqoo: 'vivo',
};

const connectionCodes: Readonly<Record<NetworkKind, number>> = {
  none: 0,
  wifi: 100,
  mobile2G: 2,
  mobile3G: 3,
  mobile4G: 4,
  mobile5G: 5,
  mobileOther: 1,
};

const locationTimeoutMs = 15000;

/** The IP-geolocation endpoint (answers like ip-api.com's "/json/"). */
export function ipGeoUrl(): string {
  return setting('VITE_IP_GEO_URL', '/ip/json/', 'https://ip-api.com/json/');
}

export interface LocationInfo {
  lat: number;
  lon: number;
  /** Absent where the service placed the address but named no city (pages show their own mark). */
  city?: string;
  /** The public IP address the service saw. */
  query: string;
}

export interface DeviceIds {
  device_id: string;
  idfa: string;
  idfv: string;
  imei: string;
  android_id: string;
  oaid: string;
}

/** The brand family: sub-brands fold into their maker; others stay as they are, lower-cased. */
export function foldBrand(raw: string): string {
  const brand = raw.toLowerCase();
  return Object.hasOwn(brandFamilies, brand) ? brandFamilies[brand] : brand;
}

const zeroLocation = (): LocationInfo => ({ lat: 0.0, lon: 0.0, city: '', query: '' });

function decodeLocation(json: unknown): LocationInfo {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return zeroLocation();
  const { lat, lon, city, query } = json as JsonMap;
  if (typeof lat !== 'number' || typeof lon !== 'number') return zeroLocation();
  return {
    lat,
    lon,
    ...(typeof city === 'string' ? { city } : {}),
    query: typeof query === 'string' ? query : '',
  };
}

export class AnyInfoUtil {
  static async registerDeviceId(): Promise<boolean> {
    try {
      await deviceIdentity().register();
      return true;
    } catch (e) {
      console.log('registerDeviceId failed:', errorText(e));
      return false;
    }
  }

  /** The stored id, else OAID, IMEI, Android id or a random one, stored for later starts. */
  static async deviceId(): Promise<string> {
    try {
      const stored = StorageUtil.getTestDeviceId();
      if (stored) return stored;
      const oaid = await AnyInfoUtil.oaid();
      const imei = await AnyInfoUtil.imei();
      const androidId = await AnyInfoUtil.androidId();
      const id = oaid || imei || androidId || AnyInfoUtil.randomString();
      await StorageUtil.setTestDeviceId(id);
      return id;
    } catch (e) {
      console.log('deviceId failed:', errorText(e));
      return '';
    }
  }

  static async oaid(): Promise<string> {
    const oaid = await deviceIdentity().oaid();
    return oaid === kZeroId ? '' : oaid;
  }

  static imei(): Promise<string> {
    return deviceIdentity().imei();
  }

  static androidId(): Promise<string> {
    return deviceIdentity().androidId();
  }

  static async idfa(): Promise<string> {
    const idfa = await deviceIdentity().advertisingId();
    return idfa === kZeroId ? '' : idfa;
  }

  /** Every value an MD5 (empty for an empty input). */
  static async deviceIds(): Promise<DeviceIds> {
    const md5 = StringUtils.MD5;
    const deviceId = await AnyInfoUtil.deviceId();
    const rawIdfa = await deviceIdentity().advertisingId();
    const imei = await deviceIdentity().imei();
    const androidId = await deviceIdentity().androidId();
    const oaid = await deviceIdentity().oaid();
    return {
      device_id: md5(deviceId),
      // The all-zero identifier is hashed as it is, like any other.
      idfa: md5(rawIdfa),
      idfv: md5(rawIdfa),
      imei: md5(imei || androidId),
      android_id: md5(androidId),
      oaid: md5(oaid && oaid !== kZeroId ? oaid : androidId),
    };
  }

  /** The device report the server attributes the install with. */
  static async reportConfig(): Promise<JsonMap> {
    const info = await deviceIdentity().deviceInfo();
    const pkg = Global.packageInfo;
    const appList = await AnyInfoUtil.appAvailableList();
    const connectionType = await AnyInfoUtil.connectionType();
    const devOn = await DeviceRunModeChannel.isDevMode();
    const ids = await AnyInfoUtil.deviceIds();
    return {
      ...ids,
      mac: '02:00:00:00:00:00',
      os: 'android',
      model: info.model,
      pkg: Flavors.flavorsMap.package_name,
      account_id: '',
      make: info.manufacturer,
      connection_type: connectionType,
      app_list: appList,
      version: pkg.version,
      version_code: pkg.buildNumber,
      dev_on: devOn,
    };
  }

  static async connectionType(): Promise<number> {
    try {
      const kind = await networkKind();
      return kind === undefined ? 0 : (connectionCodes[kind] ?? 0);
    } catch {
      return 0;
    }
  }

  /** Watched apps that are installed and enabled, in the list's order. */
  static async appAvailableList(): Promise<string[]> {
    try {
      const apps = await Promise.all(watchedApps.map((p) => installedApps().getApp(p)));
      return watchedApps.filter((_, i) => apps[i]?.enabled === true);
    } catch (e) {
      console.log('appAvailableList failed:', errorText(e));
      return [];
    }
  }

  /** The brand family ("xiaomi" for a Redmi); other brands lower-cased. */
  static get brand(): Promise<string> {
    return deviceIdentity()
      .deviceInfo()
      .then((info) => foldBrand(info.brand));
  }

  static async hasHMS(): Promise<boolean> {
    try {
      return (await installedApps().getApp(kHmsPackage)) !== null;
    } catch {
      return false;
    }
  }

  /** Where the public IP address is; the zero location without an answer. */
  static async location(): Promise<LocationInfo> {
    const url = ipGeoUrl();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), locationTimeoutMs);
    try {
      const reply = await fetch(`${url}${url.includes('?') ? '&' : '?'}lang=zh-CN`, {
        credentials: 'omit',
        signal: abort.signal,
      });
      if (!reply.ok) return zeroLocation();
      return decodeLocation((await reply.json()) as unknown);
    } catch {
      return zeroLocation();
    } finally {
      clearTimeout(timer);
    }
  }

  /** 32 letters and digits; not for secrets. */
  static randomString(): string {
    let out = '';
    for (let i = 0; i < 32; i++) out += kRandomChars[Math.floor(Math.random() * kRandomChars.length)];
    return out;
  }
}
