// An echo host for the HTTP tool: answers any method with what it received (method, path, query,
// headers, body as text). "/echo/404" and "/echo/500" answer with that status, "/echo/slow?ms=" waits.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A missing body becomes an empty string. Anything already parsed into an object is turned back
 * into JSON text, so the echoed body is a string in each case.
 */
function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  if (typeof body === 'string') return body;
  return JSON.stringify(body);
}

async function echo(req: FastifyRequest, reply: FastifyReply, status: number) {
  // req.url still carries the query, so it is cut at the first "?": "/echo?a=1" gives "/echo".
  const q = req.url.indexOf('?');
  const echoed = {
    method: req.method,
    path: q < 0 ? req.url : req.url.slice(0, q),
    query: req.query,
    headers: req.headers,
    body: bodyText(req.body),
  };
  // Serialized here rather than by Fastify to get indented output; the type must then be set by
  // hand, because a string is being sent.
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(echoed, null, 2));
}

export default async function routes(app: FastifyInstance): Promise<void> {
  // The spread in each route below makes a mutable copy, as the constant itself is a readonly
  // tuple.
  const methods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
  app.route({ method: [...methods], url: '/echo', handler: (req, reply) => echo(req, reply, 200) });
  app.route({ method: [...methods], url: '/echo/404', handler: (req, reply) => echo(req, reply, 404) });
  app.route({ method: [...methods], url: '/echo/500', handler: (req, reply) => echo(req, reply, 500) });
  app.route({
    method: [...methods],
    url: '/echo/slow',
    handler: async (req, reply) => {
      const ms = Number((req.query as Record<string, unknown>).ms ?? 1500);
      // Keeps the wait between 0 and 30 seconds: -5 gives 0 and 99999 gives 30000. Text such as
      // "abc" is not a number and falls back to 1500, as does a missing ms.
      await sleep(Number.isFinite(ms) ? Math.min(Math.max(ms, 0), 30000) : 1500);
      return echo(req, reply, 200);
    },
  });
}
