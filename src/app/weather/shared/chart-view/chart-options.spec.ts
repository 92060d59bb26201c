/*
 * Checks the options built for the three kinds of station chart as plain objects, without drawing
 * anything. A record's key decides which builder runs: `wind_direction` gives the wind rose,
 * `radar` the radar, and other keys the cartesian chart. Formatters are called directly with the
 * values or items the chart library would hand them, so the expected texts are exact, blanks
 * included.
 */
import { ChartCardRecord } from '../models/chart-card.model';
import { chartOptions, tooltipValue } from './chart-options';

interface Axis {
  min?: number;
  data?: string[];
  type?: string;
  axisLabel: { show: boolean; formatter: (value: unknown) => string };
}
/**
 * The fields of all three chart kinds in one shape. A single result holds only those of its own
 * kind, so `radar` is absent from a cartesian chart and `xAxis` from a wind rose.
 */
interface Built {
  legend: { show: boolean; data?: string[] };
  xAxis: Axis;
  yAxis: Axis;
  color?: string[];
  series: { name: string; data: unknown[]; label?: unknown; itemStyle?: { color: string } }[];
  tooltip: { show?: boolean; formatter: (items: unknown) => string };
  radar: { indicator: { name: string; min: number; max: number }[] };
  dataZoom: { type: string; start: number; end: number }[];
}

/**
 * The builders return the library's loose option type, hence the cast by way of `unknown` to reach
 * the nested fields.
 */
const built = (record: ChartCardRecord) => chartOptions(record) as unknown as Built;
/**
 * A record whose key falls through to the cartesian builder. `extra` is spread last, so it can
 * also overwrite a field with undefined, as the metric test does.
 */
const cartesian = (extra: Partial<ChartCardRecord> = {}): ChartCardRecord => ({
  key: 'temperature',
  name: 'Temperatura',
  labels: ['00h', '01h'],
  charts: [{ name: 'Temperatura', type: 'line', data: [-3, 2] }],
  metric: 'ºC',
  ...extra,
});

