import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's "Ringtone" plugin as the bridge would answer: it fetches whatever address it is given.
const fetched: string[] = [];

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => true, isPluginAvailable: () => true },
    registerPlugin: () => ({
      canWriteSettings: async () => ({ value: true }),
      setRingtone: async ({ url }: { url: string }) => {
        fetched.push(url);
        return { value: true };
      },
    }),
  };
});

const { ringtone } = await import('./index');

beforeEach(() => {
  fetched.length = 0;
});

describe('setting a ringtone on a phone', () => {
  it('hands a network sound to the plugin', async () => {
    expect(await ringtone().setRingtone('https://cdn.example.com/sound/a.mp3')).toBe(true);
    expect(fetched).toEqual(['https://cdn.example.com/sound/a.mp3']);
  });

  // The plugin's downloader also reads local addresses: a catalogue entry naming one of the app's
  // own files would copy it into the public media store.
  it.each(['file:///data/data/com.kv.app/shared_prefs/CapacitorStorage.xml', 'content://media/external/audio/1', ''])(
    'fails without the plugin fetching the non-network address %j',
    async (url) => {
      expect(await ringtone().setRingtone(url)).toBe(false);
      expect(fetched).toEqual([]);
    },
  );
});
