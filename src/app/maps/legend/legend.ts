import { NumberUtilsService } from '../../core/services/number-utils.service';
import { idOrder } from '../../core/utils/text.utils';
import { FieldLayers, LayerData, LayerTag } from '../layer-data/layer-data.model';
import { GEOMETRY_KEYS, LayerFilters, isApplicationKey } from '../models/layer-filters.model';
import { parseTexts } from './layer-classes';
import { FieldLegend, FormattedBreak, LegendInfo, LegendRow, LegendSubtitle } from './legend.model';

const numbers = new NumberUtilsService();
const HECTARE_M2 = 10_000;
const NO_VALUE = '--';

/** Satellite image kinds: button text and legend footer text. */
export const SAT_IMAGE_TYPES = {
  vi: { button: 'I.V.I', footer: 'Índice Vegetativo I' },
  vi2: { button: 'I.V.II', footer: 'Índice Vegetativo II' },
  thumb: { button: 'RGB', footer: 'Imagem RGB' },
} as const;
export type SatImageType = keyof typeof SAT_IMAGE_TYPES;

export interface LegendInput {
  selection: LayerFilters;
  /** The listed key of the selection. */
  key: string | undefined;
  /** Per field id, the fields that have data for the layer drawn. */
  legends: Readonly<Record<string, FieldLegend>>;
  layerData: LayerData | undefined;
  /** Rows the drawing adds (the pest collect's rows). */
  extraRows: readonly LegendRow[];
  satellite?: {
    imageType: SatImageType;
    ranking: { field: string; standard_deviation: number }[];
  };
}

/** Layers whose class areas come from the server and whose shown areas are shares of the fields' area. */
const usesServerAreas = (key: string) =>
  key === 'spa_chemical_fertility' || key === 'spa_phisical_fertility' || key.includes('spa_applications');
const hasAverageAndClasses = (key: string) =>
  ['quimico', 'fisico', 'spa_chemical_fertility', 'spa_phisical_fertility'].includes(key) || isApplicationKey(key);

/** The legend of what is drawn, over every chosen field. */
export function buildLegend(input: LegendInput): LegendSubtitle {
  const { selection, key, legends, layerData, extraRows } = input;
  const chosen = selection.fields ?? [];
  const selectedArea = chosen.reduce((sum, id) => sum + (Number(layerData?.layers[id]?.field.area) || 0), 0);
  const info: LegendInfo = {
    additional_info: [
      { label: 'Área Selecionada', value: numbers.formatArea(selectedArea * HECTARE_M2), is_area: true },
      ...extraRows,
    ],
  };
  const drawn = idOrder(Object.keys(legends)).map((id) => legends[id]);

  if (key && drawn.length) return breaksLegend(key, drawn, info);
  if (selection.satellite || selection.current_satellite_date) return satelliteLegend(input);

  const subtitle: LegendSubtitle = {
    info,
    footer: { label: 'Área Total', value: `${numbers.format(selectedArea, 2) ?? '0'} ha` },
  };
  const geometry = (selection.geometry ?? []).filter((id) => (GEOMETRY_KEYS as readonly string[]).includes(id));
  if (geometry.length && layerData) {
    subtitle.type = 'geometry';
    info.fields = geometryCounts(chosen, geometry, layerData);
  }
  return subtitle;
}

