// The last requests to the API, kept for the browser tests (GET /__requests).
// Bodies are never kept; credentials are reduced to their scheme.

export const REQUEST_LOG_SIZE = 200;

const MASKED_HEADERS = new Set(['cookie', 'proxy-authorization']);
const MASKED_QUERY = new Set(['access_token', 'refresh_token', 'client_secret', 'password']);

function maskAuthorization(value) {
  const scheme = String(value).trim().split(/\s+/)[0];
  return scheme ? `${scheme} ***` : '***';
}

export function sanitizeHeaders(headers) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    if (key === 'authorization') out[key] = maskAuthorization(value);
    else if (MASKED_HEADERS.has(key)) out[key] = '***';
    else out[key] = value;
  }
  return out;
}

export function sanitizeQuery(query) {
  const out = {};
  for (const [key, value] of Object.entries(query))
    out[key] = MASKED_QUERY.has(key) ? '***' : value;
  return out;
}

export function createRequestLog(size = REQUEST_LOG_SIZE) {
  let entries = [];
  return {
    /** Records a request and returns its entry, whose `status` is filled in when the reply is sent. */
    add({ method, path, query, headers }) {
      const entry = {
        method,
        path,
        query: sanitizeQuery(query),
        headers: sanitizeHeaders(headers),
        status: null,
        at: new Date().toISOString(),
      };
      entries.push(entry);
      if (entries.length > size) entries = entries.slice(entries.length - size);
      return entry;
    },
    list() {
      return entries.slice();
    },
    clear() {
      entries = [];
    },
  };
}
