// Where the app shows a picture or plays a file it holds as bytes.

/**
 * The address to show `blob` from. An object URL belongs to the app's origin: opened as a page of
 * its own (a browser's "open image in new tab"), an SVG from a server would run its scripts with the
 * app's storage and its user's token. An SVG is shown from a data: address, which a browser opens,
 * if at all, in an origin of its own; any other type runs nothing and keeps its object URL.
 */
export async function pictureAddress(blob: Blob): Promise<string> {
  if (blob.type !== 'image/svg+xml') return URL.createObjectURL(blob);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/svg+xml;base64,${btoa(binary)}`;
}

/** Lets go of an address `pictureAddress` made (a data: address holds nothing to let go). */
export function letGoAddress(address: string | undefined): void {
  if (address?.startsWith('blob:')) URL.revokeObjectURL(address);
}
