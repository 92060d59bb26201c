/*
 * Checks the pure functions behind the water balance cards and charts against small hand-made
 * replies. The cases go from the last value of one series, through the cards built from such
 * values, to the unit and the order of the chart records.
 */
import { ChartCardRecord } from '../../shared/models/chart-card.model';
import { lastValue, shownWaterCharts, waterCards, withMetric } from './water-balance';

const chart = (key: string, charts: ChartCardRecord['charts']): ChartCardRecord => ({ key, name: key, charts });

describe('water balance', () => {
  it.each([
    { name: 'a pair of a date and a value', data: [1, ['2026-01-02', 42.5]], value: 42.5 },
    { name: 'a nested pair', data: [[0, [1, 7]]], value: 7 },
    { name: 'a number', data: [3, 12], value: 12 },
    { name: 'no point', data: [], value: 0 },
    { name: 'a last point of null', data: [5, null], value: 0 },
    { name: 'a last point of zero', data: [5, 0], value: 0 },
  ])('the last value of $name is $value', ({ data, value }) => {
    // A pair is followed into its second entry until no list is left: [0, [1, 7]] gives [1, 7],
    // then 7. A last point of null or 0, or no point, ends at the early return of 0.
    expect(lastValue(data as never)).toBe(value);
  });

  it('builds the cards of the known series, in the order of the reply and its series', () => {
    const set = {
      water_surplus_and_deficiency: chart('water_surplus_and_deficiency', [
        { name: 'Excedência', data: [2] },
        { name: 'Deficiência', data: [] },
      ]),
      soil_water_storage: chart('soil_water_storage', [
        { name: 'ARM', data: [['2026-01-01', 40], ['2026-01-02', 42.5]] },
        { name: 'Outra', data: [9] },
        { name: 'CAD', data: [] },
        { name: 'Limiar Crítico', data: [30] },
      ]),
    };
    // "Outra" has no card label, so its 9 gives no card, while the empty "CAD" still gives one
    // with 0.
    expect(waterCards(set)).toEqual([
      { label: 'Excedência', value: 2 },
      { label: 'Deficiência', value: 0 },
      { label: 'Armazenamento de água no solo (ARM)', value: 42.5 },
      { label: 'CAD', value: 0 },
      { label: 'Limiar Crítico', value: 30 },
    ]);
  });

  it('shows the charts in the order of their keys, or only those chosen', () => {
    // The keys stand in descending order so that the sort shows, and the last record has no key of
    // its own, so its key below can only come from withMetric.
    const set = withMetric({
      water_surplus_and_deficiency: chart('water_surplus_and_deficiency', []),
      soil_water_storage: chart('soil_water_storage', []),
      evapotranspiration: { name: 'Etc' } as ChartCardRecord,
    });
    expect(Object.values(set).every((record) => record.metric === 'mm')).toBe(true);
    expect(shownWaterCharts(set, undefined).map((r) => r.key)).toEqual([
      'evapotranspiration',
      'soil_water_storage',
      'water_surplus_and_deficiency',
    ]);
    expect(shownWaterCharts(set, ['water_surplus_and_deficiency']).map((r) => r.key)).toEqual(['water_surplus_and_deficiency']);
    // An empty choice counts as no choice and shows all three.
    expect(shownWaterCharts(set, []).length).toBe(3);
  });
});
