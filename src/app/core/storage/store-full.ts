import { AlertMessage } from '../feedback/alert-message';
import { injectText } from '../i18n/text';
import { httpErrMessage } from '../services/helper.service';

/** Whether a store refused a write for lack of space (names differ between engines). */
export function isQuotaExceeded(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014
  );
}

/**
 * For a screen whose record could not be stored: the alert that says so with
 * `text`, and why under it (no free space on the device, or the failure's own
 * text). Call in an injection context.
 */
export function injectNotStoredMessage(): (text: string, failure: unknown) => AlertMessage {
  const translate = injectText();
  return (text, failure) => ({
    text,
    detail: isQuotaExceeded(failure) ? translate('errors.device_storage_no_space') : httpErrMessage(failure),
  });
}
