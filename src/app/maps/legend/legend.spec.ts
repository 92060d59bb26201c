import { LayerBreak, LayerData } from '../layer-data/layer-data.model';
import { calculateBreakAreas, calculateDLBreakAreas, classifyLayer, parseBreaks, parseTexts } from './layer-classes';
import { buildLegend, formattedBreakAreas } from './legend';
import { FieldLegend } from './legend.model';

const TWO: LayerBreak[] = [
  [0, 10],
  [10, 20],
];

describe('class rule', () => {
  it.each([
    { breaks: TWO, value: 0, index: 0 },
    { breaks: TWO, value: 10, index: 1 },
    { breaks: TWO, value: 20, index: 1 },
    { breaks: TWO, value: 20.01, index: -1 },
    { breaks: TWO, value: -1, index: -1 },
    { breaks: TWO, value: null, index: -1 },
    { breaks: [[null, 10], [10, 20], [20, null]] as LayerBreak[], value: -500, index: 0 },
    { breaks: [[null, 10], [10, 20], [20, null]] as LayerBreak[], value: 20, index: 2 },
    { breaks: [[null, 10], [10, 20], [20, null]] as LayerBreak[], value: 1e9, index: 2 },
    // The zero class holds 0 for the area and for the colour alike.
    { breaks: [[0, 0], [0, 10], [10, 20]] as LayerBreak[], value: 0, index: 0 },
    { breaks: [[0, 0], [0, 10], [10, 20]] as LayerBreak[], value: 0.5, index: 1 },
    { breaks: [[null, null]] as LayerBreak[], value: 3, index: 0 },
  ])('$value in $breaks is class $index', ({ breaks, value, index }) => {
    expect(classifyLayer(breaks, value)).toBe(index);
  });

  it('counts a zone in the class it is filled with, and a value without class nowhere', () => {
    const zones = [{ area: 3 }, { area: 1 }, { area: 2 }, { area: 5 }];
    const zeroClass: LayerBreak[] = [[0, 0], [0, 10]];
    expect(calculateBreakAreas(zeroClass, zones, [0, 5, null, -2])).toEqual([3, 1]);
  });

  it.each([
    { items: [250, 0], size: undefined, areas: [2.5, 0] },
    { items: [250], size: '', areas: [2.5] },
    { items: [100, 4], size: '5', areas: [0.25, 0.01] },
    { items: [400], size: 20, areas: [16] },
  ])('dynamic layer pixels $items at $size m give $areas ha', ({ items, size, areas }) => {
    expect(calculateDLBreakAreas(items, size)).toEqual(areas);
  });

  it('reads classes and names given as JSON text or as lists alike', () => {
    expect(parseBreaks('[[null,10],[10,"20"],[20,null]]')).toEqual([[null, 10], [10, 20], [20, null]]);
    expect(parseTexts('["Baixo","Alto"]')).toEqual(parseTexts(['Baixo', 'Alto']));
    expect(parseBreaks('not json')).toEqual([]);
  });
});

const legend = (extra: Partial<FieldLegend>): FieldLegend => ({
  breaks: TWO,
  colors: ['#f00', '#0f0'],
  area: 10,
  break_areas: [],
  ...extra,
});

function layerData(areas: Record<string, number>): LayerData {
  const layers = Object.fromEntries(
    Object.entries(areas).map(([id, area]) => [id, { field: { name: `Talhão ${id}`, area, polygon: '[]' } }]),
  );
  return { tags: [], layers, pests: [], reports: [] };
}

