/*
 * Checks the report service and the gauge calculations as plain functions on a small fixture,
 * without Angular's test bed or any rendering. The service tests share one set of reports whose
 * entries differ in field, profile and range, so each case picks out one rule by changing the
 * selection. The gauge tests use ranges with round numbers, so the expected percentages can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { FieldLayers, LayerData } from '../layer-data/layer-data.model';
import { gaugeGradient, gaugePosition } from './gauge-position';
import { ReportData, ReportEntry } from './report.model';
import { ReportService, reportKeyOf } from './report.service';

/**
 * The depth defaults to the upper layer; an entry for another depth passes its own name along with
 * its profile id.
 */
const entry = (parameter_id: number, profile_id: number, element_name: string, avg: number | null, profile_name = '00 a 20 cm'): ReportEntry => ({
  parameter_id,
  profile_id,
  element_name,
  element_metric: 'mg/dm³',
  profile_name,
  avg,
  gradient_type: 1,
  suficience: 'Médio',
  status_color: 'green',
});

/**
 * V% has no range and Zn exists only under "all". K has a single range with a null profile, which
 * holds for any depth, while P has one range per depth. The deeper P entry comes first, so that
 * the order met differs from the order of depth.
 */
const REPORTS: ReportData = {
  fields: {
    1: { quimico: { a: entry(7, 2, 'P', 4, '20 a 40 cm'), b: entry(7, 1, 'P', 7), c: entry(9, 1, 'K', 35), d: entry(12, 1, 'V%', 50) } },
    2: { fisico: { a: entry(20, 1, 'Argila', 30) } },
    all: { quimico: { a: entry(7, 1, 'P', 9), b: entry(9, 1, 'K', 33), c: entry(30, 1, 'Zn', 1) } },
  },
  params: [
    { parameter_id: 7, profile_id: 1, min: 0, max: 30, ideal_min: 8, ideal_max: 15 },
    { parameter_id: 7, profile_id: 2, min: 0, max: 20, ideal_min: 5, ideal_max: 10 },
    { parameter_id: 9, profile_id: null, min: 0, max: 120, ideal_min: 40, ideal_max: 80 },
    { parameter_id: 30, profile_id: 1, min: 0, max: 5, ideal_min: 1, ideal_max: 2 },
  ],
};

/**
 * The layers carry just the field data the report reads, hence the cast through unknown.
 */
const LAYERS = { 1: { field: { name: 'Sede', area: 10, polygon: [] } }, 2: { field: { name: 'Baixada', area: 5, polygon: [] } } } as unknown as Record<string, FieldLayers>;
const data = (reports: ReportData | []): LayerData => ({ tags: [], layers: LAYERS, pests: [], reports });
/**
 * Created directly, as the service has no dependencies to inject.
 */
const service = new ReportService();

