import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

export default async function routes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.get('/v1/ping', async () => ctx.ok(ctx.fixture<{ pong: boolean }>('example.json')));
  app.post('/v1/echo', async (req) => ctx.ok({ query: req.query, body: req.body ?? null }));
}
