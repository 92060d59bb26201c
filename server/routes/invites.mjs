// Invitations: a user invites people by e-mail to one of the producers they see.
import { failure, refuse, reply } from '../http.mjs';
import { sameId } from '../store.mjs';

/**
 * Lets a user list, create, extend and delete their own invitations. All four routes work through
 * invitesOf, which limits the store's invites to those of the signed-in user, so the lookup by id
 * and the duplicate check never reach another user's records. Replies that carry an invite go
 * through inviteView, which leaves out user_id.
 */
const INVITE_DAYS = 30;
const DAY = 24 * 3600 * 1000;
/** Invited people join as farm clients. */
const INVITED_GROUP = { id: 11, name: 'Cliente fazenda' };

const inviteView = ({ id, email, producer_id, group_id, group_name, created_at, expired_at }) => ({
  id,
  email,
  producer_id,
  group_id,
  group_name,
  created_at,
  expired_at,
});

/**
 * The filter yields a new array, so sorting it does not reorder the store. The dates are ISO
 * texts, whose alphabetical order is also their order in time; b before a puts the newest first.
 */
function invitesOf(store, user) {
  return store.data.invites
    .filter((invite) => sameId(invite.user_id, user.id))
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
}

function inviteOf(store, user, id) {
  if (id === undefined || id === null || id === '') throw refuse(422, 'Informe o convite.');
  const invite = invitesOf(store, user).find((entry) => sameId(entry.id, id));
  if (!invite) throw failure(404, 'not_found', 'Convite não encontrado.');
  return invite;
}

/**
 * Made on 1 January at 00:00 UTC, an invite expires on 31 January at 00:00 UTC.
 */
function expiry(now) {
  return new Date(now.getTime() + INVITE_DAYS * DAY).toISOString();
}

export default function inviteRoutes(router) {
  router.get('invites', ({ store, user }) => invitesOf(store, user).map(inviteView));

  router.post('invites', ({ store, user, body }) => {
    const email = typeof body.invite_confirm === 'string' ? body.invite_confirm.trim() : '';
    if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 254)
      throw refuse(422, 'Informe um e-mail válido.');
    const producer = store.visibleProducers(user).find((p) => sameId(p.id, body.producer_id));
    if (!producer) throw refuse(422, 'Selecione um produtor válido.');
    // An expired invite still counts as taken, because expired_at is not looked at. The same
    // address may be invited to another producer.
    const taken = invitesOf(store, user).some(
      (invite) =>
        invite.email.toLowerCase() === email.toLowerCase() &&
        sameId(invite.producer_id, producer.id),
    );
    if (taken) throw refuse(422, 'Este e-mail já foi convidado para este produtor.');
    const now = new Date();
    const invite = {
      id: store.nextId('invites'),
      user_id: user.id,
      email,
      producer_id: producer.id,
      group_id: INVITED_GROUP.id,
      group_name: INVITED_GROUP.name,
      created_at: now.toISOString(),
      expired_at: expiry(now),
    };
    store.data.invites.push(invite);
    return reply(201, { status: true, invite: inviteView(invite) });
  });

  router.put('invites/resend', ({ store, user, body }) => {
    const invite = inviteOf(store, user, body.id);
    // The 30 days run again from now and are not added to the old expiry. The id and created_at
    // stay, so the invite keeps its place in the list.
    invite.expired_at = expiry(new Date());
    return { status: true };
  });

  router.delete('invites', ({ store, user, query }) => {
    const invite = inviteOf(store, user, query.id);
    store.data.invites = store.data.invites.filter((entry) => entry !== invite);
    return { status: true };
  });
}
