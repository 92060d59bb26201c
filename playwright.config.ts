import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

// The tests run in several workers, each against its own stand-in service (its state is
// per process) on its own port: E2E_PORT, E2E_PORT + 1, ... Each service serves its own
// copy of the build in STATIC_DIR, with the API address rewritten to its port
// (scripts/e2e-server.mjs). The files of one test file stay together on one worker, in order.
const basePort = Number(process.env['E2E_PORT'] ?? '3100');
const workers =
  Number(process.env['E2E_WORKERS'] ?? '') || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
const build = process.env['STATIC_DIR'] ?? 'dist/e2e/browser';
const portOf = (slot: number) => basePort + slot;

// Playwright reads this file again in every worker process, with the worker's slot in
// TEST_PARALLEL_INDEX (0 .. workers - 1, kept when a worker is replaced after a failure).
const slot = Number(process.env['TEST_PARALLEL_INDEX'] ?? '0');
if (slot >= workers) throw new Error(`worker slot ${slot} has no stand-in service: set E2E_WORKERS, not --workers`);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './e2e/.output',
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: [['list']],
  // Room for a machine loaded with other work (a second suite beside this one, a build):
  // a test waits for states, so a longer limit only matters when a state is late.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${portOf(slot)}`,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    // Requests of a service worker pass by page.route(), which many tests fake replies with:
    // the worker stays off but in the tests of offline use through it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'],
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: Array.from({ length: workers }, (_, index) => ({
    command: 'node scripts/e2e-server.mjs',
    url: `http://127.0.0.1:${portOf(index)}/__requests`,
    env: { PORT: String(portOf(index)), STATIC_DIR: `dist/e2e-workers/${portOf(index)}`, E2E_BUILD: build },
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
