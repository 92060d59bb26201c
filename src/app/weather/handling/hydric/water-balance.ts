import { ChartCardRecord, ChartPoint } from '../../shared/models/chart-card.model';
import { ChartOption } from '../../shared/models/period.model';

/** The water balance reply: a chart record per chart key. */
export type WaterChartSet = Record<string, ChartCardRecord>;

/** A value card of "Hoje": the label, and the value shown in mm. */
export interface WaterCardRecord {
  label: string;
  value: number;
}

export const WATER_METRIC = 'mm';

/** The charts the chart choice offers, in this order. */
export const WATER_CHART_CHOICE: readonly ChartOption[] = [
  { label: 'Armazenamento de água no solo', value: 'soil_water_storage' },
  { label: 'Excedencia e deficiência hídrica', value: 'water_surplus_and_deficiency' },
  { label: 'Evatotranspiração da cultura (Etc)', value: 'evapotranspiration' },
];

/** The series that give a value card, by name, with the card's label. */
export const WATER_CARD_LABELS: Readonly<Record<string, string>> = {
  ARM: 'Armazenamento de água no solo (ARM)',
  'Limiar Crítico': 'Limiar Crítico',
  CAD: 'CAD',
  Excedência: 'Excedência',
  Deficiência: 'Deficiência',
};

/** The value of a series' last point: 0 without one; a list gives its second entry, as often as it nests. */
export function lastValue(data: readonly ChartPoint[] | undefined): number {
  let value: unknown = data?.at(-1);
  if (!value) return 0;
  while (Array.isArray(value) && value.length >= 2) value = value[1];
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The value cards, in the order of the reply's charts and of their series. */
export function waterCards(set: WaterChartSet): WaterCardRecord[] {
  const cards: WaterCardRecord[] = [];
  for (const record of Object.values(set)) {
    for (const series of record?.charts ?? []) {
      const label = WATER_CARD_LABELS[series?.name];
      if (label !== undefined) cards.push({ label, value: lastValue(series.data) });
    }
  }
  return cards;
}

/** Copies of the reply's records with the unit of their value axis; a record without a key takes its chart key. */
export function withMetric(set: WaterChartSet): WaterChartSet {
  return Object.fromEntries(
    Object.entries(set).map(([key, record]) => [key, { ...record, key: record?.key ?? key, metric: WATER_METRIC }]),
  );
}

/**
 * The chart records to show, in ascending order of their keys as texts: those
 * among the chosen keys, or all when none is chosen.
 */
export function shownWaterCharts(set: WaterChartSet, chosen: readonly string[] | undefined): ChartCardRecord[] {
  return Object.keys(set)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .filter((key) => !chosen?.length || chosen.includes(key))
    .map((key) => set[key]);
}
