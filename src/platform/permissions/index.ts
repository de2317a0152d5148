// Runtime permissions. Phone: the app's "AppPermissions" plugin reads and requests Android's
// runtime permissions (camera, microphone, READ_MEDIA_IMAGES as photos, READ/WRITE_EXTERNAL_STORAGE
// as storage, MANAGE_EXTERNAL_STORAGE) with the platform's six states, and opens the app's page in
// the system settings. A phone build without that plugin falls back to the camera plugin's own
// camera and photos permissions and to the web view's answers for the rest. Web: see web.ts.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import { errorText } from '@/utils/error-text';
import { permissionStatuses, type AppPermission, type PermissionStatus, type PermissionsFacility } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { AppPermission, PermissionStatus, PermissionsFacility } from './definitions';

interface AppPermissionsPlugin {
  checkStatus(options: { permission: AppPermission }): Promise<{ status?: unknown }>;
  request(options: { permission: AppPermission }): Promise<{ status?: unknown }>;
  openSettings(): Promise<{ opened?: unknown }>;
}

const plugin = registerPlugin<AppPermissionsPlugin>('AppPermissions');

const webLayer = lazyLayer(() => import('./web').then((m) => new m.PermissionsWeb()));

/** A loose answer of the phone's side; anything unknown counts as not granted but askable. */
export function decodeStatus(raw: unknown): PermissionStatus {
  return typeof raw === 'string' && (permissionStatuses as readonly string[]).includes(raw)
    ? (raw as PermissionStatus)
    : 'denied';
}

// The camera plugin's states: "prompt…" may be asked, "denied" no longer.
function fromCameraPlugin(raw: unknown): PermissionStatus {
  if (raw === 'granted' || raw === 'limited') return raw;
  if (raw === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const viaCameraPlugin = (p: AppPermission): p is 'camera' | 'photos' => p === 'camera' || p === 'photos';

const native: PermissionsFacility = {
  async status(permission) {
    if (Capacitor.isPluginAvailable('AppPermissions')) {
      return decodeStatus((await plugin.checkStatus({ permission })).status);
    }
    if (viaCameraPlugin(permission) && Capacitor.isPluginAvailable('Camera')) {
      const { Camera } = await import('@capacitor/camera');
      return fromCameraPlugin((await Camera.checkPermissions())[permission]);
    }
    return (await webLayer()).status(permission);
  },
  async request(permission) {
    if (Capacitor.isPluginAvailable('AppPermissions')) {
      return decodeStatus((await plugin.request({ permission })).status);
    }
    if (viaCameraPlugin(permission) && Capacitor.isPluginAvailable('Camera')) {
      const { Camera } = await import('@capacitor/camera');
      return fromCameraPlugin((await Camera.requestPermissions({ permissions: [permission] }))[permission]);
    }
    return (await webLayer()).request(permission);
  },
  async openAppSettings() {
    if (!Capacitor.isPluginAvailable('AppPermissions')) return false;
    return (await plugin.openSettings()).opened !== false;
  },
};

function current(): PermissionsFacility | Promise<PermissionsFacility> {
  return platformFake<PermissionsFacility>('permissions') ?? (Capacitor.isNativePlatform() ? native : webLayer());
}

/** Never throws: a facility that fails reads as not granted (still askable), and as no settings page. */
export const Permissions: PermissionsFacility = {
  async status(permission) {
    try {
      return decodeStatus(await (await current()).status(permission));
    } catch (e) {
      console.warn(`permission status of ${permission} failed:`, errorText(e));
      return 'denied';
    }
  },
  async request(permission) {
    try {
      return decodeStatus(await (await current()).request(permission));
    } catch (e) {
      console.warn(`permission request of ${permission} failed:`, errorText(e));
      return 'denied';
    }
  },
  async openAppSettings() {
    try {
      return (await (await current()).openAppSettings()) === true;
    } catch (e) {
      console.warn('opening the app settings failed:', errorText(e));
      return false;
    }
  },
};
