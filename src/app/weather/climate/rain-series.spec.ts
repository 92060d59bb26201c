/*
 * Checks how daily rain entries become the chart's running series, and how a touched point becomes
 * formatted figures. The entries are plain literals, so no Angular set-up is needed.
 */
import { rainSelection, rainSeries } from './rain-series';

const day = (date: string, pluviometry: number | string | null | undefined) => ({ date, pluviometry });

describe('cumulative rain', () => {
  it('takes the days with rain, accumulates them and labels them with the day', () => {
    const series = rainSeries([
      day('2026-03-01', 0),
      day('2026-03-02', null),
      day('2026-03-03', 10),
      day('2026-03-04', ''),
      day('2026-03-10', '5'),
      day('2026-03-11', undefined),
      day('2026-03-21', 2.25),
    ]);
    // Four of the seven days drop out (0, null, empty text, undefined), so the running total goes
    // 10, 10 + 5 = 15, 15 + 2.25 = 17.25.
    expect(series).toEqual({ labels: ['03', '10', '21'], values: [10, 5, 2.25], accumulated: [10, 15, 17.25] });
    // The index counts the days kept, not calendar days: 1 is the 10th.
    expect(rainSelection(series, 1)).toEqual({ label: '10', value: '5.00', accumulated: '15.00', totalAccumulated: '17.25' });
  });

  it.each([
    ['a dry month has no series', [day('2026-03-01', 0), day('2026-03-02', null), day('2026-03-03', '')], []],
    ['a text "0.00" counts as a day of 0 mm', [day('2026-03-05', '0.00')], [0]],
    ['a text "7.5" is 7.5 mm', [day('2026-03-05', '7.5')], [7.5]],
  ])('%s', (_name, entries, values) => {
    expect(rainSeries(entries).values).toEqual(values);
  });

  it('a single day shows the same figure three times', () => {
    expect(rainSelection(rainSeries([day('2026-03-05', 3)]), 0)).toEqual({
      label: '05',
      value: '3.00',
      accumulated: '3.00',
      totalAccumulated: '3.00',
    });
  });
});
