// The committed icon data must be what the icon files give: an icon added or
// changed without running `node scripts/inline-icons.mjs` would not show.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { iconDataScss } from './inline-icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

test('src/theme/_icon-data.scss is up to date with src/assets/icons/', () => {
  const committed = readFileSync(join(root, 'src/theme/_icon-data.scss'), 'utf8');
  assert.equal(committed, iconDataScss(), 'run: node scripts/inline-icons.mjs');
});
