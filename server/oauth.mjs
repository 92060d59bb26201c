// OAuth 2 token issuing and bearer-token checks, delegated to @node-oauth/oauth2-server.
// Tokens are kept in memory; a reset of the store forgets them.
import { timingSafeEqual } from 'node:crypto';
import OAuth2Server from '@node-oauth/oauth2-server';
import { CLIENT_ID } from './config.mjs';
import { failure, reply } from './http.mjs';
import { checkPassword } from './store.mjs';

const { Request, Response, OAuthError, AccessDeniedError } = OAuth2Server;

const ACCESS_TOKEN_LIFETIME = 24 * 60 * 60; // seconds
/**
 * 14 days make 1,209,600 seconds against 86,400 for an access token, so a client can renew its
 * sign-in for 13 days after the access token has run out.
 */
const REFRESH_TOKEN_LIFETIME = 14 * 24 * 60 * 60;

function sameSecret(given, expected) {
  const a = Buffer.from(String(given ?? ''));
  const b = Buffer.from(String(expected));
  // timingSafeEqual throws when its buffers differ in length, so the length comparison has to come
  // first. A missing secret was turned into an empty buffer above and takes the same path.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Turns a JSON body into the flat text form the library expects of a form post. */
function toFormFields(body) {
  const fields = {};
  for (const [key, value] of Object.entries(body ?? {})) {
    // Arrays and nested objects have no flat form and are left out, as are null and undefined,
    // which would otherwise become the texts "null" and "undefined". Numbers and booleans are kept
    // as text: client_id 1 becomes "1".
    if (value === null || value === undefined || typeof value === 'object') continue;
    fields[key] = String(value);
  }
  return fields;
}

/**
 * The library drives the model below: `token` leads it through getClient, then getUser or
 * getRefreshToken, and on to saveToken, while `authenticate` leads it to getAccessToken. The two
 * maps are the only token state, shared by the model, `forget` and `forgetUser`, and each call of
 * createAuth has its own pair.
 */
export function createAuth({ store, clientSecret }) {
  const accessTokens = new Map();
  const refreshTokens = new Map();
  const client = { id: CLIENT_ID, grants: ['password', 'refresh_token'] };

  const model = {
    // A false return makes the library refuse the client. The id is compared as text because
    // toFormFields has turned the posted number into a string.
    async getClient(clientId, secret) {
      if (String(clientId) !== CLIENT_ID) return false;
      // Both grants of this client always authenticate it.
      if (!sameSecret(secret, clientSecret)) return false;
      return client;
    },

    async getUser(username, password) {
      const user = store.findUserByEmail(username);
      if (!user || !(await checkPassword(password, user.password_hash))) return false;
      // The account's state is looked at only after the password has matched, so a wrong password
      // gets the same refusal whatever that state is. A user who is both blocked and unapproved
      // gets the blocked answer. The hint travels on the error to `token`, which copies it into
      // the reply.
      if (user.is_blocked) {
        throw new AccessDeniedError('Access denied: the user is blocked', {
          hint: 'Usuário bloqueado. Entre em contato com o suporte.',
        });
      }
      if (!user.is_approved) {
        throw new OAuthError('Unauthorized: the user is not approved yet', {
          code: 401,
          name: 'user_not_approved',
        });
      }
      return { id: user.id };
    },

    async saveToken(token, tokenClient, user) {
      // Only the ids of client and user are kept with the token, so `authenticate` looks the user
      // up again on each request and does not depend on a copy made at sign-in. Both maps hold
      // this same record.
      const saved = { ...token, client: { id: tokenClient.id }, user: { id: user.id } };
      accessTokens.set(token.accessToken, saved);
      if (token.refreshToken) refreshTokens.set(token.refreshToken, saved);
      return saved;
    },

    async getAccessToken(accessToken) {
      // Expiry is not checked here: the library compares the record's expiry date itself and
      // refuses a token that has run out.
      return accessTokens.get(accessToken) ?? false;
    },

    async getRefreshToken(refreshToken) {
      return refreshTokens.get(refreshToken) ?? false;
    },

    async revokeToken(token) {
      // The record is fetched before the deletion because it names the access token issued
      // together with this refresh token, and both must go. A refresh token that is already gone
      // gives false.
      const saved = refreshTokens.get(token.refreshToken);
      if (!saved) return false;
      refreshTokens.delete(token.refreshToken);
      accessTokens.delete(saved.accessToken);
      return true;
    },
  };

  const server = new OAuth2Server({
    model,
    accessTokenLifetime: ACCESS_TOKEN_LIFETIME,
    refreshTokenLifetime: REFRESH_TOKEN_LIFETIME,
    allowBearerTokensInQueryString: false,
  });

  function forget() {
    accessTokens.clear();
    refreshTokens.clear();
  }

  function forgetUser(userId) {
    // Deleting the current entry while iterating a Map is well defined in JavaScript. The ids are
    // compared strictly, so `userId` must have the same type as the id of the stored user.
    for (const [key, token] of accessTokens) if (token.user.id === userId) accessTokens.delete(key);
    for (const [key, token] of refreshTokens)
      if (token.user.id === userId) refreshTokens.delete(key);
  }

  store.onReset(forget);

  /**
   * POST oauth/token. The app posts JSON ({grant_type, client_id: 1, client_secret,
   * scope, username, password} or a refresh_token); the library reads form posts,
   * so the body is handed over as the fields of one.
   */
  async function token(ctx) {
    const fields = toFormFields(ctx.body);
    const encoded = new URLSearchParams(fields).toString();
    // A copy, so that the changes below do not reach the headers of the request context.
    const headers = { ...ctx.headers };
    delete headers['transfer-encoding'];
    // A bearer header left over from an earlier sign-in is not a client credential.
    if (!/^basic\s/i.test(String(headers.authorization ?? ''))) delete headers.authorization;
    headers['content-type'] = 'application/x-www-form-urlencoded';
    // The library accepts the request only as a form post with a body, which it judges by these
    // headers. The encoded text serves just to give the length; the fields themselves are passed
    // on already parsed.
    headers['content-length'] = String(Buffer.byteLength(encoded));

    const request = new Request({ method: ctx.method, headers, query: ctx.query, body: fields });
    const response = new Response({});
    try {
      await server.token(request, response);
      const { access_token, refresh_token, expires_in, token_type } = response.body;
      return reply(200, { access_token, refresh_token, expires_in, token_type }, response.headers);
    } catch (err) {
      // Only the library's own errors become OAuth replies; others go on to the caller. The same
      // split is made in `authenticate`.
      if (!(err instanceof OAuthError)) throw err;
      const body = {
        error: err.name,
        error_description: err.message,
        message: err.message,
      };
      if (err.hint) body.hint = err.hint;
      return reply(err.code, body, response.headers);
    }
  }

  /** Resolves the signed-in user of a request from its bearer token; throws a 401 otherwise. */
  async function authenticate(ctx) {
    // The empty body, together with the option that bars tokens in the query string, leaves the
    // Authorization header as the one place a token is taken from.
    const request = new Request({
      method: ctx.method,
      headers: ctx.headers,
      query: ctx.query,
      body: {},
    });
    const response = new Response({});
    let accessToken;
    try {
      accessToken = await server.authenticate(request, response);
    } catch (err) {
      if (!(err instanceof OAuthError)) throw err;
      const challenge = response.headers['www-authenticate'] ?? 'Bearer realm="Service"';
      throw failure(
        401,
        err.name === 'invalid_token' ? 'invalid_token' : 'unauthenticated',
        'Não autenticado.',
        {
          'WWW-Authenticate': challenge,
        },
      );
    }
    // A token can outlive its user in the maps, so a user missing from the store is answered like
    // an invalid token.
    const user = store.findUser(accessToken.user.id);
    if (!user)
      throw failure(401, 'invalid_token', 'Não autenticado.', {
        'WWW-Authenticate': 'Bearer realm="Service"',
      });
    return user;
  }

  return { token, authenticate, forget, forgetUser };
}
