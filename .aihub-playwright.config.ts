/*
 * Runs two end-to-end specs in a single worker against a server started for this run: tests begin
 * once its health URL answers, and a port already in use stops the run.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';
export default defineConfig({
  testDir: 'e2e',
  testMatch: ['ai-hub.spec.ts', 'main-frame.spec.ts'],
  workers: 1,
  timeout: 30_000,
  reporter: [['list']],
  outputDir: '/tmp/aihub-results',
  use: {
    baseURL: 'http://127.0.0.1:8197',
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: 'npx tsx /tmp/aihub-serve.mts',
    url: 'http://127.0.0.1:8197/__test/health',
    env: { PORT: '8197' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
