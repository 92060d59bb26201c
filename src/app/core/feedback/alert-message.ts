/**
 * A message of an alert: plain text (line breaks kept), optionally followed
 * by a detail in small type, such as the server's failure text. Both are
 * shown as text, never read as markup.
 */
export type AlertMessage = string | { text: string; detail?: string };

export function messageParts(message: AlertMessage): { text: string; detail?: string } {
  return typeof message === 'string' ? { text: message } : { text: String(message.text ?? ''), detail: message.detail };
}

/** The element of the detail, appended to the alert's message as text. */
export function detailElement(document: Document, detail: string): HTMLElement {
  const small = document.createElement('small');
  small.className = 'alert-detail';
  small.textContent = detail;
  return small;
}
