import { StationDayEntry } from './climate.model';

export interface RainSeries {
  labels: string[];
  values: number[];
  accumulated: number[];
}

/** What the chart card shows under its title for the touched day; all texts. */
export interface RainSelection {
  label?: string;
  value?: string;
  accumulated?: string;
  totalAccumulated?: string;
}

/**
 * The cumulative rain of the days with rain, in the reply's order: a day takes
 * part unless its rain is missing, an empty text or the number 0 (a text counts
 * whatever it reads).
 */
export function rainSeries(entries: readonly StationDayEntry[]): RainSeries {
  const series: RainSeries = { labels: [], values: [], accumulated: [] };
  let total = 0;
  for (const entry of entries) {
    const rain = entry.pluviometry;
    if (rain === undefined || rain === null || rain === '' || rain === 0) continue;
    const value = Number(rain);
    if (!Number.isFinite(value)) continue;
    total += value;
    series.labels.push(entry.date.split('-')[2] ?? '');
    series.values.push(value);
    series.accumulated.push(total);
  }
  return series;
}

const figure = (value: number) => value.toFixed(2);

/** The figures of the i-th day of the series. */
export function rainSelection(series: RainSeries, index: number): RainSelection {
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  return {
    label: series.labels[index],
    value: figure(series.values[index] ?? 0),
    accumulated: figure(sum(series.values.slice(0, index + 1))),
    totalAccumulated: figure(sum(series.values)),
  };
}
