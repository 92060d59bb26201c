#!/usr/bin/env node
// Field boundary import: time, longest main-thread block and peak memory for
//   - a 5 MB KML of some 2,100 fields (80 corners each),
//   - a 5 MB KML holding one field of 160,000 corners,
//   - the first of those as a KMZ,
//   - a zipped shapefile of 10,000 polygons in SIRGAS 2000 / UTM 22S (reprojected by its .prj),
// unthrottled and with the CPU slowed down 4x (a mid-range phone); and how soon the
// reader refuses a KMZ of some 300 kB whose doc.kml inflates to 300 MB, once with its
// true size in the archive's headers and once with a lie of 2 kB (scripts/kmz-bomb.mjs).
//
//   npm run bench:import            (or: RUNS=5 node scripts/bench-import.mjs)
//
// The code measured is the app's own reader, src/app/fields/import/field-file.reader.ts
// (file bytes, parsing with the real libraries, outline checks), plus the UTM projection
// of the outline that the area computation does. scripts/bench-import.browser.ts is
// bundled with it by esbuild and run in headless Chromium, so the XML parser is the
// browser's own. The files are generated in the page; each run gets a new page.
//
// Figures:
//   time        readFieldFile + projection, median of the runs
//   longest     the longest stretch the page could not react: the largest gap of a 5 ms
//               timer (long tasks over 50 ms, as the browser reports them, in brackets)
//   peak        renderer resident memory above its level at the start of the import
//               (Linux: /proc/<pid>/clear_refs resets the high-water mark VmHWM), largest run
//   refused     for the hostile KMZ files: from the file given to the reader to its
//               refusal as too large, median of the runs (longest as above)
import { readFileSync, writeFileSync } from 'node:fs';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { median } from './bench-stats.mjs';
import { kmzBomb } from './kmz-bomb.mjs';
import { ensureChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const SCENARIOS = [
  ['kml-many', '5 MB KML, ~2,100 fields'],
  ['kml-one', '5 MB KML, one field of 160,000 corners'],
  ['kmz-many', 'KMZ of the 5 MB KML'],
  ['shp-10000', 'zipped shapefile, 10,000 polygons, UTM .prj'],
];
const REFUSALS = [
  ['kmz-bomb', 'KMZ whose doc.kml inflates to 300 MB', () => kmzBomb(300)],
  ['kmz-bomb-lying', 'the same declaring 2 kB', () => kmzBomb(300, 2048)],
];
const CPU_RATES = [1, 4];
const ORIGIN = 'http://bench-import.invalid/';

const { outputFiles } = await build({
  entryPoints: [new URL('./bench-import.browser.ts', import.meta.url).pathname],
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  logLevel: 'warning',
});
const script = outputFiles[0].text;

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: [
    '--js-flags=--expose-gc',
    '--enable-precise-memory-info',
    '--disable-gpu',
    '--no-first-run',
  ],
});
const browserSession = await browser.newBrowserCDPSession();

async function rendererIds() {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  return processInfo.filter((process) => process.type === 'renderer').map((process) => process.id);
}

function memoryStatus(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const field = (name) =>
      Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
    return { rss: field('VmRSS'), peak: field('VmHWM') };
  } catch {
    return null;
  }
}

/** Resets the high-water mark of every renderer; their resident sizes now. */
function resetPeaks(pids) {
  const start = new Map();
  for (const pid of pids) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
      const status = memoryStatus(pid);
      if (status) start.set(pid, status.rss);
    } catch {
      // Not Linux, or not allowed: the peak is reported as unknown.
    }
  }
  return start;
}

/** The largest rise of a renderer's high-water mark over its resident size at the reset. */
function peakRise(start) {
  let rise = null;
  for (const [pid, rss] of start) {
    const status = memoryStatus(pid);
    if (status) rise = Math.max(rise ?? 0, status.peak - rss);
  }
  return rise;
}

/** A page with the bundled reader, the CPU slowed down `cpuRate` times; closed with its context. */
async function benchPage(context, cpuRate) {
  const page = await context.newPage();
  await page.route(`${ORIGIN}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>import</title>' }),
  );
  await page.goto(ORIGIN);
  await page.addScriptTag({ content: script });
  const cdp = await context.newCDPSession(page);
  return { page, throttle: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate }) };
}

async function refusal(scenario, bytes, cpuRate) {
  const context = await browser.newContext();
  try {
    const { page, throttle } = await benchPage(context, cpuRate);
    const size = await page.evaluate(
      ([kind, base64]) => globalThis.bench.adopt(kind, 'bomba.kmz', base64),
      [scenario, bytes.toString('base64')],
    );
    await page.evaluate(() => globalThis.gc());
    await throttle();
    return { ...(await page.evaluate((kind) => globalThis.bench.refuse(kind), scenario)), size };
  } finally {
    await context.close();
  }
}

async function run(scenario, cpuRate) {
  const context = await browser.newContext();
  try {
    const { page, throttle } = await benchPage(context, cpuRate);
    const size = await page.evaluate((kind) => globalThis.bench.generate(kind), scenario);
    await page.evaluate(() => globalThis.gc());
    await throttle();
    const start = resetPeaks(await rendererIds());
    const measurement = await page.evaluate((kind) => globalThis.bench.measure(kind), scenario);
    return { ...measurement, size, peakBytes: peakRise(start) };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${Math.round(value)} ms`;
const mb = (bytes) => (bytes === null ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(0)} MB`);

try {
  console.log(`Chromium ${browser.version()}, ${RUNS} runs each`);
  for (const cpuRate of CPU_RATES) {
    console.log(cpuRate === 1 ? '\nunthrottled' : `\nCPU ${cpuRate}x slower`);
    for (const [scenario, label] of SCENARIOS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await run(scenario, cpuRate));
      const [first] = runs;
      const peaks = runs.map((r) => r.peakBytes).filter((peak) => peak !== null);
      console.log(
        `  ${label} (${(first.size / 1024 / 1024).toFixed(1)} MB file, first field "${first.name}", ${first.vertices} points): ` +
          `time ${ms(median(runs.map((r) => r.totalMs)))} (reading ${ms(median(runs.map((r) => r.readMs)))}), ` +
          `longest ${ms(median(runs.map((r) => r.longestGapMs)))} [long tasks: longest ${ms(median(runs.map((r) => r.longestTaskMs)))}, ` +
          `total ${ms(median(runs.map((r) => r.longTasksMs)))}], peak ${mb(peaks.length ? Math.max(...peaks) : null)}`,
      );
    }
    for (const [scenario, label, make] of REFUSALS) {
      const bytes = make();
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await refusal(scenario, bytes, cpuRate));
      console.log(
        `  ${label} (${(runs[0].size / 1024).toFixed(0)} kB file): refused (${runs[0].key}) in ` +
          `${ms(median(runs.map((r) => r.refusedMs)))}, longest ${ms(median(runs.map((r) => r.longestGapMs)))}`,
      );
    }
  }
} finally {
  await browser.close();
}
