/*
 * Runs headerSelectorOptions over one small set of layer data, covering an element layer, the
 * pests, the dynamic layers and a selection without a list layer.
 */
import { describe, expect, it } from 'vitest';
import { LayerData } from '../layer-data/layer-data.model';
import { headerSelectorOptions } from './header-options';

const DATA: LayerData = {
  tags: [
    { key: 'fields', name: 'Talhões' },
    { key: 'ndvi', name: 'NDVI', dynamic_layer: true },
    { key: 'quimico', name: 'Fertilidade Química', type: 'combobox', combobox: { pH: {}, K: {}, Ca: {}, argila: {} } },
    { key: 'pests', name: 'Pragas', type: 'combobox', combobox: { 2: 'Percevejo', 1: 'Lagarta' } },
  ],
  layers: {},
  pests: [],
  reports: [],
};

describe('header selector', () => {
  it('offers the shown layer\'s elements in plain text order, upper case first, and names the choice', () => {
    // Plain comparison puts "K" before "argila" because capitals have lower character codes; a
    // language-aware sort would start with "argila".
    expect(headerSelectorOptions({ fields: ['1'], quimico: 'K' }, DATA)).toEqual({
      options: ['Ca', 'K', 'argila', 'pH'].map((id) => ({ id, name: id })),
      value: 'K',
      subtitle: 'Fertilidade Química',
      title: 'K',
    });
    // Pests are chosen by id but titled by name: '2' finds 'Percevejo'.
    expect(headerSelectorOptions({ fields: ['1'], pests: '2' }, DATA).title).toBe('Percevejo');
    expect(headerSelectorOptions({ fields: ['1'], dynamic_layers: 'ndvi' }, DATA)).toMatchObject({ subtitle: 'Camadas Dinâmicas', title: 'NDVI' });
    expect(headerSelectorOptions({ fields: ['1'] }, DATA).options).toEqual([]);
  });
});
