import { setDeviceIdMd5, setIsAttribution } from '@/global';
import { Get } from '@/framework';
import { UserController } from '@/providers/user-controller';
import { JverifyUtil } from '@/pages/login/jverify-util';
import { setScreenshotsAllowed } from '@/platform/app-info';
import { AnyInfoUtil } from './any-info-util';
import { StringUtils } from './extension-util';
import { HuaWeiUpdateSdkChannel } from '@/platform/native-channel';
import { TencentCloudUtil } from './tencent-cloud-util';
import { TrackingUtil } from './tracking-util';

let running: Promise<boolean> | undefined;
let deviceHeader: { promise: Promise<void>; resolve: () => void } | undefined;

function deviceHeaderSignal(): { promise: Promise<void>; resolve: () => void } {
  if (!deviceHeader) {
    let resolve = () => {};
    const promise = new Promise<void>((r) => (resolve = r));
    deviceHeader = { promise, resolve };
  }
  return deviceHeader;
}

async function run(): Promise<boolean> {
  try {
    await AnyInfoUtil.registerDeviceId();
    setDeviceIdMd5(StringUtils.MD5(await AnyInfoUtil.deviceId()));
    deviceHeaderSignal().resolve();
    await TrackingUtil.initTracking();
    await TrackingUtil.sendEvent('event_0');
    setIsAttribution(await TrackingUtil.hasAttribution());
    await Get.find(UserController).getUserInfo();
    if (await AnyInfoUtil.hasHMS()) void HuaWeiUpdateSdkChannel.checkUpdate();
    void TencentCloudUtil.init();
    await JverifyUtil.initJverify();
    void setScreenshotsAllowed(true);
    return true;
  } catch (e) {
    console.error('deferred initialisation failed:', (e as Error).message);
    return false;
  } finally {
    deviceHeaderSignal().resolve();
  }
}

export class InitUtil {
  /**
   * Runs once per process; a failed run is not repeated. A call made while the first run is still
   * going waits for it and yields its outcome, so nobody is told "ready" too early.
   */
  static init(): Promise<boolean> {
    running ??= run();
    return running;
  }

  /**
   * Settles once the device header ("X-Device-ID") is set, or the run has ended without it: from
   * then on a request goes out as it would after the initialisation.
   */
  static deviceHeaderReady(): Promise<void> {
    return deviceHeaderSignal().promise;
  }

  static resetForTests(): void {
    running = undefined;
    deviceHeader = undefined;
  }
}
