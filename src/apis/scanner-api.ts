import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';
import { xDevOptions } from './x-dev';

/** "GeneralEfficient" (text), "RecognizeTable" (tables), "BankCard", "IDCard". */
export type OcrType = 'GeneralEfficient' | 'RecognizeTable' | 'BankCard' | 'IDCard';

/** Text and image recognition. */
export class ScannerApi {
  private static client: DioClient | undefined;

  private static get dio(): DioClient {
    ScannerApi.client ??= Get.find(DioClient);
    return ScannerApi.client;
  }

  /** `body`: {"ImageBase64": the picture as a data address}; body "Response" holds the type's fields. */
  static async scannerOcr(body: Record<string, unknown>, type: OcrType | string): Promise<AppResponse> {
    return ScannerApi.dio.post(`/scanner/ocr?type=${encodeURIComponent(type)}`, {
      data: body,
      options: await xDevOptions(),
    });
  }

  /** `picture`: the picture as a data URI ("data:image/png;base64,…"); body "labels". */
  static discern(picture: string): Promise<AppResponse> {
    return ScannerApi.dio.post('/image/label', { data: { image_base64: picture } });
  }
}
