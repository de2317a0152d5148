import type { AudioPlayer, AudioPlayerFacility } from './definitions';

/** A player on an HTMLAudioElement, made when it first plays. */
export class HtmlAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private loop = false;
  private disposed = false;
  /** `pause` caught the sound playing (or about to). */
  private held = false;

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.audio) this.audio.loop = loop;
  }

  async play(url: string): Promise<void> {
    if (this.disposed) return;
    this.audio ??= new Audio();
    const audio = this.audio;
    audio.pause();
    audio.loop = this.loop;
    audio.src = url;
    audio.currentTime = 0;
    this.held = false;
    await audio.play();
  }

  stop(): void {
    this.held = false;
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  pause(): void {
    if (!this.audio || this.audio.paused) return;
    this.held = true;
    this.audio.pause();
  }

  async resume(): Promise<void> {
    if (!this.held || this.disposed || !this.audio) return;
    this.held = false;
    await this.audio.play();
  }

  dispose(): void {
    this.disposed = true;
    this.held = false;
    if (!this.audio) return;
    this.audio.pause();
    // An element without a source lets go of its network stream.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.audio = undefined;
  }
}

export class AudioPlayerWeb implements AudioPlayerFacility {
  create(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
