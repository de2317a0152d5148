/*
 * Assembles a Fastify server, without starting to listen, from route modules found in a folder
 * and, if given, the files of a built app. One context goes to the test control and to the route
 * modules, so they share its state. JSON bodies are noted as raw text before they are parsed. A
 * request that matches no route ends in the not-found handler, which sends index.html for page
 * navigation and a JSON 404 otherwise.
 */
import { readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import secureJson from 'secure-json-parse';
import fastifyStatic from '@fastify/static';
import { createContext, isServicePath, serverDir, type RouteModule } from './context';
import { installTestControl, pathOf, rawBodies } from './test-control';
import { errorText } from '../src/utils/error-text';

export interface BuildOptions {
  testMode: boolean;
  /** The built app; without it only the services run. */
  distDir?: string;
  logger?: boolean;
  /** For tests: other route and fixture folders. */
  routesDir?: string;
  fixturesDir?: string;
  /** Where absolute URLs point; by default the loopback address the server listens on. */
  publicOrigin?: string;
}

/**
 * A name must match this pattern and not the next: account.ts is loaded, account.test.ts and
 * types.d.ts are dropped by the second, and names starting with a dot fail here.
 */
const routeFile = /^[^.].*\.(ts|mts|js|mjs)$/;
const notRouteFile = /\.test\.[^.]+$|\.d\.ts$/;

/**
 * A missing folder counts as having no modules. Sorting fixes the registration order, which the
 * file system does not guarantee.
 */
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
  // An empty JSON body (a DELETE or POST without data) is no body, not a 400. "__proto__" and
  // "constructor.prototype" keys are refused, as Fastify's own parser does.
  return body.trim() === ''
    ? undefined
    : (secureJson.parse(body, { protoAction: 'error', constructorAction: 'error' }) as unknown);
}

function acceptsHtml(accept: string | undefined): boolean {
  return (accept ?? '').includes('text/html');
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 32 * 1024 * 1024 });
  // Called when a URL is built, not now: before the server listens there is no address, and with
  // port 0 the real port is unknown until then.
  const listening = () => {
    const address = app.server.address();
    return typeof address === 'object' && address !== null ? `http://127.0.0.1:${address.port}` : 'http://127.0.0.1';
  };
  const publicOrigin = opts.publicOrigin;
  const ctx = createContext({
    testMode: opts.testMode,
    fixturesDir: opts.fixturesDir,
    origin: publicOrigin === undefined ? listening : () => publicOrigin,
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    // Stored before parsing, so the text is available even when the parser refuses it.
    rawBodies.set(req, text);
    try {
      done(null, lenientJson(text));
    } catch (e) {
      // Without a statusCode on the error, Fastify would answer a malformed body with 500.
      done(Object.assign(new Error(errorText(e)), { statusCode: 400 }), undefined);
    }
  });
  // Uploads and forms arrive as raw bytes; a route that needs them parses them itself.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  if (opts.testMode) installTestControl(app, ctx);

  for (const { routes } of await loadRouteModules(opts.routesDir ?? join(serverDir, 'routes'))) {
    // Each module gets its own scope, so hooks or parsers it adds don't reach the others. Awaiting
    // keeps the sorted order.
    await app.register(async (scope) => routes(scope, ctx));
  }

  const distDir = opts.distDir ? resolve(opts.distDir) : undefined;
  if (distDir) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      cacheControl: false,
      setHeaders(reply, path) {
        // The page must be revalidated so that a new build is noticed; files under assets may be
        // cached for a year.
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
