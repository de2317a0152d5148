/** One player of network sounds; plays one sound at a time. */
export interface AudioPlayer {
  /** Whether the sound starts over when it ends. */
  setLoop(loop: boolean): void;
  /** Plays the address from its start; rejects when the sound cannot be played. */
  play(url: string): Promise<void>;
  stop(): void;
  /** Stops and releases the player; it is not used again. */
  dispose(): void;
}

export interface AudioPlayerFacility {
  create(): AudioPlayer;
}
