export interface WifiInfoFacility {
  /** The current Wi-Fi's name, or null when not on Wi-Fi or not allowed to know. */
  wifiName(): Promise<string | null>;
  /** This device's address on the Wi-Fi, or null. */
  wifiIP(): Promise<string | null>;
}
