// The current network kind. Phone: @capacitor/network tells Wi-Fi from cellular and the web view's
// Network Information API tells the cellular generation. Web: see web.ts. A kind that cannot be
// read is undefined; callers turn that into their own neutral value.
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { NetworkKind, NetworkTypeFacility } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { NetworkKind, NetworkTypeFacility } from './definitions';

const webModule = lazyLayer(() => import('./web'));

const native: NetworkTypeFacility = {
  async networkKind() {
    const [{ Network }, { cellularKind, connectionInfo }] = await Promise.all([
      import('@capacitor/network'),
      webModule(),
    ]);
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === 'none') return 'none';
    if (status.connectionType === 'wifi') return 'wifi';
    if (status.connectionType === 'cellular') return cellularKind(connectionInfo());
    return undefined;
  },
};

export async function networkKind(): Promise<NetworkKind | undefined> {
  const fake = platformFake<NetworkTypeFacility>('network-type');
  if (fake) return fake.networkKind();
  if (Capacitor.isNativePlatform()) return native.networkKind();
  return new (await webModule()).NetworkTypeWeb().networkKind();
}
