import type { PlainHttpFacility, PlainHttpRequest, PlainHttpResponse } from './definitions';

/** How long a request may go unanswered; a fetch alone would wait on a silent host for good. */
export const kPlainHttpTimeoutMs = 30_000;

/** fetch without the app's cookies; a host that does not allow this origin (CORS) is a rejection. */
export class PlainHttpWeb implements PlainHttpFacility {
  async send(request: PlainHttpRequest): Promise<PlainHttpResponse> {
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
      return { status: res.status, body: await res.text() };
    } catch (e) {
      if (abort.signal.aborted) throw new Error(`No reply within ${kPlainHttpTimeoutMs / 1000} s`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
