// The shrink loop of the picture pipeline against compressorjs, in one Chromium: a generated
// 12-megapixel photo through both, at quality 0.8 and the same bounds. Figures: median time, output
// size, and the longest main-thread task during the runs (long-task entries; none means under 50 ms).
// Then ours alone on a panorama too long for the bounds to shrink, which needs several qualities.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';

const width = 4000;
const height = 3000;
const rounds = 5;
/**
 * 40000 × 300 is 12,000,000 pixels, as many as the 4000 × 3000 photo, so the two inputs differ in
 * shape and not in pixel count.
 */
const panoramaSize = [40000, 300] as const;

/**
 * Serves both for one run, where `medianMs` is simply that run's time, and for the summary of
 * several.
 */
export interface CompressFigures {
  medianMs: number;
  bytes: number;
  longestTaskMs: number;
}

export interface CompressBenchResult {
  inputBytes: number;
  ours: CompressFigures;
  peer: CompressFigures;
  panorama: CompressFigures & { width: number; height: number; inputBytes: number };
}

/**
 * Sorts a copy, so the caller's list keeps its order. With 5 rounds it picks index 2, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function runCompressBench(): Promise<CompressBenchResult> {
  const outDir = mkdtempSync(join(tmpdir(), 'compress-bench-'));
  const root = fileURLToPath(new URL('./compress-page/', import.meta.url));
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = Fastify();
  await server.register(fastifyStatic, { root: outDir });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    // The page assigns this object in its last statement, so once it exists both functions can be
    // called.
    await page.waitForFunction(() => 'compressBench' in window);
    // The photo stays on the page's window and only its size comes back, so every later run
    // compresses the same blob without sending it through the driver.
    const inputBytes = await page.evaluate(
      async ([w, h]) => {
        window.compressBench.photo = await window.compressBench.makePhoto(w, h);
        return window.compressBench.photo.size;
      },
      [width, height],
    );
    const runs = { ours: [] as CompressFigures[], peer: [] as CompressFigures[] };
    // a warm-up of each, then alternating rounds
    for (let i = -1; i < rounds; i++) {
      // Round -1 runs both kinds and its figures are dropped, leaving `rounds` entries in each
      // list. Alternating spreads any drift of the machine over both.
      for (const kind of ['ours', 'peer'] as const) {
        const r = await page.evaluate(
          ([k, w, h]) =>
            window.compressBench.run(k as 'ours' | 'peer', window.compressBench.photo!, w as number, h as number),
          [kind, width, height] as const,
        );
        if (i >= 0) runs[kind].push({ medianMs: r.ms, bytes: r.bytes, longestTaskMs: r.longestTaskMs });
      }
    }
    // Time is the median, but size and longest task are the worst of the rounds, so one bad stall
    // still shows.
    const sum = (list: CompressFigures[]): CompressFigures => ({
      medianMs: median(list.map((r) => r.medianMs)),
      bytes: Math.max(...list.map((r) => r.bytes)),
      longestTaskMs: Math.max(...list.map((r) => r.longestTaskMs)),
    });
    // A single run without a warm-up of this shape, so its `medianMs` is one measurement.
    const panorama = await page.evaluate(async ([w, h]) => {
      const photo = await window.compressBench.makePhoto(w, h);
      const r = await window.compressBench.run('ours', photo, w, h);
      return { medianMs: r.ms, bytes: r.bytes, longestTaskMs: r.longestTaskMs, inputBytes: photo.size };
    }, panoramaSize);
    const [pw, ph] = panoramaSize;
    return {
      inputBytes,
      ours: sum(runs.ours),
      peer: sum(runs.peer),
      panorama: { ...panorama, width: pw, height: ph },
    };
  } finally {
    // The browser goes first so its connections do not hold up the server's close; the folder goes
    // last, once nothing serves from it.
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
