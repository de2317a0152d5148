// The build a user of `npm start` gets (`npm run build` into dist/), served by the stand-in out of
// test mode as `npm start` serves it: no test seam, nothing but the browser's own facilities.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { test, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { pref, seedPreferences } from './helpers';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/** Serves dist/ on a free loopback port for the file's tests; answers its origin once started. */
export function serveProductionBuild(): () => string {
  let server: FastifyInstance | undefined;
  let origin = '';
  test.beforeAll(async () => {
    if (!existsSync(`${distDir}/index.html`)) throw new Error('dist/ is missing: run `npm run build` first');
    server = await buildServer({ testMode: false, distDir });
    await server.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return () => origin;
}

/** Consent stored on the origin (on a missing path of it, before the app reads), then the page of `hash`. */
export async function openProduction(page: Page, origin: string, hash: string): Promise<void> {
  await page.goto(`${origin}/no-such-page`);
  await seedPreferences(page, { first_privacy_policy: pref.bool(true) });
  await page.goto('about:blank');
  await page.goto(`${origin}/#${hash}`);
}

export const topPage = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last();
