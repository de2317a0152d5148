import { WebPlugin } from '@capacitor/core';
import type { RingtonePlugin } from './definitions';

// A browser cannot set a phone's ringtone: it answers as a phone without the facility, holding no
// permission, and every setting fails.
export class RingtoneWeb extends WebPlugin implements RingtonePlugin {
  async canWriteSettings(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async setRingtone(_options: { url: string }): Promise<{ value: boolean }> {
    return { value: false };
  }
}
