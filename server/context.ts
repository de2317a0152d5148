import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Path prefixes of the stand-in services; everything else on the origin is the built app. */
export const servicePrefixes = [
  '/v1',
  '/__test',
  '/assets-host',
  '/legal',
  '/cdn',
  '/track',
  '/ip',
  '/pkg-manual',
  '/goods',
  '/door',
  '/cos',
  '/speed',
  '/echo',
  '/sound',
] as const;

export function isServicePath(path: string): boolean {
  return servicePrefixes.some((p) => path === p || path.startsWith(`${p}/`));
}

/** The app server's reply shape. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  body?: T;
}

export interface StandinContext {
  ok<T>(body: T): Envelope<T>;
  fail<T = undefined>(code: number, message: string, body?: T): Envelope<T>;
  /** JSON from server/fixtures/<relPath>; each call gets its own copy. */
  fixture<T>(relPath: string): T;
  /** Absolute URL of `path` on the origin the request came to. */
  publicUrl(req: FastifyRequest, path: string): string;
  readonly testMode: boolean;
  /** Scratch state for route modules; emptied by DELETE /__test/state. */
  readonly state: Map<string, unknown>;
}

/** What every file in server/routes/ exports as default. */
export type RouteModule = (app: FastifyInstance, ctx: StandinContext) => Promise<void>;

export const serverDir = fileURLToPath(new URL('.', import.meta.url));
export const defaultFixturesDir = join(serverDir, 'fixtures');

export function createContext(opts: { testMode: boolean; fixturesDir?: string }): StandinContext {
  const fixturesDir = resolve(opts.fixturesDir ?? defaultFixturesDir);
  const cache = new Map<string, unknown>();
  return {
    ok: (body) => ({ code: 0, message: 'success', body }),
    fail: (code, message, body) => (body === undefined ? { code, message } : { code, message, body }),
    fixture<T>(relPath: string): T {
      const file = resolve(fixturesDir, relPath);
      const rel = relative(fixturesDir, file);
      if (rel === '' || rel.startsWith('..') || isAbsolute(rel))
        throw new Error(`fixture outside fixtures/: ${relPath}`);
      if (!cache.has(file)) cache.set(file, JSON.parse(readFileSync(file, 'utf8')) as unknown);
      // A copy, so a route that edits its reply can't change what the next request sees.
      return structuredClone(cache.get(file)) as T;
    },
    publicUrl(req, path) {
      if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
      return `${req.protocol}://${req.host}${path.startsWith('/') ? path : `/${path}`}`;
    },
    testMode: opts.testMode,
    state: new Map(),
  };
}
