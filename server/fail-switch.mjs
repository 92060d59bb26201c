// Test switch that makes chosen API requests fail (POST /__fail), so browser
// tests can see how the app handles a refused request in the middle of a batch.
//
//   POST /__fail {"method": "POST", "path": "notes", "times": 1, "status": 500}
//
// The next `times` requests with that method and path (relative to /api/, no
// query) answer `status` without reaching their route. Several switches may be
// armed at once; /__reset disarms them all.
import { failure, readBody, sendJson } from './http.mjs';

function normalisePath(path) {
  return String(path ?? '')
    .replace(/^\/?api\//, '')
    .replace(/^\/+/, '')
    .split('?')[0];
}

export function createFailSwitch() {
  let armed = [];

  return {
    /** Handles POST /__fail; true when the request was one. */
    async handleArm(req, res, url) {
      if (url.pathname !== '/__fail') return false;
      if (req.method !== 'POST') throw failure(405, 'method_not_allowed', 'Use POST /__fail.');
      const body = await readBody(req);
      const method = String(body.method ?? '').toUpperCase();
      const path = normalisePath(body.path);
      const times = body.times === undefined ? 1 : Number(body.times);
      const status = body.status === undefined ? 500 : Number(body.status);
      if (!method || !path || !Number.isInteger(times) || times < 1 || !Number.isInteger(status) || status < 400 || status > 599)
        throw failure(422, 'invalid_switch', 'Informe method, path, times (>= 1) e status (4xx ou 5xx).');
      armed.push({ method, path, times, status });
      sendJson(res, 200, { status: true, armed: armed.map((entry) => ({ ...entry })) });
      return true;
    },

    /** Answers the API request with the armed failure when one matches; true when it did. */
    async trip(req, res, apiPath) {
      const method = req.method.toUpperCase();
      const path = normalisePath(apiPath);
      const entry = armed.find((candidate) => candidate.method === method && candidate.path === path);
      if (!entry) return false;
      entry.times -= 1;
      if (entry.times === 0) armed = armed.filter((candidate) => candidate !== entry);
      // The body is read before answering so the connection stays usable.
      await readBody(req).catch(() => undefined);
      sendJson(res, entry.status, { error: 'server_error', message: 'Erro interno do servidor.' });
      return true;
    },

    clear() {
      armed = [];
    },
  };
}
