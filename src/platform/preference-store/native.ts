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

async function readAll(keys: readonly string[]): Promise<Record<string, StoredValue>> {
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

export class CapacitorPreferenceBackend implements PreferenceBackend {
  async load(): Promise<Record<string, StoredValue>> {
    const { keys } = await Preferences.keys();
    return readAll(keys);
  }

  async loadExcept(
    later: (key: string) => boolean,
  ): Promise<{ values: Record<string, StoredValue>; unread: string[] }> {
    const { keys } = await Preferences.keys();
    // A heavy user's lists cross the bridge only when a page asks for them.
    return { values: await readAll(keys.filter((k) => !later(k))), unread: keys.filter(later) };
  }

  async read(key: string): Promise<StoredValue | undefined> {
    return parse((await Preferences.get({ key })).value);
  }

  async write(key: string, value: StoredValue | undefined): Promise<void> {
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
