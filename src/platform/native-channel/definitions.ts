import type { PreferenceStore } from '../preference-store';

export type SyncType = 'int' | 'double' | 'String' | 'List<String>' | 'bool';
export type SyncValue = number | string | string[] | boolean;

/** The native "KvChannel" plugin's surface (the method channel "com.kv.app.channel"). */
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

/** What "getData" reads on the web: the app's own preference store, once it is loaded. */
export type SyncStore = Pick<
  PreferenceStore,
  'getInt' | 'getDouble' | 'getString' | 'getStringList' | 'getBool' | 'whenRead'
>;

/** The web shell listens for this to show that the app went to the background. */
export const BACK_TO_DESKTOP_EVENT = 'kv:backToDesktop';
