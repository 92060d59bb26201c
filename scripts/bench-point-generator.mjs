#!/usr/bin/env node
// Median time of the point generator's grid and k-means centres (k = 50) for
// square fields of 10, 500 and 2,000 ha; then, with 0.5 ha cells, the screen's
// grid build, one live count and the stratification of 9 elements at 2 depths.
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

const GENERATOR = new URL('../src/app/collection/point-generator/', import.meta.url);

/** Transpiles the modules into a temporary directory and imports them by name. */
async function loadModules(sources) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-points-'));
  try {
    for (const [name, source] of Object.entries(sources)) {
      const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      });
      // The temporary copy cannot find node_modules by itself: point it at the toolkit.
      const code = outputText
        .replaceAll("'@turf/turf'", `'${import.meta.resolve('@turf/turf')}'`)
        .replace(/from '(?:\.\.?\/)+(?:[a-z-]+\/)*([a-z-]+)'/g, "from './$1.mjs'");
      writeFileSync(join(dir, `${name}.mjs`), code);
    }
    const modules = {};
    for (const name of Object.keys(sources)) {
      modules[name] = await import(pathToFileURL(join(dir, `${name}.mjs`)).href);
    }
    return modules;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const loaded = await loadModules({
  'point-generation': SOURCE,
  geodesy: new URL('../src/app/core/map/geodesy.ts', import.meta.url),
  grid: new URL('grid.ts', GENERATOR),
  stratification: new URL('stratification.ts', GENERATOR),
});

async function loadPointGeneration() {
  return loaded['point-generation'];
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

// The generator screen: 0.5 ha cells, the smallest area the grid prompt takes.
const { FieldShape } = loaded.geodesy;
const { buildGrid, countCentres, centresWithin } = loaded.grid;
const { stratify } = loaded.stratification;
const ELEMENTS = ['basic', 'sulfur', 'mo', 'micro', 'bo', 'texture', 'pmel', 'pres', 'prem'];
const DEPTHS = [
  { id: 1, name: '0 a 20 cm', slug: '0-20', elements: ELEMENTS.map((key, i) => ({ key, abbrev: key, value: [100, 20, 100, 20, 20, 100, 100, 5, 5][i] })) },
  { id: 2, name: '20 a 40 cm', slug: '20-40', elements: ELEMENTS.map((key, i) => ({ key, abbrev: key, value: [20, 20, 20, 0, 0, 0, 20, 0, 0][i] })) },
];
console.log('');
console.log('Generator screen, 0.5 ha cells (a collect names at most 999 points: larger grids are refused)');
console.log('field     cells   points   grid ms   count ms   stratification ms');
for (const hectares of FIELDS_HA) {
  const ring = squareField(hectares);
  const field = new FieldShape([[ring]]);
  const grid = time(() => buildGrid(field, 0.5));
  const count = time(() => countCentres(grid.result, field));
  const centres = centresWithin(grid.result, field);
  const points = centres.map((coords) => ({ coords }));
  const centresOf = (k) => {
    const clusters = computeClusters(ring, k);
    return clusters.ok ? clusters.centres : [];
  };
  const strat = time(() => stratify(points, DEPTHS, centresOf));
  const refused = centres.length > 999 ? ' (refused: above 999 points)' : '';
  console.log(
    `${`${hectares} ha`.padEnd(9)} ${String(grid.result.length).padStart(5)}  ${String(centres.length).padStart(7)}  ${grid.ms.toFixed(2).padStart(8)}  ${count.ms.toFixed(2).padStart(9)}  ${strat.ms.toFixed(2).padStart(18)}${refused}`,
  );
}
