#!/usr/bin/env node
// Runs every test: unit tests, the stand-in service's own tests, then the browser
// tests against a production build served by the stand-in service.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './find-chromium.mjs';

const E2E_PORT = process.env.E2E_PORT ?? '3100';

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
  run('environment', 'node', ['scripts/write-environment.mjs']);
  run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
  run('stand-in service tests', 'node', ['--test', 'server/']);
}
if (!only || only === 'e2e') {
  const chromium = ensureChromium();
  const apiUrl = `http://127.0.0.1:${E2E_PORT}/api/`;
  // Tile servers that never resolve: the map tests answer these addresses themselves.
  const e2eSettings = {
    API_URL: apiUrl,
    TILES_SATELLITE: 'http://{s}.google.tiles.test/vt/lyrs=s&x={x}&y={y}&z={z}',
    TILES_LABELS: 'http://labels.tiles.test/{z}/{y}/{x}.png',
    TILES_MAP: 'http://{s}.google.tiles.test/vt/lyrs=m&x={x}&y={y}&z={z}',
  };
  run('environment for the browser tests', 'node', ['scripts/write-environment.mjs'], e2eSettings);
  run('production build for the browser tests', 'npx', ['ng', 'build', '--output-path', 'dist/e2e'], e2eSettings);
  // Put the ordinary environment back for the developer's next build.
  run('environment', 'node', ['scripts/write-environment.mjs']);
  run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, E2E_PORT });
}
