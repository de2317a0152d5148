export interface BluetoothAdapter {
  /** Switches the adapter off and resolves once it reports off; rejects when it does not. */
  disable(): Promise<void>;
}
