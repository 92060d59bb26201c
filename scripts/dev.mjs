#!/usr/bin/env node
// Runs the app in the browser against the stand-in service with its sample data.
import { spawn, spawnSync } from 'node:child_process';

const apiPort = process.env.PORT ?? '3000';
const env = { ...process.env, API_URL: process.env.API_URL ?? `http://localhost:${apiPort}/api/` };
// Blocks until the script has ended, so the settings are written before the app is served below.
spawnSync('node', ['scripts/write-environment.mjs'], { stdio: 'inherit', env });

const children = [
  spawn('node', ['server/index.mjs'], { stdio: 'inherit', env: { ...env, PORT: apiPort } }),
  spawn('npx', ['ng', 'serve', '--host', '0.0.0.0', '--port', process.env.APP_PORT ?? '4200'], { stdio: 'inherit', env }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// When either process ends, the other is stopped too. A child ended by a signal reports a null
// code, which counts as 0.
children.forEach((child) => child.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));
