export interface ShareFacility {
  /** Opens the system share sheet with a text; resolves when the sheet has closed. Never throws. */
  shareText(text: string): Promise<void>;
}
