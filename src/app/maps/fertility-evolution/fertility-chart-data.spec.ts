/*
 * Checks the pure functions behind the charts, from a single weighted average up to the finished
 * series. One fixture of three crops and three replies goes through buildChartData, and its
 * chartData then feeds chartSeries, so most expectations cover the whole path from reply to
 * plotted value. Crops and replies are paired by position, which means the order of the two arrays
 * is part of the fixture. Label rules and the average's edge cases have tables of their own.
 */
import { buildChartData, chartSeries, cropLabel, weightedAverage } from './fertility-chart-data';
import { ChartCrop, FertilityReply } from './fertility-evolution.model';

describe('fertility averages', () => {
  // Worked through: the first row is (10·1 + 20·3) / 4 = 17.5. In the second, b drops out of both
  // sums, leaving 10·1 / 1 = 10; counting its area would give 2.5. The numeric texts give (4.5·2 +
  // 6·2) / 4 = 5.25.
  it.each([
    { case: 'every area valued', values: { a: 10, b: 20 }, areas: { a: 1, b: 3 }, avg: 17.5 },
    { case: 'a null value counts neither in the sum nor in the area', values: { a: 10, b: null }, areas: { a: 1, b: 3 }, avg: 10 },
    { case: 'numeric texts', values: { a: '4.5', b: 6 }, areas: { a: '2', b: 2 }, avg: 5.25 },
    { case: 'rounded to three decimals', values: { a: 1, b: 2, c: 2 }, areas: { a: 1, b: 1, c: 1 }, avg: 1.667 },
    { case: 'an area missing from the areas', values: { a: 8, z: 100 }, areas: { a: 2 }, avg: 8 },
    { case: 'only nulls', values: { a: null, b: null }, areas: { a: 1, b: 1 }, avg: Number.NaN },
    { case: 'no values', values: {}, areas: { a: 1 }, avg: Number.NaN },
  ])('$case', ({ values, areas, avg }) => {
    // The matcher treats NaN as equal to NaN, which === would not, so the rows with nothing to
    // weigh can share this assertion.
    expect(weightedAverage(values, areas)).toEqual(avg);
  });

  // The third crop is the only one sampled by points, so its averages are read from avgs and the
  // others' from values. Its productivity is text, to exercise the conversion to a number.
  const crops: ChartCrop[] = [
    { id: 90, name: '2024/2025 - Soja', alias: null, productivity_avg: 61.2, areas: { z1: 10, z2: 10 } },
    { id: 1, name: '2025/2026 - Soja', alias: 'Soja verão', productivity_avg: null, areas: { z1: 5, z2: 15 } },
    {
      id: 2,
      name: '2025/2026 - Milho',
      alias: '2025/2026 - Milho',
      productivity_avg: '98.4',
      is_amostral_point: true,
      areas: { p1: 2, p2: 2 },
    },
  ];
  // Reply i belongs to crop i; the crop ids play no part in the pairing. The numeric keys inside
  // an element are depth ids, so the 1 and 2 here are unrelated to the crops with those ids.
  const data: FertilityReply[] = [
    { values: { P: { 1: { name: 'P', metric: 'mg/dm³', values: { z1: 8, z2: 12 } } } } },
    {
      values: {
        P: {
          2: { name: 'P', metric: 'mg/dm³', values: { z1: 4, z2: null } },
          1: { name: 'P', metric: 'mg/dm³', values: { z1: 10, z2: null } },
        },
        pH: { 1: { name: 'pH', metric: null, values: { z1: 5, z2: 6 } } },
      },
    },
    // A crop sampled by points skips a null average too, rather than counting it as 0.
    { values: { MO: { 3: { name: 'MO', metric: 'g/dm³', avgs: { p1: 20, p2: null } } }, P: { 1: { name: 'P', metric: 'mg/dm³', avgs: { p1: 16, p2: 18 } } } } },
  ];
  const profiles = { 1: '0 a 20 cm', 2: '20 a 40 cm', 3: '40 a 60 cm' };

  it('gathers the element and depth choices over every crop, in order of first appearance', () => {
    const built = buildChartData({ data, collectionProfiles: profiles, crops });
    // pH has a null metric, so its name carries no parentheses.
    expect(built.elements).toEqual([
      { id: 'P', name: 'P (mg/dm³)' },
      { id: 'pH', name: 'pH' },
      { id: 'MO', name: 'MO (g/dm³)' },
    ]);
    // Depth 1 comes from the first crop, 2 from the second and 3 only from the third, so this list
    // needs all three replies.
    expect(built.delphs).toEqual([
      { id: '1', name: '0 a 20 cm' },
      { id: '2', name: '20 a 40 cm' },
      { id: '3', name: '40 a 60 cm' },
    ]);
    expect(built.chartData[2].avgs['MO']['3'].avg).toBe(20);
  });

  // P at depth 1 gives (8·10 + 12·10) / 20 = 10, then 10·5 / 5 = 10 as z2 is null, then (16·2 +
  // 18·2) / 4 = 17. A crop without the element at that depth holds its place with null, which
  // keeps the arrays aligned with the labels.
  it.each([
    { element: 'P', delph: '1', averages: [10, 10, 17], productivities: [61.2, null, 98.4] },
    { element: 'P', delph: '2', averages: [null, 4, null], productivities: [61.2, null, 98.4] },
    { element: 'MO', delph: '3', averages: [null, null, 20], productivities: [61.2, null, 98.4] },
  ])('series of $element at depth $delph: each value on its own crop', ({ element, delph, averages, productivities }) => {
    const { chartData } = buildChartData({ data, collectionProfiles: profiles, crops });
    const series = chartSeries(chartData, element, delph);
    expect(series.labels).toEqual(['24/25 - Soja', 'Soja verão', '25/26 - Milho']);
    expect(series.averages).toEqual(averages);
    expect(series.productivities).toEqual(productivities);
    expect(series.hasProductivity).toBe(true);
  });

  it('has no productivity series when no crop has a productivity', () => {
    // Each crop is copied before its productivity is cleared, because the fixture is shared with
    // the other tests.
    const { chartData } = buildChartData({
      data,
      collectionProfiles: profiles,
      crops: crops.map((crop) => ({ ...crop, productivity_avg: null })),
    });
    expect(chartSeries(chartData, 'P', '1').hasProductivity).toBe(false);
  });

  it('a crop whose results are empty gets empty values, and the choices come from the others', () => {
    // An empty array and a missing values property are both accepted as no results. The choices
    // then follow the third reply's own key order, MO before P.
    const built = buildChartData({ data: [{ values: [] }, {}, data[2]], collectionProfiles: profiles, crops });
    expect(built.elements.map((e) => e.id)).toEqual(['MO', 'P']);
    expect(chartSeries(built.chartData, 'P', '1').averages).toEqual([null, null, 17]);
  });

  // An alias wins only when it is non-empty and differs from the name. "Safrinha 2026" lacks the
  // two-year prefix, so it stays uncut.
  it.each([
    { name: '2021/2022 - Soja', alias: undefined, label: '21/22 - Soja' },
    { name: '2021/2022 - Soja', alias: '2021/2022 - Soja', label: '21/22 - Soja' },
    { name: '2021/2022 - Soja', alias: 'Soja cedo', label: 'Soja cedo' },
    { name: 'Safrinha 2026', alias: '', label: 'Safrinha 2026' },
  ])('label of "$name" with alias "$alias": $label', ({ name, alias, label }) => {
    expect(cropLabel({ name, alias })).toBe(label);
  });
});
