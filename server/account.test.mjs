// The stand-in's profile, inbox, notification preferences and invitations: node --test server/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useStandIn } from './testing.mjs';

/**
 * The whole object is kept besides `call` because signIn() below replaces its token.
 */
const standIn = useStandIn();
const { call } = standIn;

/** Signs another sample user in for the rest of the test. */
async function signIn(username) {
  // Only the access token is taken from the sign-in reply. The calls after this one are expected
  // to act as that user, which the last step of the preferences test relies on.
  standIn.token = (await standIn.signIn(username)).access_token;
}

test('a profile change is kept in the body log with its password values masked', async () => {
  const body = {
    id: 2,
    role_id: 3,
    name: 'Carlos C.',
    current_password: 'senha123',
    password: 'nova123',
    repeat_password: 'nova123',
    language_id: 1,
  };
  assert.equal((await call('/api/profile', { method: 'POST', body })).status, 200);
  // The log lists the oldest entry first. This profile change is the only recorded request so far,
  // so the first entry is the one to check.
  const [entry] = (await call('/__bodies')).body;
  // Spreading the sent body first makes the check cover the other members too: they must be logged
  // unchanged, and the three password members must keep their names with only the values masked.
  assert.deepEqual(entry.body, {
    ...body,
    current_password: '***',
    password: '***',
    repeat_password: '***',
  });
  // The masking is for the log alone; the change itself must have reached the user record.
  assert.equal((await call('/api/user')).body.name, 'Carlos C.');
});

test('a picture comes with a copy of the user record, never with the device\'s secrets', async () => {
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
  const record = (await call('/api/user')).body;
  const picture = { image: `data:image/png;base64,${png}` };
  // The refused bodies come first and the accepted one last, so the checks after the loop see the
  // effect of that one alone. The first two send an id without the rest of the record; the next
  // two send the full record plus a hash or tokens, and that addition is what gets them refused.
  for (const [body, status] of [
    [{ id: record.id, ...picture }, 422],
    [{ id: record.id, image_remove: true }, 422],
    [{ ...record, ...picture, hash: '$2a$10$abc' }, 422],
    [{ ...record, ...picture, access_token: 'eyJ', refresh_token: 'def', token_type: 'Bearer' }, 422],
    [{ ...record, ...picture }, 200],
  ]) {
    const reply = await call('/api/profile', { method: 'POST', body });
    // The message lists the members sent, which tells the five cases apart when one fails.
    assert.equal(reply.status, status, Object.keys(body).join(','));
  }
  const user = (await call('/api/user')).body;
  assert.equal(user.profile_url, `user/${record.id}/profile/thumb`);
  assert.equal(user.name, record.name, 'the copy leaves the record as it was');
  // The stored profile_url is relative to the API prefix, so `/api/` goes in front of it to fetch
  // the picture.
  const thumb = await call(`/api/user/${record.id}/profile/thumb`);
  assert.equal(thumb.type, 'image/png');
  // Removing the picture also needs the full record: the same flag with only an id got 422 above.
  assert.equal((await call('/api/profile', { method: 'POST', body: { ...user, image_remove: true } })).status, 200);
  assert.equal((await call('/api/user')).body.profile_url, null);
});

test('the inbox holds automatic notices and a message from a person whose body carries a script', async () => {
  const inbox = (await call('/api/messages')).body;
  // Automatic notices have a null from_user, so the optional chaining is needed to search past
  // them.
  const written = inbox.find((m) => m.from_user?.name === 'Camila Consultora');
  // The markup must arrive unescaped. If the service escaped it, a client reading this message
  // would never meet a real script element or event handler.
  assert.match(written.text, /<script>/);
  assert.match(written.text, /onerror=/);
  assert.match(written.thumb, /^data:image\/svg\+xml;base64,/);
  assert.ok(inbox.some((m) => m.from_user === null && m.subject_id === 1));
  assert.ok(inbox.some((m) => m.subject_id === null));
  // The expected count is worked out from the inbox itself, so the two routes must agree whatever
  // the sample messages are.
  assert.equal(
    (await call('/api/notifications/unread')).body.unread,
    inbox.filter((m) => !m.is_readed).length,
  );
});

