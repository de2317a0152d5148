import { Global } from '@/global';
import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import { AppDio } from '@/https/app-dio';
import { setTokenGetter } from '@/https/app-headers';
import { SharedPreferences } from '@/platform/preference-store';
import { applicationSupportPath, readPackageInfo } from '@/platform/app-info';
import { UserController } from '@/providers/user-controller';
import { InternalMsgController } from '@/providers/internal-msg-controller';
import { AppScoreController } from '@/providers/app-score-controller';
import { Downloads } from '@/platform/downloads';
import { AndroidGetFlavor, setSyncStore } from '@/platform/native-channel';
import { kReadLater, kReadOffPage } from '@/utils/storage-util';

export class DependenciesUtil {
  static async init(): Promise<void> {
    // The kept files are listed while the preferences load: each waits on its own database, and
    // one whose open goes unanswered should hold the start once, not once after the other.
    const appDocDir = applicationSupportPath();
    // (a failed path read is reported below, where the start waits for it)
    const listed = appDocDir.then(
      (path) => Downloads.prepare([path]),
      () => undefined,
    );
    const prefs = await SharedPreferences.getInstance({ readLater: kReadLater, readOffPage: kReadOffPage });
    Get.put(prefs, { permanent: true });
    setSyncStore(prefs);
    const users = Get.put(new UserController(), { permanent: true });
    setTokenGetter(() => users.user?.token);
    Get.put(new InternalMsgController(), { permanent: true });
    Get.put(new AppScoreController(), { permanent: true });
    Get.put(new DioClient(AppDio.getInstance()), { permanent: true });
    // Three independent reads: asked together, so the start waits for the slowest, not their sum.
    const [flavor, packageInfo, appDocDirPath] = await Promise.all([
      AndroidGetFlavor.getFlavor(),
      readPackageInfo(),
      appDocDir,
    ]);
    Global.flavor = flavor;
    Global.packageInfo = packageInfo;
    Global.appDocDirPath = appDocDirPath;
    // The guide-video page asks synchronously whether its cache is there.
    await listed;
  }
}