describe('station chart options', () => {
  describe('cartesian', () => {
    // The y axis starts at 0 unless `UpdateMinYAxis` is exactly true; only then does `min` count.
    // So -5 alone gives 0, and -5 with the flag gives -5.
    it.each([
      { case: 'no info: y from 0, legend and labels shown', info: undefined, min: 0, legend: true, yLabels: true },
      { case: 'negative values cut at 0 without UpdateMinYAxis', info: { min: -5 }, min: 0, legend: true, yLabels: true },
      { case: 'UpdateMinYAxis with min -5', info: { UpdateMinYAxis: true, min: -5 }, min: -5, legend: true, yLabels: true },
      { case: 'legend and labels hidden by false', info: { legend: { show: false }, axisLabel: { show: false } }, min: 0, legend: false, yLabels: false },
      { case: 'legend and labels hidden by 0', info: { legend: { show: 0 }, axisLabel: { show: 0 } }, min: 0, legend: false, yLabels: false },
    ])('$case', ({ info, min, legend, yLabels }) => {
      const options = built(cartesian({ info }));
      expect(options.yAxis.min).toBe(min);
      expect(options.legend.show).toBe(legend);
      expect(options.yAxis.axisLabel.show).toBe(yLabels);
      expect(options.xAxis).toMatchObject({ type: 'category', data: ['00h', '01h'] });
      expect(options.dataZoom[0]).toMatchObject({ type: 'inside', start: 0, end: 100 });
    });

    it('hands the series over unchanged, and lays info over the fields it replaces', () => {
      const series = [{ name: 'Chuva', type: 'bar', data: [[0, 4]], barWidth: 8 }];
      const options = built(
        cartesian({ info: { series, xAxisData: ['a'], ymetric: ' mm', xmetric: 'h', color: ['#123456'], yAxisType: 'log' } }),
      );
      // `toBe` asks for the same array, not an equal one: the builder must not copy or reshape the
      // series, so extra fields such as `barWidth` reach the library.
      expect(options.series).toBe(series);
      // The record has labels and a metric of its own as well; the `info` values win over both.
      expect(options.xAxis.data).toEqual(['a']);
      expect(options.xAxis.axisLabel.formatter('3')).toBe('3h');
      // The blank comes from the unit ' mm' itself, as the axis formatter joins value and unit
      // directly.
      expect(options.yAxis.axisLabel.formatter(4)).toBe('4 mm');
      expect(options.yAxis.type).toBe('log');
      expect(options.color).toEqual(['#123456']);
    });

    it.each([{ metric: '' }, { metric: undefined }])('shows bare values on the y axis when the metric is $metric', ({ metric }) => {
      expect(built(cartesian({ metric })).yAxis.axisLabel.formatter(12)).toBe('12');
    });

    // Value 2 has a name and is written by it; 3 has none and stays a number. Index 1 finds 'SE'
    // in the directions, while index 4 lies past the end of the list, so nothing is added.
    it.each([
      { value: 2, index: 0, info: { namesByValue: { 2: { name: 'Favoravelmente Baixo' } } }, shown: 'Favoravelmente Baixo ºC' },
      { value: 3, index: 0, info: { namesByValue: { 2: { name: 'Favoravelmente Baixo' } } }, shown: '3 ºC' },
      { value: 12, index: 1, info: { directions: [{ direction: 'N' }, { direction: 'SE' }] }, shown: '12 ºC • SE' },
      { value: 12, index: 4, info: { directions: [{ direction: 'N' }] }, shown: '12 ºC' },
    ])('the tooltip writes $value at index $index as "$shown"', ({ value, index, info, shown }) => {
      expect(tooltipValue(value, index, 'ºC', info)).toBe(shown);
    });

    it('writes a blank and nothing after it when there is no unit, reading the value of a point record', () => {
      const options = built(cartesian({ metric: '', info: { namesByValue: { 5: { name: 'Muito Favorável' } } } }));
      const text = options.tooltip.formatter([
        { seriesName: 'Pulverização', value: 5, dataIndex: 0, axisValueLabel: '00h', marker: '' },
      ]);
      // The axis label comes first, then one row per item. The blank at the end is the one
      // `tooltipValue` puts before the unit, which stays even when the unit is empty.
      expect(text).toBe('00h<br/>Pulverização: Muito Favorável ');
    });
  });

  // The limit is exclusive: 5 hides its label, 12 and 30 show theirs as '12%' and '30%'.
  it('a wind rose labels only the bars above 10, value and metric without a blank', () => {
    const options = built({ key: 'wind_direction', name: 'Direção', labels: ['L', 'NE', 'N'], values: [5, 12, 30], metric: '%' });
    const bars = options.series[0];
    expect(bars).toMatchObject({ name: 'Predominância', itemStyle: { color: '#22c55e' } });
    expect(bars.data).toEqual([
      expect.objectContaining({ value: 5, label: expect.objectContaining({ show: false }) }),
      expect.objectContaining({ value: 12, label: expect.objectContaining({ show: true, formatter: '12%' }) }),
      expect.objectContaining({ value: 30, label: expect.objectContaining({ show: true, formatter: '30%' }) }),
    ]);
    // The wind rose's tooltip is triggered per item, so its formatter gets a single object where
    // the cartesian one gets a list.
    expect(options.tooltip.formatter({ value: 12 })).toBe('12%');
  });

  describe('radar', () => {
    // The radar is filled up to three axes with unnamed ones, but the values are not: two entries
    // give three axes and two values. Four entries need no filling. Names are trimmed, and a "|"
    // becomes a line break with a blank on both sides.
    it.each([
      { case: 'no entries', entries: [], names: ['', '', ''], values: [], point: 'transparent' },
      {
        case: 'two entries',
        entries: [
          { name: ' Ferrugem ', value: 2.5 },
          { name: 'Mancha|alvo', value: 0.5 },
        ],
        names: ['Ferrugem', 'Mancha \n alvo', ''],
        values: [2.5, 0.5],
        point: '#000',
      },
      {
        case: 'four entries',
        entries: [1, 2, 3, 0].map((value, i) => ({ name: `R${i}`, value })),
        names: ['R0', 'R1', 'R2', 'R3'],
        values: [1, 2, 3, 0],
        point: '#000',
      },
    ])('$case', ({ entries, names, values, point }) => {
      const options = built({ key: 'radar', name: 'Risco', seriesData: entries });
      expect(options.radar.indicator.map((axis) => axis.name)).toEqual(names);
      // Covers the added axes too, which need the same range from 0 to 3 as the named ones.
      expect(options.radar.indicator.every((axis) => axis.min === 0 && axis.max === 3)).toBe(true);
      // One series per risk level, so that each legend entry has a series of its name. All three
      // carry the same values and differ only in the name.
      expect(options.series.map((s) => s.name)).toEqual(['Baixo', 'Moderado', 'Alto']);
      for (const series of options.series) {
        expect(series.data).toEqual([{ name: series.name, value: values }]);
        // Without entries there is no polygon to mark, so the points are made transparent.
        expect(series.itemStyle?.color).toBe(point);
      }
      expect(options.tooltip.show).toBe(false);
    });
  });
});
