// Stand-in REST service for development and the browser tests.
//
//   node server/index.mjs            (PORT, HOST, STATIC_DIR, CLIENT_SECRET, LOG)
//
// The API lives under /api/; /__requests, /__bodies, /__reset and /__fail are test helpers; with
// STATIC_DIR the built app is served at / as well.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createBodyLog } from './body-log.mjs';
import { resolveClientSecret } from './config.mjs';
import { createFailSwitch } from './fail-switch.mjs';
import { HttpError, failure, parseQuery, readBody, sendJson, sendResult } from './http.mjs';
import { createAuth } from './oauth.mjs';
import { createRequestLog } from './request-log.mjs';
import { Router } from './router.mjs';
import { routeModules } from './routes/index.mjs';
import { jobBodies } from './routes/jobs.mjs';
import { createStaticHandler } from './static-files.mjs';
import { createStore } from './store.mjs';

/**
 * The closing slash counts: "/api/user" is an API request and slices to "user", the form the
 * router matches, while a bare "/api" is not one.
 */
const API_PREFIX = '/api/';

// Headers the app sends; any other header a preflight asks for is allowed too.
const ALLOWED_HEADERS = [
  'Accept',
  'Accept-Language',
  'App-Version',
  'App-Id',
  'Authorization',
  'Content-Type',
];
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

function corsHeaders(req) {
  // A preflight without this header yields an empty list, because filter(Boolean) drops the blank
  // piece that split leaves.
  const requested = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  const known = new Set(ALLOWED_HEADERS.map((h) => h.toLowerCase()));
  // Header names compare without case, so a requested "app-version" matches "App-Version" and is
  // not listed twice.
  const extra = requested.filter((h) => !known.has(h.toLowerCase()));
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': [...ALLOWED_HEADERS, ...extra].join(', '),
    'Access-Control-Expose-Headers': 'WWW-Authenticate',
    'Access-Control-Max-Age': '600',
  };
}

/**
 * Builds a new router at each call and hands it to the route modules in list order.
 */
export function createRouter() {
  const router = new Router();
  for (const register of routeModules) register(router);
  return router;
}

/**
 * Starts the service. Resolves with { url, apiUrl, port, close() } once it listens.
 * Options: port (0 for a free one), host, staticDir, clientSecret, log.
 */
