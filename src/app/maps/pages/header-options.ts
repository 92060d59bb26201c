/*
 * Works out what the header's dropdown offers and how it titles the current choice. The selection
 * yields the key of the list layer shown, and that key decides whether the options come from the
 * dynamic tags or from one tag's combobox.
 */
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
/**
 * Compares character codes, so the order does not depend on the device's language. Ids made of
 * digits sort as text too: '10' comes before '2'.
 */
const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The header's options for the layer shown: the dynamic layers, or the elements
 * (pests) of the thematic layer, with the title lines that name the choice.
 */
export function headerSelectorOptions(selection: LayerFilters, data: LayerData | undefined): HeaderSelector {
  const key = selectedListLayerKey(selection);
  if (!key || !data) return { options: [] };
  // Option ids are strings, so the chosen value is made one before the strict comparison that
  // finds the title.
  const value = String(selection[key]);
  if (key === 'dynamic_layers') {
    const options = data.tags.filter((tag) => tag.dynamic_layer).map((tag) => ({ id: tag.key, name: tag.name }));
    return { options, value, subtitle: DYNAMIC_GROUP, title: options.find((option) => option.id === value)?.name };
  }
  const tag = data.tags.find((candidate) => candidate.key === key);
  const options = tagOptions(tag);
  return { options, value, subtitle: tag?.name, title: options.find((option) => option.id === value)?.name };
}

function tagOptions(tag: LayerTag | undefined): HeaderOption[] {
  const combobox = tag?.combobox ?? {};
  return Object.keys(combobox)
    .sort(textOrder)
    .map((id) => ({ id, name: tag?.key === 'pests' ? String(combobox[id]) : id }));
}
