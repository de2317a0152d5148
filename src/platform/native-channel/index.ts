// The app's own native method channel, "com.kv.app.channel", as one Capacitor plugin "KvChannel",
// and its typed wrappers.
//
// Phone: the native side reads the build's flavour code, tests developer mode, asks the Huawei
// store for an update, cleans notifications and saves power (with their permission checks),
// measures an installed app's storage, holds the screen awake, moves the task to the background,
// and answers "getData" with the value the app stored in its preferences under "sync_key".
// Web: see web.ts.
//
// An error answer of the native side becomes a neutral default and one diagnostic line (its message
// only: the whole error may carry identifiers); a missing handler or an answer of the wrong type
// reaches the caller unchanged.
import { registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { KvChannelPlugin, SyncStore, SyncType, SyncValue } from './definitions';

export type { KvChannelPlugin, SyncStore, SyncType, SyncValue } from './definitions';
export { BACK_TO_DESKTOP_EVENT } from './definitions';

let syncStore: SyncStore | undefined;

/** Hands the web layer the store "getData" reads (the app's preferences, once loaded). */
export function setSyncStore(store: SyncStore | undefined): void {
  syncStore = store;
}

const registered = registerPlugin<KvChannelPlugin>('KvChannel', {
  web: () => import('./web').then((m) => new m.KvChannelWeb(() => syncStore)),
});

/** The channel in use. */
export function kvChannel(): KvChannelPlugin {
  return platformFake<KvChannelPlugin>('native-channel') ?? registered;
}

/** Codes with which Capacitor says there is no native handler at all. */
const NO_HANDLER_CODES: readonly string[] = ['UNIMPLEMENTED', 'UNAVAILABLE'];

/** An error answer of the native side, as opposed to a missing handler. */
export function isPlatformError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const code = (e as { code?: unknown }).code;
  return !(typeof code === 'string' && NO_HANDLER_CODES.includes(code));
}

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

function messageOf(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  return typeof e === 'string' ? e : '';
}

/** Runs one channel call; a platform error is logged as `describe(message)` and yields `fallback`. */
async function call<R, D>(send: () => Promise<R>, describe: (message: string) => string, fallback: D): Promise<R | D> {
  try {
    return await send();
  } catch (e) {
    if (!isPlatformError(e)) throw e;
    console.warn(describe(messageOf(e)));
    return fallback;
  }
}

function answer(result: unknown): unknown {
  return typeof result === 'object' && result !== null ? (result as { value?: unknown }).value : undefined;
}

function checked<T>(method: string, value: unknown, ok: (v: unknown) => v is T, what: string): T {
  if (!ok(value)) throw new TypeError(`"${method}" answered ${typeof value}, not ${what}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export class AndroidGetFlavor {
  static async getFlavor(): Promise<string> {
    const r = await call(
      () => kvChannel().getFlavor(),
      (m) => `eeeee === ${m}`,
      undefined,
    );
    return r === undefined ? '' : checked('getFlavor', answer(r), isString, 'text');
  }
}

export class HuaWeiUpdateSdkChannel {
  static async checkUpdate(): Promise<void> {
    await call(
      () => kvChannel().checkUpdate(),
      (m) => `Error: ${m}`,
      undefined,
    );
  }
}

export class DeviceRunModeChannel {
  static async isDevMode(): Promise<boolean> {
    const r = await call(
      () => kvChannel().isDevMode(),
      (m) => `Error: ${m}`,
      undefined,
    );
    return r === undefined ? false : checked('isDevMode', answer(r), isBool, 'a boolean');
  }
}

export class CleanChannel {
  static async cleanNotification(): Promise<void> {
    await call(
      () => kvChannel().cleanNotification(),
      (m) => `cleanNotification Error: ${m}`,
      undefined,
    );
  }

  static async checkCleanNotification(): Promise<boolean> {
    const r = await call(
      () => kvChannel().checkCleanNotification(),
      (m) => `checkCleanNotification Error: ${m}`,
      undefined,
    );
    return r === undefined ? false : checked('checkCleanNotification', answer(r), isBool, 'a boolean');
  }

  static async powerSaving(): Promise<void> {
    await call(
      () => kvChannel().powerSaving(),
      (m) => `powerSaving Error: ${m}`,
      undefined,
    );
  }

  static async checkPowerSaving(): Promise<boolean> {
    const r = await call(
      () => kvChannel().checkPowerSaving(),
      (m) => `checkPowerSaving Error: ${m}`,
      undefined,
    );
    return r === undefined ? false : checked('checkPowerSaving', answer(r), isBool, 'a boolean');
  }
}

export class AppMemorySize {
  static async getMemorySize(packageName: string): Promise<number> {
    const r = await call(
      () => kvChannel().getMemorySize({ packageName }),
      (m) => `Failed to get memory size: '${m}'.`,
      undefined,
    );
    return r === undefined ? -1 : checked('getMemorySize', answer(r), isInt, 'an integer');
  }
}

export class WakeLockChannel {
  static async enableWakelock(): Promise<void> {
    await call(
      () => kvChannel().enableWakelock(),
      (m) => `Failed to enable wakelock: '${m}'.`,
      undefined,
    );
  }

  static async disableWakelock(): Promise<void> {
    await call(
      () => kvChannel().disableWakelock(),
      (m) => `Failed to disable wakelock: '${m}'.`,
      undefined,
    );
  }
}

export class BackToDesktopChannel {
  /** True once the app has gone to the home screen; false when the native side refused. */
  static async backDesktop(): Promise<boolean> {
    return call(
      async () => {
        await kvChannel().backToDesktop();
        return true as const;
      },
      (m) => `eeeee === ${m}`,
      false as const,
    );
  }
}

interface SyncTypes {
  int: number;
  double: number;
  String: string;
  'List<String>': string[];
  bool: boolean;
}

const syncChecks: Record<SyncType, (v: unknown) => boolean> = {
  int: isInt,
  double: (v) => typeof v === 'number' && Number.isFinite(v),
  String: isString,
  'List<String>': (v) => Array.isArray(v) && v.every(isString),
  bool: isBool,
};

export class MultipleEngineDataSync {
  /**
   * Reads the value the native side keeps under "platform_device_id", as the named type; undefined
   * when it has none or reports an error.
   */
  static async getData<K extends SyncType>(type: K): Promise<SyncTypes[K] | undefined> {
    if (typeof type !== 'string' || !Object.hasOwn(syncChecks, type)) {
      throw new ArgumentError('T must be int, double, String, List<String> or bool');
    }
    const r = await call(
      () => kvChannel().getData({ sync_key: 'platform_device_id', sync_type: type }),
      (m) => `Error: ${m}`,
      undefined,
    );
    const value: unknown = r === undefined ? undefined : answer(r);
    if (value === undefined || value === null) return undefined;
    if (!syncChecks[type](value)) throw new TypeError(`"getData" answered ${typeof value}, not ${type}`);
    return value as SyncValue as SyncTypes[K];
  }
}
