import { notificationIconClasses } from '../models/enums';
import { MessageRecord } from './message.model';

/** A copy of the message with the icon classes of its kind. */
export function withMessageIcon(message: MessageRecord): MessageRecord {
  return { ...message, icon: notificationIconClasses(message.subject_id).join(' ') };
}
