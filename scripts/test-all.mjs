#!/usr/bin/env node
// Runs every test: unit tests, the stand-in service's own tests, then the browser
// tests against a production build served by the stand-in service. The browser tests
// run in several workers, each with its own stand-in service on its own port from
// E2E_PORT on (playwright.config.ts; E2E_WORKERS sets how many).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { ensureChromium } from './find-chromium.mjs';

const E2E_PORT = process.env.E2E_PORT ?? '3100';

// The generated settings as the developer left them (a dev server started with
// another PORT reads them): the browser tests' build rewrites them for its own
// stand-in service, and they are put back as they were, also when a step fails.
// Without any, the ordinary settings are written and left in place.
const GENERATED = 'src/environments/deploy-settings.generated.ts';
const developerSettings = existsSync(GENERATED) ? readFileSync(GENERATED, 'utf8') : null;
function restoreSettings() {
  if (developerSettings === null) {
    spawnSync('node', ['scripts/write-environment.mjs'], { stdio: 'inherit' });
  } else if (!existsSync(GENERATED) || readFileSync(GENERATED, 'utf8') !== developerSettings) {
    writeFileSync(GENERATED, developerSettings);
  }
}
process.on('exit', restoreSettings);

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

const only = process.argv[2];
if (!only || only === 'unit') {
  // The unit tests answer every request themselves: any settings will do, so those in place stay.
  if (developerSettings === null) run('environment', 'node', ['scripts/write-environment.mjs']);
  run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
  run('stand-in service and script tests', 'node', [
    '--test',
    'server/',
    'scripts/inline-icons.test.mjs',
    'scripts/e2e-build-copy.test.mjs',
    'scripts/content-security-policy.test.mjs',
  ]);
}
if (!only || only === 'e2e') {
  const chromium = ensureChromium();
  // Built once for the first worker's service; each worker serves a copy naming its own.
  const apiUrl = `http://127.0.0.1:${E2E_PORT}/api/`;
  // Tile servers that never resolve: the map tests answer these addresses themselves.
  const e2eSettings = {
    API_URL: apiUrl,
    TILES_SATELLITE: 'http://{s}.google.tiles.test/vt/lyrs=s&x={x}&y={y}&z={z}',
    TILES_LABELS: 'http://labels.tiles.test/{z}/{y}/{x}.png',
    TILES_MAP: 'http://{s}.google.tiles.test/vt/lyrs=m&x={x}&y={y}&z={z}',
  };
  run('environment for the browser tests', 'node', ['scripts/write-environment.mjs'], e2eSettings);
  run('production build for the browser tests', 'node', ['scripts/ng-build.mjs', '--output-path', 'dist/e2e'], e2eSettings);
  restoreSettings();
  run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, E2E_PORT });
}
