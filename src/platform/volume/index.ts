// The system volume of the music stream.
//
// Phone: our small "SystemVolume" plugin calls AudioManager.setStreamVolume(STREAM_MUSIC) with the
// value scaled to the stream's steps, FLAG_SHOW_UI when the panel is asked for. Web: rejects.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { SystemVolume } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { SystemVolume } from './definitions';

interface SystemVolumePlugin {
  setVolume(options: { stream: 'music'; volume: number; showSystemUI: boolean }): Promise<void>;
}

const plugin = registerPlugin<SystemVolumePlugin>('SystemVolume');

const webLayer = lazyLayer(() => import('./web').then((m) => new m.SystemVolumeWeb()));

const native: SystemVolume = {
  async setMusicVolume(volume, opts) {
    if (!Capacitor.isPluginAvailable('SystemVolume')) throw new Error('no system volume plugin in this build');
    await plugin.setVolume({ stream: 'music', volume, showSystemUI: opts?.showSystemUI === true });
  },
};

export const systemVolume: SystemVolume = {
  async setMusicVolume(volume, opts) {
    if (!Number.isFinite(volume) || volume < 0 || volume > 1) throw new RangeError(`volume ${volume} is not in 0…1`);
    const layer = platformFake<SystemVolume>('volume') ?? (Capacitor.isNativePlatform() ? native : await webLayer());
    await layer.setMusicVolume(volume, opts);
  },
};
