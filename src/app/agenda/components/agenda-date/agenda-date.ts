/** The first year the agenda's date pickers offer. */
export const FIRST_AGENDA_YEAR = 2005;
/** How many years after the current one they offer, for planned operations. */
export const YEARS_AHEAD = 10;

/** The years of the pickers: from 2005 to ten years after the current year. */
export function agendaYears(today: Date = new Date()): number[] {
  const last = today.getFullYear() + YEARS_AHEAD;
  return Array.from({ length: last - FIRST_AGENDA_YEAR + 1 }, (_, n) => FIRST_AGENDA_YEAR + n);
}

/** "2026-03-05…" → "05/03/2026"; the placeholder while there is no date. */
export function agendaDateText(value: unknown, placeholder = 'DD/MM/AAAA'): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(value ?? ''));
  return match ? `${match[3]}/${match[2]}/${match[1]}` : placeholder;
}
