/*
 * Fixes the calendar arithmetic of the month grid: how weeks are padded, how days are marked
 * against today, how months are stepped and how dates are written. Dates are built from local
 * year, month and day numbers, so the expectations do not depend on the machine's time zone.
 */
import { dayMark, dayText, endOfMonth, monthWeeks, shiftMonth } from './month-grid';

describe('month grid', () => {
  // Rows follow from the padding: August 2026 has 6 empty cells, 31 days and 5 empty cells, which
  // makes 42 cells or 6 rows. February 2026 fills 4 rows exactly, so no empty row may be added.
  it.each([
    // year, month (0-11), rows, empty cells before the 1st, empty cells after the last day
    ['February 2026: 28 days from a Sunday', 2026, 1, 4, 0, 0],
    ['August 2026: 31 days from a Saturday', 2026, 7, 6, 6, 5],
    ['March 2026: from a Sunday, 31 days', 2026, 2, 5, 0, 4],
    ['December 2026: from a Tuesday', 2026, 11, 5, 2, 2],
    ['February 2028: leap year from a Tuesday', 2028, 1, 5, 2, 4],
  ])('%s', (_name, year, month, rows, before, afterLast) => {
    // The 15th is passed on purpose: the grid has to cover the whole month whatever day it is
    // given.
    const weeks = monthWeeks(new Date(year, month, 15));
    expect(weeks.length).toBe(rows);
    expect(weeks.every((row) => row.length === 7)).toBe(true);
    // The index of the first real day equals the number of empty cells before it.
    expect(weeks[0].findIndex((cell) => cell !== null)).toBe(before);
    const last = weeks[weeks.length - 1];
    expect(last.filter((cell) => cell === null).length - (weeks.length === 1 ? before : 0)).toBe(afterLast);
    const days = weeks.flat().filter((cell) => cell !== null);
    // Date counts months from 0 while the keys count from 1, hence the added 1 and the padding to
    // two digits.
    expect(days.map((cell) => cell.key)[0]).toBe(`${year}-${String(month + 1).padStart(2, '0')}-01`);
    // Day 0 of the following month is the last day of this one, so February 2028 expects 29 cells.
    expect(days.length).toBe(new Date(year, month + 1, 0).getDate());
    // Only the first row begins with empty cells; a row closes after a Saturday.
    for (const row of weeks.slice(1, -1)) expect(row.every((cell) => cell !== null && cell.date.getDay() === row.indexOf(cell))).toBe(true);
  });

  it('marks today, later and earlier days and empty cells', () => {
    // All cells share the current moment as their date, so the expected marks can come only from
    // the key.
    const cell = (key: string) => ({ key, date: new Date() });
    // "2026-11-30" has to be past although 30 is greater than 28, so the full date counts and not
    // the day number.
    expect([cell('2026-12-28'), cell('2026-12-29'), cell('2026-11-30'), null].map((c) => dayMark(c, '2026-12-28'))).toEqual([
      'actual',
      'future',
      'past',
      'no-data',
    ]);
  });

  it('steps months from the last instant, clipping the day', () => {
    const end = endOfMonth(new Date(2026, 0, 10));
    expect(end.getDate()).toBe(31);
    // January 31 moved on by a plain setMonth would overflow into March; the step has to stop at
    // February 28 instead.
    expect(shiftMonth(end, 1).getMonth()).toBe(1);
    expect(shiftMonth(end, 1).getDate()).toBe(28);
    expect(shiftMonth(new Date(2026, 0, 1), -1).getFullYear()).toBe(2025);
  });

  it('writes days as dd/MM/yyyy and dd/MM', () => {
    // The time after the date is dropped; the second argument in the next check leaves out the
    // year.
    expect(dayText('2026-03-09 06:00:00')).toBe('09/03/2026');
    expect(dayText('2026-03-09', true)).toBe('09/03');
    expect(dayText(null)).toBe('');
  });
});
