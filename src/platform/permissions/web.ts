import type { AppPermission, PermissionStatus, PermissionsFacility } from './definitions';

// A browser knows camera and microphone permissions (the Permissions API tells their state,
// getUserMedia asks). Pictures come through the file chooser and saving is a download, so photos and
// storage need no permission; all-files access does not exist; nor does a settings page of the app.

type MediaKind = 'camera' | 'microphone';

const isMedia = (p: AppPermission): p is MediaKind => p === 'camera' || p === 'microphone';

async function mediaStatus(kind: MediaKind): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const state = (await navigator.permissions.query({ name: kind as PermissionName })).state;
    if (state === 'granted') return 'granted';
    // The browser remembers a refusal for the site: only its own site settings change it now.
    if (state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    // No Permissions API for this name: the request will tell.
    return 'denied';
  }
}

const kNotRefused = new Set([
  'NotFoundError',
  'DevicesNotFoundError',
  'OverconstrainedError',
  'NotReadableError',
  'TrackStartError',
  'AbortError',
]);

async function mediaRequest(kind: MediaKind): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = e instanceof DOMException ? e.name : '';
    // Nothing was refused: the machine has no such device (a computer without a camera), or another
    // program holds it. A phone without the hardware still grants the permission; the page goes on
    // and says what is wrong when it opens the device, and a capture input still offers its files.
    if (kNotRefused.has(name)) return 'granted';
    return 'permanentlyDenied';
  }
}

export class PermissionsWeb implements PermissionsFacility {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (isMedia(permission)) return mediaStatus(permission);
    return permission === 'manageExternalStorage' ? 'restricted' : 'granted';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (isMedia(permission)) return mediaRequest(permission);
    return this.status(permission);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
