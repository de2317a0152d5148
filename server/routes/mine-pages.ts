// The pages the user centre's and the about page's extra rows name (server/fixtures/account/menus-*.json).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { defaultFixturesDir, type StandinContext } from '../context';

/**
 * Reads a fixed set of HTML pages while the routes are being registered and serves each from
 * memory under /legal/, with a policy that blocks everything but inline styles.
 */
const names = ['faq', 'permissions', 'third-party', 'personal-info'] as const;

export default async function routes(app: FastifyInstance, _ctx: StandinContext): Promise<void> {
  for (const name of names) {
    // Read synchronously at registration, so a missing page stops the start, not a later request.
    const html = readFileSync(join(defaultFixturesDir, 'mine-pages', `${name}.html`), 'utf8');
    app.get(`/legal/${name}.html`, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
  }
}
