// The tracking server calls: attribution report, app configuration, events and the test interface.
// Each yields the server's answer, or nothing when the call throws.
import { Get } from '@/framework';
import { Flavors } from '@/flavors';
import { Global } from '@/global';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';
import { deviceIdentity } from '@/platform/device-identity';
import { AnyInfoUtil } from '@/utils/any-info-util';
import type { JsonMap } from '@/beans/json-fields';
import { StringUtils } from '@/utils/extension-util';
import { StorageUtil } from '@/utils/storage-util';
import { TencentCloudApi } from '@/utils/tencent-cloud-api';
import { errorText } from '@/utils/error-text';

/**
 * Looked up per call and inside each method's try, so a client that is not registered yet ends as
 * undefined, not as an exception.
 */
function dio(): DioClient {
  return Get.find(DioClient);
}

/**
 * The id here is the raw random one, while the request carried its MD5. Store it raw:
 * removeTestAttribution hashes the stored id again, and a stored digest would be hashed twice and
 * match nothing.
 */
export interface TestAttributionResult {
  'X-Device-ID': string;
  response: AppResponse;
}

export class TrackingApi {
  static async appConfig(): Promise<AppResponse | undefined> {
    try {
      const ids = await AnyInfoUtil.deviceIds();
      const info = await deviceIdentity().deviceInfo();
      // The await matters: returning the bare promise would let a rejected request slip past the
      // catch below. The keys after the spread win over same-named ids, and `ver` is the build
      // number, unlike the version name that sendEvent sends.
      return await dio().get('/app_config', {
        queryParameters: {
          ...ids,
          brand: info.brand.toLowerCase(),
          pkg: Flavors.flavorsMap.package_name,
          ver: Global.packageInfo.buildNumber,
        },
      });
    } catch (e) {
      console.log('appConfig failed:', errorText(e));
      return undefined;
    }
  }

  static async reportAttribution(): Promise<AppResponse | undefined> {
    try {
      const report = await AnyInfoUtil.reportConfig();
      // Handed over before the server post, so a failed post does not hold it back; a throw here,
      // however, skips the post.
      TencentCloudApi.sendEventToTencentCloud(report);
      return await dio().post('/device/report_attribution', { data: report });
    } catch (e) {
      console.log('reportAttribution failed:', errorText(e));
      return undefined;
    }
  }

  /**
   * Callers may ignore the result: a failure while gathering the ids, as well as one in the
   * request, is logged and turned into undefined.
   */
  static async sendEvent(eventName: string, { extra }: { extra?: JsonMap } = {}): Promise<AppResponse | undefined> {
    try {
      // Later entries win. `extra` can replace a report or id field, but never pkg, version or
      // event_name, which are set after it.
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
      console.log(`sendEvent ${eventName} failed:`, errorText(e));
      return undefined;
    }
  }

  /** Marks a fresh random id as attributed on the test interface; the id comes back for storing. */
  static async testAttribution(): Promise<TestAttributionResult | undefined> {
    try {
      const id = AnyInfoUtil.randomString();
      // The digest goes in the header in place of the raw id, the same form removeTestAttribution
      // sends.
      const response = await dio().post('/test/attribution', {
        options: { headers: { 'X-Device-ID': StringUtils.MD5(id) } },
      });
      return { 'X-Device-ID': id, response };
    } catch (e) {
      console.log('testAttribution failed:', errorText(e));
      return undefined;
    }
  }

  /**
   * Resolves whether or not the server took the call, so a caller cannot tell a failure from
   * success.
   */
  static async removeTestAttribution(): Promise<void> {
    try {
      await dio().post('/test/un_attribution', {
        options: { headers: { 'X-Device-ID': StringUtils.MD5(StorageUtil.getTestDeviceId()) } },
      });
    } catch (e) {
      console.log('e', errorText(e));
    }
  }
}
