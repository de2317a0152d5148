/** The runtime permissions the app asks for. */
export type AppPermission = 'camera' | 'microphone' | 'photos' | 'storage' | 'manageExternalStorage';

/**
 * A permission's state as the platform reports it: `denied` may still be asked for,
 * `permanentlyDenied` only changes in the system settings, `restricted` means the platform offers
 * no such permission.
 */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export const permissionStatuses: readonly PermissionStatus[] = [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
];

export interface PermissionsFacility {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user (where the platform still may) and yields the status that follows. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when there is none. */
  openAppSettings(): Promise<boolean>;
}
