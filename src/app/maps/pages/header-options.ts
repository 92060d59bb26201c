import { LayerData, LayerTag } from '../layer-data/layer-data.model';
import { HeaderOption } from '../components/header-dropdown/header-option.model';
import { LayerFilters, selectedListLayerKey } from '../models/layer-filters.model';

export interface HeaderSelector {
  options: HeaderOption[];
  value?: string;
  title?: string;
  subtitle?: string;
}

const DYNAMIC_GROUP = 'Camadas Dinâmicas';
const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The header's options for the layer shown: the dynamic layers, or the elements
 * (pests) of the thematic layer, with the title lines that name the choice.
 */
export function headerSelectorOptions(selection: LayerFilters, data: LayerData | undefined): HeaderSelector {
  const key = selectedListLayerKey(selection);
  if (!key || !data) return { options: [] };
  const value = String(selection[key]);
  if (key === 'dynamic_layers') {
    const options = data.tags.filter((tag) => tag.dynamic_layer).map((tag) => ({ id: tag.key, name: tag.name }));
    return { options, value, subtitle: DYNAMIC_GROUP, title: options.find((option) => option.id === value)?.name };
  }
  const tag = data.tags.find((candidate) => candidate.key === key);
  const options = tagOptions(tag);
  return { options, value, subtitle: tag?.name, title: options.find((option) => option.id === value)?.name };
}

/**
 * Every thematic layer of the crop as a group of its choices, each naming its
 * layer: how a layer is chosen on this screen, and how another is chosen once
 * one is shown (the layer shown is left out).
 */
export function layerChoiceGroups(data: LayerData | undefined, shownKey?: string): HeaderOption[] {
  if (!data) return [];
  const groups: HeaderOption[] = [];
  const dynamic = data.tags.filter((tag) => tag.dynamic_layer);
  if (dynamic.length && shownKey !== 'dynamic_layers') {
    groups.push({
      id: 'group:dynamic_layers',
      name: DYNAMIC_GROUP,
      list: dynamic.map((tag) => ({ id: `dynamic_layers:${tag.key}`, name: tag.name, layerKey: 'dynamic_layers' })),
    });
  }
  for (const tag of data.tags) {
    if (tag.type !== 'combobox' || tag.key === shownKey) continue;
    const list = tagOptions(tag).map((option) => ({ ...option, id: `${tag.key}:${option.id}`, layerKey: tag.key }));
    if (list.length) groups.push({ id: `group:${tag.key}`, name: tag.name, list });
  }
  return groups;
}

/** The value an option stands for in the selection under its layer key. */
export function optionValue(option: HeaderOption): string {
  return option.layerKey ? option.id.slice(option.layerKey.length + 1) : option.id;
}

function tagOptions(tag: LayerTag | undefined): HeaderOption[] {
  const combobox = tag?.combobox ?? {};
  return Object.keys(combobox)
    .sort(textOrder)
    .map((id) => ({ id, name: tag?.key === 'pests' ? String(combobox[id]) : id }));
}
