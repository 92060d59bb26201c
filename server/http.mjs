// Request and reply helpers shared by the server and the route modules.

/** Largest request body accepted (notes and collects carry photos as data addresses). */
export const MAX_BODY_BYTES = 25 * 1024 * 1024;

/** A reply with an explicit status, body and headers. A Buffer body is sent as is. */
export class Reply {
  constructor(status, body, headers = {}) {
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

export function reply(status, body, headers) {
  return new Reply(status, body, headers);
}

/** Thrown by handlers to end a request with an error reply. */
export class HttpError extends Error {
  constructor(status, body, headers = {}) {
    super(typeof body === 'string' ? body : (body?.message ?? `HTTP ${status}`));
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

/**
 * A refusal the app shows to the user: the body is a JSON text (a JSON string),
 * so the app's REST client hands the text itself over as the failure's `error`.
 */
export function refuse(status, text) {
  return new HttpError(status, text);
}

/** A refusal with a small JSON record {error, message}, for protocol-level failures. */
export function failure(status, error, message, headers) {
  return new HttpError(status, { error, message }, headers);
}

/** Query parameters as a plain object; a repeated key gives a list of its values. */
export function parseQuery(searchParams) {
  const query = {};
  for (const [key, value] of searchParams) {
    if (Object.prototype.hasOwnProperty.call(query, key)) {
      query[key] = [].concat(query[key], value);
    } else {
      query[key] = value;
    }
  }
  return query;
}

function readRaw(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(failure(413, 'payload_too_large', 'Corpo da requisição grande demais.'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

/**
 * Reads and parses the request body: JSON, or an url-encoded form.
 * An empty body gives an empty object.
 */
export async function readBody(req, limit = MAX_BODY_BYTES) {
  const raw = await readRaw(req, limit);
  if (raw.length === 0) return {};
  const text = raw.toString('utf8');
  const type = String(req.headers['content-type'] || '')
    .split(';')[0]
    .trim()
    .toLowerCase();

  if (type === 'application/x-www-form-urlencoded') {
    return parseQuery(new URLSearchParams(text));
  }
  if (
    type === 'application/json' ||
    type.endsWith('+json') ||
    type === '' ||
    type === 'text/plain'
  ) {
    try {
      return JSON.parse(text);
    } catch {
      throw failure(400, 'invalid_json', 'O corpo da requisição não é um JSON válido.');
    }
  }
  throw failure(415, 'unsupported_media_type', `Tipo de conteúdo não suportado: ${type}`);
}

export function sendJson(res, status, body, headers = {}) {
  if (status === 204 || body === undefined) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/** Sends a handler's result: a Reply, or any other value as a 200 JSON body. */
export function sendResult(res, result) {
  if (result instanceof Reply) {
    if (Buffer.isBuffer(result.body)) {
      res.writeHead(result.status, { 'Content-Length': result.body.length, ...result.headers });
      res.end(result.body);
      return;
    }
    sendJson(res, result.status, result.body, result.headers);
    return;
  }
  sendJson(res, 200, result === undefined ? { status: true } : result);
}

/** True for a positive whole number, given as a number or as its decimal text. */
export function isIdLike(value) {
  return (
    (typeof value === 'number' && Number.isInteger(value) && value > 0) ||
    (typeof value === 'string' && /^[1-9][0-9]*$/.test(value))
  );
}

/** A boolean query flag: "true"/"1" gives true, "false"/"0" gives false, anything else undefined. */
export function queryFlag(value) {
  if (value === undefined) return undefined;
  const text = String(Array.isArray(value) ? value[value.length - 1] : value).toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}
