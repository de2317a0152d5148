export interface SpeechOptions {
  lang: string;
  rate: number;
  volume: number;
  pitch: number;
}

export interface SpeechFacility {
  /** Starts speaking; resolves once the engine took the text (1), not when it has finished. */
  speak(text: string, options: SpeechOptions): Promise<unknown>;
  isLanguageAvailable(lang: string): Promise<boolean>;
  isLanguageInstalled(lang: string): Promise<boolean>;
}
