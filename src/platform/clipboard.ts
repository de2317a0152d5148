// The system clipboard. On a phone, Capacitor's clipboard plugin (the native pasteboard); in a browser,
// the asynchronous clipboard API, with the old copy command where that API is missing or refused
// (an insecure origin, a browser without permission).
import { Capacitor } from '@capacitor/core';

export interface ClipboardFacility {
  /** Puts plain text on the clipboard; rejects when nothing could be written. */
  setText(text: string): Promise<void>;
}

function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy command refused');
  } finally {
    area.remove();
  }
}

const web: ClipboardFacility = {
  async setText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // fall through to the copy command
      }
    }
    copyWithCommand(text);
  },
};

const native: ClipboardFacility = {
  async setText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardFacility | undefined;

/** The clipboard of this platform; tests swap in a fake with `setClipboard`. */
export function clipboard(): ClipboardFacility {
  current ??= Capacitor.isNativePlatform() ? native : web;
  return current;
}

export function setClipboard(facility: ClipboardFacility | undefined): void {
  current = facility;
}
