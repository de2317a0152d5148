// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createContext } from '../context';
import routes from './door';

describe('/door/verify/', () => {
  // The first row is the fixture's password; a near miss and an empty entry must both count as
  // wrong.
  it.each([
    ['2580', 0],
    ['2581', 1],
    ['', 1],
  ])('password %j answers code %i', async (password, code) => {
    const app = Fastify();
    // Registers this route alone, with test mode off, since the door must answer without it.
    await app.register(async (s) => routes(s, createContext({ testMode: false })));
    const res = await app.inject({ url: `/door/verify/?password=${encodeURIComponent(password)}` });
    expect(res.json()).toMatchObject({ code });
    await app.close();
  });
});
