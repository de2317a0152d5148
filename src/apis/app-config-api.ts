import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';

/** The main tabs as the server configures them. */
export class AppConfigApi {
  private static client: DioClient | undefined;

  private static get dio(): DioClient {
    AppConfigApi.client ??= Get.find(DioClient);
    return AppConfigApi.client;
  }

  /** Body "menus": a list of `TabBarEntity` JSON objects. */
  static getMenus(): Promise<AppResponse> {
    return AppConfigApi.dio.get('/config/menus');
  }
}
