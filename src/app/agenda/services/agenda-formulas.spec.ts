/*
 * Pins the calculations, unit labels, unit rules, application names and row handling of the agenda
 * forms, plus the accent replacement. The figures pass through the real number formatter, so the
 * expected texts hold Brazilian separators and the rounding as well as the arithmetic. Most cases
 * sit in tables that pair an input with its exact result, and the empty results matter as much as
 * the numbers: a missing or zero factor has to give an empty text, never "0" or "NaN".
 */
import { FormArray } from '@angular/forms';
import { NumberUtilsService } from '../../core/services/number-utils.service';
import {
  applicationFigures,
  applicationNames,
  attributeLabel,
  checkMetrics,
  neededQuantity,
  plantStand,
  revenue,
  totalRevenue,
  unitLabel,
} from './agenda-formulas';
import {
  RowForm,
  chosenAttributeRows,
  recordList, removeRow, storedAttributeValue, verifyList } from './agenda-rows';
import { StringUtilsService } from './string-utils.service';

const numbers = new NumberUtilsService();
/**
 * Wrapped in an arrow function so that `format` is still called on its service when a formula
 * receives it as a plain function; `decimals` stays undefined unless the formula sets it.
 */
const format = (value: number, decimals?: number) => numbers.format(value, decimals);

describe('agenda formulas', () => {
  // The `shown` values are computed while the table is built, before any test runs. Plant stand at
  // 45 cm: 10000 ÷ 0.45 × 12 = 266666.67. Needed quantity from texts: 1500 ÷ 120 × 2.5 ÷ 1000 =
  // 0.03125, shown as '0,03'. The total reads the formatted revenue back, so '7.230' has to be
  // taken as 7230, not 7.23.
  it.each([
    { formula: 'plant stand 50 cm, 12 per m', shown: plantStand(50, 12, format), expected: '240.000' },
    { formula: 'plant stand 45 cm, 12 per m', shown: plantStand(45, 12, format), expected: '266.666,67' },
    { formula: 'plant stand without spacing', shown: plantStand(null, 12, format), expected: '' },
    { formula: 'plant stand with spacing 0', shown: plantStand(0, 12, format), expected: '' },
    { formula: 'revenue 60 × 120.5', shown: revenue(60, 120.5, format), expected: '7.230' },
    { formula: 'revenue 12.34 × 5.678', shown: revenue(12.34, 5.678, format), expected: '70,067' },
    { formula: 'revenue without sale price', shown: revenue(60, null, format), expected: '' },
    { formula: 'total 7.230 on 10.5 ha', shown: totalRevenue('7.230', 10.5, format), expected: '75.915' },
    // From the rounded revenue: 70,067 × 3, not 70.06652 × 3 (210,2) rounded.
    { formula: 'total 70,067 on 3 ha', shown: totalRevenue('70,067', 3, format), expected: '210,201' },
    { formula: 'total on area 0', shown: totalRevenue('7.230', 0, format), expected: '' },
    { formula: 'total without revenue', shown: totalRevenue('', 10, format), expected: '' },
    { formula: 'needed 2000 L, 100 L/ha, 500', shown: neededQuantity({ tank_vol: 2000, flow_rate: 100 }, 500, format), expected: '10' },
    { formula: 'needed with dosage 0', shown: neededQuantity({ tank_vol: 2000, flow_rate: 100 }, 0, format), expected: '' },
    { formula: 'needed without flow', shown: neededQuantity({ tank_vol: 2000, flow_rate: null }, 500, format), expected: '' },
    { formula: 'needed without info', shown: neededQuantity(undefined, 500, format), expected: '' },
    { formula: 'needed from texts', shown: neededQuantity({ tank_vol: '1500', flow_rate: '120' }, '2.5', format), expected: '0,03' },
  ])('$formula: "$expected"', ({ shown, expected }) => {
    expect(shown).toBe(expected);
  });

  // First row: 2000 ÷ 100 = 20 ha, then 600 × 20 ÷ (10 × 20) = 60 minutes. Without speed and width
  // the hectares still show, but without a flow both texts are empty. In the last row 600 × 6.666…
  // ÷ (7 × 18) gives 31.746, where 6.67 would give 31.76.
  it.each([
    { values: { tank_vol: 2000, flow_rate: 100, speed: 10, bar_width: 20 }, hectares: '20', minutes: '60' },
    { values: { tank_vol: 2000, flow_rate: 100 }, hectares: '20', minutes: '' },
    { values: { tank_vol: 2000, flow_rate: 0, speed: 10, bar_width: 20 }, hectares: '', minutes: '' },
    { values: { tank_vol: 2000, speed: 10, bar_width: 20 }, hectares: '', minutes: '' },
    // The minutes come from the unrounded hectares (6.666…), not from 6,67.
    { values: { tank_vol: 2000, flow_rate: 300, speed: 7, bar_width: 18 }, hectares: '6,67', minutes: '31,75' },
  ])('application of $values: $hectares ha, $minutes min', ({ values, hectares, minutes }) => {
    expect(applicationFigures(values, format)).toEqual({ hectares, minutes });
  });

  // An undefined fallback takes the default '-', while an explicit empty text is kept and yields
  // "Dosagem()". An empty unit is treated like a missing one.
  it.each([
    { label: 'Plantio', metrics: { pp_planting: 'kg/ha' }, key: 'pp_planting', fallback: undefined, text: 'Plantio(kg/ha)' },
    { label: 'Plantio', metrics: {}, key: 'pp_planting', fallback: undefined, text: 'Plantio(-)' },
    { label: 'Plantio', metrics: { pp_planting: '' }, key: 'pp_planting', fallback: undefined, text: 'Plantio(-)' },
    { label: 'Produtividade Bruta', metrics: {}, key: 'productivity', fallback: 'Saca/ha', text: 'Produtividade Bruta(Saca/ha)' },
    { label: 'Dosagem', metrics: null, key: 'dosage', fallback: '', text: 'Dosagem()' },
    { label: 'Quantidade necessária', metrics: null, key: 'needed_qty', fallback: undefined, text: 'Quantidade necessária(-)' },
  ])('label "$text"', ({ label, metrics, key, fallback, text }) => {
    expect(unitLabel(label, metrics, key, fallback)).toBe(text);
  });

  // Unlike `unitLabel`, a missing unit leaves no brackets or dash behind.
  it('an attribute row reads its name and the unit, when there is one', () => {
    expect(attributeLabel('Fósforo', { attributes: '%' })).toBe('Fósforo %');
    expect(attributeLabel('Fósforo', {})).toBe('Fósforo');
  });
});

