// Setting the phone's default ringtone from a network sound. Phone: the app's "Ringtone" plugin
// checks Settings.System.canWrite, opens the system page that grants "modify system settings" when
// it is missing, downloads the sound into the media store and sets it as RingtoneManager's default
// ringtone. No browser API or Capacitor plugin does this; a build without the plugin answers as
// the web does (web.ts).
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { RingtoneFacility, RingtonePlugin } from './definitions';

export type { RingtoneFacility } from './definitions';

const plugin = registerPlugin<RingtonePlugin>('Ringtone', {
  web: () => import('./web').then((m) => new m.RingtoneWeb()),
});

function truthy(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { value?: unknown }).value === true;
}

const lacking = () => Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable('Ringtone');

/**
 * The plugin's downloader also reads file: and content: addresses, so a catalogue entry naming one
 * of the app's own files would copy it into the public media store: only http(s) is handed on.
 */
function isNetworkAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const capacitorRingtone: RingtoneFacility = {
  async canWriteSettings() {
    if (lacking()) return false;
    return truthy(await plugin.canWriteSettings());
  },
  async setRingtone(url) {
    if (lacking() || !isNetworkAddress(url)) return false;
    return truthy(await plugin.setRingtone({ url }));
  },
};

export function ringtone(): RingtoneFacility {
  return platformFake<RingtoneFacility>('ringtone') ?? capacitorRingtone;
}
