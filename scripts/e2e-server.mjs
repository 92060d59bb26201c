#!/usr/bin/env node
// One stand-in service of the browser tests, started by playwright.config.ts for each
// worker: it serves, on PORT, a copy (in STATIC_DIR) of the build in E2E_BUILD whose API
// address names PORT, so each worker's app talks to its own service.
import { resolve } from 'node:path';
import { startServer } from '../server/index.mjs';
import { copyBuildFor } from './e2e-build-copy.mjs';

const { PORT, STATIC_DIR, E2E_BUILD } = process.env;
if (!PORT || !STATIC_DIR || !E2E_BUILD) {
  console.error('e2e-server: PORT, STATIC_DIR and E2E_BUILD are needed');
  process.exit(1);
}
try {
  copyBuildFor(resolve(E2E_BUILD), resolve(STATIC_DIR), `http://127.0.0.1:${PORT}`);
  const running = await startServer({ port: Number(PORT), host: '127.0.0.1', staticDir: resolve(STATIC_DIR) });
  console.log(`Stand-in service for the browser tests on ${running.url}`);
  const stop = () => running.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  console.error(`e2e-server: ${err.message}`);
  process.exit(1);
}
