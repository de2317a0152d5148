export interface DeviceInfo {
  /** As the system reports it; not lower-cased. */
  brand: string;
  manufacturer: string;
  model: string;
  /** The system's release ("13"). */
  release: string;
}

/** The native "DeviceIdentity" plugin's surface. */
export interface DeviceIdentifierPlugin {
  register(): Promise<void>;
  getOAID(): Promise<{ value: string }>;
  getIMEI(): Promise<{ value: string }>;
  getIDFA(): Promise<{ value: string }>;
}

/** What the app uses. */
export interface DeviceIdentity {
  /** The SDK's registration step; a failure rejects. */
  register(): Promise<void>;
  oaid(): Promise<string>;
  imei(): Promise<string>;
  androidId(): Promise<string>;
  /** The raw advertising identifier (iOS); empty elsewhere. */
  advertisingId(): Promise<string>;
  deviceInfo(): Promise<DeviceInfo>;
}
