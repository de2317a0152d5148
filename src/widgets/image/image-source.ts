// What a picture's source text names, decided by its prefix.
import { canonicalPngDataUri, PNG_DATA_PREFIX } from './png-data-uri';

export { normaliseBase64 } from './png-data-uri';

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
  if (source.startsWith(PNG_DATA_PREFIX)) return { kind: 'dataUri', src: canonicalPngDataUri(source) };
  return { kind: 'file', path: source };
}
