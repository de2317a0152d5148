export interface AudioPlayback {
  /** Stops the sound; it can't be resumed. */
  stop(): void;
  /** Stops and lets go of the sound's resources. */
  release(): void;
}

export interface AudioPlayerFacility {
  /** Plays a sound from a URL once. Rejects when it can't be fetched or played. */
  play(url: string): Promise<AudioPlayback>;
}
