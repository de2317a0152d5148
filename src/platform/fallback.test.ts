/*
 * Runs four device facilities with Capacitor spied to report a native iOS platform where no plugin
 * is available. Each is called directly and has to settle with its own empty answer: undefined, an
 * empty string, null, a false result or a coded rejection. The spies go in after the imports have
 * run, so only checks made at call time see them.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorDeviceIdentity } from './device-identity';
import { capacitorHuaweiAccount } from './huawei-account';
import { capacitorInstalledApps } from './installed-apps';
import { capacitorJverify, kJverifyUnavailableCode } from './jverify';

// A phone build without the app's own plugins answers as the browser does, never with the plugin
// proxy's "not implemented".
describe('a phone build that lacks the native plugins', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
  });
  afterEach(() => vi.restoreAllMocks());

  it('has no device ids and no installed apps', async () => {
    await expect(capacitorDeviceIdentity.register()).resolves.toBeUndefined();
    expect(await capacitorDeviceIdentity.oaid()).toBe('');
    expect(await capacitorDeviceIdentity.advertisingId()).toBe('');
    expect(await capacitorInstalledApps.getApp('com.huawei.hwid')).toBeNull();
  });

  it('has no carrier one-tap login and no Huawei sign-in', async () => {
    const setup = await capacitorJverify.setup({ appKey: 'k', channel: 'c', timeout: 1, setControlWifiSwitch: false });
    expect(setup.code).toBe(kJverifyUnavailableCode);
    expect(await capacitorJverify.checkVerifyEnable()).toEqual({ result: false });
    // The web class's unavailable() error supplies this code; its message is not compared.
    await expect(capacitorHuaweiAccount.signIn({ profile: true, accessToken: true })).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
  });
});