function breaksLegend(key: string, drawn: FieldLegend[], info: LegendInfo): LegendSubtitle {
  const style = drawn[0];
  const decimals = Number(style.decimal_places) || 2;
  const unit = style.metric ?? '';
  let average: number | undefined;
  if (hasAverageAndClasses(key)) {
    if (isApplicationKey(key)) {
      const quantity = key.includes('spa_applications') ? spaApplicationQty(drawn) : applicationQty(drawn);
      info.additional_info.push({ label: 'Quantidade', value: numbers.format(quantity, 0) ?? NO_VALUE, is_quantity: true });
    }
    average = usesServerAreas(key) ? spaAverage(drawn) : zoneAverage(drawn);
  } else if (key === 'dynamic_layers') {
    average = areaWeightedAverage(drawn);
  } else if (key === 'pests') {
    average = pestAverage(drawn);
  }
  const averageText = average === undefined ? undefined : (numbers.format(average, key === 'dynamic_layers' ? 2 : decimals) ?? undefined);

  if (key === 'pests') {
    info.avg = `${averageText ?? NO_VALUE} - ${unit}`;
  } else if (hasAverageAndClasses(key) || key === 'dynamic_layers') {
    info.avg = averageText ?? NO_VALUE;
    info.additional_info.push({ label: 'Média dos Dados', value: averageText ?? NO_VALUE });
    info.formatted_break_areas = formattedBreakAreas(drawn, usesServerAreas(key));
  }
  info.breaks = style.breaks.map(([lower, upper]): FormattedBreak => [formatBound(lower, decimals), formatBound(upper, decimals)]);
  info.colors = [...style.colors];
  if (key !== 'pests' && unit) info.metric = unit;
  info.break_alias = parseTexts(style.break_alias);
  return {
    type: 'breaks',
    info,
    footer: { label: 'Média', value: `${averageText ?? NO_VALUE}${unit ? ` ${unit}` : ''}` },
  };
}

/** "x ha - y%" per class, summed over the fields; point-sampling shares are taken of the fields' whole area. */
export function formattedBreakAreas(drawn: readonly FieldLegend[], sharesOfFieldArea: boolean): string[] {
  const classes = Math.max(0, ...drawn.map((legend) => legend.breaks.length));
  const sums = Array.from({ length: classes }, (_, index) =>
    drawn.reduce((sum, legend) => sum + (Number(legend.break_areas[index]) || 0), 0),
  );
  const all = sums.reduce((sum, area) => sum + area, 0);
  const fieldsArea = drawn.reduce((sum, legend) => sum + (Number(legend.area) || 0), 0);
  return sums.map((area) => {
    const share = all === 0 ? 0 : area / all;
    const shown = sharesOfFieldArea ? share * fieldsArea : area;
    return `${numbers.format(shown, 2)} ha - ${numbers.format(share * 100, 2)}%`;
  });
}

/** Zone layers: zone values weighted by zone area, over every zone with a value of every field. */
export function zoneAverage(drawn: readonly FieldLegend[]): number | undefined {
  let weighted = 0;
  let area = 0;
  for (const zone of drawn.flatMap((legend) => legend.zones ?? [])) {
    if (zone.value === null || zone.value === undefined || !Number.isFinite(Number(zone.value))) continue;
    weighted += zone.area * Number(zone.value);
    area += zone.area;
  }
  return area > 0 ? weighted / area : undefined;
}

/**
 * Point-sampling layers: field averages weighted by each field's classified area.
 * A field whose average is 0 has no samples behind it and is left out.
 */
export function spaAverage(drawn: readonly FieldLegend[]): number | undefined {
  let weighted = 0;
  let area = 0;
  for (const legend of drawn) {
    if (!hasNumber(legend.avg) || Number(legend.avg) === 0 || !legend.break_areas.length) continue;
    const total = classTotal(legend);
    weighted += Number(legend.avg) * total;
    area += total;
  }
  return area > 0 ? weighted / area : undefined;
}

/** Dynamic layers: field averages weighted by each field's classified area, else by field area. */
export function areaWeightedAverage(drawn: readonly FieldLegend[]): number | undefined {
  const withAverage = drawn.filter((legend) => hasNumber(legend.avg));
  const weight = (legend: FieldLegend) => classTotal(legend) || Number(legend.area) || 0;
  const total = withAverage.reduce((sum, legend) => sum + weight(legend), 0);
  if (total <= 0) return undefined;
  return withAverage.reduce((sum, legend) => sum + Number(legend.avg) * weight(legend), 0) / total;
}

