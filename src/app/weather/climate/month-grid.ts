import { CalendarCell, StationDayEntry } from './climate.model';

const pad = (n: number) => String(n).padStart(2, '0');

/** The day as "YYYY-MM-DD", in local time. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The month as "YYYY-MM". */
export function monthKey(date: Date): string {
  return dayKey(date).slice(0, 7);
}

/**
 * The month's rows of seven cells, Sunday first: the first row begins with
 * as many empty cells as the weekday of the 1st, the last is filled up with
 * empty cells. A month has 4 to 6 rows.
 */
export function monthWeeks(month: Date): CalendarCell[][] {
  const weeks: CalendarCell[][] = [];
  let row: CalendarCell[] = [];
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  for (const day = first; day.getMonth() === first.getMonth() || day === first; ) {
    if (row.length === 7) {
      weeks.push(row);
      row = [];
    }
    if (row.length === 0) for (let i = 0; i < day.getDay(); i++) row.push(null);
    row.push({ key: dayKey(day), date: new Date(day) });
    day.setDate(day.getDate() + 1);
    if (day.getDate() === 1) break;
  }
  while (row.length < 7) row.push(null);
  weeks.push(row);
  return weeks;
}

/** The last instant of the month (the end of its last day). */
export function endOfMonth(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0, 23, 59, 59, 999);
}

/** The month `step` months away, its day clipped to that month's length. */
export function shiftMonth(month: Date, step: number): Date {
  const target = new Date(month.getFullYear(), month.getMonth() + step, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(month.getDate(), last));
  return target;
}

/** "actual" for today, "future" after it, "past" before it, "no-data" for an empty cell. */
export function dayMark(cell: CalendarCell, today: string): 'actual' | 'future' | 'past' | 'no-data' {
  if (!cell) return 'no-data';
  if (cell.key === today) return 'actual';
  return cell.key > today ? 'future' : 'past';
}

/** The first entry of the month with that date. */
export function findByDate(entries: readonly StationDayEntry[], key: string | undefined): StationDayEntry | undefined {
  return key === undefined ? undefined : entries.find((entry) => entry.date === key);
}

/** "pt_BR" → "pt-BR", for the date formatting of the platform. */
export function localeTag(locale: string | undefined): string {
  return (locale || 'pt_BR').replace('_', '-');
}

export function monthName(month: Date, locale: string | undefined): string {
  return new Intl.DateTimeFormat(localeTag(locale), { month: 'long' }).format(month);
}

export function weekdayName(key: string, locale: string | undefined): string {
  const [y, m, d] = key.split('-').map(Number);
  return new Intl.DateTimeFormat(localeTag(locale), { weekday: 'long' }).format(new Date(y, m - 1, d));
}

/** "YYYY-MM-DD" (or with a time after it) as "dd/MM/yyyy"; "dd/MM" with `short`. */
export function dayText(value: string | null | undefined, short = false): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!match) return '';
  return short ? `${match[3]}/${match[2]}` : `${match[3]}/${match[2]}/${match[1]}`;
}
