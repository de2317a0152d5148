// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { decodeFaqs } from '../../src/pages/common/faq';
import { createContext } from '../context';
import routes from './manual';

describe('/pkg-manual', () => {
  it('answers groups the app decodes, with both capital and slashed break tags; variants in test mode', async () => {
    const app = Fastify();
    await app.register(async (s) => routes(s, createContext({ testMode: true })));
    expect((await app.inject({ url: '/pkg-manual' })).statusCode).toBe(400);
    const body = (await app.inject({ url: '/pkg-manual?brand=huawei' })).json();
    const answers = decodeFaqs(body).flatMap((f) => f.list.map((q) => q.answer));
    expect(answers.some((a) => a.includes('</BR>'))).toBe(true);
    expect(answers.some((a) => /<\/br\s*\/>/.test(a))).toBe(true);

    await app.inject({ method: 'POST', url: '/__test/manual', payload: { variant: 'broken' } });
    const broken: unknown = (await app.inject({ url: '/pkg-manual?brand=huawei' })).json();
    expect(() => decodeFaqs(broken)).toThrow();
    await app.inject({ method: 'POST', url: '/__test/manual', payload: { variant: null } });
    expect(decodeFaqs((await app.inject({ url: '/pkg-manual?brand=x' })).json()).length).toBeGreaterThan(1);
    expect((await app.inject({ method: 'POST', url: '/__test/manual', payload: { variant: 'x' } })).statusCode).toBe(
      400,
    );
    await app.close();
  });
});
