// Install attribution, the app configuration with its attribution flag, the named analytics
// events and the page-visit records. Nothing here ever fails its caller: every send swallows its
// own failure, and the log uploads are fire-and-forget.
import { Get } from '@/framework';
import { Flavors } from '@/flavors';
import { deviceIdMd5, Global, setIsAttribution } from '@/global';
import { setting } from '@/settings';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';
import { deviceIdentity } from '@/platform/device-identity';
import { SharedPreferences } from '@/platform/preference-store';
import { UserController } from '@/providers/user-controller';
import { AnyInfoUtil, messageOf, type JsonMap } from './any-info-util';
import { DateUtils, StringUtils } from './extension-util';
import { StorageUtil } from './storage-util';

const kHasAttribution = 'has_attribution';
const kStartAppMarker = 'onStartAppEvent';

/** The log service's upload endpoint. */
export function logUrl(): string {
  return setting('VITE_LOG_URL', '/track', 'https://ap-guangzhou.cls.tencentcs.com/track');
}

function eventTopic(): string {
  return setting('VITE_LOG_EVENT_TOPIC', 'standin-event-topic');
}

function pageTopic(): string {
  return setting('VITE_LOG_PAGE_TOPIC', 'standin-page-topic');
}

let attributionReported = false;
let appConfigFetched = false;

function dio(): DioClient {
  return Get.find(DioClient);
}

function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

const flagOf = (map: JsonMap, key: string): boolean => map[key] === true;

/** A value as the log's query shows it: lists as "[a, b]", the rest as their usual text. */
function logText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(logText).join(', ')}]`;
  if (isJsonMap(v)) return JSON.stringify(v);
  return String(v);
}

/** Starts a GET and forgets it; late failures are not observed. */
function fireAndForget(url: string): void {
  fetch(url, { credentials: 'omit', keepalive: true }).catch(() => undefined);
}

export class TencentCloudApi {
  /** Mirrors an event or attribution report to the log service's event topic. */
  static sendEventToTencentCloud(map: JsonMap): void {
    try {
      const pairs = Object.entries(map).map(([k, v]) => `${k}=${encodeURIComponent(logText(v))}`);
      fireAndForget(`${logUrl()}?${[`topic_id=${encodeURIComponent(eventTopic())}`, ...pairs].join('&')}`);
    } catch (e) {
      console.log('sendEventToTencentCloud failed:', messageOf(e));
    }
  }

  /** Sends one page-visit record to the page-visit topic. */
  static sendUserBehaviorAnalysis(record: Readonly<Record<string, string>>): void {
    try {
      const query = new URLSearchParams({ topic_id: pageTopic(), ...record });
      fireAndForget(`${logUrl()}?${query.toString()}`);
    } catch (e) {
      console.log('sendUserBehaviorAnalysis failed:', messageOf(e));
    }
  }

  static submitFaceFusionMovie(imageUrl: string, videoUrl: string): Promise<AppResponse> {
    return dio().post('/visual/face_fusion_movie_submit_task', { data: { image_url: imageUrl, video_url: videoUrl } });
  }

  static faceFusionMovieResult(taskId: string): Promise<AppResponse> {
    return dio().post('/visual/face_fusion_movie_get_result', { data: { task_id: taskId } });
  }
}

export interface TestAttributionResult {
  'X-Device-ID': string;
  response: AppResponse;
}

export class TrackingApi {
  static async appConfig(): Promise<AppResponse | undefined> {
    try {
      const ids = await AnyInfoUtil.deviceIds();
      const info = await deviceIdentity().deviceInfo();
      return await dio().get('/app_config', {
        queryParameters: {
          ...ids,
          brand: info.brand.toLowerCase(),
          pkg: Flavors.flavorsMap.package_name,
          ver: Global.packageInfo.buildNumber,
        },
      });
    } catch (e) {
      console.log('appConfig failed:', messageOf(e));
      return undefined;
    }
  }

  static async reportAttribution(): Promise<AppResponse | undefined> {
    try {
      const report = await AnyInfoUtil.reportConfig();
      TencentCloudApi.sendEventToTencentCloud(report);
      return await dio().post('/device/report_attribution', { data: report });
    } catch (e) {
      console.log('reportAttribution failed:', messageOf(e));
      return undefined;
    }
  }

  static async sendEvent(eventName: string, { extra }: { extra?: JsonMap } = {}): Promise<AppResponse | undefined> {
    try {
      const body: JsonMap = {
        ...(await AnyInfoUtil.reportConfig()),
        ...(await AnyInfoUtil.deviceIds()),
        ...(extra ?? {}),
        pkg: Flavors.flavorsMap.package_name,
        version: Global.packageInfo.version,
        event_name: eventName,
      };
      TencentCloudApi.sendEventToTencentCloud(body);
      return await dio().post('/set_event', { data: body });
    } catch (e) {
      console.log(`sendEvent ${eventName} failed:`, messageOf(e));
      return undefined;
    }
  }

  /** Marks a fresh random id as attributed on the test interface; the id comes back for storing. */
  static async testAttribution(): Promise<TestAttributionResult | undefined> {
    try {
      const id = AnyInfoUtil.randomString();
      const response = await dio().post('/test/attribution', {
        options: { headers: { 'X-Device-ID': StringUtils.MD5(id) } },
      });
      return { 'X-Device-ID': id, response };
    } catch (e) {
      console.log('testAttribution failed:', messageOf(e));
      return undefined;
    }
  }

  static async removeTestAttribution(): Promise<void> {
    try {
      await dio().post('/test/un_attribution', {
        options: { headers: { 'X-Device-ID': StringUtils.MD5(StorageUtil.getTestDeviceId()) } },
      });
    } catch (e) {
      console.log('e', messageOf(e));
    }
  }
}

function applyFlag(config: JsonMap, query: string): boolean | undefined {
  if (query === '' || !present(config, query)) return undefined;
  setIsAttribution(flagOf(config, kHasAttribution));
  return flagOf(config, query);
}

async function fetchConfig(): Promise<JsonMap | undefined> {
  const reply = await TrackingApi.appConfig();
  return reply && isJsonMap(reply.body) ? reply.body : undefined;
}

function preferences(): SharedPreferences | undefined {
  return Get.isRegistered(SharedPreferences) ? Get.find(SharedPreferences) : undefined;
}

/** A page-visit record for the console: who it is about stays out. */
function redacted(record: Readonly<Record<string, string>>): Record<string, string> {
  const hide = (v: string) => (v ? '***' : '');
  return { ...record, phone_no: hide(record.phone_no ?? ''), device_id: hide(record.device_id ?? '') };
}

function signedInPhone(): string {
  if (!Get.isRegistered(UserController)) return '';
  const users = Get.find(UserController);
  return users.isOnline ? (users.user?.phoneNumber ?? '') : '';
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
      console.log('hasAttribution failed:', messageOf(e));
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
      console.log(`sendEvent ${eventName} failed:`, messageOf(e));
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
      console.log('onStartAppEvent failed:', messageOf(e));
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
      console.log('用户行为分析上报 ====== ', redacted(record));
      TencentCloudApi.sendUserBehaviorAnalysis(record);
    } catch (e) {
      console.log('onPageEnterEvent failed:', messageOf(e));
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
