/*
 * Covers the path of a picture from file to upload text: the size check, the re-encoding and the
 * data URI. The encoder is replaced by a fake that records its requests, so the tests check what
 * `compressImage` asks for and returns, not real JPEG output. `targetSize` is tested directly as
 * plain arithmetic.
 */
import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { ImageEncoderFacility, ShrinkOptions } from '@/platform/image-encoder';
import { targetSize } from '@/platform/image-encoder';
import { base64Of, bytesOfDataUri, compressImage, kImageByteLimit, pngDataUri } from './image-compress-util';

/** An encoder that answers with `answer` bytes at quality `quality` and records what it was asked. */
function shrinkingEncoder(answer: number, quality = 80) {
  const calls: { file: boolean; length: number; options: ShrinkOptions }[] = [];
  const fake: ImageEncoderFacility = {
    // Rejects so that a call to the wrong method surfaces as empty bytes.
    compressJpeg: () => Promise.reject(new Error('not this one')),
    async shrinkJpeg(picture, options) {
      calls.push({
        file: picture instanceof Blob,
        length: picture instanceof Blob ? picture.size : picture.length,
        options,
      });
      // Filled with 1 where `blobOf` uses 7, so a byte tells the encoder's output from the file's
      // own content.
      return { bytes: new Uint8Array(answer).fill(1), quality };
    },
  };
  return { fake, calls };
}

const blobOf = (length: number) => new Blob([new Uint8Array(length).fill(7)]);

describe('compressImage', () => {
  afterEach(() => clearPlatformFakes());

  it('keeps a picture of the limit exactly as read, re-encodes one byte more', async () => {
    const { fake, calls } = shrinkingEncoder(1000);
    setPlatformFake('image-encoder', fake);
    const same = await compressImage(blobOf(kImageByteLimit));
    expect(same.length).toBe(kImageByteLimit);
    expect(same[0]).toBe(7);
    expect(calls).toHaveLength(0);

    const once = await compressImage(blobOf(kImageByteLimit + 1));
    expect(once.length).toBe(1000);
    expect(calls).toHaveLength(1);
  });

  it('has the file itself, read off the page, tried at 80, 78 … 2 against the limit within 1920×1080', async () => {
    const { fake, calls } = shrinkingEncoder(kImageByteLimit + 60, 2);
    setPlatformFake('image-encoder', fake);
    // 4,000,000 bytes is above the limit of 2,097,152, so the encoder is asked. The list has 40
    // qualities, the last being 80 - 2 × 39 = 2.
    const out = await compressImage(blobOf(4_000_000));
    expect(calls).toEqual([
      {
        file: true,
        length: 4_000_000,
        options: {
          qualities: Array.from({ length: 40 }, (_, i) => 80 - 2 * i),
          maxBytes: kImageByteLimit,
          minWidth: 1920,
          minHeight: 1080,
        },
      },
    ]);
    // still too big at quality 2: used anyway
    expect(out.length).toBe(kImageByteLimit + 60);
  });

  it('gives empty bytes when the encoder fails', async () => {
    setPlatformFake<ImageEncoderFacility>('image-encoder', {
      compressJpeg: () => Promise.reject(new Error('not a picture')),
      shrinkJpeg: () => Promise.reject(new Error('not a picture')),
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One byte over the limit is needed here; a smaller picture would never reach the failing
    // encoder.
    expect((await compressImage(blobOf(kImageByteLimit + 1))).length).toBe(0);
  });
});

describe('pictures as data URIs', () => {
  it('always names PNG, and the bytes read back', async () => {
    const jpegHead = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const uri = await pngDataUri(jpegHead);
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    expect(Array.from(bytesOfDataUri(uri))).toEqual(Array.from(jpegHead));
    // "%" is no Base64 character, so `atob` throws and the result is empty.
    expect(bytesOfDataUri('data:image/png;base64,%%%').length).toBe(0);
  });

  // Lengths 0 to 4 cover each Base64 padding: 1 byte ends in "==", 2 in "=", 3 in none. 300,001 is
  // more than the 0x8000 bytes that the synchronous path converts at a time.
  it.each([0, 1, 2, 3, 4, 300_001])(
    '%i bytes give the prefix and their exact Base64, as do the bare Base64',
    async (n) => {
      // 151 is odd, so 256 bytes in a row take each value once, those above 0x7f included.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 151 + 7) & 0xff);
      const b64 = Buffer.from(bytes).toString('base64');
      expect(await pngDataUri(bytes)).toBe('data:image/png;base64,' + b64);
      expect(await base64Of(bytes)).toBe(b64);
    },
  );
});

// The expected sizes divide both sides by the smaller of width / 1920 and height / 1080, but never
// enlarge. 4000×3000 gives 2.08 and 2.78, so 2.08 applies and the result is 1920×1440; 1000×5000
// gives 0.52 and stays.
describe('targetSize', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1920, 1080, 1920, 1080],
    [1000, 5000, 1000, 5000],
    [8000, 1000, 8000, 1000],
    [3840, 2160, 1920, 1080],
  ])('%i×%i → %i×%i', (w, h, ew, eh) => {
    expect(targetSize(w, h)).toEqual({ width: ew, height: eh });
  });
});
