#!/usr/bin/env node
// Cold start of the production build to the interactive login screen in headless
// Chromium: each run uses a new browser profile; median of several runs, unthrottled
// and with the CPU slowed down 4x through the DevTools protocol. Prints the figures.
import { join } from 'node:path';
import { withColdBrowser } from './bench-browser.mjs';
import { startServer } from '../server/index.mjs';
import { buildForBench } from './bench-build.mjs';
import { median } from './bench-stats.mjs';
import { ensureChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 3200);
const apiUrl = `http://127.0.0.1:${port}/api/`;
// BENCH_DIR measures another build (with --no-build), e.g. an earlier one side by side.
const out = process.env.BENCH_DIR ?? 'dist/bench';

if (!process.argv.includes('--no-build')) buildForBench(out, apiUrl);

const executablePath = ensureChromium();
const server = await startServer({ port, staticDir: join(out, 'browser') });

async function coldStart(cpuRate) {
  return withColdBrowser(executablePath, cpuRate, async (page, cdp) => {
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('.login-title').waitFor({ state: 'visible' });
    await page.locator('ion-input[formcontrolname="email"] input').waitFor({ state: 'visible' });
    await page.locator('ion-input[formcontrolname="email"] input').fill('a');
    return Date.now() - started;
  });
}

try {
  for (const [label, rate, goal] of [
    ['unthrottled', 1, 600],
    ['CPU 4x slower', 4, 1200],
  ]) {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await coldStart(rate));
    console.log(`cold start to interactive login, ${label}: median ${median(times)} ms over ${RUNS} runs (goal <= ${goal} ms) [${times.join(', ')}]`);
  }
} finally {
  await server.close();
}
