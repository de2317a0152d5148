// Whether bytes the app was handed are a picture, before it keeps or shows them as one.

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
