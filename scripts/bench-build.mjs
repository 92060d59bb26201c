// The production build the start-up benchmarks measure: built with the API address of the
// stand-in service that serves it, then the ordinary environment is written back.
import { spawnSync } from 'node:child_process';

/** Builds into `out` (its pages in `out/browser`) for the API at `apiUrl`; exits on a failed build. */
export function buildForBench(out, apiUrl) {
  const env = { ...process.env, API_URL: apiUrl };
  for (const [cmd, args] of [
    ['node', ['scripts/write-environment.mjs']],
    ['node', ['scripts/ng-build.mjs', '--output-path', out]],
  ]) {
    const result = spawnSync(cmd, args, { stdio: 'inherit', env });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  // Put the ordinary environment back for the developer's next build.
  spawnSync('node', ['scripts/write-environment.mjs'], { stdio: 'inherit' });
}
