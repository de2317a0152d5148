import type { PlainHttpFacility, PlainHttpRequest, PlainHttpResponse } from './definitions';

/** fetch without the app's cookies; a host that does not allow this origin (CORS) is a rejection. */
export class PlainHttpWeb implements PlainHttpFacility {
  async send(request: PlainHttpRequest): Promise<PlainHttpResponse> {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      redirect: 'follow',
      cache: 'no-store',
    });
    return { status: res.status, body: await res.text() };
  }
}
