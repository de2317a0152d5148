import type { BluetoothAdapter } from './definitions';

// A page cannot switch the device's Bluetooth: the call fails like a phone that refuses it.
export class BluetoothAdapterWeb implements BluetoothAdapter {
  async disable(): Promise<void> {
    throw new Error('Bluetooth cannot be switched from a browser');
  }
}