describe('unit rules', () => {
  // Each rule sets `key` to `value` when the agenda value at the path `on_change` equals
  // `condition`. The two `spacing` rules both hold for culture 3, so the later 'pol' must win over
  // 'm'. A null condition matches an empty value but not a path that does not exist, which is why
  // the `cicle` rule must never apply.
  const received = {
    pp_planting: 'sementes/m',
    custom: [
      { on_change: 'planting.culture_id', condition: 3, key: 'pp_planting', value: 'kg/ha' },
      { on_change: 'planting.culture_id', condition: '3', key: 'spacing', value: 'm' },
      { on_change: 'planting.culture_id', condition: 3, key: 'spacing', value: 'pol' },
      { on_change: 'harvest.operator', condition: null, key: 'productivity', value: 'sem operador' },
      { on_change: 'planting.missing', condition: null, key: 'cicle', value: 'nunca' },
    ],
  };

  // Culture 3 as a number and as text must give the same units, although the conditions mix both
  // forms. In the last row the empty operator meets the null condition, while the null culture
  // does not match 3.
  it.each([
    { culture: 3, operator: 'Ana', units: { pp_planting: 'kg/ha', spacing: 'pol' } },
    { culture: '3', operator: 'Ana', units: { pp_planting: 'kg/ha', spacing: 'pol' } },
    { culture: 2, operator: 'Ana', units: { pp_planting: 'sementes/m' } },
    { culture: null, operator: '', units: { pp_planting: 'sementes/m', productivity: 'sem operador' } },
  ])('culture $culture, operator "$operator" gives $units', ({ culture, operator, units }) => {
    const values = { planting: { culture_id: culture }, harvest: { operator } };
    const shown = checkMetrics(received, values);
    // A partial match, because the result also carries the `custom` rules; units that must be
    // absent therefore need their own checks below.
    expect(shown).toMatchObject(units);
    expect(shown['cicle']).toBeUndefined();
    if (!('spacing' in units)) expect(shown['spacing']).toBeUndefined();
    // All cases share `received`, so a rule written into it instead of into a copy would leak into
    // the next case.
    expect(received.pp_planting).toBe('sementes/m');
  });

  it('a missing record gives an empty one', () => {
    expect(checkMetrics(undefined, {})).toEqual({});
  });
});