describe('legend', () => {
  it('reads class sums of 3 ha and 1 ha as 75 % and 25 %, and shares of point sampling over the fields\' area', () => {
    expect(formattedBreakAreas([legend({ break_areas: [3, 1] })], false)).toEqual(['3 ha - 75%', '1 ha - 25%']);
    expect(formattedBreakAreas([legend({ break_areas: [1, 1] }), legend({ break_areas: [1, 1], area: 0 })], true)).toEqual([
      '5 ha - 50%',
      '5 ha - 50%',
    ]);
    expect(formattedBreakAreas([legend({ break_areas: [0, 0] })], false)).toEqual(['0 ha - 0%', '0 ha - 0%']);
    // 250 pixels of a dynamic layer without a pixel size.
    expect(formattedBreakAreas([legend({ break_areas: calculateDLBreakAreas([250, 0], null) })], false)).toEqual(['2,5 ha - 100%', '0 ha - 0%']);
  });

  it('weighs a zone layer\'s average over every zone with a value of every chosen field', () => {
    const subtitle = buildLegend({
      selection: { fields: ['1', '2'], quimico: 'P' },
      key: 'quimico',
      layerData: layerData({ 1: 4, 2: 2 }),
      extraRows: [],
      legends: {
        2: legend({ area: 2, zones: [{ area: 2, value: 16 }], break_areas: [0, 2], decimal_places: 1 }),
        1: legend({ area: 4, zones: [{ area: 3, value: 5 }, { area: 1, value: null }], break_areas: [3, 0] }),
      },
    });
    // (3 × 5 + 2 × 16) / 5; the style of the lowest field id (2 decimals).
    expect(subtitle.info.avg).toBe('9,4');
    expect(subtitle.footer).toEqual({ label: 'Média', value: '9,4' });
    expect(subtitle.info.additional_info).toEqual([
      { label: 'Área Selecionada', value: '6 ha', is_area: true },
      { label: 'Média dos Dados', value: '9,4' },
    ]);
    expect(subtitle.info.formatted_break_areas).toEqual(['3 ha - 60%', '2 ha - 40%']);
  });

  it('leaves point-sampling fields whose average is 0 out of the average, and reads "--" without any value', () => {
    const spa = (legends: Record<string, FieldLegend>) =>
      buildLegend({ selection: { fields: ['1', '2'], spa_chemical_fertility: 'K' }, key: 'spa_chemical_fertility', layerData: layerData({ 1: 2, 2: 2 }), extraRows: [], legends });
    expect(spa({ 1: legend({ avg: 0, break_areas: [1, 1] }), 2: legend({ avg: 6, break_areas: [0, 2] }) }).info.avg).toBe('6');
    expect(spa({ 1: legend({ avg: 2, break_areas: [1, 1] }), 2: legend({ avg: 6, break_areas: [0, 2] }) }).info.avg).toBe('4');
    expect(spa({ 1: legend({ avg: 0, break_areas: [1, 1] }) }).footer?.value).toMatch(/^--/);
    const empty = buildLegend({
      selection: { fields: ['1'], quimico: 'P' },
      key: 'quimico',
      layerData: layerData({ 1: 2 }),
      extraRows: [],
      legends: { 1: legend({ metric: 'mg/dm³', zones: [{ area: 2, value: null }], break_areas: [0, 0] }) },
    });
    expect(empty.footer).toEqual({ label: 'Média', value: '-- mg/dm³' });
    expect(empty.info.additional_info.at(-1)).toEqual({ label: 'Média dos Dados', value: '--' });
  });

  it('weighs a dynamic layer over every field, keeps open class ends and sums applied quantities', () => {
    const dynamic = buildLegend({
      selection: { fields: ['1', '2'], dynamic_layers: 'ndvi' },
      key: 'dynamic_layers',
      layerData: layerData({ 1: 3, 2: 1 }),
      extraRows: [],
      legends: {
        1: legend({ avg: 1, break_areas: [3, 0], breaks: [[null, 10], [20, null]] }),
        2: legend({ avg: 5, break_areas: [0, 1] }),
      },
    });
    expect(dynamic.info.avg).toBe('2');
    expect(dynamic.info.breaks).toEqual([[null, '10'], ['20', null]]);
    const application = buildLegend({
      selection: { fields: ['1'], applications: 'Semente' },
      key: 'applications',
      layerData: layerData({ 1: 3 }),
      extraRows: [],
      legends: { 1: legend({ metric: 'Sementes/ha', zones: [{ area: 2, value: 300000 }, { area: 1, value: null }], break_areas: [2, 0] }) },
    });
    expect(application.info.additional_info[1]).toEqual({ label: 'Quantidade', value: '600.000', is_quantity: true });
  });

  it('shows only "Área Total" with fields alone, and geometry counts when geometries are chosen', () => {
    const data: LayerData = {
      ...layerData({ 1: 12.5 }),
      tags: [{ key: 'zones', name: 'Zonas de Manejo' }],
    };
    data.layers['1'].zones = [{ name: 'Z1', polygon: '[]' }, { name: 'Z3', polygon: '[]' }];
    expect(buildLegend({ selection: { fields: ['1'] }, key: undefined, legends: {}, layerData: data, extraRows: [] })).toEqual({
      info: { additional_info: [{ label: 'Área Selecionada', value: '12,5 ha', is_area: true }] },
      footer: { label: 'Área Total', value: '12,5 ha' },
    });
    const geometry = buildLegend({ selection: { fields: ['1'], geometry: ['contour', 'zones'] }, key: undefined, legends: {}, layerData: data, extraRows: [] });
    expect(geometry.type).toBe('geometry');
    expect(geometry.info.fields).toEqual({ 1: { name: 'Talhão 1', items: [{ label: 'Zonas de Manejo', value: '2 - (Z1 - Z3)' }] } });
  });
});
