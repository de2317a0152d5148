// Turns a picture's data address into its bytes, off the page: the browser would decode the Base64
// on the page's thread when an <img> is given the address itself.
import { canonicalPngDataUri, PNG_DATA_PREFIX } from './png-data-uri';

interface Job {
  id: number;
  uri: string;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown): void;
};

const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

function bytesOf(base64: string): Uint8Array {
  if (fromBase64) return fromBase64(base64);
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

scope.onmessage = (e) => {
  const { id, uri } = e.data;
  try {
    const canonical = canonicalPngDataUri(uri);
    if (canonical === null) {
      scope.postMessage({ id, bad: true });
      return;
    }
    const bytes = bytesOf(canonical.slice(PNG_DATA_PREFIX.length));
    scope.postMessage({ id, blob: new Blob([bytes as BlobPart], { type: 'image/png' }) });
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
