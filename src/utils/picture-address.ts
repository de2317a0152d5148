// Where the app shows a picture or plays a file it holds as bytes.

const kSvg = 'image/svg+xml';

/**
 * Types a browser only shows, plays or downloads, one bare type each. A list of types
 * ("image/png,text/html") or one with stray text after it is read by the browser as the last type
 * it can make out, which may be a web page or an SVG.
 */
const passive = (type: string): boolean =>
  /^(image|video|audio)\/[a-z0-9.-]+$/.test(type) || type === 'application/octet-stream';

/**
 * The address to show `blob` from. An object URL belongs to the app's origin: opened as a page of
 * its own (a browser's "open image in new tab"), an SVG or a web page from a server would run its
 * scripts with the app's storage and its user's token. Any type but a passive one is shown from a
 * data: address, which a browser opens, if at all, in an origin of its own; a passive type runs
 * nothing and keeps its object URL.
 */
export async function pictureAddress(blob: Blob): Promise<string> {
  if (passive(blob.type)) return URL.createObjectURL(blob);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type === kSvg ? kSvg : 'application/octet-stream'};base64,${btoa(binary)}`;
}

/** Lets go of an address `pictureAddress` made (a data: address holds nothing to let go). */
export function letGoAddress(address: string | undefined): void {
  if (address?.startsWith('blob:')) URL.revokeObjectURL(address);
}
