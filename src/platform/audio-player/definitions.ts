/** One player of network sounds; plays one sound at a time. */
export interface AudioPlayer {
  /** Whether the sound starts over when it ends. */
  setLoop(loop: boolean): void;
  /** Plays the address from its start; rejects when the sound cannot be played. */
  play(url: string): Promise<void>;
  stop(): void;
  /** Holds the sound where it is. */
  pause(): void;
  /** Goes on with a sound that `pause` held while it played; anything else stays as it is. */
  resume(): Promise<void>;
  /** Stops and releases the player; it is not used again. */
  dispose(): void;
}

export interface AudioPlayerFacility {
  create(): AudioPlayer;
}
