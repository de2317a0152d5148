// Whether bytes the app was handed are a picture, before it keeps or shows them as one.
import { bytesOfDataUri } from './image-compress-util';

/** Whether the browser can draw the bytes as a picture (decoded off the main thread). */
export async function drawable(bytes: Uint8Array): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(new Blob([bytes as BlobPart]))).close();
    return true;
  } catch {
    return false;
  }
}

const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

/** Whether a server's Base64 "picture" (prefixed or not) is one: text that is no Base64 is none either. */
export async function drawableBase64(text: string): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    // A photo's megabytes of text: the engine's own decoder takes a fraction of atob's time here.
    bytes = fromBase64 ? fromBase64(text.slice(text.indexOf(',') + 1)) : bytesOfDataUri(text);
  } catch {
    return false;
  }
  return bytes.length > 0 && (await drawable(bytes));
}
