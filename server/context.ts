import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { servicePrefixes } from './service-prefixes';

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
  /** Absolute URL of `path` on the stand-in's configured origin (never the request's Host). */
  publicUrl(path: string): string;
  readonly testMode: boolean;
  /** Scratch state for route modules; emptied by DELETE /__test/state. */
  readonly state: Map<string, unknown>;
}

/** What every file in server/routes/ exports as default. */
export type RouteModule = (app: FastifyInstance, ctx: StandinContext) => Promise<void>;

export const serverDir = fileURLToPath(new URL('.', import.meta.url));
export const defaultFixturesDir = join(serverDir, 'fixtures');

export interface ContextOptions {
  testMode: boolean;
  fixturesDir?: string;
  /** The origin absolute URLs point at ("http://127.0.0.1:8080"); loopback without a port by default. */
  origin?: () => string;
}

export function createContext(opts: ContextOptions): StandinContext {
  const origin = opts.origin ?? (() => 'http://127.0.0.1');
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
    publicUrl(path) {
      if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
      return `${origin().replace(/\/+$/, '')}${path.startsWith('/') ? path : `/${path}`}`;
    },
    testMode: opts.testMode,
    state: new Map(),
  };
}
