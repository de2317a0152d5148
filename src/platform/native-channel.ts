// The app's own native method channel, "com.kv.app.channel", as one Capacitor plugin "KvChannel".
// On the phone the native side reads the build's flavour code, tests developer mode, asks the
// Huawei store for an update, cleans notifications and saves power (with their permission checks),
// measures an installed app's storage, holds the screen awake, moves the task to the background,
// and answers "getData" with the value the app stored in its preferences under "sync_key".
//
// A browser has none of that, so the web layer answers as a phone without those facilities would:
// no flavour but the page's own, nothing to clean, no right granted, no app sizes (a platform error
// the wrapper turns into -1), the screen wake lock where the browser has one, and "getData" from
// the app's own preference store.
import { CapacitorException, registerPlugin, WebPlugin } from '@capacitor/core';
import { Get } from '@/framework';
import { setting } from '@/settings';
import { SharedPreferences } from './preference-store';

export type SyncType = 'int' | 'double' | 'String' | 'List<String>' | 'bool';
export type SyncValue = number | string | string[] | boolean;

export interface KvChannelPlugin {
  getFlavor(): Promise<{ value: string }>;
  checkUpdate(): Promise<void>;
  isDevMode(): Promise<{ value: boolean }>;
  cleanNotification(): Promise<void>;
  checkCleanNotification(): Promise<{ value: boolean }>;
  powerSaving(): Promise<void>;
  checkPowerSaving(): Promise<{ value: boolean }>;
  getMemorySize(options: { packageName: string }): Promise<{ value: number }>;
  enableWakelock(): Promise<void>;
  disableWakelock(): Promise<void>;
  backToDesktop(): Promise<void>;
  getData(options: { sync_key: string; sync_type: string }): Promise<{ value?: SyncValue | null }>;
}

/** The web shell listens for this to show that the app went to the background. */
export const BACK_TO_DESKTOP_EVENT = 'kv:backToDesktop';

/** Codes with which Capacitor says there is no native handler at all. */
const NO_HANDLER_CODES: readonly string[] = ['UNIMPLEMENTED', 'UNAVAILABLE'];

/** An error answer of the native side, as opposed to a missing handler. */
export function isPlatformError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const code = (e as { code?: unknown }).code;
  return !(typeof code === 'string' && NO_HANDLER_CODES.includes(code));
}

interface WakeLockSentinelLike {
  readonly released?: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function registeredPreferences(): SharedPreferences | undefined {
  try {
    return Get.find(SharedPreferences);
  } catch {
    return undefined;
  }
}

export class KvChannelWeb extends WebPlugin implements KvChannelPlugin {
  private wakeLock: WakeLockSentinelLike | undefined;

  async getFlavor(): Promise<{ value: string }> {
    const fromUrl = typeof window === 'undefined' ? null : new URLSearchParams(window.location.search).get('flavor');
    return { value: fromUrl || setting('VITE_FLAVOR', '') };
  }

  async checkUpdate(): Promise<void> {}

  async isDevMode(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async cleanNotification(): Promise<void> {}

  async checkCleanNotification(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async powerSaving(): Promise<void> {}

  async checkPowerSaving(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async getMemorySize(_options: { packageName: string }): Promise<{ value: number }> {
    throw new CapacitorException('a browser cannot measure installed apps');
  }

  async enableWakelock(): Promise<void> {
    const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    // The browser drops the lock when the page is hidden; then a new one is needed.
    if (!wakeLock || (this.wakeLock && !this.wakeLock.released)) return;
    this.wakeLock = await wakeLock.request('screen');
  }

  async disableWakelock(): Promise<void> {
    const held = this.wakeLock;
    this.wakeLock = undefined;
    await held?.release();
  }

  async backToDesktop(): Promise<void> {
    window.dispatchEvent(new CustomEvent(BACK_TO_DESKTOP_EVENT));
  }

  async getData(options: { sync_key: string; sync_type: string }): Promise<{ value?: SyncValue | null }> {
    const prefs = registeredPreferences();
    if (!prefs) return { value: null };
    const key = options.sync_key;
    const read: Record<SyncType, () => SyncValue | undefined> = {
      int: () => prefs.getInt(key),
      double: () => prefs.getDouble(key),
      String: () => prefs.getString(key),
      'List<String>': () => prefs.getStringList(key),
      bool: () => prefs.getBool(key),
    };
    const type = options.sync_type;
    const reader = Object.hasOwn(read, type) ? read[type as SyncType] : undefined;
    return { value: reader?.() ?? null };
  }
}

const registered = registerPlugin<KvChannelPlugin>('KvChannel', { web: () => new KvChannelWeb() });
let current: KvChannelPlugin = registered;

/** The channel in use. */
export function kvChannel(): KvChannelPlugin {
  return current;
}

/** Swaps the channel (tests); no argument restores the registered plugin. */
export function setKvChannel(fake?: KvChannelPlugin): void {
  current = fake ?? registered;
}
