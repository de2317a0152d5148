import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { servicePrefixes } from './server/service-prefixes.ts';
import { preloadStartChunks } from './scripts/preload-start-chunks.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { reactRoot, startChunkGroups } from './scripts/start-chunks.ts';

// The web halves of the facilities a start awaits before its first screen, preloaded from index.html;
// other web halves load when first used.
const startWebLayers = [
  /\/src\/platform\/(app-info|connectivity|device-identity|downloads|installed-apps|jverify|lifecycle|native-channel|network-type)\/web\.ts$/,
  /\/@capacitor\/(app|device|network|preferences|screen-orientation|status-bar)\/dist\/esm\/web\.js$/,
];

const mainPage = /\/src\/pages\/main\/main-page\.tsx$/;
const startPlugins =
  /\/@capacitor\/(preferences|app|device|network|status-bar|screen-orientation)\/dist\/esm\/index\.js$/;
const startChunks = startChunkGroups(mainPage, [...startWebLayers, startPlugins]);

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
    // What a start with consent stored needs before its tab labels show.
    preloadStartChunks([mainPage, reactRoot, ...startWebLayers, startPlugins]),
    // The start's own files compile eagerly, whichever groups it has.
    compileHints(startChunks.groups.map((g) => g.name)),
    startChunks.plugin,
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    rolldownOptions: { output: { codeSplitting: { groups: startChunks.groups } } },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      servicePrefixes.map((p) => [
        p,
        { target: process.env.STANDIN_URL ?? 'http://127.0.0.1:8080', changeOrigin: true },
      ]),
    ),
  },
});
