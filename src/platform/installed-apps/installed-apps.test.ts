import { afterEach, describe, expect, it } from 'vitest';
import { clearPlatformFakes, setPlatformFake } from '../test-seam';
import { appInventory, decodeLaunchableApps } from './index';

afterEach(() => clearPlatformFakes());

describe('launcher list', () => {
  it('keeps the order, leaves out apps without a package name and makes icons displayable', () => {
    expect(
      decodeLaunchableApps([
        { packageName: 'a.b', appName: 'AB', icon: 'iVBORw0KGgo=' },
        { appName: 'nameless' },
        'junk',
        { packageName: 'c.d', icon: '<svg onload=x>' },
      ]),
    ).toEqual([
      { packageName: 'a.b', appName: 'AB', icon: 'data:image/png;base64,iVBORw0KGgo=' },
      { packageName: 'c.d', appName: 'c.d', icon: '' },
    ]);
    expect(decodeLaunchableApps({ apps: [] })).toEqual([]);
  });

  it('a fake that only looks apps up answers with no apps and no uninstall', async () => {
    setPlatformFake('installed-apps', { getApp: async () => null });
    expect(await appInventory().getInstalledApps()).toEqual([]);
    expect(await appInventory().uninstall('a.b')).toBe(false);
  });
});
