// Self-check of the stand-in service: node --test server/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PASSWORD, SECRET, useStandIn } from './testing.mjs';

/**
 * Calls carry no token unless a test passes one, which the 401 checks below rely on.
 */
const { call, passwordGrant, signIn } = useStandIn({ user: null });


// Order of the cases matters for reading them: wrong credentials first, then account states with
// the right password, then a wrong client secret.
test('password grant answers a bearer token pair; refusals follow the sign-in rules', async () => {
  const ok = await passwordGrant('coletor@exemplo.com.br');
  assert.equal(ok.status, 200);
  assert.equal(ok.body.token_type, 'Bearer');
  assert.ok(ok.body.expires_in > 0);
  assert.match(ok.body.access_token, /^\S{20,}$/);
  assert.match(ok.body.refresh_token, /^\S{20,}$/);
  assert.notEqual(ok.body.access_token, ok.body.refresh_token);

  // A wrong password and an unknown address must get the same status and error code, so the reply
  // does not tell which addresses have an account.
  for (const [username, password] of [
    ['coletor@exemplo.com.br', 'errada123'],
    ['ninguem@exemplo.com.br', PASSWORD],
    // A refused account with a wrong password must not reveal its state.
    ['bloqueado@exemplo.com.br', 'errada123'],
  ]) {
    const wrong = await passwordGrant(username, password);
    assert.equal(wrong.status, 400, username);
    assert.equal(wrong.body.error, 'invalid_grant');
    assert.ok(wrong.body.message);
  }

  // With the right password an account awaiting approval gets 401, unlike the 400 for bad
  // credentials.
  const pending = await passwordGrant('pendente@exemplo.com.br');
  assert.equal(pending.status, 401);

  // The account that looked like a plain wrong password in the loop now shows its state, because
  // the password is right.
  const blocked = await passwordGrant('bloqueado@exemplo.com.br');
  assert.equal(blocked.status, 400);
  assert.equal(blocked.body.error, 'access_denied');
  assert.ok(blocked.body.hint);

  // User and password are valid here, so invalid_client can come from the secret alone.
  const badClient = await passwordGrant('coletor@exemplo.com.br', PASSWORD, 'not-the-secret');
  assert.equal(badClient.status, 400);
  assert.equal(badClient.body.error, 'invalid_client');
});

test('refresh grant replaces the token pair and retires the old one', async () => {
  const first = await signIn('consultor@exemplo.com.br');
  // Takes the refresh token as a parameter so the same request can be sent twice, first with a
  // live token and then with a spent one.
  const refresh = (token) =>
    call('/api/oauth/token', {
      method: 'POST',
      // The app still carries its old bearer header on this request.
      token: first.access_token,
      body: {
        grant_type: 'refresh_token',
        client_id: 1,
        client_secret: SECRET,
        scope: '*',
        refresh_token: token,
      },
    });

  // The reply text is the assertion message, so a failure shows what the service answered.
  const second = await refresh(first.refresh_token);
  assert.equal(second.status, 200, second.text);
  assert.notEqual(second.body.access_token, first.access_token);

  // Refreshing ends the old access token at once, although its lifetime has not run out.
  assert.equal((await call('/api/user', { token: first.access_token })).status, 401);
  assert.equal(
    (await call('/api/user', { token: second.body.access_token })).body.email,
    'consultor@exemplo.com.br',
  );

  // A refresh token works a single time; its second use is refused like bad credentials.
  const reused = await refresh(first.refresh_token);
  assert.equal(reused.status, 400);
  assert.equal(reused.body.error, 'invalid_grant');
});

