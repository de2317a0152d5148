// The stand-in on a loopback port in its own process, for the load bench: it tells its parent the
// port, then samples its own memory and reports the peak when asked.
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildServer } from '../server/app';

const app = await buildServer({ testMode: true });
await app.listen({ host: '127.0.0.1', port: 0 });

const lag = monitorEventLoopDelay({ resolution: 10 });
lag.enable();
let peak = process.memoryUsage().rss;
const baseline = peak;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);

process.on('message', (m: unknown) => {
  if (m === 'report') process.send?.({ baseline, peak, lagMs: lag.max / 1e6 });
  if (m === 'stop') {
    clearInterval(sampler);
    void app.close().then(() => process.exit(0));
  }
});
process.send?.({ port: (app.server.address() as AddressInfo).port });
