// The app's Content-Security-Policy, derived from the deployment settings: scripts
// only from the app itself; connections only to the app, the REST service and the
// map tile servers. Written into the page by write-environment.mjs.

/** The origins of the native shells (Capacitor on Android and iOS). */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** The origin of an absolute address; '' for a relative one (the app's own origin). */
function originOf(address) {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/**
 * The source of a tile address template: its scheme and host, a first label
 * of the host with a placeholder ("{s}.tiles.example", "mt{s}.tiles.example")
 * becoming the wildcard. A template whose host has a placeholder elsewhere cannot be
 * narrowed to one host expression: the build stops rather than open more.
 */
export function tileSource(template) {
  if (!template) return '';
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match) throw new Error(`the tile address must be absolute http(s) (got "${template}")`);
  const labels = match[2].toLowerCase().split('.');
  if (labels[0].includes('{') && labels.length > 1) labels[0] = '*';
  if (labels.some((label) => /[{}]/.test(label))) {
    throw new Error(`the tile address may vary only in the first label of its host (got "${template}")`);
  }
  return `${match[1].toLowerCase()}://${labels.join('.')}`;
}

/** The policy for the given settings (those of write-environment.mjs). */
export function contentSecurityPolicy(settings) {
  const unique = (list) => [...new Set(list.filter(Boolean))];
  const api = originOf(settings.apiUrl);
  const tiles = Object.values(settings.tiles ?? {}).map(tileSource);
  const remote = unique([...SHELL_ORIGINS, api, ...tiles]);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic and Angular set styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...remote],
    'font-src': ["'self'", 'data:'],
    // Icons and stored files are read from data and object addresses.
    'connect-src': ["'self'", 'data:', 'blob:', ...remote],
    'media-src': ["'self'", 'data:', 'blob:', ...SHELL_ORIGINS],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The page with the policy as its first element after the character set. */
export function withPolicy(indexHtml, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const charset = /<meta charset="[^"]*">/i;
  if (!charset.test(indexHtml)) throw new Error('the page has no <meta charset> to place the policy after');
  return indexHtml.replace(charset, (found) => `${found}\n  ${meta}`);
}
