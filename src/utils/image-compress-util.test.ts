import { clearPlatformFakes, setPlatformFake } from '@/platform/test-seam';
import type { ImageEncoderFacility, JpegEncodeOptions } from '@/platform/image-encoder';
import { targetSize } from '@/platform/image-encoder';
import { base64Of, bytesOfDataUri, compressImage, kImageByteLimit, pngDataUri } from './image-compress-util';

/** An encoder that shrinks by a fixed number of bytes per pass and records what it was given. */
function shrinkingEncoder(step: number) {
  const calls: { length: number; first: number; file: boolean; options: JpegEncodeOptions }[] = [];
  const fake: ImageEncoderFacility = {
    async compressJpeg(picture, options) {
      const file = picture instanceof Blob;
      const bytes = file ? new Uint8Array(await picture.arrayBuffer()) : picture;
      calls.push({ length: bytes.length, first: bytes[0], file, options });
      return new Uint8Array(Math.max(0, bytes.length - step)).fill(calls.length);
    },
  };
  return { fake, calls };
}

const blobOf = (length: number) => new Blob([new Uint8Array(length).fill(7)]);

describe('compressImage', () => {
  afterEach(() => clearPlatformFakes());

  it('keeps a picture of the limit exactly as read, re-encodes one byte more', async () => {
    const { fake, calls } = shrinkingEncoder(10);
    setPlatformFake('image-encoder', fake);
    const same = await compressImage(blobOf(kImageByteLimit));
    expect(same.length).toBe(kImageByteLimit);
    expect(same[0]).toBe(7);
    expect(calls).toHaveLength(0);

    const once = await compressImage(blobOf(kImageByteLimit + 1));
    expect(once.length).toBe(kImageByteLimit + 1 - 10);
    expect(calls.map((c) => c.options)).toEqual([{ quality: 80, minWidth: 1920, minHeight: 1080 }]);
  });

  it('lowers the quality by 2, each pass on the previous output, at most 40 passes', async () => {
    const { fake, calls } = shrinkingEncoder(1);
    setPlatformFake('image-encoder', fake);
    const out = await compressImage(blobOf(kImageByteLimit + 100));
    expect(calls.map((c) => c.options.quality)).toEqual(Array.from({ length: 40 }, (_, i) => 80 - 2 * i));
    // pass n sees pass n-1's bytes
    expect(calls.slice(1).every((c, i) => c.first === i + 1 && c.length === calls[i].length - 1)).toBe(true);
    // still too big after quality 2: used anyway
    expect(out.length).toBe(kImageByteLimit + 60);
  });

  it('stops as soon as a pass fits; the file itself goes to the encoder, read there, not on the page', async () => {
    const { fake, calls } = shrinkingEncoder(1_000_000);
    setPlatformFake('image-encoder', fake);
    await compressImage(blobOf(4_000_000));
    expect(calls.map((c) => [c.options.quality, c.file, c.length, c.first])).toEqual([
      [80, true, 4_000_000, 7],
      [78, false, 3_000_000, 1],
    ]);
  });

  it('gives empty bytes when the encoder fails', async () => {
    setPlatformFake<ImageEncoderFacility>('image-encoder', {
      compressJpeg: () => Promise.reject(new Error('not a picture')),
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await compressImage(blobOf(kImageByteLimit + 1))).length).toBe(0);
  });
});

describe('pictures as data URIs', () => {
  it('always names PNG, and the bytes read back', async () => {
    const jpegHead = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const uri = await pngDataUri(jpegHead);
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    expect(Array.from(bytesOfDataUri(uri))).toEqual(Array.from(jpegHead));
    expect(bytesOfDataUri('data:image/png;base64,%%%').length).toBe(0);
  });

  it.each([0, 1, 2, 3, 4, 300_001])(
    '%i bytes give the prefix and their exact Base64, as do the bare Base64',
    async (n) => {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 151 + 7) & 0xff);
      const b64 = Buffer.from(bytes).toString('base64');
      expect(await pngDataUri(bytes)).toBe('data:image/png;base64,' + b64);
      expect(await base64Of(bytes)).toBe(b64);
    },
  );
});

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
