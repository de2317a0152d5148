/*
 * Checks header parsing, decode scaling, the quality search and JPEG encoding without a real
 * codec. Header cases read byte arrays built by hand; encoding cases swap createImageBitmap and
 * OffscreenCanvas for global stubs, which are removed after each test. Their three input bytes
 * match no known header, so the work goes through createImageBitmap and not the scaled decoder.
 */
import { readHeader } from './header';
import { encodeJpeg, jpegDecodeSize, shrinkJpeg } from './draw';
import { firstFitting } from './quality-search';

/** A JPEG head: SOI, optional APP1 with an orientation, SOF0 with the size. */
function jpegHead(width: number, height: number, orientation?: number, little = true): Uint8Array {
  // The SOI is followed by a tiny APP0 segment, so the parser has to step over one segment before
  // it meets those that matter.
  const parts: number[] = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46];
  if (orientation !== undefined) {
    const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
    const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...(little ? [8, 0, 0, 0] : [0, 0, 0, 8])];
    // The single twelve-byte directory entry ends exactly where the segment does, the last
    // position the parser's bounds check accepts. The orientation fills the first two of its four
    // value bytes.
    tiff.push(
      ...u16(1),
      ...u16(0x0112),
      ...u16(3),
      ...(little ? [1, 0, 0, 0] : [0, 0, 0, 1]),
      ...u16(orientation),
      0,
      0,
    );
    const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment's length counts its own two bytes: 28 bytes of payload are written as 30.
    parts.push(0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload);
  }
  parts.push(0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 3);
  return new Uint8Array([...parts, ...new Array(12).fill(0)]);
}

describe('picture headers', () => {
  // Orientation 3 is a half turn and keeps the sides; 6 and 8 are quarter turns and swap them.
  it.each([
    [undefined, true, 4000, 3000],
    [1, true, 4000, 3000],
    [3, false, 4000, 3000],
    [6, true, 3000, 4000],
    [8, false, 3000, 4000],
  ])('a 4000×3000 JPEG with orientation %s (little-endian %s) shows %i×%i', (o, little, w, h) => {
    const header = readHeader(jpegHead(4000, 3000, o, little));
    expect(header).toMatchObject({ kind: 'jpeg', width: w, height: h, codedWidth: 4000, codedHeight: 3000 });
  });

  it('reads a PNG size and refuses other bytes', () => {
    const png = new Uint8Array(32);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    png.set([0, 0, 0x0a, 0x00, 0, 0, 0x05, 0x00], 16);
    expect(readHeader(png)).toMatchObject({ kind: 'png', width: 2560, height: 1280, orientation: 1 });
    expect(readHeader(new Uint8Array([1, 2, 3, 4, 5]))).toBeUndefined();
    // After the SOI only three bytes remain, too few for a marker and its length, so the parser's
    // loop is not entered at all.
    expect(readHeader(new Uint8Array([0xff, 0xd8, 0x00, 0x00, 0x00]))).toBeUndefined();
  });
});

describe('jpegDecodeSize', () => {
  // For 4000×3000, 3/8 gives 1500×1125, which is too small, and 4/8 gives 2000×1500. For 2100×1600
  // even 7/8 is only 1838 wide, so the full size is kept.
  it.each([
    [4000, 3000, 1920, 1440, 2000, 1500],
    [3000, 4000, 1440, 1920, 1500, 2000],
    [8000, 6000, 1920, 1440, 2000, 1500],
    [16000, 12000, 1920, 1440, 2000, 1500],
    [2000, 1500, 1920, 1440, 2000, 1500],
    [2100, 1600, 1920, 1440, 2100, 1600],
  ])('%i×%i for %i×%i decodes at %i×%i', (cw, ch, tw, th, dw, dh) => {
    const [w, h] = jpegDecodeSize(cw, ch, tw, th);
    expect(w).toBeGreaterThanOrEqual(Math.min(tw, cw));
    expect([w, h]).toEqual([dw, dh]);
  });
});

