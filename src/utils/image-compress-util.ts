// The shrink loop every uploaded picture goes through (scanner, recognition, photo translation,
// custom-role avatars), and the data URI the server and `CustomImage` expect.
import { ImageEncoder } from '@/platform/image-encoder';
import { errorText } from './error-text';

/** Pictures above this many bytes are re-encoded. */
export const kImageByteLimit = 2_097_152;

/** The prefix says PNG whatever the bytes are; the server and `CustomImage` rely on it. */
export const kPngDataUriPrefix = 'data:image/png;base64,';

/** The qualities a larger picture is tried at: 80, 78, 76 … 2. */
export const kShrinkQualities: readonly number[] = Array.from({ length: 40 }, (_, i) => 80 - 2 * i);

/**
 * The picture's bytes, at most `kImageByteLimit` where the quality floor allows: a larger picture is
 * re-encoded as JPEG at the first of `kShrinkQualities` that fits (at 2 when none does), within
 * 1920×1080 (shrunk only), upright, without metadata. Each quality is tried on the picture itself,
 * decoded once, not on the output of the quality before. A picture within the limit comes back as
 * read, in its own format. Any failure gives empty bytes.
 */
export async function compressImage(file: Blob): Promise<Uint8Array> {
  try {
    if (file.size <= kImageByteLimit) return new Uint8Array(await file.arrayBuffer());
    // A large file goes to the encoder as it is: its bytes are read there, not copied on the page.
    const shrunk = await ImageEncoder.shrinkJpeg(file, {
      qualities: kShrinkQualities,
      maxBytes: kImageByteLimit,
      minWidth: 1920,
      minHeight: 1080,
    });
    return shrunk.bytes;
  } catch (e) {
    console.warn('picture compression failed:', errorText(e));
    return new Uint8Array();
  }
}

/** Base64 of the bytes; FileReader does the work off the script's thread. */
export async function base64Of(bytes: Uint8Array): Promise<string> {
  if (typeof FileReader === 'undefined') return base64Sync(bytes);
  const uri = await dataUrlOf(new Blob([bytes as BlobPart]));
  return uri.slice(uri.indexOf(',') + 1);
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function base64Sync(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** "data:image/png;base64," and the Base64 of the bytes. */
export async function pngDataUri(bytes: Uint8Array): Promise<string> {
  if (typeof FileReader === 'undefined' || bytes.length === 0) return kPngDataUriPrefix + base64Sync(bytes);
  // Read as a PNG, the reader's own address carries the prefix: the picture's text is not copied again.
  const uri = await dataUrlOf(new Blob([bytes as BlobPart], { type: 'image/png' }));
  return uri.startsWith(kPngDataUriPrefix) ? uri : kPngDataUriPrefix + uri.slice(uri.indexOf(',') + 1);
}

/** The bytes of a data URI's Base64 part (any prefix); empty when it is not Base64. */
export function bytesOfDataUri(uri: string): Uint8Array {
  try {
    const binary = atob(uri.slice(uri.indexOf(',') + 1));
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return new Uint8Array();
  }
}