/** Pests: individuals counted on every chosen field over the collect's points for the pest. */
export function pestAverage(drawn: readonly FieldLegend[]): number | undefined {
  const total = drawn.reduce((sum, legend) => sum + (legend.pest_total ?? 0), 0);
  const points = drawn[0]?.pest_points ?? 0;
  return total && points ? total / points : undefined;
}

/** Zone application layers: zone area × rate over every zone (no rate adds nothing). */
export function applicationQty(drawn: readonly FieldLegend[]): number {
  return drawn
    .flatMap((legend) => legend.zones ?? [])
    .reduce((sum, zone) => sum + zone.area * (Number(zone.value) || 0), 0);
}

/** Point-sampling applications: each field's classified area × its average rate. */
export function spaApplicationQty(drawn: readonly FieldLegend[]): number {
  return drawn.reduce((sum, legend) => sum + classTotal(legend) * (Number(legend.avg) || 0), 0);
}

function satelliteLegend({ satellite }: LegendInput): LegendSubtitle {
  const imageType = satellite?.imageType ?? 'vi';
  const ranking = satellite?.ranking ?? [];
  return {
    type: 'satellite',
    info: {
      additional_info: [],
      image_type: imageType,
      breaks: ['Baixa', 'Médio Baixo', 'Médio', 'Médio Alto', 'Alta'],
      colors: ['rgb(215,25,28)', 'rgb(253,174,97)', 'rgb(255,255,191)', 'rgb(166,217,106)', 'rgb(26,150,65)'],
      ...(ranking.length ? { ranking } : {}),
    },
    footer: { label: 'Tipo', value: SAT_IMAGE_TYPES[imageType].footer },
  };
}

function geometryCounts(chosen: readonly string[], geometry: readonly string[], layerData: LayerData): LegendInfo['fields'] {
  const tags = new Map<string, LayerTag>(layerData.tags.map((tag) => [tag.key, tag]));
  const fields: NonNullable<LegendInfo['fields']> = {};
  for (const id of chosen) {
    const field = layerData.layers[id];
    if (!field) continue;
    const items: { label: string; value: string }[] = [];
    for (const key of geometry) {
      const tag = tags.get(key);
      if (!tag) continue;
      if (key === 'lines') items.push(...lineItems(field));
      else items.push({ label: tag.name, value: countText(field, key) });
    }
    fields[id] = { name: field.field.name, items };
  }
  return fields;
}

function countText(field: FieldLayers, key: string): string {
  const list = (field[key] as { name?: string }[] | undefined) ?? [];
  if (!Array.isArray(list) || list.length === 0) return '0';
  return `${list.length} - (${list[0].name ?? ''} - ${list[list.length - 1].name ?? ''})`;
}

function lineItems(field: FieldLayers): { label: string; value: string }[] {
  return (field.lines ?? []).flatMap((line) => {
    const items: { label: string; value: string }[] = [];
    if (hasNumber(line.machine_width)) items.push({ label: 'Largura da máquina', value: `${line.machine_width} metros` });
    if (hasNumber(line.edge_passes)) items.push({ label: 'Passagens de Bordadura', value: String(line.edge_passes) });
    if (hasNumber(line.angle)) items.push({ label: 'Ângulo', value: `${line.angle}º` });
    items.push({ label: 'Comprimento Total', value: `${(Number(line.distance) || 0).toFixed(2)} km` });
    items.push({ label: 'Número de Manobras', value: String(Math.max((line.coordinates?.length ?? 0) - 1, 0)) });
    return items;
  });
}

function classTotal(legend: FieldLegend): number {
  return legend.break_areas.reduce((sum, area) => sum + (Number(area) || 0), 0);
}

function formatBound(value: number | null, decimals: number): string | null {
  return value === null ? null : numbers.format(value, decimals);
}

function hasNumber(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));
}
