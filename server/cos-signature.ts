// The object-storage request signature (the "q-sign-algorithm=sha1" form), as the storage client
// computes it, so the stand-in can check every write it receives.
import { createHash, createHmac } from 'node:crypto';

/**
 * encodeURIComponent leaves these five characters as they are, but the signature needs them
 * escaped: "a(1)" becomes "a%281%29".
 */
export function camSafeUrlEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** "k1=v1&k2=v2" with lower-cased, encoded keys in sorted order. */
function canonical(values: Record<string, string>): string {
  // Keys are lower-cased after encoding, so their escapes are too, while values keep upper-case
  // escapes. For example, { B: 'x y', a: '1' } gives "a=1&b=x%20y".
  return Object.keys(values)
    .map((k) => [camSafeUrlEncode(k).toLowerCase(), camSafeUrlEncode(values[k] ?? '')] as const)
    .sort(([a], [b]) => (a === b ? 0 : a > b ? 1 : -1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

export interface SignInput {
  secretKey: string;
  method: string;
  /** "/" + the object key. */
  pathname: string;
  keyTime: string;
  /**
   * Each entry here and in headers is signed, so pass just the ones the request declares as
   * signed.
   */
  query: Record<string, string>;
  headers: Record<string, string>;
}

export function signature({ secretKey, method, pathname, keyTime, query, headers }: SignInput): string {
  // The hex text, not the raw bytes, serves as the key of the last HMAC.
  const signKey = createHmac('sha1', secretKey).update(keyTime).digest('hex');
  // The empty last element produces the closing newline, which is part of the signed text.
  const formatString = [method.toLowerCase(), pathname, canonical(query), canonical(headers), ''].join('\n');
  const digest = createHash('sha1').update(formatString).digest('hex');
  const stringToSign = ['sha1', keyTime, digest, ''].join('\n');
  return createHmac('sha1', signKey).update(stringToSign).digest('hex');
}

export interface ParsedAuthorization {
  ak: string;
  signTime: string;
  keyTime: string;
  headerList: string[];
  urlParamList: string[];
  signature: string;
}

export function parseAuthorization(header: string | undefined): ParsedAuthorization | undefined {
  if (!header) return undefined;
  const parts = new Map<string, string>();
  for (const pair of header.split('&')) {
    // Splits at the first "=", so a value may contain more of them; pairs without a name are
    // skipped.
    const at = pair.indexOf('=');
    if (at > 0) parts.set(pair.slice(0, at), pair.slice(at + 1));
  }
  if (parts.get('q-sign-algorithm') !== 'sha1') return undefined;
  const ak = parts.get('q-ak');
  const keyTime = parts.get('q-key-time');
  const sig = parts.get('q-signature');
  if (!ak || !keyTime || !sig) return undefined;
  // Splitting an empty string gives one empty entry, hence the filter.
  const list = (name: string) => (parts.get(name) ?? '').split(';').filter((s) => s !== '');
  return {
    ak,
    signTime: parts.get('q-sign-time') ?? keyTime,
    keyTime,
    headerList: list('q-header-list'),
    urlParamList: list('q-url-param-list'),
    signature: sig,
  };
}
