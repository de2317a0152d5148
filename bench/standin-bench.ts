// The stand-in under chat load: 200 clients (arriving over 200 ms) each asking "/v1/chat" for a
// 100,000-piece answer, while "/v1/ping" is asked again and again. Stand-in, load and pings run in
// three processes on loopback only, with a bounded number of clients and a time limit. Figures: the
// slowest ping during the load, and the stand-in's memory growth at its peak.
import { fork } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';

export interface StandinBenchResult {
  clients: number;
  pieces: number;
  slowestPingMs: number;
  memoryGrowthMb: number;
  bytesPerClient: number;
  /** The stand-in's longest event-loop stall. */
  lagMs: number;
}

const clients = 200;
const pieces = 100_000;
const timeLimitMs = 90_000;

function once<T>(send: () => void, child: ReturnType<typeof fork>, has: (m: unknown) => m is T): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: unknown) => {
      if (!has(m)) return;
      child.off('message', on);
      resolve(m);
    };
    child.on('message', on);
    send();
  });
}

function ping(port: number): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: '/v1/ping', agent: false }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error('ping'))));
    })
      .on('error', reject)
      .end();
  });
}

const spawn = (file: string) =>
  fork(fileURLToPath(new URL(file, import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });

export async function runStandinBench(): Promise<StandinBenchResult> {
  const child = spawn('./standin-server.ts');
  const loader = spawn('./standin-load.ts');
  let timedOut = false;
  const limit = setTimeout(() => {
    timedOut = true;
    loader.kill();
  }, timeLimitMs);
  try {
    const { port } = await once(
      () => {},
      child,
      (m): m is { port: number } => typeof (m as { port?: unknown })?.port === 'number',
    );
    await ping(port);
    const run = (count: number, length: number) =>
      new Promise<number>((resolve, reject) => {
        const exit = () => reject(new Error(timedOut ? `load took over ${timeLimitMs} ms` : 'load stopped'));
        loader.once('exit', exit);
        loader.once('message', (m: unknown) => {
          loader.off('exit', exit);
          const r = m as { bytes?: number; error?: string };
          if (typeof r.bytes === 'number') resolve(r.bytes);
          else reject(new Error(r.error ?? 'load failed'));
        });
        loader.send({ port, count, pieces: length });
      });
    // A few short answers first, so the figures show the load rather than code compiled on first use.
    await run(20, 12);
    let done = false;
    const load = run(clients, pieces).finally(() => (done = true));
    let slowest = 0;
    while (!done) {
      slowest = Math.max(slowest, await ping(port));
      await new Promise((r) => setTimeout(r, 20));
    }
    const bytes = await load;
    const mem = await once(
      () => child.send('report'),
      child,
      (m): m is { baseline: number; peak: number; lagMs: number } =>
        typeof (m as { peak?: unknown })?.peak === 'number',
    );
    return {
      clients,
      pieces,
      slowestPingMs: slowest,
      memoryGrowthMb: (mem.peak - mem.baseline) / 2 ** 20,
      lagMs: mem.lagMs,
      bytesPerClient: Math.round(bytes / clients),
    };
  } finally {
    clearTimeout(limit);
    loader.kill();
    child.send('stop');
  }
}
