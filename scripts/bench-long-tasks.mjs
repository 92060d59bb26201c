#!/usr/bin/env node
// Long tasks of a cold start of the production build at 4x CPU in headless Chromium, as a
// performance trace shows them: from the navigation to WATCH_MS later (the user typing the
// e-mail on the login screen), the main thread's tasks over 50 ms, their total blocking
// time (each one's time beyond 50 ms) and the time to interactive (end of the last long
// task, or the login field's appearance if later). Median over RUNS runs. Prints the figures.
// Builds with `npm run bench:startup` first (dist/bench), or measures BENCH_DIR.
import { join } from 'node:path';
import { withColdBrowser } from './bench-browser.mjs';
import { startServer } from '../server/index.mjs';
import { median } from './bench-stats.mjs';
import { ensureChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const WATCH_MS = Number(process.env.WATCH_MS ?? 6000);
const port = Number(process.env.BENCH_PORT ?? 3200);
const out = process.env.BENCH_DIR ?? 'dist/bench';
const executablePath = ensureChromium();
const server = await startServer({ port, staticDir: join(out, 'browser') });

async function coldStart() {
  return withColdBrowser(executablePath, 4, async (page, cdp) => {
    const tasks = [];
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReturnAsStream' });
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('ion-input[formcontrolname="email"] input').waitFor({ state: 'visible' });
    const loginShown = Date.now() - started;
    await page.waitForTimeout(Math.max(0, WATCH_MS - loginShown));
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    const { stream } = await done;
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream });
      text += chunk.data;
      if (chunk.eof) break;
    }
    const events = JSON.parse(text).traceEvents ?? JSON.parse(text);
    const navigation = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser');
    const origin = navigation?.ts ?? Math.min(...events.filter((e) => e.ts).map((e) => e.ts));
    // The page's main thread only (the service worker and other threads run beside it).
    const main = new Set(
      events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
    );
    for (const e of events) {
      if (!main.has(`${e.pid}:${e.tid}`)) continue;
      if (e.name === 'RunTask' && e.ph === 'X' && e.dur >= 50_000) tasks.push({ at: (e.ts - origin) / 1000, ms: e.dur / 1000 });
    }
    const blocking = tasks.reduce((sum, task) => sum + task.ms - 50, 0);
    const lastEnd = tasks.reduce((end, task) => Math.max(end, task.at + task.ms), 0);
    return { tasks, blocking, interactive: Math.max(lastEnd, loginShown) };
  });
}

try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart());
  const fmt = (task) => `${Math.round(task.ms)} ms at ${(task.at / 1000).toFixed(2)} s`;
  console.log(`long tasks at 4x CPU, first ${WATCH_MS} ms, ${out}:`);
  console.log(`  total blocking time: median ${Math.round(median(runs.map((r) => r.blocking)))} ms (goal <= 200 ms) [${runs.map((r) => Math.round(r.blocking)).join(', ')}]`);
  console.log(`  time to interactive: median ${Math.round(median(runs.map((r) => r.interactive)))} ms (goal <= 1500 ms) [${runs.map((r) => Math.round(r.interactive)).join(', ')}]`);
  console.log(`  long tasks of the median run: ${runs.sort((a, b) => a.blocking - b.blocking)[Math.floor(runs.length / 2)].tasks.map(fmt).join('; ') || 'none'}`);
} finally {
  await server.close();
}
