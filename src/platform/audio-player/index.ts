// Sound from a URL. Phone and web alike play it with the web view's audio element, which streams
// the file and follows the system's media volume.
import { platformFake } from '../test-seam';
import type { AudioPlayerFacility } from './definitions';

export type { AudioPlayback, AudioPlayerFacility } from './definitions';

const web: AudioPlayerFacility = {
  async play(url) {
    const audio = new Audio(url);
    audio.preload = 'auto';
    const stop = () => {
      audio.pause();
      audio.currentTime = 0;
    };
    await audio.play();
    return {
      stop,
      release() {
        stop();
        audio.removeAttribute('src');
        audio.load();
      },
    };
  },
};

export const AudioPlayer: AudioPlayerFacility = {
  play(url) {
    return (platformFake<AudioPlayerFacility>('audio-player') ?? web).play(url);
  },
};
