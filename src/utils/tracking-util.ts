// Install attribution, the app configuration with its attribution flag, the named analytics
// events and the page-visit records. Nothing here ever fails its caller: every send swallows its
// own failure, and the log uploads are fire-and-forget.
import { Get } from '@/framework';
import { Flavors } from '@/flavors';
import { deviceIdMd5, Global, setIsAttribution } from '@/global';
import { TrackingApi } from '@/apis/tracking-api';
import type { AppResponse } from '@/https/app-response';
import { deviceIdentity } from '@/platform/device-identity';
import { SharedPreferences } from '@/platform/preference-store';
import { UserController } from '@/providers/user-controller';
import type { JsonMap } from '@/beans/json-fields';
import { DateUtils } from './extension-util';
import { StorageUtil } from './storage-util';
import { TencentCloudApi } from './tencent-cloud-api';
import { errorText } from '@/utils/error-text';

const kHasAttribution = 'has_attribution';
const kStartAppMarker = 'onStartAppEvent';

let attributionReported = false;
let appConfigFetched = false;

function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

const flagOf = (map: JsonMap, key: string): boolean => map[key] === true;

function applyFlag(config: JsonMap, query: string): boolean | undefined {
  if (query === '' || !present(config, query)) return undefined;
  setIsAttribution(flagOf(config, kHasAttribution));
  return flagOf(config, query);
}

async function fetchConfig(): Promise<JsonMap | undefined> {
  const reply = await TrackingApi.appConfig();
  return reply?.ok && isJsonMap(reply.body) ? reply.body : undefined;
}

function preferences(): SharedPreferences | undefined {
  return Get.maybeFind(SharedPreferences);
}

function signedInPhone(): string {
  const users = Get.maybeFind(UserController);
  return users?.isOnline ? (users.user?.phoneNumber ?? '') : '';
}

export class TrackingUtil {
  /** Reports the install for attribution; counts as reported once the server answered at all. */
  static async initTracking(): Promise<AppResponse | undefined> {
    const reply = await TrackingApi.reportAttribution();
    attributionReported = reply !== undefined;
    return reply;
  }

  /**
   * The configuration's value under `query`, fetched once per process while the server answers,
   * else from the stored configuration. A stored "has_attribution" true is never turned back.
   */
  static async hasAttribution({ query = kHasAttribution }: { query?: string } = {}): Promise<boolean> {
    try {
      if (!appConfigFetched) {
        const stored = StorageUtil.getAttr();
        const storedFlag = flagOf(stored, kHasAttribution);
        const body = await fetchConfig();
        if (body) {
          if (storedFlag) body[kHasAttribution] = true;
          await StorageUtil.setAttr(body);
          appConfigFetched = true;
          const value = applyFlag(body, query);
          if (value !== undefined) return value;
        }
      }
      const stored = StorageUtil.getAttr();
      if (Object.keys(stored).length > 0) return applyFlag(stored, query) ?? false;
      const body = await fetchConfig();
      if (!body) return false;
      await StorageUtil.setAttr(body);
      return applyFlag(body, query) ?? false;
    } catch (e) {
      console.log('hasAttribution failed:', errorText(e));
      return false;
    }
  }

  /** Reports attribution first while it has not reached the server in this process. */
  static async sendEvent(eventName: string, extra?: JsonMap): Promise<AppResponse | undefined> {
    try {
      if (eventName === '') return undefined;
      if (!attributionReported) await TrackingUtil.initTracking();
      return await TrackingApi.sendEvent(eventName, { extra });
    } catch (e) {
      console.log(`sendEvent ${eventName} failed:`, errorText(e));
      return undefined;
    }
  }

  /** "event_2", once per install; the marker is written whatever the send's outcome. */
  static onStartAppEvent(): void {
    try {
      const sp = preferences();
      if (!sp || sp.getString(kStartAppMarker)) return;
      void TrackingApi.sendEvent('event_2');
      void sp.setString(kStartAppMarker, 'event_2');
    } catch (e) {
      console.log('onStartAppEvent failed:', errorText(e));
    }
  }

  /** `loginType`: "1" Huawei account, "3" carrier one-tap, "4" SMS code. */
  static onLoginEvent(result: boolean, loginType: string): void {
    void TrackingApi.sendEvent('event_7', { extra: { result, login_type: loginType } });
  }

  static onSeviceClickEvent(): void {
    void TrackingApi.sendEvent('event_8');
  }

  /** Records one page visit in the cloud log; never awaited by pages, never rejects. */
  static async onPageEnterEvent(
    pageName: string,
    actionName: string,
    { extra }: { extra?: JsonMap } = {},
  ): Promise<void> {
    try {
      const row = Flavors.flavorsMap;
      const info = await deviceIdentity().deviceInfo();
      const now = DateUtils.formatDate(new Date());
      const record: Record<string, string> = {
        pkg: row.package_name,
        pkg_name: row.app_name,
        app_id: row.x_app_id_key,
        version: Global.packageInfo.version,
        brand: info.brand.toLowerCase(),
        model: info.model,
        phone_no: signedInPhone(),
        device_id: deviceIdMd5,
        actions: JSON.stringify([
          { page_name: pageName, action_name: actionName, start_time: now, end_time: now, ...(extra ?? {}) },
        ]),
      };
      TencentCloudApi.sendUserBehaviorAnalysis(record);
    } catch (e) {
      console.log('onPageEnterEvent failed:', errorText(e));
    }
  }

  /** Forgets this process's report and fetch (tests). */
  static resetForTests(): void {
    attributionReported = false;
    appConfigFetched = false;
  }

  static get attributionReported(): boolean {
    return attributionReported;
  }

  static get appConfigFetched(): boolean {
    return appConfigFetched;
  }
}
