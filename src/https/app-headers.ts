import { Flavors } from '@/flavors';
import { deviceIdMd5 } from '@/global';

export type HeaderMap = Record<string, string>;

/** Where the signed-in user's token is read from; handed in at start-up. */
export type TokenGetter = () => unknown;

let tokenOf: TokenGetter = () => undefined;

/** Hands in the token source; until then requests go out without a token. */
export function setTokenGetter(getter: TokenGetter): void {
  tokenOf = getter;
}

/** The app's headers, built anew for every request so a login or logout counts from the next one. */
export function appHeaders(): HeaderMap {
  const headers: HeaderMap = {};
  const token = tokenOf();
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
  headers['X-App-ID'] = Flavors.flavorsMap.x_app_id_key;
  headers['X-Device-ID'] = deviceIdMd5;
  headers['Content-Type'] = 'application/json';
  return headers;
}

/** The brand's "pkg" field every request body carries. */
export function appExtra(): { pkg: string } {
  return { pkg: Flavors.flavorsMap.package_name };
}
