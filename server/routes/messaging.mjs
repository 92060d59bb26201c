// The user's inbox and the unread counter.
import { failure, refuse } from '../http.mjs';
import { sameId } from '../store.mjs';

/** The user's messages, newest first. */
export function inboxOf(store, user) {
  return store.data.messages
    .filter((m) => sameId(m.user_id, user.id))
    .sort((a, b) => String(b.sended_at).localeCompare(String(a.sended_at)));
}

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
    store.data.messages = store.data.messages.filter((m) => m !== message);
    return { status: true };
  });

  router.get('notifications/unread', ({ store, user }) => ({
    unread: inboxOf(store, user).filter((m) => !m.is_readed).length,
  }));
}
