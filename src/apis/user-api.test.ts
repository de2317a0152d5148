/*
 * Checks UserApi and the menu call of AppConfigApi in two ways. App server endpoints run against a
 * fake DioClient that records method, path and arguments and answers with code 0. The manual
 * service bypasses that client, so its tests replace `axios.create` and watch the requests at
 * adapter level instead. The recorded calls and the mocks are reset after each test, while the
 * fake client stays registered throughout.
 */
import axios, { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { DioClient } from '@/https/dio-client';
import { AppResponse } from '@/https/app-response';
import { LoginType } from '@/pages/login/login-type';
import { clearPlatformFakes } from '@/platform/test-seam';
import { fakeDevice } from '@/platform/device-identity/testing/fake-device';
import { AppConfigApi } from './app-config-api';
import { UserApi } from './user-api';

vi.mock('@/utils/toast-util', () => ({ ToastUtil: { showToast: vi.fn() } }));

const calls: { method: string; path: string; args: unknown }[] = [];

/**
 * Overrides the three verbs these endpoints use, so the axios instance given to the base class is
 * never asked to send anything.
 */
class FakeDioClient extends DioClient {
  constructor() {
    super(axios.create());
  }
  /**
   * An omitted argument is recorded as {}, which is why calls without parameters expect {} in the
   * table below, while delete expects undefined.
   */
  override async get(path: string, args: unknown = {}): Promise<AppResponse> {
    calls.push({ method: 'get', path, args });
    return new AppResponse({ code: 0 });
  }
  override async post(path: string, args: unknown = {}): Promise<AppResponse> {
    calls.push({ method: 'post', path, args });
    return new AppResponse({ code: 0 });
  }
  override async delete(path: string): Promise<AppResponse> {
    calls.push({ method: 'delete', path, args: undefined });
    return new AppResponse({ code: 0 });
  }
}

beforeAll(() => {
  // Registered under the DioClient key, since that is what UserApi looks up; its own class name
  // would not be found.
  Get.put(new FakeDioClient(), { permanent: true, as: DioClient });
});

afterEach(() => {
  calls.length = 0;
  vi.restoreAllMocks();
});

describe('app server endpoints', () => {
  it.each([
    [
      'getExtraMenu',
      () => UserApi.getExtraMenu('relate'),
      'get',
      '/apps/my_conf',
      { queryParameters: { page_name: 'relate' } },
    ],
    ['getServiceTel', () => UserApi.getServiceTel(), 'get', '/apps/service_telephone', {}],
    ['getInternalMsg', () => UserApi.getInternalMsg(), 'get', '/msg/list', {}],
    ['getUserInfo', () => UserApi.getUserInfo(), 'get', '/sessions', {}],
    ['getGuestInfo', () => UserApi.getGuestInfo(), 'get', '/guest', {}],
    ['getMenus', () => AppConfigApi.getMenus(), 'get', '/config/menus', {}],
    [
      'loginByJverify',
      () => UserApi.loginByJverify('lt'),
      'post',
      '/sessions/oneclick',
      { data: { login_token: 'lt' } },
    ],
    ['logout', () => UserApi.logout(), 'delete', '/sessions', undefined],
    ['writeoff', () => UserApi.writeoff(), 'delete', '/user', undefined],
  ])('%s', async (_name, call, method, path, args) => {
    await call();
    // Compares the whole list, so a second request or an extra argument fails the test too.
    expect(calls).toEqual([{ method, path, args }]);
  });

  // Login and bind share both paths; changing the phone number is the one mode with its own pair.
  it.each([
    [LoginType.login, '/verification_codes/login', '/sessions'],
    [LoginType.bind, '/verification_codes/login', '/sessions'],
    [LoginType.changePhone, '/verification_codes/change_phone_number', '/user/change_phone_number'],
  ])('the %s mode picks its code and login paths', async (type, codePath, loginPath) => {
    await UserApi.getCode('13800138000', type);
    await UserApi.login('13800138000', type, '1234');
    expect(calls).toEqual([
      { method: 'post', path: codePath, args: { data: { phone_number: '13800138000' } } },
      { method: 'post', path: loginPath, args: { data: { phone_number: '13800138000', code: '1234' } } },
    ]);
  });
});

describe('UserApi.getHelpCenterQA', () => {
  // Taken before any test spies on `axios.create`. Calling `axios.create` inside the mock would
  // call the mock again without end.
  const realCreate = axios.create.bind(axios);

  function manualReplies(data: unknown, status = 200) {
    const seen: InternalAxiosRequestConfig[] = [];
    const adapter: AxiosAdapter = async (config) => {
      seen.push(config);
      // An adapter has to reject bad statuses itself; axios would hand a returned 500 to the
      // caller as a success.
      if (status !== 200) throw new axios.AxiosError('boom', 'ERR_BAD_RESPONSE', config);
      return { status, statusText: 'OK', data, headers: {}, config };
    };
    vi.spyOn(axios, 'create').mockImplementation((cfg) => {
      const client = realCreate(cfg);
      // Takes the place of the adapter UserApi passed in, so its time limits play no part in these
      // tests.
      client.defaults.adapter = adapter;
      return client;
    });
    return seen;
  }

  it('asks the manual service for the brand, without the app headers or "pkg"', async () => {
    const seen = manualReplies({ data: [{ title: '常见问题' }] });
    await expect(UserApi.getHelpCenterQA('huawei')).resolves.toEqual({ data: [{ title: '常见问题' }] });
    expect(seen[0]?.url).toBe('/pkg-manual');
    expect(seen[0]?.params).toEqual({ brand: 'huawei' });
    const headers = AxiosHeaders.from(seen[0]?.headers).toJSON();
    const names = Object.keys(headers).map((k) => k.toLowerCase());
    // Names are lowercased first, because header names are compared without regard to case.
    for (const appHeader of ['authorization', 'x-app-id', 'x-device-id']) expect(names).not.toContain(appHeader);
    // Proves that the request did not also pass through the app's client.
    expect(calls).toEqual([]);
  });

  // These three values count as no data; anything else is returned as it came.
  it.each([[''], [null], [undefined]])('yields {} for a reply with data %j', async (data) => {
    manualReplies(data);
    await expect(UserApi.getHelpCenterQA('x')).resolves.toEqual({});
  });

  it('asks for the device brand family when none is given', async () => {
    const seen = manualReplies({ data: [] });
    // Brand and manufacturer differ on purpose: the request must ask for the family "xiaomi", not
    // the reported "Redmi".
    fakeDevice({
      deviceInfo: async () => ({ brand: 'Redmi', manufacturer: 'Xiaomi', model: 'M2', release: '13' }),
    });
    try {
      await UserApi.getHelpCenterQA();
    } finally {
      // In a finally block, so the fake device does not leak into later tests when the call fails.
      clearPlatformFakes();
    }
    expect(seen[0]?.params).toEqual({ brand: 'xiaomi' });
  });

  it('lets a failure reach the caller', async () => {
    // The rejection must come through unchanged; a catch that returned {} would look like an empty
    // manual.
    manualReplies(undefined, 500);
    await expect(UserApi.getHelpCenterQA('x')).rejects.toThrow('boom');
  });
});
