export interface ConnectivityFacility {
  /** Whether the device has a network connection now. */
  isConnected(): Promise<boolean>;
}
