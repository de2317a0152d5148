export interface SpeechOptions {
  lang: string;
  rate: number;
  volume: number;
  pitch: number;
}

export interface SpeechFacility {
  /** Starts speaking; resolves once the engine took the text (1), not when it has finished. */
  speak(text: string, options: SpeechOptions): Promise<unknown>;
  /** Stops what is being read, and drops what is queued. */
  stop(): Promise<void>;
  isLanguageAvailable(lang: string): Promise<boolean>;
  isLanguageInstalled(lang: string): Promise<boolean>;
}
