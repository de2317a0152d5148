// The system clipboard. Phone: @capacitor/clipboard writes the native pasteboard. Web: see web.ts.
import { Capacitor } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { ClipboardFacility } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { ClipboardFacility } from './definitions';

const webLayer = lazyLayer(() => import('./web').then((m) => new m.ClipboardWeb()));

const native: ClipboardFacility = {
  async setText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

/**
 * Chooses the layer on every call, so a reference kept from clipboard() still follows a fake that
 * is installed or cleared later.
 */
const facade: ClipboardFacility = {
  async setText(text) {
    const fake = platformFake<ClipboardFacility>('clipboard');
    if (fake) return fake.setText(text);
    // Both checks must pass: a native build without the plugin goes on to the web layer and its
    // browser methods instead of failing here.
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Clipboard')) return native.setText(text);
    return (await webLayer()).setText(text);
  },
};

/** The clipboard of this platform. */
export function clipboard(): ClipboardFacility {
  return facade;
}