export async function startServer(options = {}) {
  const env = process.env;
  // With ?? a port of 0 survives and lets the system pick a free one; || would replace it.
  const port = options.port ?? Number(env.PORT ?? 3000);
  const host = options.host ?? env.HOST ?? '127.0.0.1';
  // An explicit option wins even when it is null, so a caller can turn static serving off although
  // STATIC_DIR is set.
  const staticDir = options.staticDir !== undefined ? options.staticDir : env.STATIC_DIR || null;
  const log = options.log !== undefined ? options.log : env.LOG === '1';
  const clientSecret = options.clientSecret ?? resolveClientSecret(env);

  const store = createStore();
  const auth = createAuth({ store, clientSecret });
  const requestLog = createRequestLog();
  const bodyLog = createBodyLog();
  const failSwitch = createFailSwitch();
  const router = createRouter();

  let serveStatic = null;
  if (staticDir) {
    const dir = resolve(staticDir);
    // A missing directory is only warned about; the service still starts and the API works without
    // it.
    if (!existsSync(dir)) console.warn(`Stand-in service: static directory not found: ${dir}`);
    serveStatic = createStaticHandler(dir);
  }

  // Runs one API request in a fixed order: match the route, read and log the body, authenticate,
  // call the handler. Errors are thrown and become replies in the createServer callback.
  async function handleApi(req, res, url) {
    const method = req.method.toUpperCase();
    const query = parseQuery(url.searchParams);
    const path = url.pathname.slice(API_PREFIX.length);
    const found = router.match(method, path);
    if (!found) throw failure(404, 'not_found', `Rota não encontrada: ${method} ${url.pathname}`);
    // The path exists under other methods, so the answer is 405 with an Allow header instead of
    // 404.
    if (found.allowed) {
      throw failure(405, 'method_not_allowed', `Método não permitido: ${method} ${url.pathname}`, {
        Allow: found.allowed.join(', '),
      });
    }
    const body = await readBody(req);
    // Logged before authentication, so a request later refused with 401 still appears in
    // /__bodies. A body that fails to parse does not, since readBody has thrown by then.
    bodyLog.add({ method, path, query, body });
    const ctx = {
      req,
      method,
      path,
      params: found.params,
      query,
      body: body && typeof body === 'object' ? body : {},
      headers: req.headers,
      store,
      auth,
      user: null,
    };
    // Public routes keep user null; for others a refusal thrown here stops the handler from
    // running.
    if (!found.route.public) ctx.user = await auth.authenticate(ctx);
    sendResult(res, await found.route.handler(ctx));
  }

  function handleTestEndpoint(req, res, url) {
    if (url.pathname === '/__requests' && req.method === 'GET') {
      sendJson(res, 200, requestLog.list());
    } else if (url.pathname === '/__bodies' && req.method === 'GET') {
      sendJson(res, 200, bodyLog.list());
    } else if (url.pathname === '/__bodies/jobs' && req.method === 'GET') {
      sendJson(res, 200, jobBodies(store));
    } else if (url.pathname === '/__reset' && req.method === 'POST') {
      // Sign-in tokens go with the store, so clients must sign in again after a reset.
      store.reset();
      requestLog.clear();
      bodyLog.clear();
      failSwitch.clear();
      sendJson(res, 200, { status: true });
    } else {
      sendJson(res, 404, { error: 'not_found', message: 'Rota de teste desconhecida.' });
    }
  }

  async function handle(req, res) {
    // Set before any branch so that error replies carry them too; otherwise a browser would hide a
    // 401 from the app.
    for (const [name, value] of Object.entries(corsHeaders(req))) res.setHeader(name, value);
    // req.url normally holds just path and query, so URL needs a base; its host is not used.
    const url = new URL(req.url, 'http://stand-in.local');
    const isApi = url.pathname.startsWith(API_PREFIX);

    if (isApi) {
      const entry = requestLog.add({
        method: req.method,
        path: url.pathname,
        query: parseQuery(url.searchParams),
        headers: req.headers,
      });
      // The entry is logged before there is an answer, so its status is filled in once the reply
      // has been sent.
      res.on('finish', () => {
        entry.status = res.statusCode;
      });
    }
    if (log) {
      // Method, path and status only: no query, no headers, no bodies.
      res.on('finish', () => console.log(`${req.method} ${url.pathname} ${res.statusCode}`));
    }

    // Answered ahead of the fail switch, so a preflight does not use up a failure armed for the
    // real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // Must come before the "/__" check, whose handler does not know /__fail and would answer 404.
    if (await failSwitch.handleArm(req, res, url)) return;
    if (url.pathname.startsWith('/__')) {
      handleTestEndpoint(req, res, url);
      return;
    }
    if (isApi) {
      // Trips before routing and authentication. The switch consumes the body itself, so a tripped
      // request is missing from the body log.
      if (await failSwitch.trip(req, res, url.pathname)) return;
      await handleApi(req, res, url);
      return;
    }
    // Bare "/api" is kept from the static handler and gets the JSON 404 below.
    if (serveStatic && (req.method === 'GET' || req.method === 'HEAD') && url.pathname !== '/api') {
      await serveStatic(req, res, url.pathname);
      return;
    }
    sendJson(res, 404, {
      error: 'not_found',
      message: `Rota não encontrada: ${req.method} ${url.pathname}`,
    });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      // Once headers are out a second reply is impossible; cutting the connection shows the client
      // that the transfer failed.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        sendJson(res, err.status, err.body, err.headers);
        return;
      }
      console.error('Stand-in service: unexpected error', err);
      sendJson(res, 500, { error: 'server_error', message: 'Erro interno do servidor.' });
    });
  });

  await new Promise((resolvePromise, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejection; the listener is
    // removed once listening succeeds.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });

  const actualPort = server.address().port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${actualPort}`;

  return {
    url,
    apiUrl: `${url}${API_PREFIX}`,
    port: actualPort,
    close() {
      return new Promise((resolvePromise) => {
        server.close(() => resolvePromise());
        // Without this, close() would wait for connections that are still open.
        server.closeAllConnections();
      });
    },
  };
}

/**
 * True when run directly with node; importing the module, as a test does, starts nothing.
 */
const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;

if (isMain) {
  startServer()
    .then((running) => {
      console.log(`Stand-in service on ${running.url}`);
      const stop = () => running.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    })
    .catch((err) => {
      console.error(`Stand-in service could not start: ${err.message}`);
      process.exit(1);
    });
}
