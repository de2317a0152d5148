import { Hosts } from '@/constant';

/**
 * The full address of a picture on the artwork host. The host setting may be a path on the app's
 * own origin ("/assets-host"); the image view needs an http(s) address to load it as a network
 * picture with the disk cache.
 */
export function artworkUrl(path: string): string {
  return `${artworkBase()}${path.startsWith('/') ? path : `/${path}`}`;
}

// Worked out once per host: a start draws dozens of tiles, and resolving against the page's address
// each time showed up in its profile.
let resolved: { host: string; base: string } | undefined;
function artworkBase(): string {
  if (resolved?.host !== Hosts.artwork) {
    const host = Hosts.artwork.replace(/\/+$/, '');
    const base = /^https?:\/\//i.test(host) ? host : new URL(host || '/', location.origin).href.replace(/\/+$/, '');
    resolved = { host: Hosts.artwork, base };
  }
  return resolved.base;
}

const chatFolder = '/ai/template1/ai_chat/';

/** The chat pages' pictures. */
export const ChatArtwork = {
  clean: () => artworkUrl(`${chatFolder}ic_clean.png`),
  head: () => artworkUrl(`${chatFolder}ic_head.png`),
  send: () => artworkUrl(`${chatFolder}ic_btn_send.png`),
  copy: () => artworkUrl(`${chatFolder}ic_copy.png`),
  tips: () => artworkUrl(`${chatFolder}ic_bg_tips.png`),
};
