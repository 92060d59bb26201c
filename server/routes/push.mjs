// The notification list behind push messages: the user's inbox entries, listed and removed
// through `notifications` (device registration itself lives with the account routes).
import { failure, refuse } from '../http.mjs';
import { sameId } from '../store.mjs';
import { inboxOf } from './messaging.mjs';

export default function pushRoutes(router) {
  router.get('notifications', ({ store, user, query }) => {
    let list = inboxOf(store, user);
    if (query.id !== undefined) list = list.filter((m) => sameId(m.id, query.id));
    if (query.unread === 'true' || query.unread === '1') list = list.filter((m) => !m.is_readed);
    return list;
  });

  router.delete('notifications', ({ store, user, query }) => {
    if (query.id === undefined || query.id === '') throw refuse(422, 'Informe a notificação.');
    const entry = inboxOf(store, user).find((m) => sameId(m.id, query.id));
    if (!entry) throw failure(404, 'not_found', 'Notificação não encontrada.');
    store.data.messages = store.data.messages.filter((m) => m !== entry);
    return { status: true };
  });
}
