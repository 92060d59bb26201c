#!/usr/bin/env node
// Lighthouse's performance audit of a cold start of the production build: Chromium with the
// CPU slowed down 4x and no network latency (the app's files are on the phone), a new browser
// profile each run, median of RUNS runs. Prints the score and the timings beside their goals.
// Builds the way `npm run bench:startup` does (dist/bench) unless --no-build; BENCH_DIR
// measures another build, e.g. an earlier one side by side.
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startServer } from '../server/index.mjs';
import { buildForBench } from './bench-build.mjs';
import { median } from './bench-stats.mjs';
import { ensureChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 3200);
const out = process.env.BENCH_DIR ?? 'dist/bench';

if (!process.argv.includes('--no-build')) buildForBench(out, `http://127.0.0.1:${port}/api/`);

const chromePath = ensureChromium();
// Chromium's sandbox does not start for the root user (a container, a CI machine).
const chromeFlags = ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
const flags = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance'],
  throttlingMethod: 'simulate',
  throttling: {
    cpuSlowdownMultiplier: 4,
    rttMs: 0,
    throughputKbps: 1_000_000,
    requestLatencyMs: 0,
    downloadThroughputKbps: 1_000_000,
    uploadThroughputKbps: 1_000_000,
  },
};

async function audit() {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(`http://127.0.0.1:${port}/`, { ...flags, port: chrome.port });
    const { lhr } = result ?? {};
    if (!lhr) throw new Error('Lighthouse gave no report');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const ms = (id) => lhr.audits[id].numericValue;
    return {
      score: lhr.categories.performance.score,
      tbt: ms('total-blocking-time'),
      tti: ms('interactive'),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
    };
  } finally {
    await chrome.kill();
  }
}

const server = await startServer({ port, staticDir: join(out, 'browser') });
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit());
  const line = (label, key, format, goal) => {
    const values = runs.map((run) => run[key]);
    const goalText = goal ? ` (goal ${goal})` : '';
    console.log(`  ${label}: median ${format(median(values))}${goalText} [${values.map(format).join(', ')}]`);
  };
  const msText = (value) => `${Math.round(value)} ms`;
  console.log(`Lighthouse at 4x CPU, no network latency, ${out}, ${RUNS} runs:`);
  line('performance score', 'score', (value) => value.toFixed(2), '>= 0.95');
  line('total blocking time', 'tbt', msText, '<= 200 ms');
  line('time to interactive', 'tti', msText, '<= 1500 ms');
  line('first contentful paint', 'fcp', msText);
  line('largest contentful paint', 'lcp', msText);
} finally {
  await server.close();
}
