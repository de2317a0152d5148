export interface SystemVolume {
  /** Sets the music stream's volume (0 to 1), showing the system's volume panel when asked. */
  setMusicVolume(volume: number, opts?: { showSystemUI?: boolean }): Promise<void>;
}
