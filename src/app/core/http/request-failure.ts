/** A failed request as callers receive it. */
export interface RequestFailure {
  /** HTTP status; 0 when no answer came; absent after a time-out. */
  status?: number;
  statusText?: string;
  message?: string;
  /** The reply body: a text, a record or nothing. */
  error?: unknown;
}
