/*
 * Runs the server as a process configured by environment variables. It checks the built app and
 * the port first, then builds the server and listens on loopback, ending with exit code 1 if a
 * check or the listening fails. SIGINT and SIGTERM close the server before the process exits.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { serverDir } from './context';

const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.STANDIN_TEST_MODE === '1';
const noStatic = process.env.STANDIN_NO_STATIC === '1';
const distDir = join(serverDir, '..', process.env.STANDIN_DIST ?? 'dist');

if (!noStatic && !existsSync(join(distDir, 'index.html'))) {
  console.error(
    'dist/ is missing: run `npm run build` (or `npm run build:e2e`) first (or set STANDIN_NO_STATIC=1 to run only the services).',
  );
  process.exit(1);
}
// Text such as "abc" becomes NaN and fails the integer test; 0 is allowed and lets the system
// choose a port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

// Absolute URLs in replies point here, never at the request's Host header.
const publicOrigin = process.env.STANDIN_ORIGIN || undefined;

const app = await buildServer({
  testMode,
  publicOrigin,
  distDir: noStatic ? undefined : distDir,
  logger: process.env.STANDIN_LOG === '1',
});

try {
  await app.listen({ host: '127.0.0.1', port });
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  console.error(`Could not listen on 127.0.0.1:${port}: ${err.code ?? ''} ${err.message}`);
  process.exit(1);
}
console.log(`App and stand-in services at http://127.0.0.1:${port}`);

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
