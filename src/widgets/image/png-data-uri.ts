// The "data:image/png;base64,…" addresses pictures are shown and sent as, and how their text is
// checked. Kept apart so the picture worker takes only this, not the asset table.

export const PNG_DATA_PREFIX = 'data:image/png;base64,';

// A picture's megabytes of text are searched once for a stray character. With "=" in the class the
// engine scans several times faster than with the bare alphabet; an "=" inside is found apart.
const kNotBase64OrPad = /[^A-Za-z0-9+/=]/;
const kPad = 61; // "="

/**
 * Standard Base64 (with "+" and "/"), padding optional, as a canonical padded string;
 * null when the text is not Base64 at all. Text already canonical comes back as it is.
 */
export function normaliseBase64(text: string): string | null {
  let end = text.length;
  while (end > 0 && text.length - end < 2 && text.charCodeAt(end - 1) === kPad) end--;
  const body = end === text.length ? text : text.slice(0, end);
  if (body.length === 0 || body.length % 4 === 1) return null;
  if (kNotBase64OrPad.test(body) || body.includes('=')) return null;
  if (body.length !== text.length && text.length % 4 !== 0) return null;
  const pad = (4 - (body.length % 4)) % 4;
  return pad === text.length - body.length ? text : body + '='.repeat(pad);
}

/** A PNG-prefixed address as the browser is given it; null when its payload is not Base64. */
export function canonicalPngDataUri(source: string): string | null {
  // every copy of the prefix goes, as some senders repeat it
  const once = source.indexOf(PNG_DATA_PREFIX, PNG_DATA_PREFIX.length) === -1;
  const payload = once ? source.slice(PNG_DATA_PREFIX.length) : source.split(PNG_DATA_PREFIX).join('');
  const canonical = normaliseBase64(payload);
  if (canonical === null) return null;
  // a well-formed address is drawn as given: no second copy of a picture's megabytes
  return once && canonical === payload ? source : PNG_DATA_PREFIX + canonical;
}
