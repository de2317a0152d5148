/*
 * Checks the decoding of the launcher list and the two fallbacks that answer with no apps: a fake
 * lacking the inventory methods, and a native platform lacking the plugin. Fakes go through the
 * shared test seam, while the platform checks are spied on directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPlatformFakes, setPlatformFake } from '../test-seam';
import { appInventory, decodeLaunchableApps } from './index';

afterEach(() => clearPlatformFakes());

describe('launcher list', () => {
  it('keeps the order, leaves out apps without a package name and makes icons displayable', () => {
    // The svg inputs lack the PNG prefix and contain characters outside Base64, so their icons
    // become empty while the apps stay. An absent appName falls back to the package name, as with
    // c.d.
    expect(
      decodeLaunchableApps([
        { packageName: 'a.b', appName: 'AB', icon: 'iVBORw0KGgo=' },
        { appName: 'nameless' },
        'junk',
        { packageName: 'c.d', icon: '<svg onload=x>' },
        { packageName: 'e.f', appName: 'EF', icon: 'data:image/svg+xml,<svg/>' },
        { packageName: 'g.h', appName: 'GH', icon: 'data:image/png;base64,AAAA' },
      ]),
    ).toEqual([
      { packageName: 'a.b', appName: 'AB', icon: 'data:image/png;base64,iVBORw0KGgo=' },
      { packageName: 'c.d', appName: 'c.d', icon: '' },
      { packageName: 'e.f', appName: 'EF', icon: '' },
      { packageName: 'g.h', appName: 'GH', icon: 'data:image/png;base64,AAAA' },
    ]);
    // Only a bare array is decoded; the wrapping object gives an empty list.
    expect(decodeLaunchableApps({ apps: [] })).toEqual([]);
  });

  it('a fake that only looks apps up answers with no apps and no uninstall', async () => {
    setPlatformFake('installed-apps', { getApp: async () => null });
    expect(await appInventory().getInstalledApps()).toEqual([]);
    expect(await appInventory().uninstall('a.b')).toBe(false);
  });
});

describe('a phone build without the plugin', () => {
  it('lists no apps and uninstalls nothing', async () => {
    const { Capacitor } = await import('@capacitor/core');
    const { capacitorInstalledApps } = await import('./index');
    // Both answers are needed to take the early return before the plugin is called.
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const available = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    expect(await capacitorInstalledApps.getInstalledApps()).toEqual([]);
    expect(await capacitorInstalledApps.uninstall('a.b')).toBe(false);
    native.mockRestore();
    available.mockRestore();
  });
});
