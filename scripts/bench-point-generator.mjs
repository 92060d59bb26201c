#!/usr/bin/env node
// Median time of the point generator's grid and k-means centres (k = 50) for
// square fields of 10, 500 and 2,000 ha.
//
//   npm run bench:points                 (or: node scripts/bench-point-generator.mjs [runs])
//
// The computation is the app's own module, src/app/core/services/point-generation.ts,
// which has no Angular imports: it is transpiled with the TypeScript compiler
// into a temporary directory and imported with the geometry toolkit of node_modules.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { median } from './bench-stats.mjs';

const SOURCE = new URL('../src/app/core/services/point-generation.ts', import.meta.url);
const FIELDS_HA = [10, 500, 2000];
const CENTRES = 50;
const WARM_UP_RUNS = 3;
const runs = Number(process.argv[2] ?? 21);
const METRES_PER_DEGREE = 111_320;

async function loadPointGeneration() {
  const { outputText } = ts.transpileModule(readFileSync(SOURCE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // The temporary copy cannot find node_modules by itself: point it at the toolkit.
  const code = outputText.replaceAll("'@turf/turf'", `'${import.meta.resolve('@turf/turf')}'`);
  const dir = mkdtempSync(join(tmpdir(), 'bench-points-'));
  try {
    const file = join(dir, 'point-generation.mjs');
    writeFileSync(file, code);
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A closed square ring of [latitude, longitude] pairs of the given area, near Goiânia. */
function squareField(hectares, latitude = -16.68, longitude = -49.26) {
  const side = Math.sqrt(hectares * 10_000);
  const dLat = side / METRES_PER_DEGREE;
  const dLng = side / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
  return [
    [latitude, longitude],
    [latitude, longitude + dLng],
    [latitude + dLat, longitude + dLng],
    [latitude + dLat, longitude],
    [latitude, longitude],
  ];
}

function time(run) {
  for (let i = 0; i < WARM_UP_RUNS; i++) run();
  const samples = [];
  let result;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    result = run();
    samples.push(performance.now() - start);
  }
  return { ms: median(samples), result };
}

const { computeGrid, computeClusters, CLUSTER_GRID_DIVISIONS } = await loadPointGeneration();
console.log(
  `Point generator, median of ${runs} runs (after ${WARM_UP_RUNS} warm-up runs), node ${process.version}`,
);
console.log('field     grid points  cell   grid ms   centres ms (grid + k-means, k = 50)');
for (const hectares of FIELDS_HA) {
  const ring = squareField(hectares);
  const grid = time(() => computeGrid(ring, CLUSTER_GRID_DIVISIONS));
  const clusters = time(() => computeClusters(ring, CENTRES));
  if (!grid.result.ok || !clusters.result.ok || clusters.result.centres.length !== CENTRES) {
    console.error(`${hectares} ha: the field was refused`, grid.result, clusters.result);
    process.exitCode = 1;
    continue;
  }
  console.log(
    `${`${hectares} ha`.padEnd(9)} ${String(grid.result.points.features.length).padStart(11)}  ${`${grid.result.cellSide} m`.padStart(5)}  ${grid.ms.toFixed(2).padStart(8)}  ${clusters.ms.toFixed(2).padStart(11)}`,
  );
}
