// The shown size of a JPEG or PNG from its header alone (a JPEG's orientation tag can swap the
// sides), so a large photo can be decoded straight to its target size. Undefined for anything else.

function jpegOrientation(b: Uint8Array, start: number, end: number): number {
  // APP1 "Exif\0\0" then a TIFF header
  if (end - start < 14 || b[start] !== 0x45 || b[start + 1] !== 0x78 || b[start + 2] !== 0x69 || b[start + 3] !== 0x66)
    return 1;
  const t = start + 6;
  const little = b[t] === 0x49;
  const u16 = (o: number) => (little ? b[o] | (b[o + 1] << 8) : (b[o] << 8) | b[o + 1]);
  const u32 = (o: number) => (little ? u16(o) | (u16(o + 2) << 16) : (u16(o) << 16) | u16(o + 2)) >>> 0;
  const ifd = t + u32(t + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 12 > end) break;
    if (u16(e) === 0x0112) return u16(e + 8);
  }
  return 1;
}

export interface PictureHeader {
  kind: 'jpeg' | 'png';
  /** As shown, after the orientation tag. */
  width: number;
  height: number;
  /** As stored. */
  codedWidth: number;
  codedHeight: number;
  /** The EXIF orientation, 1 to 8 (1 when absent). */
  orientation: number;
}

export function shownSize(b: Uint8Array): { width: number; height: number } | undefined {
  const h = readHeader(b);
  return h && { width: h.width, height: h.height };
}

export function readHeader(b: Uint8Array): PictureHeader | undefined {
  if (b.length > 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const u32 = (o: number) => ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
    const [width, height] = [u32(16), u32(20)];
    return { kind: 'png', width, height, codedWidth: width, codedHeight: height, orientation: 1 };
  }
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    const len = (b[at + 2] << 8) | b[at + 3];
    if (marker === 0xe1) orientation = Math.max(orientation, jpegOrientation(b, at + 4, at + 2 + len));
    // SOF0…SOF15 but DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (b[at + 5] << 8) | b[at + 6];
      const width = (b[at + 7] << 8) | b[at + 8];
      const swap = orientation >= 5 && orientation <= 8;
      return {
        kind: 'jpeg',
        width: swap ? height : width,
        height: swap ? width : height,
        codedWidth: width,
        codedHeight: height,
        orientation,
      };
    }
    at += 2 + len;
  }
  return undefined;
}
