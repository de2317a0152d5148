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

/**
 * Standard Base64 (with "+" and "/"), padding optional, as a canonical padded string;
 * null when the text is not Base64 at all.
 */
export function normaliseBase64(text: string): string | null {
  const body = text.replace(/={1,2}$/, '');
  if (body.length === 0 || body.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(body)) return null;
  if (body.length !== text.length && text.length % 4 !== 0) return null;
  return body + '='.repeat((4 - (body.length % 4)) % 4);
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
    const payload = normaliseBase64(source.split(PNG_DATA_PREFIX).join(''));
    return { kind: 'dataUri', src: payload === null ? null : PNG_DATA_PREFIX + payload };
  }
  return { kind: 'file', path: source };
}
