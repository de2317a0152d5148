/*
 * Sends translation requests through the app's client, with the kind in the query string, the body
 * passed on unchanged and the device digest as header.
 */
import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';
import { xDevOptions } from './x-dev';

export type TranslationType = 'TextTranslate' | 'ImageTranslate' | 'SpeechTranslate';

/** Text, photo and speech translation. */
export class TranslateApi {
  private static client: DioClient | undefined;

  private static get dio(): DioClient {
    // Kept from the first call on.
    TranslateApi.client ??= Get.find(DioClient);
    return TranslateApi.client;
  }

  static async translateApi(body: Record<string, unknown>, type: TranslationType | string): Promise<AppResponse> {
    // Encoded because `type` may be any string, not just the three listed.
    return TranslateApi.dio.post(`/translator/translation?type=${encodeURIComponent(type)}`, {
      data: body,
      options: await xDevOptions(),
    });
  }
}