test('protected endpoints need a valid bearer token and answer the signed-in user', async () => {
  // Covers no header, an unknown token and a scheme other than Bearer, then a second endpoint.
  assert.equal((await call('/api/user')).status, 401);
  assert.equal((await call('/api/user', { token: 'not-a-token' })).status, 401);
  assert.equal((await call('/api/user', { headers: { Authorization: 'Basic abc' } })).status, 401);
  assert.equal((await call('/api/entities/customers')).status, 401);

  const { access_token } = await signIn('coletor@exemplo.com.br');
  const me = await call('/api/user', { token: access_token });
  assert.equal(me.status, 200);
  assert.equal(me.body.email, 'coletor@exemplo.com.br');
  // Strict comparison tells the number 5 from the text "5"; the integration account below must
  // give the text "12".
  assert.equal(me.body.group_id, 5);
  assert.equal(me.body.language_locale, 'pt_BR');
  assert.equal(me.body.is_approved, true);
  // Searches the raw reply, so a leaked key is found at any depth and in any letter case.
  assert.doesNotMatch(me.text, /password|hash/i);

  // The integration account whose group comes as text is handed out as is.
  const integration = await signIn('integracao2@exemplo.com.br');
  assert.equal((await call('/api/user', { token: integration.access_token })).body.group_id, '12');
});

