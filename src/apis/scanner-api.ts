import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';
import { StorageUtil } from '@/utils/storage-util';

/** Recognition endpoints of the app server. */
export class ScannerApi {
  private static client: DioClient | undefined;

  private static get dio(): DioClient {
    ScannerApi.client ??= Get.find(DioClient);
    return ScannerApi.client;
  }

  /** `type`: "GeneralEfficient", "RecognizeTable", "BankCard" or "IDCard". */
  static async scannerOcr(body: Record<string, unknown>, type: string): Promise<AppResponse> {
    const deviceId = await StorageUtil.getPlatformDeviceId();
    return ScannerApi.dio.post(`/scanner/ocr?type=${type}`, {
      data: body,
      options: { headers: { 'X-Device-ID': deviceId } },
    });
  }

  static discern(picture: string): Promise<AppResponse> {
    return ScannerApi.dio.post('/image/label', { data: { image_base64: picture } });
  }
}
