import type { ShareFacility } from './definitions';

// A browser's share sheet is Web Share; where the browser has none, sharing does nothing.
export class ShareWeb implements ShareFacility {
  async shareText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ text });
    } catch {
      // the user closed the sheet, or the page may not share now
    }
  }
}