test('CORS preflights get 204 with the app headers allowed, and replies carry the origin header', async () => {
  // Lower case, as browsers send them, which checks that the service matches names without regard
  // to case.
  const appHeaders = [
    'accept',
    'accept-language',
    'app-version',
    'app-id',
    'authorization',
    'content-type',
  ];
  const preflight = await call('/api/oauth/token', {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:4200',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': appHeaders.join(','),
    },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
  // The pattern needs PUT to be listed before DELETE, so reordering the methods would fail this
  // line.
  assert.match(preflight.headers.get('access-control-allow-methods'), /\bPUT\b.*\bDELETE\b/);
  // The reply uses mixed case and comma separators, so it is normalised before comparing.
  const allowed = preflight.headers
    .get('access-control-allow-headers')
    .toLowerCase()
    .split(',')
    .map((h) => h.trim());
  for (const header of appHeaders) assert.ok(allowed.includes(header), header);

  // Error replies need the origin header as well, or the app could not read the 401.
  const refused = await call('/api/user', { headers: { Origin: 'http://localhost:4200' } });
  assert.equal(refused.status, 401);
  assert.equal(refused.headers.get('access-control-allow-origin'), '*');
});

test('the request log keeps headers but no credentials or bodies', async () => {
  const { access_token, refresh_token } = await signIn('admin@exemplo.com.br');
  // The token travels in the header and a marker value in the query, so masking is checked in both
  // places.
  await call('/api/user?access_token=leaked', {
    token: access_token,
    headers: { 'App-Version': '1.2.3' },
  });

  const log = await call('/__requests');
  assert.equal(log.status, 200);
  // Searching the whole log text finds a credential in whichever field it might sit.
  for (const secret of [access_token, refresh_token, SECRET, PASSWORD, 'leaked']) {
    assert.ok(!log.text.includes(secret), 'the log must not hold a credential');
  }
  // The log may hold several requests for one path; findLast takes the last one listed.
  const entry = log.body.findLast((e) => e.path === '/api/user');
  assert.equal(entry.method, 'GET');
  assert.equal(entry.headers.authorization, 'Bearer ***');
  assert.equal(entry.headers['app-version'], '1.2.3');
  const tokenEntry = log.body.findLast((e) => e.path === '/api/oauth/token');
  // An exact key list makes the test fail if a body or another field is added to log entries.
  // Sorting removes the dependence on insertion order.
  assert.deepEqual(Object.keys(tokenEntry).sort(), [
    'at',
    'headers',
    'method',
    'path',
    'query',
    'status',
  ]);
});

test('working context lists follow their parent and device fields live until a reset', async () => {
  const { access_token: token } = await signIn('coletor@exemplo.com.br');
  const producers = (await call('/api/entities/producers?customer_id=1', { token })).body;
  // The length check matters because every() is true for an empty list.
  assert.ok(producers.length > 1 && producers.every((p) => p.customer_id === 1));
  const crops = (await call('/api/entities/crops?farm_id=1', { token })).body;
  assert.ok(crops.length > 1 && crops.every((c) => c.farm_id === 1));
  // A farm client sees only its own customer.
  const client = await signIn('cliente@exemplo.com.br');
  assert.deepEqual(
    (await call('/api/entities/customers', { token: client.access_token })).body.map((c) => c.id),
    [1],
  );

  const ring = [
    [-16.68, -49.26],
    [-16.68, -49.257],
    [-16.683, -49.257],
    [-16.683, -49.26],
    [-16.68, -49.26],
  ];
  // Coordinates go as JSON text here and as a plain array in the second save below; both forms
  // must be accepted.
  const saved = await call('/api/fields/save', {
    method: 'POST',
    token,
    body: {
      uniqId: 'ab12cd',
      name: 'Novo talhão',
      area: 120000,
      coords: JSON.stringify([[ring]]),
      crop_id: 1,
      sync: false,
    },
  });
  assert.equal(saved.status, 200, saved.text);
  const id = saved.body.field.id;

  const listed = (await call('/api/crops/1/fields?all=true', { token })).body.find(
    (f) => f.id === id,
  );
  // The sent 120000 square metres come back as 12 hectares. The ring measures about 332 by 320
  // metres, some 10.6 hectares, so the sent area is kept rather than one computed from the
  // outline.
  assert.equal(listed.area, 12);
  assert.equal(listed.uniqId, 'ab12cd');
  assert.deepEqual(JSON.parse(listed.polygon), [[ring]]);
  const approved = (await call('/api/crops/1/fields?with_polygon=true&is_approved=true', { token }))
    .body;
  // The new field shows up under all=true but not here, since a saved field starts unapproved.
  assert.ok(approved.length > 0 && approved.every((f) => f.is_approved && f.id !== id));

  const renamed = await call(`/api/fields/${id}/rename`, {
    method: 'PUT',
    token,
    body: { name: 'Renomeado' },
  });
  assert.equal(renamed.body.field.name, 'Renomeado');
  // The id is in the query and the body is empty; readBody returns {} for that before it looks at
  // the content type.
  const removed = await call(`/api/fields?id=${id}`, {
    method: 'DELETE',
    token,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  assert.equal(removed.status, 200);
  assert.ok(!(await call('/api/crops/1/fields?all=true', { token })).body.some((f) => f.id === id));

  // Leaves a field in place so the reset has something to remove.
  const again = await call('/api/fields/save', {
    method: 'POST',
    token,
    body: { name: 'Outro', coords: [[ring]], crop_id: 1 },
  });
  assert.equal(again.status, 200);
  assert.equal((await call('/__reset', { method: 'POST' })).status, 200);
  // Empty because /__reset and /__requests lie outside /api/ and are not logged themselves.
  assert.deepEqual((await call('/__requests')).body, []);
  // Tokens are forgotten with the data.
  assert.equal((await call('/api/user', { token })).status, 401);
  const fresh = await signIn('coletor@exemplo.com.br');
  const afterReset = (await call('/api/crops/1/fields?all=true', { token: fresh.access_token }))
    .body;
  // Compares by id, so this relies on the reset data not using the id the saved field was given.
  assert.ok(!afterReset.some((f) => f.id === again.body.field.id));
});

test('refusals meant for the user come as JSON texts', async () => {
  const { access_token: token } = await signIn('consultor@exemplo.com.br');
  const clash = await call('/api/crops', {
    method: 'POST',
    token,
    body: { alias: '', name: 'safra 2025/2026', is_amostral_point: false, farm_id: 1, type: 4 },
  });
  assert.equal(clash.status, 422);
  // The body is a JSON string, so parsing gives the bare text and not a record with a message.
  assert.equal(clash.body, 'Já existe uma safra com o nome especificado.');

  const form = {
    name: 'Nova Pessoa',
    role_id: 1,
    password: 'abc123',
    password_confirmation: 'abc123',
  };
  // The address differs from the existing account's in letter case alone and must still count as
  // taken.
  const taken = await call('/api/register', {
    method: 'POST',
    body: { ...form, email: 'Coletor@Exemplo.com.br' },
  });
  assert.equal(taken.status, 422);
  assert.equal(typeof taken.body, 'string');

  // A new account exists but waits for approval.
  const created = await call('/api/register', {
    method: 'POST',
    body: { ...form, email: 'nova@exemplo.com.br' },
  });
  assert.equal(created.status, 201);
  // The password is the one just registered, so the 401 comes from the missing approval.
  assert.equal((await passwordGrant('nova@exemplo.com.br', 'abc123')).status, 401);
});
