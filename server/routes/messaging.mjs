// The user's inbox, the unread counter and the choice of notices the user receives.
import { failure, refuse } from '../http.mjs';
import { sameId } from '../store.mjs';

/** The user's messages, newest first. */
export function inboxOf(store, user) {
  // The filter gives a new array, so sorting leaves the order in the store alone, but its entries
  // are the stored objects themselves: a change made to a message found here is a change in the
  // store. Dates are compared as text, which orders ISO dates by time.
  return store.data.messages
    .filter((m) => sameId(m.user_id, user.id))
    .sort((a, b) => String(b.sended_at).localeCompare(String(a.sended_at)));
}

/**
 * Searches the user's own inbox only, so the id of another user's message gets the same 404 as an
 * unknown one.
 */
function messageOf(store, user, id) {
  if (id === undefined || id === null || id === '') throw refuse(422, 'Informe a mensagem.');
  const message = inboxOf(store, user).find((m) => sameId(m.id, id));
  if (!message) throw failure(404, 'not_found', 'Mensagem não encontrada.');
  return message;
}

export default function messagingRoutes(router) {
  router.get('messages', ({ store, user, query }) => {
    const inbox = inboxOf(store, user);
    return query.id !== undefined ? inbox.filter((m) => sameId(m.id, query.id)) : inbox;
  });

  router.put('messages/read', ({ store, user, body }) => {
    const message = messageOf(store, user, body.id);
    // A message already read keeps its first `readed_at`, so a repeated call answers the same
    // date.
    if (!message.is_readed) {
      message.is_readed = true;
      message.readed_at = new Date().toISOString();
    }
    return { date: message.readed_at };
  });

  router.put('messages/read/all', ({ store, user, body }) => {
    if (body.userId !== undefined && !sameId(body.userId, user.id)) {
      throw refuse(403, 'Você só pode alterar as suas próprias mensagens.');
    }
    // Taken once, so the messages changed by one call share the same time.
    const now = new Date().toISOString();
    let changed = 0;
    for (const message of inboxOf(store, user)) {
      if (!message.is_readed) {
        message.is_readed = true;
        message.readed_at = now;
        changed += 1;
      }
    }
    return { has_update: changed > 0 };
  });

  router.put('messages/remove', ({ store, user, body }) => {
    const message = messageOf(store, user, body.id);
    // Compares the object itself, not its id, so just the message found above goes.
    store.data.messages = store.data.messages.filter((m) => m !== message);
    return { status: true };
  });

  router.get('notifications/unread', ({ store, user }) => ({
    unread: inboxOf(store, user).filter((m) => !m.is_readed).length,
  }));

  router.get('notifications/config', ({ store, user }) =>
    (store.data.notificationPreferences[user.id] ?? []).map((entry) => ({ ...entry })),
  );

  // The whole list of choices replaces the stored one; kinds not sent keep their choice.
  router.post('notifications/config', ({ store, user, body }) => {
    if (!Array.isArray(body)) throw refuse(422, 'Envie a lista de preferências.');
    // The whole list is checked before the store is touched, so one wrong entry leaves the earlier
    // choices as they were. A null entry gives NaN as its type and is refused before `is_allowed`
    // is read.
    const received = body.map((entry) => {
      const type = Number(entry?.type);
      if (!Number.isInteger(type) || type < 1) throw refuse(422, 'Tipo de notificação inválido.');
      if (![true, false, 1, 0].includes(entry.is_allowed)) {
        throw refuse(422, 'Informe is_allowed (verdadeiro ou falso) para cada tipo.');
      }
      return {
        notification_type_id: type,
        is_allowed: entry.is_allowed === true || entry.is_allowed === 1 ? 1 : 0,
      };
    });
    // Keeps the stored kinds that were not sent: with 1 and 2 stored and 2 and 3 received, 1
    // stays, 2 takes the new choice and 3 is added.
    const stored = (store.data.notificationPreferences[user.id] ?? []).filter(
      (entry) =>
        !received.some((choice) => choice.notification_type_id === entry.notification_type_id),
    );
    store.data.notificationPreferences[user.id] = [...stored, ...received].sort(
      (a, b) => a.notification_type_id - b.notification_type_id,
    );
    return { status: true };
  });
}
