import type { SystemVolume } from './definitions';

// A page cannot set the device's volume: the call fails like a phone without the facility.
export class SystemVolumeWeb implements SystemVolume {
  async setMusicVolume(): Promise<void> {
    throw new Error('system volume is not available in a browser');
  }
}
