/*
 * Checks the offered years, where 2036 - 2005 + 1 gives 32 entries, and the text shown for a
 * stored date.
 */
import { agendaDateText, agendaYears } from './agenda-date';

describe('agenda date pickers', () => {
  it.each([
    { today: new Date(2026, 11, 28), last: 2036, count: 32 },
    { today: new Date(2031, 0, 1), last: 2041, count: 37 },
  ])('in $today.getFullYear they offer 2005 to $last', ({ today, last, count }) => {
    const years = agendaYears(today);
    expect([years[0], years.at(-1), years.length]).toEqual([2005, last, count]);
  });

  // The day is taken from the text itself, so a time or zone offset does not shift it.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05T10:20:00-03:00', '05/03/2026'],
    ['2025-10-02 00:00:00', '02/10/2025'],
    [null, 'DD/MM/AAAA'],
    ['', 'DD/MM/AAAA'],
  ])('%s shows %s', (value, shown) => {
    expect(agendaDateText(value)).toBe(shown);
  });
});