describe('encodeJpeg on an engine that predates the "from-image" orientation value', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('still encodes the picture, with the engine turning it upright by default', async () => {
    const decodes: unknown[] = [];
    // Being async, the stub turns its throw into a rejection, and the TypeError is what makes the
    // encoder retry without options.
    vi.stubGlobal('createImageBitmap', async (_: Blob, options?: ImageBitmapOptions) => {
      decodes.push(options);
      if (options?.imageOrientation === 'from-image')
        throw new TypeError("The provided value 'from-image' is not a valid enum value of type ImageOrientation.");
      return { width: 40, height: 30, close() {} };
    });
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return { fillStyle: '', fillRect() {}, drawImage() {} };
        }
        convertToBlob() {
          return Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }));
        }
      },
    );
    const out = await encodeJpeg({ bytes: new Uint8Array([1, 2, 3]), quality: 80 });
    expect(new Uint8Array(out)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    expect(decodes).toEqual([{ imageOrientation: 'from-image' }, undefined]);
  });

  it('does not hide a picture that cannot be decoded', async () => {
    // A DOMException is not a TypeError, so there is no second attempt and the error reaches the
    // caller.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad picture', 'InvalidStateError')));
    await expect(encodeJpeg({ bytes: new Uint8Array([1, 2, 3]), quality: 80 })).rejects.toThrow('bad picture');
  });
});

describe('firstFitting', () => {
  it.each([1, 2, 3, 40])('over %i steps finds what trying each in turn finds, in a few tries', async (count) => {
    for (let boundary = 0; boundary <= count; boundary++) {
      const tried: number[] = [];
      const found = await firstFitting(count, async (i) => (tried.push(i), i >= boundary));
      expect(found).toBe(boundary);
      // the first steps in their order, as trying each in turn would begin
      expect(tried.slice(0, 2)).toEqual(boundary === 0 || count === 1 ? [0] : [0, 1]);
      // The first two steps are tried singly and the rest halved: for 40 steps the limit is 2 +
      // ceil(log2 41) = 8 tries.
      expect(tried.length).toBeLessThanOrEqual(2 + Math.ceil(Math.log2(count + 1)));
    }
  });
});

describe('shrinkJpeg', () => {
  afterEach(() => vi.unstubAllGlobals());

  const qualities = Array.from({ length: 40 }, (_, i) => 80 - 2 * i);

  /** A canvas whose JPEG has `sizeAt(quality)` bytes; counts decodes, draws and encodes. */
  function stubCanvas(sizeAt: (quality: number) => number) {
    const seen = { decodes: 0, draws: 0, encodes: [] as number[] };
    vi.stubGlobal('createImageBitmap', async () => {
      seen.decodes++;
      // At 300 high the picture is under the default minimum height, so it is not shrunk and keeps
      // its twelve million pixels.
      return { width: 40000, height: 300, close() {} };
    });
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return { fillStyle: '', fillRect() {}, drawImage: () => void seen.draws++ };
        }
        convertToBlob({ quality }: { quality: number }) {
          const q = Math.round(quality * 100);
          seen.encodes.push(q);
          // Filling the blob with its quality lets a test tell from the first byte which encode
          // was returned.
          return Promise.resolve(new Blob([new Uint8Array(sizeAt(q)).fill(q)]));
        }
      },
    );
    return seen;
  }

  it.each([
    ['an ordinary photo fits at once', 80],
    ['a panorama fits halfway down', 40],
    ['one just over the limit fits at the next step', 78],
    ['one that fits only at the lowest quality', 2],
  ])('%s: decoded and drawn once, the quality trying each in turn finds', async (_, fitsAt) => {
    // Sizes jump across the 1000-byte limit at fitsAt. With 40, step 20 of the list, the qualities
    // tried are 80, 78, 38, 58, 48, 42 and 40: seven encodes, and the bytes of the last are
    // returned without encoding again.
    const seen = stubCanvas((q) => (q <= fitsAt ? 900 : 1100) + q);
    const out = await shrinkJpeg({ bytes: new Uint8Array([1, 2, 3]), qualities, maxBytes: 1000 });
    expect(out.quality).toBe(fitsAt);
    expect(new Uint8Array(out.bytes)[0]).toBe(fitsAt);
    expect(out.bytes.byteLength).toBe(900 + fitsAt);
    expect([seen.decodes, seen.draws]).toEqual([1, 1]);
    expect(seen.encodes.slice(0, 2)).toEqual(fitsAt === 80 ? [80] : [80, 78]);
    expect(seen.encodes.length).toBeLessThanOrEqual(8);
  });

  it("gives the lowest quality's bytes when none fits", async () => {
    const seen = stubCanvas((q) => 2000 + q);
    // The search answers 40, one past the end, which is cut back to step 39, quality 2. Its size
    // is 2000 + 2 bytes.
    const out = await shrinkJpeg({ bytes: new Uint8Array([1, 2, 3]), qualities, maxBytes: 1000 });
    expect(out).toMatchObject({ quality: 2 });
    expect(out.bytes.byteLength).toBe(2002);
    expect(seen.decodes).toBe(1);
  });
});
