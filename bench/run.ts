// `npm run bench`: the stand-in under chat load, the stream parser against eventsource-parser, the
// chat page under a 5,000-piece answer in Chromium, and the picture shrink loop against compressorjs. Builds nothing: dist/ must exist (`npm run build`).
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { errorText } from '../src/utils/error-text';
import { runStreamBench } from './stream-bench';
import { runChatBench } from './chat-bench';
import { runStandinBench } from './standin-bench';
import { runCompressBench } from './compress-bench';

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
  const shrink = await runCompressBench();
  const parserOk = stream.ours >= stream.peer;
  const frameOk = chat.longestFrameMs <= maxFrameMs;
  const pingOk = standin.slowestPingMs <= maxPingMs;
  const memoryOk = standin.memoryGrowthMb <= maxGrowthMb;
  const shrinkFaster = shrink.ours.medianMs < shrink.peer.medianMs;
  const shrinkSmall = shrink.ours.bytes <= shrink.peer.bytes && shrink.ours.bytes <= 2_097_152;
  const shrinkSmooth = shrink.ours.longestTaskMs <= maxFrameMs;
  ok = parserOk && frameOk && pingOk && memoryOk && shrinkFaster && shrinkSmall && shrinkSmooth;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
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
    [
      '12 MP photo faster than compressorjs',
      `${shrink.ours.medianMs.toFixed(0)} vs ${shrink.peer.medianMs.toFixed(0)} ms (median)`,
      shrinkFaster ? 'yes' : 'NO',
    ],
    [
      'output no larger (and within 2 MiB)',
      `${kb(shrink.ours.bytes)} vs ${kb(shrink.peer.bytes)} (from ${kb(shrink.inputBytes)})`,
      shrinkSmall ? 'yes' : 'NO',
    ],
    [
      `no main-thread task over ${maxFrameMs} ms meanwhile`,
      `${shrink.ours.longestTaskMs ? `${shrink.ours.longestTaskMs.toFixed(0)} ms` : `none over ${maxFrameMs} ms`} (peer ${shrink.peer.longestTaskMs.toFixed(0)} ms)`,
      shrinkSmooth ? 'yes' : 'NO',
    ],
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
