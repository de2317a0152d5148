// What the door's menu does. Marking or unmarking ends the app, so the next start settles the
// device id and the app configuration afresh.
import { Nav, retryableLazy } from '@/framework';
import { deviceIdMd5 } from '@/global';
import { TrackingApi } from '@/apis/tracking-api';
import { StorageUtil } from '@/utils/storage-util';
import { exitApp } from '@/platform/app-exit';

const GenerateQrCodePage = retryableLazy(() => import('@/pages/toolbox/generate-qr-code-page'));

export const DoorActions = {
  async removeAttribution(): Promise<void> {
    await TrackingApi.removeTestAttribution();
    await StorageUtil.removeAttr();
    await StorageUtil.removeTestDeviceId();
    await exitApp(0);
  },

  /** A refused mark is a failed call: the id stays as it was, only the configuration goes. */
  async attribute(): Promise<void> {
    const result = await TrackingApi.testAttribution();
    const id = result && result.response.ok ? result['X-Device-ID'] : '';
    await StorageUtil.removeAttr();
    await StorageUtil.setTestDeviceId(id);
    await exitApp(0);
  },

  showDeviceId(): void {
    void Nav.to(GenerateQrCodePage, { name: '/generateQrCodePage', arguments: { text: deviceIdMd5 } });
  },
};
