import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';
import { xDevOptions } from './x-dev';

/** Speech synthesis on the server. */
export class KeyboardApi {
  private static client: DioClient | undefined;

  private static get dio(): DioClient {
    KeyboardApi.client ??= Get.find(DioClient);
    return KeyboardApi.client;
  }

  /** Body "data": the spoken text as Base64 of an MP3 file. */
  static async textToAudio(text: string, timbreId: number | string): Promise<AppResponse> {
    return KeyboardApi.dio.post('/voice/text_to_voice', {
      data: { text, timbre_id: timbreId },
      options: await xDevOptions(),
    });
  }
}
