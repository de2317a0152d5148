import { Hosts } from '@/constant';

/**
 * The full address of a picture on the artwork host. The host setting may be a path on the app's
 * own origin ("/assets-host"); the image view needs an http(s) address to load it as a network
 * picture with the disk cache.
 */
export function artworkUrl(path: string): string {
  const host = Hosts.artwork.replace(/\/+$/, '');
  const base = /^https?:\/\//i.test(host) ? host : new URL(host || '/', location.origin).href.replace(/\/+$/, '');
  return `${base}${path.startsWith('/') ? path : `/${path}`}`;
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
