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

/** Whether a server's Base64 "picture" is one: text that is no Base64 is none either. */
export async function drawableBase64(text: string): Promise<boolean> {
  const bytes = bytesOfDataUri(text);
  return bytes.length > 0 && (await drawable(bytes));
}
