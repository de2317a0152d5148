import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';

/** Endpoints of the app server that belong to no feature area. */
export class CommonApi {
  private static client: DioClient | undefined;

  private static get dio(): DioClient {
    CommonApi.client ??= Get.find(DioClient);
    return CommonApi.client;
  }

  /** Body "rates" (code → units per base unit) and "time_last_updated" (epoch seconds). */
  static getExchangeRateList(): Promise<AppResponse> {
    return CommonApi.dio.get('/exchange_rate/list');
  }
}
