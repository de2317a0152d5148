// Throughput of the chat stream's line parser against eventsource-parser on the same 10 MB stream.
// Both get the same decoded text in the same network-sized reads, so only parsing is timed.

import { createParser } from 'eventsource-parser';
import { EventStreamParser } from '../src/utils/stream/event-stream-parser';

const targetBytes = 10 * 1024 * 1024;
const readBytes = 16 * 1024;
const runs = 7;

const pieces = [
  '您好！',
  '关于这个问题，',
  '可以从三个方面来看：',
  '背景、原因和做法。',
  '\\n其次，',
  ' at 12:30 ok, ',
  '😊',
];

/** A 10 MB event stream cut into network reads, decoded as the client decodes it. */
export function buildStreamReads(): { reads: string[]; bytes: number; dataLines: number } {
  const encoder = new TextEncoder();
  const lines: string[] = [];
  let bytes = 0;
  let dataLines = 0;
  while (bytes < targetBytes) {
    const line = `data:${pieces[dataLines % pieces.length]}\n\n`;
    lines.push(line);
    bytes += encoder.encode(line).length;
    dataLines++;
  }
  lines.push('event:stop\n\n');
  const all = encoder.encode(lines.join(''));
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reads: string[] = [];
  for (let at = 0; at < all.length; at += readBytes) {
    reads.push(decoder.decode(all.subarray(at, at + readBytes), { stream: true }));
  }
  reads.push(decoder.decode());
  return { reads, bytes: all.length, dataLines };
}

function ours(reads: readonly string[]): number {
  let count = 0;
  const parser = new EventStreamParser({
    onData() {
      count++;
    },
    onStop() {},
  });
  for (const read of reads) parser.push(read);
  parser.end();
  return count;
}

function peer(reads: readonly string[]): number {
  let count = 0;
  const parser = createParser({
    onEvent(event) {
      if (event.event === undefined) count++;
    },
  });
  for (const read of reads) parser.feed(read);
  return count;
}

type Parse = (reads: readonly string[]) => number;

// Runs alternate between the two parsers so a busy machine slows both alike.
function measure(parsers: Record<'ours' | 'peer', Parse>, input: ReturnType<typeof buildStreamReads>) {
  const times: Record<'ours' | 'peer', number[]> = { ours: [], peer: [] };
  const names = ['ours', 'peer'] as const;
  for (const name of names) parsers[name](input.reads); // warm-up
  for (let i = 0; i < runs; i++) {
    for (const name of i % 2 === 0 ? names : ([...names].reverse() as ('ours' | 'peer')[])) {
      const started = performance.now();
      const count = parsers[name](input.reads);
      times[name].push(performance.now() - started);
      if (count !== input.dataLines) throw new Error(`${name} saw ${count} data events, expected ${input.dataLines}`);
    }
  }
  const mbPerSecond = (list: number[]) => {
    const sorted = [...list].sort((a, b) => a - b);
    return input.bytes / (1024 * 1024) / (sorted[Math.floor(sorted.length / 2)] / 1000);
  };
  return { ours: mbPerSecond(times.ours), peer: mbPerSecond(times.peer) };
}

/** MB/s (MiB) of each parser, median of the runs. */
export async function runStreamBench(): Promise<{ ours: number; peer: number }> {
  const input = buildStreamReads();
  const result = measure({ ours, peer }, input);
  const mb = (input.bytes / (1024 * 1024)).toFixed(1);
  console.log(`stream parser, ${mb} MB in ${input.reads.length} reads, ${input.dataLines} data lines:`);
  console.log(`  EventStreamParser   ${result.ours.toFixed(1)} MB/s`);
  console.log(`  eventsource-parser  ${result.peer.toFixed(1)} MB/s`);
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  void runStreamBench();
}
