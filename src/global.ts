// Process-wide values. `flavor`, `packageInfo` and `appDocDirPath` are written once at start-up.

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export class Global {
  static flavor = '';
  static packageInfo: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };
  static appDocDirPath = '';
}

/** The install is attributed to an advertising campaign. */
export let isAttribution = false;
/** Lowercase hex MD5 of the device id; empty until the deferred initialisation has run. */
export let deviceIdMd5 = '';

export function setIsAttribution(value: boolean): void {
  isAttribution = value;
}

export function setDeviceIdMd5(value: string): void {
  deviceIdMd5 = value;
}
