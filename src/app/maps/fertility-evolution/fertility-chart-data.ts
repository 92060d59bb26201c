import { idOrder } from '../../core/utils/text.utils';
import {
  ChartCrop,
  ChartSeries,
  CropChartEntry,
  EvolutionChoice,
  FertilityDepthEntry,
  FertilityInitialData,
} from './fertility-evolution.model';

export interface EvolutionChartData {
  elements: EvolutionChoice[];
  delphs: EvolutionChoice[];
  chartData: CropChartEntry[];
}

/** A number from a number or numeric text; null for anything else. */
function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * The area-weighted average of the values by sampled area: Σ value·area / Σ area
 * over the areas that have both a value and an area. A missing value counts
 * neither in the sum nor in the area, whatever the crop's kind. Rounded to three
 * decimals; NaN when nothing is left to weigh.
 */
export function weightedAverage(
  byArea: Record<string, unknown> | null | undefined,
  areas: Record<string, unknown> | null | undefined,
): number {
  let sum = 0;
  let weight = 0;
  for (const [key, raw] of Object.entries(byArea ?? {})) {
    const value = toNumber(raw);
    const area = toNumber(areas?.[key]);
    if (value === null || area === null) continue;
    sum += value * area;
    weight += area;
  }
  if (weight === 0) return Number.NaN;
  return Math.round((sum / weight) * 1000) / 1000;
}

function elementName(entry: FertilityDepthEntry): string {
  return entry.metric !== null && entry.metric !== undefined ? `${entry.name} (${entry.metric})` : entry.name;
}

/**
 * The element and depth choices gathered over every crop, in order of first
 * appearance, and each crop's averages by element and depth.
 */
export function buildChartData({ data, collectionProfiles, crops }: FertilityInitialData): EvolutionChartData {
  const elements: EvolutionChoice[] = [];
  const delphs: EvolutionChoice[] = [];
  const chartData = crops.map((crop, index): CropChartEntry => {
    const entry: CropChartEntry = {
      id: crop.id,
      name: crop.name,
      alias: crop.alias,
      productivity_avg: crop.productivity_avg,
      avgs: {},
    };
    const values = data[index]?.values;
    if (!values || Array.isArray(values)) return entry;
    for (const [element, byDepth] of Object.entries(values)) {
      for (const depthEntry of Object.values(byDepth ?? {})) {
        if (!elements.some((choice) => choice.id === depthEntry.name)) {
          elements.push({ id: depthEntry.name, name: elementName(depthEntry) });
        }
      }
      const depthIds = idOrder(Object.keys(byDepth ?? {}));
      for (const depthId of depthIds) {
        if (!delphs.some((choice) => choice.id === depthId)) {
          delphs.push({ id: depthId, name: collectionProfiles[depthId] ?? depthId });
        }
        const depthEntry = byDepth[depthId];
        const byArea = crop.is_amostral_point ? depthEntry.avgs : depthEntry.values;
        entry.avgs[element] ??= {};
        entry.avgs[element][depthId] = { avg: weightedAverage(byArea, crop.areas) };
      }
    }
    return entry;
  });
  return { elements, delphs, chartData };
}

const SEASON_NAME = /^(\d{4})\/(\d{4}) - (.+)$/;

/**
 * The crop's category label: its alias when it has one other than the name;
 * else the name with each year cut to two digits ("2021/2022 - Soja" gives
 * "21/22 - Soja"); a name of another form is shown as it is.
 */
export function cropLabel(crop: Pick<CropChartEntry, 'name' | 'alias'>): string {
  if (crop.alias && crop.alias !== crop.name) return crop.alias;
  const season = SEASON_NAME.exec(crop.name ?? '');
  return season ? `${season[1].slice(2)}/${season[2].slice(2)} - ${season[3]}` : (crop.name ?? '');
}

/** The chart series for one element at one depth, over the crops in order. */
export function chartSeries(chartData: CropChartEntry[], element: string, delph: string): ChartSeries {
  const averages = chartData.map((crop) => {
    const avg = crop.avgs[element]?.[delph]?.avg;
    return avg === undefined || Number.isNaN(avg) ? null : avg;
  });
  const productivities = chartData.map((crop) => toNumber(crop.productivity_avg));
  return {
    labels: chartData.map(cropLabel),
    averages,
    productivities,
    hasProductivity: productivities.some((value) => value !== null),
  };
}

/** The farm's crops as `crops/to/chart` gives them; anything else counts as none. */
export function asCropList(reply: unknown): ChartCrop[] {
  return Array.isArray(reply) ? (reply as ChartCrop[]) : [];
}
