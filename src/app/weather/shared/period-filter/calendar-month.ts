import dayjs from 'dayjs/esm';

/** One cell of the month grid: a day "YYYY-MM-DD", or a blank before the first day. */
export interface CalendarCell {
  day?: string;
  number?: number;
}

/** The weeks of a month, Sunday first, blanks before its first day. */
export function monthCells(month: dayjs.Dayjs): CalendarCell[] {
  const first = month.startOf('month');
  const blanks: CalendarCell[] = Array.from({ length: first.day() }, () => ({}));
  const days = Array.from({ length: first.daysInMonth() }, (_, i) => {
    const day = first.add(i, 'day');
    return { day: day.format('YYYY-MM-DD'), number: i + 1 };
  });
  return [...blanks, ...days];
}

/** "dezembro de 2026" */
export function monthTitle(month: dayjs.Dayjs): string {
  return new Intl.DateTimeFormat('pt-BR', { month: 'long', year: 'numeric' }).format(month.toDate());
}

/** "28 de dezembro de 2026" */
export function dayLabel(day: string): string {
  return new Intl.DateTimeFormat('pt-BR', { day: 'numeric', month: 'long', year: 'numeric' }).format(dayjs(day).toDate());
}
