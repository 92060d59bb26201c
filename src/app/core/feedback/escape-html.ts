/** Escapes text for the overlay facilities that render markup, so it shows literally. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A message of an alert: plain text (line breaks kept), optionally followed
 * by a detail in small type, such as the server's failure text.
 */
export type AlertMessage = string | { text: string; detail?: string };

export function messageToHtml(message: AlertMessage): string {
  const { text, detail } = typeof message === 'string' ? { text: message, detail: undefined } : message;
  const body = escapeHtml(text).replace(/\r?\n/g, '<br>');
  return detail ? `${body}<br><small>${escapeHtml(detail).replace(/\r?\n/g, '<br>')}</small>` : body;
}
