import axios from 'axios';
import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import type { AppResponse } from '@/https/app-response';
import { appDioTimeoutMs } from '@/https/app-dio';
import { phaseBoundAdapter } from '@/https/phase-bound-adapter';
import { LoginType } from '@/pages/login/login-type';
import { setting } from '@/settings';
import { AnyInfoUtil } from '@/utils/any-info-util';

/** The help-centre manual service; not the app server, so none of its headers go there. */
export const manualUrl = (): string => setting('VITE_MANUAL_URL', '/pkg-manual');

/** Account, menu, message and service endpoints of the app server. */
export class UserApi {
  private static client: DioClient | undefined;

  private static get dio(): DioClient {
    UserApi.client ??= Get.find(DioClient);
    return UserApi.client;
  }

  /** `pageName`: "mine" (user centre) or "relate" (about page). */
  static getExtraMenu(pageName: string): Promise<AppResponse> {
    return UserApi.dio.get('/apps/my_conf', { queryParameters: { page_name: pageName } });
  }

  static getServiceTel(): Promise<AppResponse> {
    return UserApi.dio.get('/apps/service_telephone');
  }

  static getInternalMsg(): Promise<AppResponse> {
    return UserApi.dio.get('/msg/list');
  }

  static getUserInfo(): Promise<AppResponse> {
    return UserApi.dio.get('/sessions');
  }

  static getGuestInfo(): Promise<AppResponse> {
    return UserApi.dio.get('/guest');
  }

  static loginByJverify(loginToken: string): Promise<AppResponse> {
    return UserApi.dio.post('/sessions/oneclick', { data: { login_token: loginToken } });
  }

  static getCode(phoneNumber: string, type: LoginType): Promise<AppResponse> {
    const path =
      type === LoginType.changePhone ? '/verification_codes/change_phone_number' : '/verification_codes/login';
    return UserApi.dio.post(path, { data: { phone_number: phoneNumber } });
  }

  static login(phoneNumber: string, type: LoginType, code: string): Promise<AppResponse> {
    const path = type === LoginType.changePhone ? '/user/change_phone_number' : '/sessions';
    return UserApi.dio.post(path, { data: { phone_number: phoneNumber, code } });
  }

  static logout(): Promise<AppResponse> {
    return UserApi.dio.delete('/sessions');
  }

  /** Deletes the account. */
  static writeoff(): Promise<AppResponse> {
    return UserApi.dio.delete('/user');
  }

  /**
   * The manual's question groups for the device brand: the reply's data as it is, `{}` when it has
   * none. A fresh plain client per call; every error reaches the caller, nothing is toasted.
   * `brand` defaults to this device's brand family. Bounded as the app server's calls are, so a
   * line that drops without a word ends in the help centre's retry box instead of its spinner.
   */
  static async getHelpCenterQA(brand?: string): Promise<unknown> {
    const params = { brand: brand ?? (await AnyInfoUtil.brand) };
    const plain = axios.create({ timeout: appDioTimeoutMs, adapter: phaseBoundAdapter() });
    const reply = await plain.get<unknown>(manualUrl(), { params });
    const data = reply.data;
    return data === undefined || data === null || data === '' ? {} : data;
  }
}
