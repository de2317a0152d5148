// Phone backend of the preference store: @capacitor/preferences (SharedPreferences on Android,
// UserDefaults on iOS). Each value is kept as the JSON text of its typed form, {"t": type, "v": value};
// the native side, which reads "platform_device_id" itself, takes the value from "v".
import { Preferences } from '@capacitor/preferences';
import { decodeStoredValue, type PreferenceBackend, type StoredValue } from './definitions';

function parse(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    return decodeStoredValue(JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

export class CapacitorPreferenceBackend implements PreferenceBackend {
  async load(): Promise<Record<string, StoredValue>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map(async (key) => parse((await Preferences.get({ key })).value)));
    // No prototype: any key, "__proto__" included, is a key like the others.
    const out: Record<string, StoredValue> = Object.create(null) as Record<string, StoredValue>;
    let skipped = 0;
    keys.forEach((key, i) => {
      const value = values[i];
      if (value) out[key] = value;
      else skipped++;
    });
    if (skipped > 0) console.warn(`preference store skipped ${skipped} unreadable record(s)`);
    return out;
  }

  async write(key: string, value: StoredValue | undefined): Promise<void> {
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
