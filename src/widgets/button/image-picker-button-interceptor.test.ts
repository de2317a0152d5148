import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { UserEntity } from '@/beans/user-entity';
import { MemoryPreferenceBackend, SharedPreferences } from '@/platform/preference-store';
import { UserController } from '@/providers/user-controller';
import { LoginUtil } from '@/utils/login-util';
import { ImagePickerButtonInterceptor } from './image-picker-button-interceptor';

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

describe('ImagePickerButtonInterceptor._validateLogin', () => {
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
