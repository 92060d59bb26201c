/*
 * Runs the copying code on small builds written to a temporary folder: what a copy changes and
 * what it keeps, how the API origin is found in the code, and which builds are refused. Each case
 * gets a folder of its own, because the origin is searched in every .js file under the build
 * folder and a stray file would change the result.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { builtApiOrigin, copyBuildFor } from './e2e-build-copy.mjs';

/**
 * Builds and copies all lie under this folder, so one removal after the last test clears them.
 */
const root = mkdtempSync(join(tmpdir(), 'e2e-build-copy-'));
after(() => rmSync(root, { recursive: true, force: true }));

/** A build in a folder of its own: file name to content. */
function build(name, files) {
  const dir = join(root, name);
  for (const [path, content] of Object.entries(files)) {
    // Joining with '..' gives the file's parent, so a nested name such as assets/i18n/pt.json gets
    // its folders before it is written.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

/**
 * These bytes are not valid UTF-8: reading them as text and writing them back would alter them,
 * which the buffer comparison below would show.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x31, 0x32, 0x37, 0x00, 0xff]);

test('a copy names the new origin wherever the build named its own, and nothing else changes', () => {
  const source = build('app', {
    'index.html': `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' http://127.0.0.1:3100">`,
    'chunk-A.js': 'const s={apiUrl:"http://127.0.0.1:3100/api/",tiles:"http://127.0.0.1:31000/t"};fetch("http://127.0.0.1:3100/x")',
    'main-B.js': 'console.log("no address here")',
    'assets/i18n/pt.json': '{"a":"http://127.0.0.1:3100/api/files"}',
    'assets/imgs/pin.png': PNG,
  });
  const target = join(root, 'copy');
  // The call returns the origin it found in the build, not the one it wrote.
  assert.equal(copyBuildFor(source, target, 'http://127.0.0.1:3205'), 'http://127.0.0.1:3100');
  const read = (path) => readFileSync(join(target, path), 'utf8');
  assert.equal(read('index.html'), `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' http://127.0.0.1:3205">`);
  // Another port that merely starts with the same digits stays.
  assert.equal(
    read('chunk-A.js'),
    'const s={apiUrl:"http://127.0.0.1:3205/api/",tiles:"http://127.0.0.1:31000/t"};fetch("http://127.0.0.1:3205/x")',
  );
  assert.equal(read('main-B.js'), 'console.log("no address here")');
  assert.equal(read('assets/i18n/pt.json'), '{"a":"http://127.0.0.1:3205/api/files"}');
  assert.deepEqual(readFileSync(join(target, 'assets/imgs/pin.png')), PNG);
  // The build itself is left as it was, and a second copy over the first starts afresh.
  assert.match(readFileSync(join(source, 'chunk-A.js'), 'utf8'), /3100\/api/);
  writeFileSync(join(target, 'left-over.js'), '');
  // The copy is made from the build again, so port 3206 replaces 3100, not the 3205 of the first
  // copy.
  copyBuildFor(source, target, 'http://127.0.0.1:3206');
  assert.throws(() => statSync(join(target, 'left-over.js')), { code: 'ENOENT' });
  assert.match(read('index.html'), /127\.0\.0\.1:3206"/);
});

test('the API address is read in whichever quotes the minifier wrote it', () => {
  for (const [name, code] of [
    ['double', 'const s={apiUrl:"http://127.0.0.1:3100/api/"}'],
    ['single', "const s={apiUrl:'http://127.0.0.1:3100/api/'}"],
    ['template', 'const s={apiUrl:`http://127.0.0.1:3100/api/`,b:`x`}'],
  ]) {
    assert.equal(builtApiOrigin(build(`quotes-${name}`, { 'main.js': code })), 'http://127.0.0.1:3100', name);
  }
});

test('a build naming no API address, or several, is refused with the reason', () => {
  const cases = [
    { name: 'none', files: { 'main.js': 'x' }, message: /no API address found/ },
    {
      name: 'several',
      files: { 'a.js': 'apiUrl:"http://127.0.0.1:3100/api/"', 'b.js': 'apiUrl:"http://10.0.0.2:80/api/"' },
      message: /several API addresses: http:\/\/127\.0\.0\.1:3100, http:\/\/10\.0\.0\.2:80/,
    },
  ];
  for (const { name, files, message } of cases) {
    const source = build(`refused-${name}`, files);
    assert.throws(() => builtApiOrigin(source), message, name);
    // The copy is refused with the same message, since the origin is looked up before the target
    // folder is emptied or anything is written.
    assert.throws(() => copyBuildFor(source, join(root, `refused-${name}-copy`), 'http://127.0.0.1:3201'), message, name);
  }
});
