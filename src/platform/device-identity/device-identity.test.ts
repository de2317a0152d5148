/*
 * Checks what the device-related facilities answer when no native platform is present: blank
 * identifiers and brand, no installed app, and a network kind derived from the browser's
 * navigator. The network cases replace the global navigator, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorDeviceIdentity } from '.';
import { capacitorInstalledApps } from '../installed-apps';
import { networkKind, type NetworkKind } from '../network-type';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser answers', () => {
  it('has no device ids, no brand and no other apps', async () => {
    await expect(capacitorDeviceIdentity.register()).resolves.toBeUndefined();
    const ids = await Promise.all([
      capacitorDeviceIdentity.oaid(),
      capacitorDeviceIdentity.imei(),
      capacitorDeviceIdentity.androidId(),
      capacitorDeviceIdentity.advertisingId(),
    ]);
    expect(ids).toEqual(['', '', '', '']);
    expect((await capacitorDeviceIdentity.deviceInfo()).brand).toBe('');
    expect(await capacitorInstalledApps.getApp('com.huawei.hwid')).toBeNull();
  });

  // The fake inherits from the real navigator and shadows just two properties, so everything else
  // still reads through. Passing undefined hides any real connection object as well.
  function connection(value: { type?: string; effectiveType?: string } | undefined, onLine = true): void {
    const fake = Object.create(navigator, {
      connection: { value, configurable: true },
      onLine: { value: onLine, configurable: true },
    }) as Navigator;
    vi.stubGlobal('navigator', fake);
  }

  // The type decides before the generation: Wi-Fi with effectiveType '4g' is still 'wifi', and a
  // cable counts as 'wifi' too. The generation matters for cellular only.
  it.each<[string, { type?: string; effectiveType?: string }, NetworkKind]>([
    ['Wi-Fi', { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['a cable', { type: 'ethernet' }, 'wifi'],
    ['2G', { type: 'cellular', effectiveType: 'slow-2g' }, 'mobile2G'],
    ['3G', { type: 'cellular', effectiveType: '3g' }, 'mobile3G'],
    ['4G', { type: 'cellular', effectiveType: '4g' }, 'mobile4G'],
    ['an unknown generation', { type: 'cellular' }, 'mobileOther'],
    ['no network', { type: 'none' }, 'none'],
  ])('reads %s as its network kind', async (_, info, kind) => {
    connection(info);
    expect(await networkKind()).toBe(kind);
  });

  it('is offline whatever the connection says, and cannot tell without a type', async () => {
    connection({ type: 'wifi' }, false);
    expect(await networkKind()).toBe('none');
    // onLine defaults to true here, so the answer is undefined, meaning unknown, rather than
    // 'none'.
    connection(undefined);
    expect(await networkKind()).toBeUndefined();
  });
});
