import { idOrder } from '../../core/utils/text.utils';
import { LayerData } from '../layer-data/layer-data.model';
import { GEOMETRY_KEYS, LayerFilters } from '../models/layer-filters.model';
import { SatelliteImageList } from '../satellite/satellite.model';

/** One select of the layer chooser. */
export interface ChooserList {
  key: string;
  name: string;
  multiple: boolean;
  combobox: { id: string; name: string }[];
}

/** What the chooser hands back on "Aplicar". */
export interface LayerChoice {
  layerFilters: LayerFilters;
  layers: LayerData;
  sat_list?: SatelliteImageList;
}

const KEPT = new Set(['fields', 'geometry']);

/** The chooser's selects, built from a copy of the layer data, in the order shown. */
export function chooserLists(source: LayerData): ChooserList[] {
  const data = structuredClone(source);
  const lists: ChooserList[] = [];
  const fieldsTag = data.tags.find((tag) => tag.key === 'fields');
  if (fieldsTag) {
    const entries = (fieldsTag.valuesObj ?? {}) as Record<string, { name?: string }>;
    lists.push({
      key: 'fields',
      name: 'Talhões',
      multiple: true,
      combobox: idOrder(Object.keys(entries)).map((id) => ({ id, name: String(entries[id]?.name ?? id) })),
    });
  }
  lists.push({
    key: 'geometry',
    name: 'Geometrias',
    multiple: true,
    combobox: [
      { id: 'contour', name: 'Contorno de Talhões' },
      ...data.tags.filter((tag) => (GEOMETRY_KEYS as readonly string[]).includes(tag.key)).map((tag) => ({ id: tag.key, name: tag.name })),
    ],
  });
  const dynamic = data.tags.filter((tag) => tag.dynamic_layer);
  if (dynamic.length) {
    lists.push({ key: 'dynamic_layers', name: 'Camadas Dinâmicas', multiple: false, combobox: dynamic.map((tag) => ({ id: tag.key, name: tag.name })) });
  }
  for (const tag of data.tags) {
    if (tag.type !== 'combobox') continue;
    const combobox = tag.combobox ?? {};
    const ids = tag.key === 'pests' ? idOrder(Object.keys(combobox)) : Object.keys(combobox);
    lists.push({
      key: tag.key,
      name: tag.name,
      multiple: Boolean(tag.multiple),
      combobox: ids.map((id) => ({ id, name: tag.key === 'pests' ? String(combobox[id]) : id })),
    });
  }
  return lists;
}

/** The selection the chooser opens with: every field when it names none. */
export function openingSelection(selection: LayerFilters, lists: readonly ChooserList[]): LayerFilters {
  if (selection.fields?.length) return selection;
  const fields = lists.find((list) => list.key === 'fields')?.combobox.map((option) => option.id) ?? [];
  return { ...selection, fields };
}

/**
 * A value chosen in a list. Fields and geometries sit beside anything; any other
 * choice is the one thematic layer: every other choice goes (the satellite too).
 */
export function chooseValue(selection: LayerFilters, key: string, value: unknown): LayerFilters {
  if (KEPT.has(key)) return { ...selection, [key]: value };
  const kept = onlyKept(selection);
  return { ...kept, [key]: value };
}

/** The satellite box ticked or cleared: only fields and geometries stay, so a date chosen before goes. */
export function toggleSatellite(selection: LayerFilters, ticked: boolean): LayerFilters {
  return { ...onlyKept(selection), satellite: ticked };
}

/** "Limpar" of a list. */
export function clearList(selection: LayerFilters, key: string): LayerFilters {
  const copy = { ...selection };
  delete copy[key];
  return copy;
}

export function canApply(selection: LayerFilters): boolean {
  return Boolean(selection.fields?.length);
}

/** The selection as applied: without the satellite box, no satellite date either. */
export function appliedSelection(selection: LayerFilters): LayerFilters {
  if (selection.satellite) return selection;
  const copy = { ...selection };
  delete copy.satellite;
  delete copy.current_satellite_date;
  return copy;
}

function onlyKept(selection: LayerFilters): LayerFilters {
  return Object.fromEntries(Object.entries(selection).filter(([key]) => KEPT.has(key)));
}
