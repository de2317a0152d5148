export interface ClipboardFacility {
  /** Puts plain text on the clipboard; rejects when nothing could be written. */
  setText(text: string): Promise<void>;
}
