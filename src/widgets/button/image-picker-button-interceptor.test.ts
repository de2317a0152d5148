/*
 * Checks who may go on to the photo flow, who is sent to the login and who is also told why. Each
 * case registers a fresh user controller with an in-memory preference store, makes the user signed
 * in or a guest through the expiry time, and stubs the login and the toast so that their calls can
 * be counted. The cases of `validate` also vary the attribution flag and the device brand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { UserEntity } from '@/beans/user-entity';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import { UserController } from '@/providers/user-controller';
import { setIsAttribution } from '@/global';
import { AnyInfoUtil } from '@/utils/any-info-util';
import { LoginUtil } from '@/utils/login-util';
import { ToastUtil } from '@/utils/toast-util';
import { ImagePickerButtonInterceptor, kBindNotice } from './image-picker-button-interceptor';

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

describe('ImagePickerButtonInterceptor._validateLogin', () => {
  // Columns: name, expiry, expected answer, logins started. Phone number and token are the same in
  // both rows, so the expiry alone decides: empty counts as signed out, a day ahead as signed in.
  it.each([
    ['signed out', '', false, 1],
    ['signed in', new Date(Date.now() + 86_400_000).toISOString(), true, 0],
  ])('%s: yields %s and starts %i login', async (_name, expiresIn, result, logins) => {
    const login = vi.spyOn(LoginUtil, 'login').mockResolvedValue(undefined);
    Get.put(new SharedPreferences(new MemoryPreferenceBackend()), { permanent: true });
    const user = Get.put(new UserController(), { permanent: true });
    user.user = new UserEntity({ phoneNumber: '13800138000', token: 't', expiresIn });
    expect(await ImagePickerButtonInterceptor._validateLogin()).toBe(result);
    expect(login).toHaveBeenCalledTimes(logins);
  });
});

describe('ImagePickerButtonInterceptor.validate', () => {
  // The flag belongs to a module and outlives a test; neither `Get.reset` nor restoring the mocks
  // is a substitute for setting it back.
  afterEach(() => setIsAttribution(false));

  // Columns: name, signed in, attributed, brand, logins, told why. A guest is told unless the
  // install is attributed and the brand is anything but `huawei`; an unreadable brand counts as
  // another brand.
  it.each([
    ['signed in: goes on, told nothing', true, false, 'xiaomi', 0, false],
    ['a guest, unattributed: the login, told why', false, false, 'xiaomi', 1, true],
    ['a guest, attributed: the login, told nothing', false, true, 'xiaomi', 1, false],
    ['a guest, attributed, on a Huawei phone: the login, told why', false, true, 'huawei', 1, true],
    ['a guest, attributed, brand unreadable: the login, told nothing', false, true, undefined, 1, false],
  ])('%s', async (_name, signedIn, attributed, brand, logins, told) => {
    const login = vi.spyOn(LoginUtil, 'login').mockResolvedValue(undefined);
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => 0);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejected promise is created only when the getter is read, so a case that never asks for
    // the brand leaves no unhandled rejection.
    vi.spyOn(AnyInfoUtil, 'brand', 'get').mockImplementation(() =>
      brand === undefined ? Promise.reject(new Error('no device info')) : Promise.resolve(brand),
    );
    setIsAttribution(attributed);
    Get.put(new SharedPreferences(new MemoryPreferenceBackend()), { permanent: true });
    const user = Get.put(new UserController(), { permanent: true });
    const expiresIn = signedIn ? new Date(Date.now() + 86_400_000).toISOString() : '';
    user.user = new UserEntity({ phoneNumber: '13800138000', token: 't', expiresIn });
    expect(await ImagePickerButtonInterceptor.validate()).toBe(signedIn);
    expect(login).toHaveBeenCalledTimes(logins);
    // Comparing the whole call list checks the number of toasts and their arguments at once.
    expect(toast.mock.calls).toEqual(told ? [[kBindNotice, { gravity: 'bottom', length: 'long' }]] : []);
  });
});
