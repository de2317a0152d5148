// The hidden door's test host: "/door/verify/?password=…" answers {code: 0} for the fixture's
// password (server/fixtures/door/verify.json) and {code: 1} for anything else. Not the app
// server's envelope; the app reads only "code".
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.get('/door/verify/', async (req) => {
    const { password } = ctx.fixture<{ password: string }>('door/verify.json');
    const typed = (req.query as Record<string, unknown> | undefined)?.password;
    return typed === password ? { code: 0, message: 'ok' } : { code: 1, message: 'wrong password' };
  });
}
