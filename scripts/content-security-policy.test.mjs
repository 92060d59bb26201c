/*
 * Checks the policy functions on plain strings, with no browser: tile templates are reduced to
 * host expressions, policies are built from two sample settings and split again by directive, and
 * a policy is set into a small page. Source lists are compared as arrays, so their order counts
 * too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { contentSecurityPolicy, tileSource, withPolicy } from './content-security-policy.mjs';

/**
 * The space after the name keeps a longer directive with the same beginning from matching. A
 * missing directive gives undefined, which fails the comparisons.
 */
const directive = (policy, name) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

test('tile templates become one host expression each', () => {
  const cases = [
    ['https://{s}.google.com/vt/lyrs=s&x={x}&y={y}&z={z}', 'https://*.google.com'],
    ['http://labels.tiles.test/{z}/{y}/{x}.png', 'http://labels.tiles.test'],
    ['HTTPS://Tiles.Example:8443/{z}/{x}/{y}', 'https://tiles.example:8443'],
    ['https://mt{s}.tiles.example/{z}', 'https://*.tiles.example'],
    ['', ''],
  ];
  for (const [template, source] of cases) assert.equal(tileSource(template), source, template);
  // The second template is refused although its placeholder is in the first label: with no label
  // after it, a wildcard would cover every host. The last two fail sooner, for lack of an http(s)
  // scheme.
  for (const template of ['https://tiles.{s}.example/{z}', 'https://{s}/{z}', '//tiles.example/{z}', 'ftp://x/{z}']) {
    assert.throws(() => tileSource(template), /tile address/, template);
  }
});

test('scripts only from the app; connections only to the app, the service and the tile servers', () => {
  const builds = [
    {
      apiUrl: 'http://localhost:3000/api/',
      tiles: { satellite: 'https://{s}.google.com/vt/{z}', labels: 'https://server.arcgisonline.com/tile/{z}', map: 'https://{s}.google.com/m/{z}' },
      remote: ['http://localhost:3000', 'https://*.google.com', 'https://server.arcgisonline.com'],
    },
    {
      apiUrl: 'https://campo.example.com.br/v2/api/',
      tiles: { satellite: 'http://{s}.google.tiles.test/s/{z}', labels: 'http://labels.tiles.test/{z}', map: '' },
      remote: ['https://campo.example.com.br', 'http://*.google.tiles.test', 'http://labels.tiles.test'],
    },
  ];
  const shells = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
  for (const { apiUrl, tiles, remote } of builds) {
    const policy = contentSecurityPolicy({ apiUrl, tiles });
    assert.deepEqual(directive(policy, 'script-src'), ["'self'"]);
    assert.deepEqual(directive(policy, 'object-src'), ["'none'"]);
    assert.deepEqual(directive(policy, 'base-uri'), ["'self'"]);
    assert.deepEqual(directive(policy, 'default-src'), ["'self'"]);
    // In the first build two templates share one wildcard host, listed once; in the second the
    // empty map address adds nothing. Localhost with port 3000 stays beside plain localhost, being
    // another origin.
    const expected = ["'self'", 'data:', 'blob:', ...new Set([...shells, ...remote])];
    assert.deepEqual(directive(policy, 'connect-src'), expected, apiUrl);
    assert.deepEqual(directive(policy, 'img-src'), expected, apiUrl);
    assert.doesNotMatch(policy, /unsafe-eval|'unsafe-inline'.*script|\*(?!\.)/);
  }
});

test('the policy goes into the page right after the character set', () => {
  const page = '<!doctype html>\n<html>\n<head>\n  <meta charset="utf-8">\n  <title>x</title>\n</head>\n</html>\n';
  // The double quotes inside this policy must come out escaped, or they would end the content
  // attribute early.
  const written = withPolicy(page, "default-src 'self'; img-src \"odd\"");
  assert.match(
    written,
    /<meta charset="utf-8">\n {2}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src &quot;odd&quot;">\n {2}<title>/,
  );
  assert.throws(() => withPolicy('<html></html>', 'x'), /charset/);
});
