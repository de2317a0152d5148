// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { RecordedRequest } from '../test-control';

let app: FastifyInstance;

// One server serves all the tests here, so requests recorded by one remain visible to those after
// it.
beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());

describe('echo host', () => {
  it('answers with the method, query, headers and form body, and records the form as text', async () => {
    // The same kind of escaped text goes in twice: the query comes back decoded ("%E4%BD%A0" as
    // "你"), while the form body must come back exactly as sent.
    const res = await app.inject({
      method: 'PATCH',
      url: '/echo?a=1&b=%E4%BD%A0',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-one': 'v' },
      payload: 'name=%E5%BC%A0&x=1',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      method: 'PATCH',
      path: '/echo',
      query: { a: '1', b: '你' },
      headers: { 'x-one': 'v' },
      body: 'name=%E5%BC%A0&x=1',
    });
    // The first entry is the PATCH above, as no earlier test has called "/echo".
    const [rec] = (await app.inject({ url: '/__test/requests?path=/echo' })).json<RecordedRequest[]>();
    expect(rec.body).toBe('name=%E5%BC%A0&x=1');
  });

  // The slow row asks for 10 ms to avoid the default wait of 1500.
  it.each([
    ['/echo/404', 404],
    ['/echo/500', 500],
    ['/echo/slow?ms=10', 200],
  ])('%s answers %i with the echo', async (url, status) => {
    const res = await app.inject({ method: 'DELETE', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ method: 'DELETE' });
  });
});
