#!/usr/bin/env node
// `ng build` with the arguments given, its output chunks merged: the builder's chunk
// optimizer (NG_BUILD_OPTIMIZE_CHUNKS) joins the many small files esbuild splits the
// start-up code into, so the login screen comes in one compressed file instead of
// dozens. Every production build goes through here (npm run build, the browser tests'
// build, the benchmarks); NG_BUILD_OPTIMIZE_CHUNKS=0 builds without the merge.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
process.exit(result.status ?? 1);