test('notification preferences: stored choices, replaced by the list sent, refused when malformed', async () => {
  assert.deepEqual((await call('/api/notifications/config')).body.slice(0, 2), [
    { notification_type_id: 1, is_allowed: 1 },
    { notification_type_id: 2, is_allowed: 0 },
  ]);
  // The request and the reply differ in shape: a choice is sent with `type` and a boolean or a
  // number, and read back with `notification_type_id` and 0 or 1.
  const sent = await call('/api/notifications/config', {
    method: 'POST',
    body: [
      { type: 1, is_allowed: false },
      { type: 2, is_allowed: true },
      { type: 14, is_allowed: 1 },
    ],
  });
  assert.equal(sent.status, 200);
  const stored = (await call('/api/notifications/config')).body;
  // Types 1 and 2 come back with their choices swapped, and 14 was sent as the number 1. Type 15
  // was not in the list sent and still reads as allowed.
  assert.deepEqual(
    stored.filter((e) => [1, 2, 14, 15].includes(e.notification_type_id)),
    [
      { notification_type_id: 1, is_allowed: 0 },
      { notification_type_id: 2, is_allowed: 1 },
      { notification_type_id: 14, is_allowed: 1 },
      { notification_type_id: 15, is_allowed: 1 },
    ],
  );
  // One fault in each: an object instead of a list, a type that is not a number, and a null
  // choice.
  for (const body of [
    { type: 1 },
    [{ type: 'x', is_allowed: true }],
    [{ type: 1, is_allowed: null }],
  ]) {
    assert.equal((await call('/api/notifications/config', { method: 'POST', body })).status, 422);
  }
  await signIn('admin@exemplo.com.br');
  // Preferences belong to the signed-in user: the list stored above does not appear for this one.
  assert.deepEqual((await call('/api/notifications/config')).body, []);
});

test('invitations: list, create for a visible producer, resend, delete', async () => {
  const listed = (await call('/api/invites')).body;
  assert.deepEqual(
    listed.map((i) => i.email),
    ['joao.produtor@exemplo.com.br', 'maria.gerente@exemplo.com.br'],
  );
  const created = await call('/api/invites', {
    method: 'POST',
    body: { invite_confirm: 'novo@exemplo.com.br', producer_id: 1 },
  });
  assert.equal(created.status, 201);
  // The request names only the producer; the service adds the group, 11 for producer 1.
  assert.equal(created.body.invite.group_id, 11);
  // The last body is well formed and is refused only because the same address was invited just
  // above, so this loop must stay after the creation.
  for (const body of [
    { invite_confirm: 'sem-arroba', producer_id: 1 },
    { invite_confirm: 'x@y.com', producer_id: 999 },
    { invite_confirm: 'novo@exemplo.com.br', producer_id: 1 },
  ]) {
    assert.equal((await call('/api/invites', { method: 'POST', body })).status, 422);
  }
  assert.equal((await call('/api/invites/resend', { method: 'PUT', body: { id: 2 } })).status, 200);
  // Resending must move the expiry into the future. Comparing two Date objects with `>` compares
  // their times.
  assert.ok(
    new Date((await call('/api/invites')).body.find((i) => i.id === 2).expired_at) > new Date(),
  );
  assert.equal((await call('/api/invites?id=1', { method: 'DELETE' })).status, 200);
  // The same deletion again finds nothing, which shows that the first one took the invitation out.
  assert.equal((await call('/api/invites?id=1', { method: 'DELETE' })).status, 404);
  // Two sample invitations, plus the one created, less the one deleted, make 2; the refused bodies
  // added none.
  assert.equal((await call('/api/invites')).body.length, 2);
});
