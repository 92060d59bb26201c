import { AlertMessage } from './alert-message';

/**
 * The words the server's answer gave for a failure, if any: the `message` (or
 * `error`) text of its body, or a short plain-text body. Never the HTTP
 * client's own message, which names addresses and parsing steps, nor a body
 * of markup (a proxy's or a server's error page).
 */
export function serverFailureText(failure: unknown): string | undefined {
  if (typeof failure === 'string') return failure || undefined;
  if (!failure || typeof failure !== 'object') return undefined;
  const body = (failure as { error?: unknown }).error;
  if (typeof body === 'string') return body && body.length <= 200 && !body.includes('<') ? body : undefined;
  // A body that failed to parse comes as the parser's error, whose words are no one's answer.
  if (!body || typeof body !== 'object' || body instanceof Error) return undefined;
  const { message, error } = body as Record<string, unknown>;
  if (typeof message === 'string' && message !== '') return message;
  if (typeof error === 'string' && error !== '' && !/^[a-z_]+$/.test(error)) return error;
  return undefined;
}

/** A failed read's alert: the screen's text, with the server's words under it when it gave any. */
export function readFailure(text: string): (failure: unknown) => AlertMessage {
  return (failure) => {
    const detail = serverFailureText(failure);
    return detail ? { text, detail } : text;
  };
}
