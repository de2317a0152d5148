/*
 * Checks which kind of address a blob gets for its type: an object URL for a single bare type that
 * is only shown, played or downloaded, a data: address for the rest, where only the exact SVG type
 * keeps its own label.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureAddress } from './picture-address';

describe('pictureAddress', () => {
  afterEach(() => vi.restoreAllMocks());

  // What an earlier version may have stored: a server's label kept as it came.
  it.each([
    { type: 'image/png', shown: 'blob:' },
    { type: 'video/mp4', shown: 'blob:' },
    { type: 'application/octet-stream', shown: 'blob:' },
    { type: 'image/svg+xml', shown: 'data:image/svg+xml;base64,' },
    { type: 'image/png,image/svg+xml', shown: 'data:application/octet-stream;base64,' },
    { type: 'image/png,text/html', shown: 'data:application/octet-stream;base64,' },
    { type: 'image/svg+xml x', shown: 'data:application/octet-stream;base64,' },
    { type: 'text/html', shown: 'data:application/octet-stream;base64,' },
    { type: '', shown: 'data:application/octet-stream;base64,' },
  ])('a blob typed "$type" is shown from $shown', async ({ type, shown }) => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:made');
    // The type alone decides: the content is the same SVG markup in each case, also under the
    // label image/png.
    const address = await pictureAddress(new Blob(['<svg/>'], { type }));
    // Only the start is compared, so the base64 text after the comma is not checked.
    expect(address.startsWith(shown)).toBe(true);
  });
});
