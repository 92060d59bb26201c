/*
 * Exercises the pure functions behind the layer chooser, without any component. The first group
 * builds the select lists from a small `LayerData` and checks their order and the opening
 * selection. The second runs a table of selections through one change each, to pin which choices
 * survive beside each other and which push others out.
 */
import { describe, expect, it } from 'vitest';
import { LayerData } from '../layer-data/layer-data.model';
import { LayerFilters } from '../models/layer-filters.model';
import { appliedSelection, canApply, chooseValue, chooserLists, clearList, openingSelection, toggleSatellite } from './layer-chooser';

/**
 * One tag for each way a list is made: `zones` becomes a geometry option by its key, `ndvi` a
 * dynamic layer by its flag, and the two comboboxes a list of their own. The elements' styles are
 * left empty because only their names are read.
 */
const DATA: LayerData = {
  tags: [
    { key: 'fields', name: 'Talhões', valuesObj: { 12: { name: 'Sede', culture_name: 'Soja' }, 3: { name: 'Baixada', culture_name: 'Soja' } } },
    { key: 'zones', name: 'Zonas de Manejo' },
    { key: 'ndvi', name: 'NDVI', dynamic_layer: true },
    { key: 'quimico', name: 'Fertilidade Química', type: 'combobox', combobox: { pH: {}, K: {} } },
    { key: 'pests', name: 'Pragas', type: 'combobox', combobox: { 10: 'Percevejo', 2: 'Lagarta' } },
  ],
  layers: {},
  pests: [],
  reports: [],
};

const DATE = { id: 7, captured_at: '2026-12-20 13:30:00' };

describe('layer chooser lists', () => {
  it('lists fields by id, the contour and geometry tags, the dynamic layers and each thematic tag', () => {
    const lists = chooserLists(DATA);
    expect(lists.map((list) => [list.key, list.name, list.multiple])).toEqual([
      ['fields', 'Talhões', true],
      ['geometry', 'Geometrias', true],
      ['dynamic_layers', 'Camadas Dinâmicas', false],
      ['quimico', 'Fertilidade Química', false],
      ['pests', 'Pragas', false],
    ]);
    expect(lists[0].combobox).toEqual([{ id: '3', name: 'Baixada' }, { id: '12', name: 'Sede' }]);
    // `contour` has no tag in the data; it is a fixed option placed before the geometry tags that
    // are found.
    expect(lists[1].combobox.map((option) => option.id)).toEqual(['contour', 'zones']);
    // Elements in the server's order, pests by id with their names.
    expect(lists[3].combobox.map((option) => option.name)).toEqual(['pH', 'K']);
    expect(lists[4].combobox).toEqual([{ id: '2', name: 'Lagarta' }, { id: '10', name: 'Percevejo' }]);
  });

  it('opens with the fields it was given, or with every field', () => {
    const lists = chooserLists(DATA);
    expect(openingSelection({ fields: ['12'] }, lists).fields).toEqual(['12']);
    expect(openingSelection({}, lists).fields).toEqual(['3', '12']);
    // An empty field list counts the same as a missing one, so a chooser never opens with no field
    // ticked while the data has fields.
    expect(openingSelection({ fields: [] }, lists).fields).toEqual(['3', '12']);
  });
});

describe('layer chooser rules', () => {
  // Holds just the two keys that stay beside any choice, so most expected results are this
  // selection plus the one thematic choice.
  const base: LayerFilters = { fields: ['3'], geometry: ['contour'] };
  // Each change returns a new selection, which lets the cases share `base` and `DATE` without
  // affecting each other.
  const cases: { name: string; from: LayerFilters; change: (s: LayerFilters) => LayerFilters; expected: LayerFilters }[] = [
    { name: 'a dynamic layer removes a chosen element', from: { ...base, quimico: 'K' }, change: (s) => chooseValue(s, 'dynamic_layers', 'ndvi'), expected: { ...base, dynamic_layers: 'ndvi' } },
    { name: 'an element removes the dynamic layer', from: { ...base, dynamic_layers: 'ndvi' }, change: (s) => chooseValue(s, 'quimico', 'pH'), expected: { ...base, quimico: 'pH' } },
    { name: 'an element removes the satellite and its date', from: { ...base, satellite: true, current_satellite_date: DATE }, change: (s) => chooseValue(s, 'pests', '2'), expected: { ...base, pests: '2' } },
    { name: 'fields and geometries remove nothing', from: { ...base, quimico: 'K' }, change: (s) => chooseValue(chooseValue(s, 'fields', ['12']), 'geometry', []), expected: { fields: ['12'], geometry: [], quimico: 'K' } },
    { name: 'ticking the satellite removes the thematic layer', from: { ...base, quimico: 'K' }, change: (s) => toggleSatellite(s, true), expected: { ...base, satellite: true } },
    { name: 'clearing and ticking again drops the date', from: { ...base, satellite: true, current_satellite_date: DATE }, change: (s) => toggleSatellite(toggleSatellite(s, false), true), expected: { ...base, satellite: true } },
    { name: '"Limpar" removes that list only', from: { ...base, quimico: 'K' }, change: (s) => clearList(s, 'quimico'), expected: base },
    { name: 'a cleared satellite box applies without satellite or date', from: { ...base, satellite: false, current_satellite_date: DATE }, change: appliedSelection, expected: base },
    { name: 'changing only the fields keeps the satellite date', from: { ...base, satellite: true, current_satellite_date: DATE }, change: (s) => appliedSelection(chooseValue(s, 'fields', ['3', '12'])), expected: { fields: ['3', '12'], geometry: ['contour'], satellite: true, current_satellite_date: DATE } },
  ];

  it.each(cases)('$name', ({ from, change, expected }) => {
    expect(change(from)).toEqual(expected);
  });

  it('applies only with at least one field', () => {
    expect(canApply({ fields: ['3'] })).toBe(true);
    expect(canApply({ fields: [] })).toBe(false);
    expect(canApply({})).toBe(false);
  });
});
