// Players of network sounds. The phone's web view plays <audio> with the system's media player
// (Android's MediaPlayer, iOS's AVPlayer), so the same element serves both; see web.ts.
import { platformFake } from '../test-seam';
import type { AudioPlayer, AudioPlayerFacility } from './definitions';
import { AudioPlayerWeb } from './web';

export type { AudioPlayer, AudioPlayerFacility } from './definitions';

const real = new AudioPlayerWeb();

/** A new player; a fake from the test seam makes it when one is installed. */
export function createAudioPlayer(): AudioPlayer {
  return (platformFake<AudioPlayerFacility>('audio-player') ?? real).create();
}
