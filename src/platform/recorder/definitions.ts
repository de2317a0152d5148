export interface RecordOptions {
  /** The file's path without its extension; the recorder appends ".m4a". */
  path: string;
  /** Samples per second (16,000 for speech). */
  sampleRate: number;
}

export interface RecorderFacility {
  /** The app's cache directory, without a trailing "/". */
  cacheDirectory(): Promise<string>;
  /**
   * Starts recording; resolves with the file's full path once sound is being taken. Fails when a file
   * of that name exists, the directory is missing, another recording runs or the microphone is refused.
   */
  start(options: RecordOptions): Promise<string>;
  /** Ends the running recording; resolves with its file's path. */
  stop(): Promise<string>;
  /** The file's bytes as standard Base64. */
  readBase64(path: string): Promise<string>;
  /** Deletes a recording; a file already gone is no error. */
  remove(path: string): Promise<void>;
}
