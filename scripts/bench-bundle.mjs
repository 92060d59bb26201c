#!/usr/bin/env node
// Builds for production and prints the JavaScript the browser loads before the
// first screen (the entry scripts of index.html and everything they import
// statically), raw and gzip.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// BENCH_DIR measures another build (with --no-build), e.g. an earlier one side by side.
const out = process.env.BENCH_DIR ?? 'dist/field-app/browser';
if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const html = readFileSync(join(out, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
// Follow static imports (import ... from "./x.js" / import "./x.js"), not dynamic import().
const initial = [];
const pending = [...entries];
while (pending.length) {
  const file = pending.pop();
  if (initial.includes(file)) continue;
  initial.push(file);
  const code = readFileSync(join(out, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) pending.push(m[1]);
}
const size = (files) =>
  files.reduce(
    (sum, file) => {
      const bytes = readFileSync(join(out, file));
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );
const all = readdirSync(out).filter((f) => f.endsWith('.js') && statSync(join(out, f)).isFile());
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const first = size(initial);
const total = size(all);
console.log(`initial JavaScript (${initial.length} files): ${kb(first.raw)} raw, ${kb(first.gzip)} gzip (goal <= 200 kB gzip, 250 kB at the most)`);
console.log(`all JavaScript (${all.length} files): ${kb(total.raw)} raw, ${kb(total.gzip)} gzip`);