describe('application names', () => {
  // Of 15 possible names, two in use leave 13, and keeping the current one makes 14, so an
  // application being edited can retain its own name. With all 15 used and no current name,
  // nothing is left to offer.
  it.each([
    { inUse: ['1º Aplicação', '3º Aplicação'], current: '', first: ['2º Aplicação', '4º Aplicação'], count: 13 },
    { inUse: ['1º Aplicação', '3º Aplicação'], current: '3º Aplicação', first: ['2º Aplicação', '3º Aplicação'], count: 14 },
    { inUse: [], current: '', first: ['1º Aplicação', '2º Aplicação'], count: 15 },
    {
      inUse: Array.from({ length: 15 }, (_, n) => `${n + 1}º Aplicação`),
      current: '',
      first: [],
      count: 0,
    },
  ])('with $inUse in use (current "$current")', ({ inUse, current, first, count }) => {
    const names = applicationNames(inUse, current, 'Aplicação');
    expect(names.slice(0, 2).map((entry) => entry.value)).toEqual(first);
    expect(names).toHaveLength(count);
    // The `?? ''` covers the full case, where the list has no last entry.
    expect(names.at(-1)?.name ?? '').toBe(count ? '15º Aplicação' : '');
  });
});

describe('item and product rows', () => {
  // A row with an id is stored on the server, so it stays in the list marked with `remove`; a row
  // with a null or missing id simply disappears. The last case removes the new row and leaves the
  // stored one unmarked.
  it.each([
    { rows: [{ id: 7, name: 'Stored' }], removedAt: 0, left: [{ id: 7, name: 'Stored', remove: true }], empty: true },
    { rows: [{ id: null, name: 'New' }], removedAt: 0, left: [], empty: true },
    {
      rows: [{ name: 'New' }, { id: '57', name: 'Stored' }],
      removedAt: 0,
      left: [{ id: '57', name: 'Stored' }],
      empty: false,
    },
  ])('removing row $removedAt of $rows leaves $left', ({ rows, removedAt, left, empty }) => {
    const list = recordList(rows);
    removeRow(list, removedAt);
    expect(list.getRawValue()).toEqual(left);
    // A marked row carries `remove` as its last member.
    if (left[0] && 'remove' in left[0]) expect(Object.keys(list.getRawValue()[0]).at(-1)).toBe('remove');
    // `true` means there is nothing to show: a list holding only marked rows counts as empty even
    // though its length is 1.
    expect(verifyList(list)).toBe(empty);
  });

  it('an empty or missing list shows the empty-list text', () => {
    expect(verifyList(new FormArray<RowForm>([]))).toBe(true);
    expect(verifyList(undefined)).toBe(true);
  });

  // The choice arrives as 3, 1 but the rows come out as 1, 3, since the order follows the
  // attribute list and not the order of choosing.
  it('chosen attributes become rows in the list order, with the attribute\'s id as id, without a value', () => {
    const attributes = [
      { id: 1, name: 'Nitrogênio' },
      { id: 2, name: 'Fósforo' },
      { id: 3, name: 'Potássio' },
    ];
    expect(chosenAttributeRows(attributes, [{ id: 3 }, { id: 1 }])).toEqual([
      { id: 1, attribute_id: 1, value: null, name: 'Nitrogênio' },
      { id: 3, attribute_id: 3, value: null, name: 'Potássio' },
    ]);
    expect(chosenAttributeRows(attributes, [])).toEqual([]);
  });

  // A stored 0 is read as no value, like null and the empty text. Other values keep their type, so
  // '0.5' stays text.
  it.each([
    [null, null],
    ['', null],
    [0, null],
    [12.5, 12.5],
    ['0.5', '0.5'],
  ])('a stored attribute value %s is read as %s', (stored, read) => {
    expect(storedAttributeValue(stored)).toBe(read);
  });
});

describe('replaceAccents', () => {
  const strings = new StringUtilsService();
  // The replacement covers a fixed set of letters: lower-case ý becomes y while capital Ý stays,
  // and ð becomes e although Ð becomes D.
  it.each([
    ['ÀÁÂÃÄÅ àáâãäå', 'AAAAAA aaaaaa'],
    ['ÒÓÔÕÖØ òóôõöø', 'OOOOOO oooooo'],
    ['ÈÉÊË èéêëð', 'EEEE eeeee'],
    ['Ç ç Ð', 'C c D'],
    ['ÌÍÎÏ ìíîï ÙÚÛÜ ùúûü', 'IIII iiii UUUU uuuu'],
    ['Ñ ñ Š š Ÿ ÿ ý Ž ž', 'N n S s Y y y Z z'],
    ['Aplicação de ação', 'Aplicacao de acao'],
    ['Ý stays, ß too', 'Ý stays, ß too'],
  ])('%s → %s', (text, plain) => {
    expect(strings.replaceAccents(text)).toBe(plain);
  });
});
