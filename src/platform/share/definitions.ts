export interface ShareFileOptions {
  /** File name in the cache directory (on the web: the download's name). */
  fileName: string;
  data: Uint8Array;
  mimeType: string;
  /** The text shared with the file. */
  text?: string;
}

export interface ShareFacility {
  /** Opens the system share sheet with a text; resolves when the sheet has closed. Never throws. */
  shareText(text: string): Promise<void>;
  /** Hands one file to the system share sheet; resolves once handed over. Rejects on failure. */
  shareFile(options: ShareFileOptions): Promise<void>;
}
