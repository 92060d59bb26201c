// Copies of the browser tests' production build, one for each stand-in service of a
// parallel run: the build names one API address, and each copy names its own service's.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, linkSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

// The files that may carry the address: code, the page (its security policy) and data files.
const TEXT_FILES = new Set(['.js', '.mjs', '.html', '.css', '.json', '.map', '.txt', '.webmanifest']);

function* filesOf(dir, prefix = '') {
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const path = join(prefix, entry.name);
    if (entry.isDirectory()) yield* filesOf(dir, path);
    else yield path;
  }
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The origin of the API address the build was made with, read from its deployment
 * settings (`apiUrl:"http://host:port/api/"` in the code, in whichever quotes the
 * minifier chose). Throws when the build names
 * none, or more than one.
 */
export function builtApiOrigin(buildDir) {
  const origins = new Set();
  for (const path of filesOf(buildDir)) {
    if (extname(path) !== '.js') continue;
    for (const match of readFileSync(join(buildDir, path), 'utf8').matchAll(/apiUrl:\s*["'`](https?:\/\/[^"'`/]+)\//g)) {
      origins.add(match[1]);
    }
  }
  if (origins.size !== 1) {
    throw new Error(
      origins.size === 0
        ? `no API address found in the build at ${buildDir}: build it first (npm run test:e2e does)`
        : `the build at ${buildDir} names several API addresses: ${[...origins].join(', ')}`,
    );
  }
  return [...origins][0];
}

/**
 * Writes to `targetDir` (emptied first) the build of `sourceDir` with every mention of
 * its API origin, in every text file, turned into `origin`. Other files are linked
 * (copied where links are refused), so a copy costs little.
 */
export function copyBuildFor(sourceDir, targetDir, origin) {
  const built = builtApiOrigin(sourceDir);
  const mention = new RegExp(`${escape(built)}(?!\\d)`, 'g');
  rmSync(targetDir, { recursive: true, force: true });
  const rewritten = [];
  for (const path of filesOf(sourceDir)) {
    const from = join(sourceDir, path);
    const to = join(targetDir, path);
    mkdirSync(join(to, '..'), { recursive: true });
    if (TEXT_FILES.has(extname(path).toLowerCase())) {
      const text = readFileSync(from, 'utf8');
      if (mention.test(text)) {
        mention.lastIndex = 0;
        writeFileSync(to, text.replace(mention, origin));
        rewritten.push(path);
        continue;
      }
    }
    try {
      linkSync(from, to);
    } catch {
      copyFileSync(from, to);
    }
  }
  rehashForServiceWorker(targetDir, rewritten);
  return built;
}

/**
 * The service worker checks every file it keeps against the hash in ngsw.json:
 * the rewritten files get their new hashes (the file is written anew, not
 * through its link to the build).
 */
function rehashForServiceWorker(targetDir, rewritten) {
  const manifestPath = join(targetDir, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  for (const path of rewritten) {
    const url = '/' + path.split(/[\\/]/).join('/');
    if (!(url in manifest.hashTable)) continue;
    manifest.hashTable[url] = createHash('sha1').update(readFileSync(join(targetDir, path))).digest('hex');
  }
  rmSync(manifestPath);
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}
