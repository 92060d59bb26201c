/*
 * Checks the plain functions behind choosing a period: calendar picks reduced to a range, a month
 * laid out as cells, and the selection built from what was offered and chosen. Each case is input
 * and expected output, with no Angular test bed.
 */
import dayjs from 'dayjs/esm';
import { monthCells } from './calendar-month';
import { calendarRange } from './calendar-range';
import { periodSelection } from './period-filter.component';

describe('period filter and calendar', () => {
  // Null and an empty list both give an empty range. With three picks, 2026-05-01 drops out
  // although it is the earliest, so the range is not simply the first and last of all picks.
  it.each([
    { picked: null, range: [] },
    { picked: [], range: [] },
    { picked: '2026-05-03', range: ['2026-05-03'] },
    { picked: ['2026-05-09', '2026-05-03'], range: ['2026-05-03', '2026-05-09'] },
    { picked: ['2026-05-03', '2026-05-09', '2026-05-01'], range: ['2026-05-03', '2026-05-09'] },
  ])('the calendar keeps $range of the picks $picked', ({ picked, range }) => {
    expect(calendarRange(picked)).toEqual(range);
  });

  it('lays a month out from Sunday, blanks before its first day', () => {
    // 1 December 2026 is a Tuesday.
    const cells = monthCells(dayjs('2026-12-15'));
    // Sunday and Monday give the two blanks; passing the 15th does not shift the start.
    expect(cells.slice(0, 3)).toEqual([{}, {}, { day: '2026-12-01', number: 1 }]);
    // The 31st is a Thursday, yet no blanks follow to fill its week.
    expect(cells.at(-1)).toEqual({ day: '2026-12-31', number: 31 });
  });

  // The offered flags decide which keys appear, even when a value was chosen: period '7' is
  // dropped without periods. An empty `dates` list stays distinct from no `dates`.
  it.each([
    {
      case: 'without periods: no selectedPeriod',
      offered: { availablePeriods: false, hasCharts: true },
      chosen: { period: '7', charts: ['Temperatura'] },
      result: { selectedChart: ['Temperatura'] },
    },
    {
      case: 'without a chart list: no selectedChart',
      offered: { availablePeriods: true, hasCharts: false },
      chosen: { period: '30', charts: [] },
      result: { selectedPeriod: '30' },
    },
    {
      case: 'custom period whose calendar was swiped away: no dates',
      offered: { availablePeriods: true, hasCharts: true },
      chosen: { period: 'CUSTOMIZED', charts: [] },
      result: { selectedPeriod: 'CUSTOMIZED', selectedChart: [] },
    },
    {
      case: 'calendar applied with no day: an empty list',
      offered: { availablePeriods: true, hasCharts: true },
      chosen: { period: 'CUSTOMIZED', charts: [], dates: [] },
      result: { selectedPeriod: 'CUSTOMIZED', selectedChart: [], dates: [] },
    },
  ])('$case', ({ offered, chosen, result }) => {
    expect(periodSelection(offered, chosen)).toEqual(result);
  });
});
