/** One inbox message as GET `messages` lists it. */
export interface MessageRecord {
  id: number;
  subject: string;
  /** Markup; the details screen sanitises it before showing it. */
  text: string;
  /** A `NotificationType` value, or none for a message without a kind. */
  subject_id?: number | null;
  from_user?: { name?: string | null } | null;
  thumb?: string | null;
  sended_at: string;
  readed_at?: string | null;
  is_readed?: boolean;
  /** Icon-font classes of the message's kind, added by the app. */
  icon?: string;
  /** Time since sending as text, added by the inbox. */
  relative_time?: string;
}
