/**
 * Checked parts of the paths of files the app stores from server records.
 * Folders and file names are built only from numeric ids, keys of letters,
 * digits, "_" and "-", and plain file names, so no text of the server can
 * lead a path out of its folder; anything else is refused with
 * `UnsafeNameError`.
 */

const NUMERIC_ID = /^\d+$/;
const SAFE_KEY = /^[A-Za-z0-9_-]+$/;
const SAFE_FILE_NAME = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/;

export class UnsafeNameError extends Error {
  constructor(what: string, value: unknown) {
    super(`Nome recusado para ${what}: ${JSON.stringify(value)}`);
  }
}

/** A numeric id (a non-negative integer, or text of digits) as text. */
export function safeId(value: unknown, what = 'id'): string {
  const text =
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
      ? String(value)
      : typeof value === 'string'
        ? value
        : '';
  if (!NUMERIC_ID.test(text)) throw new UnsafeNameError(what, value);
  return text;
}

/** A key: letters, digits, "_" and "-" only. */
export function safeKey(value: unknown, what = 'chave'): string {
  if (typeof value !== 'string' || !SAFE_KEY.test(value)) throw new UnsafeNameError(what, value);
  return value;
}

/** Whether a key can name a file. */
export function isSafeKey(value: unknown): value is string {
  return typeof value === 'string' && SAFE_KEY.test(value);
}

/** A file name: a key, optionally followed by one extension of letters and digits. */
export function safeFileName(value: unknown, what = 'arquivo'): string {
  if (typeof value !== 'string' || !SAFE_FILE_NAME.test(value)) throw new UnsafeNameError(what, value);
  return value;
}
