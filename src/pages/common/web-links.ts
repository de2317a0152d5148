// Which addresses the in-app web viewer may show, and what they may use.
import { Flavors } from '@/flavors';

const WEB_SCHEMES = new Set(['http:', 'https:']);

function parse(url: string, base: string): URL | null {
  try {
    return new URL(url.trim(), base);
  } catch {
    return null;
  }
}

/** The address as an http(s) URL (relative addresses are on the app's own origin); null for anything else. */
export function resolveWebUrl(url: string, base: string = location.href): URL | null {
  if (url.trim() === '') return null;
  const parsed = parse(url, base);
  return parsed && WEB_SCHEMES.has(parsed.protocol) ? parsed : null;
}

/**
 * The address as it reads outside the app: a host setting may be a path on the app's own origin,
 * which means nothing once copied. An address that cannot be read stays as it is.
 */
export function absoluteAddress(url: string, base: string = location.href): string {
  if (url.trim() === '') return '';
  return parse(url, base)?.href ?? url;
}

/**
 * Camera and microphone go only to the app's own customer-service page (its voice and video
 * chat); any other page, server-configured ones included, gets neither.
 */
export function mediaPermissionsFor(url: URL, base: string = location.href): string | undefined {
  const service = resolveWebUrl(Flavors.flavorsMap.service_url, base);
  if (!service) return undefined;
  return url.origin === service.origin && url.pathname === service.pathname ? 'camera; microphone' : undefined;
}

/** What a tap on a link inside a shown page does. */
export type LinkAction = { kind: 'load' } | { kind: 'dial'; uri: string } | { kind: 'block' };

export function linkAction(href: string, base: string): LinkAction {
  const parsed = parse(href, base);
  if (!parsed) return { kind: 'block' };
  if (parsed.protocol === 'tel:') return { kind: 'dial', uri: parsed.href };
  return WEB_SCHEMES.has(parsed.protocol) ? { kind: 'load' } : { kind: 'block' };
}

/** Hands a tel: address to the system; the phone's web view passes it to the dialer. */
export const Dialer = {
  open(uri: string): void {
    window.location.href = uri;
  },
};
