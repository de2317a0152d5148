import { CapacitorException, WebPlugin } from '@capacitor/core';
import {
  BACK_TO_DESKTOP_EVENT,
  type KvChannelPlugin,
  type SyncStore,
  type SyncType,
  type SyncValue,
} from './definitions';
import { setting } from '@/settings';

// A browser answers as a phone without the channel's facilities: no flavour but the page's own,
// nothing to clean, no right granted, no app sizes (a platform error the wrapper turns into -1), the
// screen wake lock where the browser has one, and "getData" from the app's own preference store.

interface WakeLockSentinelLike {
  readonly released?: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class KvChannelWeb extends WebPlugin implements KvChannelPlugin {
  private wakeLock: WakeLockSentinelLike | undefined;
  private wakeRequest: Promise<void> | undefined;
  private wakeWanted = false;
  private listening = false;

  constructor(private readonly store: () => SyncStore | undefined = () => undefined) {
    super();
  }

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
    this.wakeWanted = true;
    if (typeof document !== 'undefined' && !this.listening) {
      this.listening = true;
      // The browser drops the lock whenever the page is hidden: take it again on coming back.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.wakeWanted) {
          this.requestWakeLock().catch((e: unknown) => console.warn('wake lock:', String(e)));
        }
      });
    }
    await this.requestWakeLock();
  }

  private requestWakeLock(): Promise<void> {
    const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (this.wakeRequest) return this.wakeRequest;
    if (!wakeLock || (this.wakeLock && !this.wakeLock.released)) return Promise.resolve();
    this.wakeRequest = (async () => {
      try {
        const lock = await wakeLock.request('screen');
        // let go at once when it was released while being taken, rather than keep the screen on
        if (this.wakeWanted) this.wakeLock = lock;
        else await lock.release();
      } finally {
        this.wakeRequest = undefined;
      }
    })();
    return this.wakeRequest;
  }

  async disableWakelock(): Promise<void> {
    this.wakeWanted = false;
    const held = this.wakeLock;
    this.wakeLock = undefined;
    await held?.release();
  }

  async backToDesktop(): Promise<void> {
    window.dispatchEvent(new CustomEvent(BACK_TO_DESKTOP_EVENT));
  }

  async getData(options: { sync_key: string; sync_type: string }): Promise<{ value?: SyncValue | null }> {
    const prefs = this.store();
    if (!prefs) return { value: null };
    await prefs.whenRead([options.sync_key]);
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
