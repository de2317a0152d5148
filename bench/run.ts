// `npm run bench`: start-up to the tab labels beside its floor, the entry's size and the road to the
// labels, the chat page under a 5,000-piece answer and a paced one, the longest stored history, the
// stand-in under chat load, the stream parser against eventsource-parser, and the picture shrink loop
// against compressorjs. Every figure is printed
// beside its goal; the exit code is 0 only when every goal is met. Loopback only, bounded runs.
// Builds nothing: dist/ must exist (`npm run build`). `npm run bench -- startup list` runs only those
// (startup, chat, list, standin, stream, shrink); the exit code then judges only their goals.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { errorText } from '../src/utils/error-text';
import { runStreamBench } from './stream-bench';
import { pacedEveryMs, runChatBench } from './chat-bench';
import { runStandinBench } from './standin-bench';
import { cpuSlowdown, runStartupBench } from './startup-bench';
import { measureEntry } from './entry-size';
import { runListBench } from './list-bench';
import { runCompressBench } from './compress-bench';

/**
 * Shared by the chat, history and picture checks. A browser reports a task as long only above 50
 * ms, so changing this number changes the labels and comparisons but not which tasks get reported.
 */
const maxFrameMs = 50;
/**
 * One frame at 60 Hz, about 16.7 ms. The paced chat check allows 1 ms more, so 17.6 ms passes and
 * 17.7 ms does not.
 */
const pacedFrameMs = 1000 / 60;
const maxPingMs = 100;
const maxGrowthMb = 200;
const maxWarmMs = 1000;
const maxColdMs = 1500;
/**
 * A ratio to the floor measured in the same bench: over a floor of 600 ms, 900 ms is met and 901
 * ms is not.
 */
const maxOverFloor = 1.5;
const maxEntryKb = 150;
const maxPanoramaMs = 5000;

