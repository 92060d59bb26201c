// Settings of the stand-in service. The OAuth client secret comes from the
// environment, else from the deployment settings files at the repository root,
// the same sources the app's build reads.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The OAuth client id the app sends (as the number 1). */
export const CLIENT_ID = '1';

function readSettings(name) {
  const file = join(REPO_ROOT, 'config', name);
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // A broken settings file must not stop the service; the next source is used.
    console.warn(`Stand-in service: config/${name} is not valid JSON and was ignored.`);
    return null;
  }
}

export function resolveClientSecret(env = process.env) {
  if (env.CLIENT_SECRET) return env.CLIENT_SECRET;
  for (const name of ['settings.json', 'settings.example.json']) {
    const secret = readSettings(name)?.clientSecret;
    if (typeof secret === 'string' && secret !== '') return secret;
  }
  throw new Error('No client secret: set CLIENT_SECRET or clientSecret in config/settings.json');
}
