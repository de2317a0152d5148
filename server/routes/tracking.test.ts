// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { RecordedRequest } from '../test-control';

/**
 * Exercises attribution, configuration, event, log and location endpoints on the full server in
 * test mode, using inject, so no port is opened. One server serves all the tests; what they leave
 * behind is cleared after each, so that neither recorded requests nor attribution marks reach the
 * next.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());
afterEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__test/requests' });
  await app.inject({ method: 'DELETE', url: '/__test/state' });
});

/**
 * Marking and reading must send the same id, as marks are kept per device.
 */
const device = { 'x-device-id': 'd41d8cd98f00b204e9800998ecf8427e' };

describe('app configuration and attribution', () => {
  it('answers the configuration as an object whose flag follows the test interface', async () => {
    // The query names a different device that is never marked, so the flag can only come from the
    // header's id.
    const config = async () =>
      (await app.inject({ url: '/v1/app_config?pkg=p&device_id=other', headers: device })).json<{
        code: number;
        body: Record<string, unknown>;
      }>();
    const before = await config();
    expect(before.code).toBe(0);
    expect(before.body.has_attribution).toBe(false);

    await app.inject({ method: 'POST', url: '/v1/test/attribution', headers: device, payload: { pkg: 'p' } });
    expect((await config()).body.has_attribution).toBe(true);

    // Unmarking must bring the flag back to false, which also shows that the earlier true was not
    // left in the fixture.
    await app.inject({ method: 'POST', url: '/v1/test/un_attribution', headers: device, payload: { pkg: 'p' } });
    expect((await config()).body.has_attribution).toBe(false);
  });

  // Refused bodies still get HTTP 200, with the failure in the code. The array [1] is refused
  // because a report has to be an object.
  it.each([
    ['/v1/device/report_attribution', { device_id: 'x', app_list: [] }, 0],
    ['/v1/device/report_attribution', [1], 1],
    ['/v1/set_event', { event_name: 'event_0', pkg: 'p' }, 0],
    ['/v1/set_event', { pkg: 'p' }, 1],
  ])('POST %s with %j answers code %i', async (url, payload, code) => {
    const res = await app.inject({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ code: number }>().code).toBe(code);
  });
});

describe('log service and IP location', () => {
  it('accepts an upload with a topic with an empty 200 and records its query', async () => {
    const ok = await app.inject({ url: '/track?topic_id=t1&event_name=event_0&app_list=%5Ba%2C%20b%5D' });
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toBe('');
    // The recorder keeps the query decoded, so the escaped list reads as plain text here.
    const [rec] = (await app.inject({ url: '/__test/requests?path=/track' })).json<RecordedRequest[]>();
    expect(rec.query).toEqual({ topic_id: 't1', event_name: 'event_0', app_list: '[a, b]' });

    // Unlike the app server's endpoints, the log service refuses with a real HTTP 400.
    expect((await app.inject({ url: '/track?event_name=x' })).statusCode).toBe(400);
  });

  it('answers the location with coordinates, city and the caller address', async () => {
    // inject can set the caller's address, which the route must return as query in place of any
    // fixture value.
    const res = await app.inject({ url: '/ip/json/?lang=zh-CN', remoteAddress: '198.51.100.4' });
    expect(res.json()).toMatchObject({ lat: expect.any(Number), lon: expect.any(Number), city: '杭州' });
    expect(res.json<{ query: string }>().query).toBe('198.51.100.4');
  });
});
