import dayjs from 'dayjs/esm';

/** A date of an invitation as "dd/MM/yyyy" in the device's time zone; the text itself when it does not parse. */
export function dayOf(value: string | null | undefined): string {
  if (!value) return '';
  const day = dayjs(value);
  return day.isValid() ? day.format('DD/MM/YYYY') : value;
}
