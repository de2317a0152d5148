// `npm run bench`: the stand-in under chat load, the stream parser against eventsource-parser, and
// the chat page under a 5,000-piece answer in Chromium. Builds nothing: dist/ must exist (`npm run build`).
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { errorText } from '../src/utils/error-text';
import { runStreamBench } from './stream-bench';
import { runChatBench } from './chat-bench';
import { runStandinBench } from './standin-bench';

const maxFrameMs = 50;
const maxPingMs = 100;
const maxGrowthMb = 200;

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npm run build` first.');
  process.exit(1);
}

const app = await buildServer({ testMode: true, distDir: 'dist' });
await app.listen({ host: '127.0.0.1', port: 0 });
const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

let ok = true;
try {
  const standin = await runStandinBench();
  const stream = await runStreamBench();
  const chat = await runChatBench({ baseUrl });
  const parserOk = stream.ours >= stream.peer;
  const frameOk = chat.longestFrameMs <= maxFrameMs;
  const pingOk = standin.slowestPingMs <= maxPingMs;
  const memoryOk = standin.memoryGrowthMb <= maxGrowthMb;
  ok = parserOk && frameOk && pingOk && memoryOk;
  const load = `${standin.clients}×${standin.pieces.toLocaleString('en')} pieces`;
  const table: [goal: string, figure: string, met: string][] = [
    [
      `ping within ${maxPingMs} ms under chat load`,
      `${standin.slowestPingMs.toFixed(1)} ms (${load})`,
      pingOk ? 'yes' : 'NO',
    ],
    [
      `stand-in grows under ${maxGrowthMb} MB meanwhile`,
      `${standin.memoryGrowthMb.toFixed(0)} MB`,
      memoryOk ? 'yes' : 'NO',
    ],
    [
      'parser no slower than eventsource-parser',
      `${stream.ours.toFixed(1)} vs ${stream.peer.toFixed(1)} MB/s`,
      parserOk ? 'yes' : 'NO',
    ],
    [`no frame over ${maxFrameMs} ms`, `${chat.longestFrameMs.toFixed(1)} ms`, frameOk ? 'yes' : 'NO'],
    ['pieces shown per second', `${chat.piecesPerSecond.toFixed(0)}/s (${chat.page})`, ''],
  ];
  console.log('');
  for (const [goal, figure, met] of [['goal', 'figure', 'met'], ...table]) {
    console.log(`${goal.padEnd(42)}${figure.padEnd(36)}${met}`);
  }
} catch (e) {
  ok = false;
  console.error('bench failed:', errorText(e));
} finally {
  await app.close();
}
process.exitCode = ok ? 0 : 1;