// Checked before the server starts, and relative to the folder the command is run from.
if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npm run build` first.');
  process.exit(1);
}

const app = await buildServer({ testMode: true, distDir: 'dist' });
await app.listen({ host: '127.0.0.1', port: 0 });
/**
 * Port 0 lets the system choose a free port, so the address can be read only once listen has
 * resolved.
 */
const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const known = ['startup', 'chat', 'list', 'standin', 'stream', 'shrink'] as const;
const picked = process.argv.slice(2);
// One unknown name stops everything before the first bench, even when the other names are valid.
for (const name of picked) {
  if (!(known as readonly string[]).includes(name)) {
    console.error(`unknown bench "${name}"; known: ${known.join(', ')}`);
    process.exit(1);
  }
}
/**
 * With no names given every bench is wanted; with `list` alone, only that one is.
 */
const wanted = (name: (typeof known)[number]) => picked.length === 0 || picked.includes(name);

/**
 * A row whose `met` is undefined is for information: its mark prints blank and it cannot fail the
 * run.
 */
const table: [goal: string, figure: string, met: boolean | undefined][] = [];
const yes = (ok: boolean | undefined) => (ok === undefined ? '' : ok ? 'yes' : 'NO');
let ok = true;
// The benches are awaited one after another, so they do not compete for the processor. If one
// throws, the later ones are skipped but the rows already pushed are still printed.
try {
  // Takes bytes. The entry sizes below arrive in KB already and so do not go through it.
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  if (wanted('startup')) {
    const entry = measureEntry();
    const startup = await runStartupBench({ baseUrl });
    const { app: a, floor: f, startFloor: sf } = startup;
    // Goals compare the raw numbers while the figures are rounded: a warm start of 1000.4 ms
    // prints as "1000 ms" and is still not met.
    table.push(
      [
        `labels at ${cpuSlowdown}× CPU, warm cache, ≤ ${maxWarmMs} ms`,
        `${ms(a.warm)} (floor ${ms(f.warm)})`,
        a.warm <= maxWarmMs,
      ],
      [
        `labels at ${cpuSlowdown}× CPU, cold cache, ≤ ${maxColdMs} ms`,
        `${ms(a.cold)} (floor ${ms(f.cold)})`,
        a.cold <= maxColdMs,
      ],
      [
        `warm within ${maxOverFloor}× of the floor`,
        `${(a.warm / f.warm).toFixed(2)}×`,
        a.warm <= maxOverFloor * f.warm,
      ],
      [
        `cold within ${maxOverFloor}× of the floor`,
        `${(a.cold / f.cold).toFixed(2)}×`,
        a.cold <= maxOverFloor * f.cold,
      ],
      [
        "the first tab's page on screen",
        `warm ${ms(startup.appPage.warm)}, cold ${ms(startup.appPage.cold)}`,
        undefined,
      ],
      [
        "beside the start's own floor",
        `warm ${(a.warm / sf.warm).toFixed(2)}×, cold ${(a.cold / sf.cold).toFixed(2)}× (${ms(sf.warm)}, ${ms(sf.cold)})`,
        undefined,
      ],
      [
        `entry ≤ ${maxEntryKb} KB gzip`,
        `${entry.entryKb.toFixed(1)} KB (CSS ${entry.cssKb.toFixed(1)}; +${entry.preloadKb.toFixed(1)} preloaded)`,
        entry.entryKb <= maxEntryKb,
      ],
      [
        'no sql.js, Lottie, pictures before labels',
        startup.earlyExtras.length === 0 ? 'none' : startup.earlyExtras.join(' '),
        startup.earlyExtras.length === 0,
      ],
      ['menus request leaves first', startup.menusEarly ? 'before the init requests' : 'later', startup.menusEarly],
      [
        'first screen chunks preloaded',
        startup.chunksPreloaded ? 'from index.html' : 'found one by one',
        startup.chunksPreloaded,
      ],
    );
  }
  if (wanted('chat')) {
    const chat = await runChatBench({ baseUrl });
    table.push(
      [
        `5,000 pieces: no frame over ${maxFrameMs} ms (5 runs)`,
        `${chat.longestFrameMs.toFixed(1)} ms (floor ${chat.floorLongestFrameMs.toFixed(1)} ms)`,
        chat.longestFrameMs <= maxFrameMs,
      ],
      [
        `a piece every ${pacedEveryMs} ms: ${pacedFrameMs.toFixed(1)} ms frames`,
        `${chat.pacedLongestFrameMs.toFixed(1)} ms (floor ${chat.pacedFloorLongestFrameMs.toFixed(1)} ms)`,
        // A frame a little late by the clock's grain still counts as on time.
        chat.pacedLongestFrameMs <= pacedFrameMs + 1,
      ],
      ['pieces shown per second', `${chat.piecesPerSecond.toFixed(0)}/s (${chat.page})`, undefined],
    );
  }
  if (wanted('list')) {
    // No folder is passed, so the bench writes its floor page into its default `dist`, which is
    // the folder this server was given. The two must stay the same.
    const list = await runListBench({ baseUrl });
    // Scrolling is judged by the count of long tasks alone; its longest frame is only printed.
    table.push(
      [
        `history opens, no frame over ${maxFrameMs} ms`,
        `${list.openLongestFrameMs.toFixed(1)} ms (floor ${list.floorLongestFrameMs.toFixed(1)} ms)`,
        list.openLongestFrameMs <= maxFrameMs,
      ],
      [
        'history scrolls without a long task',
        `${list.scrollLongTasks} long tasks, frame ≤ ${list.scrollLongestFrameMs.toFixed(1)} ms`,
        list.scrollLongTasks === 0,
      ],
    );
  }
  if (wanted('standin')) {
    // Needs no address: it forks a server and a load process of its own.
    const standin = await runStandinBench();
    table.push(
      [
        `ping within ${maxPingMs} ms under chat load`,
        `${standin.slowestPingMs.toFixed(1)} ms (${standin.clients}×${standin.pieces.toLocaleString('en')} pieces)`,
        standin.slowestPingMs <= maxPingMs,
      ],
      [
        `stand-in grows under ${maxGrowthMb} MB meanwhile`,
        `${standin.memoryGrowthMb.toFixed(0)} MB`,
        standin.memoryGrowthMb <= maxGrowthMb,
      ],
    );
  }
  if (wanted('stream')) {
    const stream = await runStreamBench();
    // Throughput, so higher is better, and a tie is met.
    table.push([
      'parser no slower than eventsource-parser',
      `${stream.ours.toFixed(1)} vs ${stream.peer.toFixed(1)} MB/s`,
      stream.ours >= stream.peer,
    ]);
  }
  if (wanted('shrink')) {
    const shrink = await runCompressBench();
    const p = shrink.panorama;
    // 2_097_152 bytes is 2 MiB, itself allowed. Equal medians do not count as faster. The panorama
    // row needs its time, its size and its longest main-thread task all within limits.
    table.push(
      [
        '12 MP photo faster than compressorjs',
        `${shrink.ours.medianMs.toFixed(0)} vs ${shrink.peer.medianMs.toFixed(0)} ms (median)`,
        shrink.ours.medianMs < shrink.peer.medianMs,
      ],
      [
        'output no larger (and within 2 MiB)',
        `${kb(shrink.ours.bytes)} vs ${kb(shrink.peer.bytes)} (from ${kb(shrink.inputBytes)})`,
        shrink.ours.bytes <= shrink.peer.bytes && shrink.ours.bytes <= 2_097_152,
      ],
      [
        `no main-thread task over ${maxFrameMs} ms meanwhile`,
        `${shrink.ours.longestTaskMs ? `${shrink.ours.longestTaskMs.toFixed(0)} ms` : `none over ${maxFrameMs} ms`} (peer ${shrink.peer.longestTaskMs.toFixed(0)} ms)`,
        shrink.ours.longestTaskMs <= maxFrameMs,
      ],
      [
        `${p.width}×${p.height} panorama within 2 MiB, ≤ ${maxPanoramaMs} ms`,
        `${ms(p.medianMs)}, ${kb(p.bytes)} (from ${kb(p.inputBytes)})`,
        p.medianMs <= maxPanoramaMs && p.bytes <= 2_097_152 && p.longestTaskMs <= maxFrameMs,
      ],
    );
  }
  // Compares with false, so undefined rows pass: marks of true, undefined, true give true.
  ok = table.every(([, , met]) => met !== false);
} catch (e) {
  // Needed because every row gathered before the failure may be met. The error is not rethrown, so
  // the table still prints.
  ok = false;
  console.error('bench failed:', errorText(e));
} finally {
  // Runs after a failure too; a server still listening would keep the process alive, since the end
  // only sets an exit code.
  await app.close();
}
if (table.length > 0) {
  console.log('');
  // The header goes through the same loop for the same column widths; its third cell is a string,
  // which is how the next line tells it from a result.
  for (const [goal, figure, met] of [['goal', 'figure', 'met'] as const, ...table]) {
    const mark = typeof met === 'string' ? met : yes(met);
    // padEnd never cuts, so a longer text pushes the columns after it to the right.
    console.log(`${goal.padEnd(46)}${figure.padEnd(48)}${mark}`);
  }
}
process.exitCode = ok ? 0 : 1;
