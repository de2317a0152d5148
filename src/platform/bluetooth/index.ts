// The Bluetooth adapter: switch it off and wait until it reports off, 10 s at most.
//
// Phone: our small "BluetoothAdapter" plugin calls BluetoothAdapter.disable() (where the system
// still allows an app to) and answers on ACTION_STATE_CHANGED → STATE_OFF, or at once when it is
// off already; a refusal rejects. Web: rejects.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { BluetoothAdapter } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { BluetoothAdapter } from './definitions';

interface BluetoothAdapterPlugin {
  disable(options: { timeoutMs: number }): Promise<{ off?: unknown }>;
}

export const kBluetoothOffTimeoutMs = 10_000;

const plugin = registerPlugin<BluetoothAdapterPlugin>('BluetoothAdapter');

const webLayer = lazyLayer(() => import('./web').then((m) => new m.BluetoothAdapterWeb()));

const native: BluetoothAdapter = {
  async disable() {
    if (!Capacitor.isPluginAvailable('BluetoothAdapter')) throw new Error('no Bluetooth plugin in this build');
    const { off } = await plugin.disable({ timeoutMs: kBluetoothOffTimeoutMs });
    if (off !== true) throw new Error('Bluetooth did not report off');
  },
};

export const bluetooth: BluetoothAdapter = {
  async disable() {
    const layer =
      platformFake<BluetoothAdapter>('bluetooth') ?? (Capacitor.isNativePlatform() ? native : await webLayer());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Bluetooth did not report off within 10 s')), kBluetoothOffTimeoutMs);
    });
    try {
      await Promise.race([layer.disable(), late]);
    } finally {
      clearTimeout(timer);
    }
  },
};
