// What the stand-in's node tests share: the service on a free port, fresh data and a
// signed-in sample user before each test, and `call` to ask it something.
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';
import { startServer } from './index.mjs';

export const SECRET = 'testsecret0000000000000000000000000000000';
export const PASSWORD = 'senha123';
export const SAMPLE_USER = 'coletor@exemplo.com.br';

/**
 * Starts the stand-in for the tests of one file and stops it after them. Before each test its
 * data is reset and `user` signed in (none with `user: null`); `call` carries that user's bearer
 * token unless given another `token`.
 */
export function useStandIn({ user = SAMPLE_USER } = {}) {
  let service;
  const standIn = {
    /** The service's address, once started. */
    get url() {
      return service.url;
    },
    /** The bearer token of the signed-in user. */
    token: undefined,
    call,
    passwordGrant,
    signIn,
  };

  /**
   * Asks the service. A JSON body is sent as JSON; the answer's `body` is its parsed JSON (or the
   * text where it is none), the bytes where it is a file. `path` may be a whole address.
   */
  async function call(path, { method = 'GET', body, headers = {}, token = standIn.token } = {}) {
    const init = { method, headers: { Accept: 'application/json', ...headers } };
    if (token) init.headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const res = await fetch(path.startsWith('http') ? path : `${service.url}${path}`, init);
    const type = res.headers.get('content-type') ?? '';
    const bytes = Buffer.from(await res.arrayBuffer());
    const text = bytes.toString('utf8');
    return { status: res.status, headers: res.headers, type, bytes, text, body: readBody(type, bytes, text) };
  }

  function passwordGrant(username, password = PASSWORD, secret = SECRET) {
    return call('/api/oauth/token', {
      method: 'POST',
      token: null,
      body: { grant_type: 'password', client_id: 1, client_secret: secret, scope: '*', username, password },
    });
  }

  /** Signs `username` in and answers the token pair (the default token stays as it is). */
  async function signIn(username) {
    const res = await passwordGrant(username);
    assert.equal(res.status, 200, res.text);
    return res.body;
  }

  before(async () => {
    service = await startServer({ port: 0, clientSecret: SECRET, staticDir: null, log: false });
  });
  beforeEach(async () => {
    standIn.token = undefined;
    await call('/__reset', { method: 'POST' });
    if (user) standIn.token = (await signIn(user)).access_token;
  });
  after(() => service.close());
  return standIn;
}

function readBody(type, bytes, text) {
  if (bytes.length === 0) return undefined;
  if (type && !type.includes('json') && !type.startsWith('text/')) return bytes;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
