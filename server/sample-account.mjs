// Sample data of the inbox extras, the notification preferences and the
// invitations. Built afresh at every reset, so callers may change it freely.

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

function isoAgo(now, ms) {
  return new Date(now.getTime() - ms).toISOString();
}

/** A small round picture with a letter, drawn as SVG, for the thumbnails of messages. */
function letterPicture(letter, colour) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<text x="32" y="42" font-family="sans-serif" font-size="30" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/**
 * A message written by a person: a sender, a thumbnail, and a body carrying
 * a script, an event handler and a script address, which the app must not run.
 */
export const HOSTILE_BODY =
  '<p>Olá! Os <b>pontos</b> do talhão Pivô 01 foram revisados.</p>' +
  '<script>window.__messageScriptRan = true;</script>' +
  '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="" onerror="window.__messageHandlerRan = true" onload="window.__messageHandlerRan = true">' +
  '<p><a href="javascript:window.__messageLinkRan = true">Ver detalhes</a></p>';

/** Messages every user gets besides the automatic notices of the shared sample data. */
export function extraMessages(now, user, nextId) {
  return [
    {
      id: nextId(),
      user_id: user.id,
      subject: 'Recado sobre os pontos de coleta',
      text: HOSTILE_BODY,
      subject_id: 19,
      from_user: { id: 3, name: 'Camila Consultora' },
      thumb: letterPicture('C', '#2e7d5b'),
      sended_at: isoAgo(now, 30 * 60 * 1000),
      readed_at: null,
      is_readed: false,
    },
    {
      id: nextId(),
      user_id: user.id,
      subject: 'Novo ponto inteligente na safra Safra 2025/2026',
      text: '<p>Um ponto inteligente foi criado no talhão <em>Talhão 02</em>.</p>',
      subject_id: 21,
      from_user: { id: 1, name: '' },
      thumb: letterPicture('P', '#8a5a00'),
      sended_at: isoAgo(now, 3 * DAY),
      readed_at: isoAgo(now, 2 * DAY),
      is_readed: true,
    },
  ];
}

/** Stored notification choices of some users (user id → list); the others have none yet. */
export function samplePreferences() {
  return {
    // The collector: a few kinds off, and a kind without a row on the settings page.
    2: [
      { notification_type_id: 1, is_allowed: 1 },
      { notification_type_id: 2, is_allowed: 0 },
      { notification_type_id: 3, is_allowed: 1 },
      { notification_type_id: 7, is_allowed: 0 },
      { notification_type_id: 15, is_allowed: 1 },
    ],
  };
}

/** Invitations already sent, by user id. */
export function sampleInvites(now) {
  return [
    {
      id: 1,
      user_id: 2,
      email: 'joao.produtor@exemplo.com.br',
      producer_id: 1,
      group_id: 11,
      group_name: 'Cliente fazenda',
      created_at: isoAgo(now, 10 * DAY),
      expired_at: new Date(now.getTime() + 20 * DAY).toISOString(),
    },
    {
      id: 2,
      user_id: 2,
      email: 'maria.gerente@exemplo.com.br',
      producer_id: 2,
      group_id: 3,
      group_name: 'Gerente',
      created_at: isoAgo(now, 40 * DAY),
      expired_at: isoAgo(now, 10 * DAY),
    },
  ];
}
