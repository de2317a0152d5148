import type { PlainHttpFacility, PlainHttpRequest, PlainHttpResponse } from './definitions';

/** How long a request may go unanswered; a fetch alone would wait on a silent host for good. */
export const kPlainHttpTimeoutMs = 30_000;

/**
 * The reply's text in the charset its Content-Type names: `Response.text()` reads everything as
 * UTF-8, which garbles the GBK pages many Chinese hosts still send. No charset, or one no decoder
 * knows, reads as UTF-8.
 */
function replyText(bytes: ArrayBuffer, contentType: string | null): string {
  const label = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  if (label) {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // an unknown label: fall through
    }
  }
  return new TextDecoder().decode(bytes);
}

/**
 * The header names the browser would leave out of the request without a word: those it sets itself
 * (Cookie, Host, Referer, User-Agent...) or never lets a page send. A request built here keeps only
 * what the engine allows, so it answers by its own rules.
 */
function headersLeftOut(request: PlainHttpRequest): string[] {
  let kept: Headers;
  try {
    kept = new Request(request.url, { method: request.method, headers: request.headers, body: request.body }).headers;
  } catch {
    // a name or value the engine rejects outright: fetch says so itself
    return [];
  }
  return Object.keys(request.headers).filter((name) => !kept.has(name));
}

/** fetch without the app's cookies; a host that does not allow this origin (CORS) is a rejection. */
export class PlainHttpWeb implements PlainHttpFacility {
  async send(request: PlainHttpRequest): Promise<PlainHttpResponse> {
    // Sent without them, the reply would look like the answer to the request the user composed.
    const leftOut = headersLeftOut(request);
    if (leftOut.length > 0) {
      const names = leftOut.map((n) => `"${n}"`).join(', ');
      throw new Error(`A browser page cannot send the header ${names}: the request was not sent`);
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), kPlainHttpTimeoutMs);
    try {
      const res = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
        redirect: 'follow',
        cache: 'no-store',
        signal: abort.signal,
      });
      return { status: res.status, body: replyText(await res.arrayBuffer(), res.headers.get('Content-Type')) };
    } catch (e) {
      if (abort.signal.aborted) throw new Error(`No reply within ${kPlainHttpTimeoutMs / 1000} s`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
