// A plain HTTP client for requests the user composes: no app headers, no envelope, no cookies of the
// app's server. Phone: Capacitor's native HTTP (CapacitorHttp), which is not bound by CORS. Web: fetch
// (web.ts), where a host that does not allow this origin fails the request.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { platformFake } from '../test-seam';
import type { PlainHttpFacility } from './definitions';
import { lazyLayer } from '../lazy-layer';

export type { PlainHttpFacility, PlainHttpRequest, PlainHttpResponse } from './definitions';

const webLayer = lazyLayer(() => import('./web').then((m) => new m.PlainHttpWeb()));

const native: PlainHttpFacility = {
  async send(request) {
    const res = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
      // the same bound as the web's (web.ts)
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    const data: unknown = res.data;
    return {
      status: typeof res.status === 'number' ? res.status : 0,
      body: typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data),
    };
  },
};

function current(): PlainHttpFacility | Promise<PlainHttpFacility> {
  const fake = platformFake<PlainHttpFacility>('plain-http');
  if (fake) return fake;
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('CapacitorHttp') ? native : webLayer();
}

export const PlainHttp: PlainHttpFacility = {
  async send(request) {
    return (await current()).send(request);
  },
};
