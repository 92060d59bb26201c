import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/pt-br';
import relativeTime from 'dayjs/esm/plugin/relativeTime';

dayjs.extend(relativeTime);

/**
 * How long ago (or, for a time ahead of `now`, in how long) a message was
 * sent, worded in Brazilian Portuguese whatever the app's language: "há 2
 * horas", "há um dia", "em poucos segundos". Empty for a time that does not parse.
 */
export function relativeTimeBr(sentAt: string | null | undefined, now: Date): string {
  const sent = dayjs(sentAt ?? undefined);
  if (!sentAt || !sent.isValid()) return '';
  return sent.locale('pt-br').from(now);
}