describe('soil report', () => {
  it('names the report kind of each fertility layer and none for the others', () => {
    expect(['quimico', 'spa_chemical_fertility', 'fisico', 'spa_phisical_fertility', 'spa_biologic_fertility', 'spa_leaf_fertility', 'applications'].map(reportKeyOf)).toEqual([
      'quimico', 'quimico', 'fisico', 'fisico', 'biological', 'leaf_fertilities', undefined,
    ]);
  });

  it('is offered for an element with a ranged entry, also one found only for the whole crop', () => {
    expect(service.hasReport(data(REPORTS), { fields: ['1'], quimico: 'P' }, 'quimico', 'quimico')).toBe(true);
    // Field 1 has no Zn; the entry under "all" is enough, because the check goes through every
    // field of the reports and not just the chosen ones.
    expect(service.hasReport(data(REPORTS), { fields: ['1'], quimico: 'Zn' }, 'quimico', 'quimico')).toBe(true);
    // The V% entry exists, but no range has parameter 12.
    expect(service.hasReport(data(REPORTS), { fields: ['1'], quimico: 'V%' }, 'quimico', 'quimico')).toBe(false);
    expect(service.hasReport(data([]), { fields: ['1'], quimico: 'P' }, 'quimico', 'quimico')).toBe(false);
    expect(service.hasReport(data(REPORTS), { fields: ['1'], applications: 'P' }, undefined, 'applications')).toBe(false);
  });

  it('lists the chosen fields\' ranged elements by name; an element only under "all" is not offered', () => {
    // P occurs at two depths and is listed once, V% is dropped for lack of a range, and field 2
    // adds nothing because it has only the other report kind.
    expect(service.elements(REPORTS, { fields: ['1', '2'] }, 'quimico')).toEqual([
      { id: 9, name: 'K' },
      { id: 7, name: 'P' },
    ]);
  });

  it('builds sections by element, one element\'s profiles in the order met, "Safra" last', () => {
    // "all" is not in the selection; the service appends it, which puts "Safra" after the fields.
    const sections = service.build(REPORTS, { fields: ['2', '1'], quimico: 'P' }, LAYERS, 'quimico', [7, 9]);
    expect(sections.map((s) => [s.element, s.profile, s.rows.map((r) => r.name)])).toEqual([
      ['K', '00-20', ['Sede', 'Safra']],
      ['P', '20-40', ['Sede']],
      ['P', '00-20', ['Sede', 'Safra']],
    ]);
    // The upper P section takes the range of profile 1; the range of profile 2 would give a
    // maximum of 20.
    expect(sections[2].rows[0]).toMatchObject({ value: 7, min: 0, max: 30, idealMin: 8, idealMax: 15, gradient: 1, statusColor: 'green' });
    expect(service.build(REPORTS, { fields: ['1'] }, LAYERS, 'quimico', [])).toEqual([]);
  });

  it('follows the last fertility key of the selection', () => {
    expect(service.layerKey({ fields: ['1'], geometry: [], spa_chemical_fertility: 'P' }, ['quimico', 'spa_chemical_fertility'])).toBe('spa_chemical_fertility');
  });
});

describe('gauge pointer', () => {
  const range = { min: 0, idealMin: 8, idealMax: 16, max: 32 };
  // Within the bands: 4 gives 25 * 4 / 8 = 12.5, 12 gives 25 + 50 * 4 / 8 = 50, and 24 gives 75 +
  // 25 * 8 / 16 = 87.5.
  it.each([
    { name: 'no value', value: undefined, at: undefined },
    { name: 'null counts as zero', value: null, at: 0 },
    { name: 'below the minimum is held at the start', value: -5, at: 0 },
    { name: 'the minimum', value: 0, at: 0 },
    { name: 'within the low band', value: 4, at: 12.5 },
    { name: 'the ideal minimum', value: 8, at: 25 },
    { name: 'within the ideal band', value: 12, at: 50 },
    { name: 'the ideal maximum', value: 16, at: 75 },
    { name: 'within the high band', value: 24, at: 87.5 },
    { name: 'the maximum', value: 32, at: 100 },
    { name: 'beyond the maximum is held at the end', value: 90, at: 100 },
  ])('$name', ({ value, at }) => {
    expect(gaugePosition({ ...range, value })).toBe(at);
  });

  it('a one-point ideal range holds its value in the middle of the ideal band', () => {
    // The ideal span is zero here, so the middle, 25 + 50 / 2, is returned instead of dividing by
    // it.
    expect(gaugePosition({ min: 0, idealMin: 10, idealMax: 10, max: 20, value: 10 })).toBe(50);
    expect(gaugePosition({ min: 0, idealMin: 10, idealMax: 10, max: 20, value: 15 })).toBe(87.5);
  });

  it('an ideal minimum equal to the minimum puts that value at the start', () => {
    // The minimum is tested before the ideal band; in the other order this value would land at 25.
    expect(gaugePosition({ min: 5, idealMin: 5, idealMax: 10, max: 20, value: 5 })).toBe(0);
  });

  it('colours the bar by its kind, others like the mirror', () => {
    expect(gaugeGradient(2)).toContain('#035e01 100%');
    expect(gaugeGradient(3)).toMatch(/^linear-gradient\(to right, #035e01 0%/);
    // Neither 9 nor 1 has stops of its own, so both fall back to the mirror gradient.
    expect(gaugeGradient(9)).toBe(gaugeGradient(1));
  });
});
