// What a picture's source text names, decided by its prefix.

const PNG_DATA_PREFIX = 'data:image/png;base64,';

// Addresses, not inlined pictures: the table sits in the entry, and most of it is never drawn.
const assetUrls = import.meta.glob<string>('/src/assets/images/**/*', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const ASSET_ROOT = '/src/assets/images/';

/** The served address of an asset named "common/x.svg", "assets/images/common/x.svg" or "lib/assets/images/common/x.svg". */
export function assetUrl(name: string): string | null {
  const key = name.replace(/^(lib\/)?assets\/images\//, '');
  return assetUrls[ASSET_ROOT + key] ?? null;
}

// A picture's megabytes of text are searched once for a stray character. With "=" in the class the
// engine scans several times faster than with the bare alphabet; an "=" inside is found apart.
const kNotBase64OrPad = /[^A-Za-z0-9+/=]/;
const kPad = 61; // "="

/**
 * Standard Base64 (with "+" and "/"), padding optional, as a canonical padded string;
 * null when the text is not Base64 at all. Text already canonical comes back as it is.
 */
export function normaliseBase64(text: string): string | null {
  let end = text.length;
  while (end > 0 && text.length - end < 2 && text.charCodeAt(end - 1) === kPad) end--;
  const body = end === text.length ? text : text.slice(0, end);
  if (body.length === 0 || body.length % 4 === 1) return null;
  if (kNotBase64OrPad.test(body) || body.includes('=')) return null;
  if (body.length !== text.length && text.length % 4 !== 0) return null;
  const pad = (4 - (body.length % 4)) % 4;
  return pad === text.length - body.length ? text : body + '='.repeat(pad);
}

export type ImageSource =
  | { kind: 'empty' }
  | { kind: 'network'; url: string }
  /** `src` is null when no asset of that name exists. */
  | { kind: 'asset'; name: string; src: string | null }
  /** `src` is null when the payload is not Base64. */
  | { kind: 'dataUri'; src: string | null }
  | { kind: 'file'; path: string };

export function resolveImageSource(source: string): ImageSource {
  if (source.length === 0) return { kind: 'empty' };
  if (source.startsWith('http')) return { kind: 'network', url: source };
  if (source.startsWith('lib/assets') || source.startsWith('assets')) {
    return { kind: 'asset', name: source, src: assetUrl(source) };
  }
  if (source.startsWith(PNG_DATA_PREFIX)) {
    // every copy of the prefix goes, as some senders repeat it
    const once = source.indexOf(PNG_DATA_PREFIX, PNG_DATA_PREFIX.length) === -1;
    const payload = once ? source.slice(PNG_DATA_PREFIX.length) : source.split(PNG_DATA_PREFIX).join('');
    const canonical = normaliseBase64(payload);
    if (canonical === null) return { kind: 'dataUri', src: null };
    // a well-formed address is drawn as given: no second copy of a picture's megabytes
    return { kind: 'dataUri', src: once && canonical === payload ? source : PNG_DATA_PREFIX + canonical };
  }
  return { kind: 'file', path: source };
}
