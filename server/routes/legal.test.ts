// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createContext } from '../context';
import routes, { byteRange } from './legal';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(async (scope) => routes(scope, createContext({ testMode: true })));
});

afterAll(() => app.close());

describe('legal pages', () => {
  it.each([
    ['/legal/privacy/newagreement/pay/20240607173812/privacy.html', 'app_name', '隐私政策'],
    ['/cdn/user-agreement/user-pay/index.html', 'app_name', '用户协议'],
    ['/cdn/tccc/cserver.html', 'pkgname', '在线客服'],
  ])('%s shows the brand from the query, escaped', async (path, key, heading) => {
    const hostile = '<img src=x onerror=alert(1)>&"';
    const res = await app.inject({
      url: `${path}?${key}=${encodeURIComponent(hostile)}&company_name=${encodeURIComponent('杭州星火网络科技有限公司')}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(heading);
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('&#60;img src=x onerror=alert(1)&#62;&#38;&#34;');
    expect(res.body).not.toMatch(/\{\{\w+\}\}/);
  });

  it('the customer-service page dials the number it is given', async () => {
    const res = await app.inject({ url: '/cdn/tccc/cserver.html?tel=400-800-1234&pkgname=x' });
    expect(res.body).toContain('href="tel:400-800-1234"');
  });
});

describe('guide video', () => {
  it('serves an MP4, whole or by range', async () => {
    const whole = await app.inject({ url: '/cdn/video/guide.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(whole.rawPayload.length).toBeLessThan(300 * 1024);

    const part = await app.inject({ url: '/cdn/video/guide.mp4', headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(100);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`);

    const beyond = await app.inject({ url: '/cdn/video/guide.mp4', headers: { range: 'bytes=99999999-' } });
    expect(beyond.statusCode).toBe(416);
  });

  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, undefined],
    ['bytes=9-2', 100, undefined],
    ['bytes=-', 100, undefined],
    ['items=0-1', 100, undefined],
    [undefined, 100, undefined],
  ])('range %s of %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});
