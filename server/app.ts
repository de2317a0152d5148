import { readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createContext, isServicePath, serverDir, type RouteModule } from './context';
import { installTestControl, pathOf } from './test-control';

export interface BuildOptions {
  testMode: boolean;
  /** The built app; without it only the services run. */
  distDir?: string;
  logger?: boolean;
  /** For tests: other route and fixture folders. */
  routesDir?: string;
  fixturesDir?: string;
}

const routeFile = /^[^.].*\.(ts|mts|js|mjs)$/;
const notRouteFile = /\.test\.[^.]+$|\.d\.ts$/;

async function loadRouteModules(dir: string): Promise<{ name: string; routes: RouteModule }[]> {
  if (!existsSync(dir)) return [];
  const names = (await readdir(dir)).filter((n) => routeFile.test(n) && !notRouteFile.test(n)).sort();
  const out: { name: string; routes: RouteModule }[] = [];
  for (const name of names) {
    const mod: unknown = await import(pathToFileURL(join(dir, name)).href);
    const routes = typeof mod === 'object' && mod !== null ? (mod as { default?: unknown }).default : undefined;
    if (typeof routes !== 'function') throw new Error(`server/routes/${name} has no default export function`);
    out.push({ name, routes: routes as RouteModule });
  }
  return out;
}

function lenientJson(body: string): unknown {
  // An empty JSON body (a DELETE or POST without data) is no body, not a 400.
  return body.trim() === '' ? undefined : (JSON.parse(body) as unknown);
}

function acceptsHtml(accept: string | undefined): boolean {
  return (accept ?? '').includes('text/html');
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 32 * 1024 * 1024 });
  const ctx = createContext({ testMode: opts.testMode, fixturesDir: opts.fixturesDir });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, lenientJson(String(body)));
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      done(Object.assign(err, { statusCode: 400 }), undefined);
    }
  });
  // Uploads and forms arrive as raw bytes; a route that needs them parses them itself.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  if (opts.testMode) installTestControl(app, ctx);

  for (const { routes } of await loadRouteModules(opts.routesDir ?? join(serverDir, 'routes'))) {
    await app.register(async (scope) => routes(scope, ctx));
  }

  const distDir = opts.distDir ? resolve(opts.distDir) : undefined;
  if (distDir) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      cacheControl: false,
      setHeaders(reply, path) {
        if (basename(path) === 'index.html') reply.header('Cache-Control', 'no-cache');
        else if (path.startsWith(join(distDir, 'assets') + '/')) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        } else reply.header('Cache-Control', 'public, max-age=3600');
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.url);
    if (distDir && req.method === 'GET' && !isServicePath(path) && acceptsHtml(req.headers.accept)) {
      return reply.sendFile('index.html', distDir);
    }
    return reply.code(404).send({ code: 404, message: `Not found: ${req.method} ${path}` });
  });

  return app;
}
