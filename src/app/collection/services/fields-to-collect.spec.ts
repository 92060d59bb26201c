/*
 * Checks, table by table, which fields a new collect offers, when sampling points must be
 * generated first and when a field counts as already collected. The first two tables draw on the
 * shared FIELDS records, which differ in the lists they carry; the last builds a record of its own
 * with a single flag set.
 */
import { SampleKind } from '../../core/models/enums';
import { FieldToCollect } from '../../shell/collects/models/collect-record.model';
import { collectableFields, isAlreadyCollected, needsPointGeneration } from './fields-to-collect';

const { SOIL, LEAF_BIOLOGIC } = SampleKind;

/**
 * The order counts: one table picks records by index and another compares names in this order. The
 * device field has no zone, point or collect-zone list, so only sampling-point mode offers it.
 */
const FIELDS: FieldToCollect[] = [
  { id: 1, name: 'zones and points', zones: [{ id: 1 }], points: [{ id: 1 }] },
  { id: 2, name: 'zones, no points', zones: [{ id: 1 }], points: [] },
  { id: 3, name: 'collect zones', collect_zones: [{ id: 1 }] },
  { id: 4, name: 'soil points', spa_soil_points: [{ id: 1 }], spa_lb_points: [] },
  { uniqId: 'k3j9x2', name: 'device field', sync: false },
];

describe('fields offered for a new collect', () => {
  it.each([
    { samplingPoint: false, kind: SOIL, offered: ['zones and points'] },
    { samplingPoint: false, kind: LEAF_BIOLOGIC, offered: ['collect zones'] },
    { samplingPoint: true, kind: SOIL, offered: FIELDS.map((field) => field.name) },
    { samplingPoint: true, kind: LEAF_BIOLOGIC, offered: FIELDS.map((field) => field.name) },
  ])('sampling points $samplingPoint, kind $kind', ({ samplingPoint, kind, offered }) => {
    expect(collectableFields(FIELDS, kind, samplingPoint).map((field) => field.name)).toEqual(offered);
  });

  // FIELDS[3] holds one soil point and an empty leaf/biological list, so the answer flips with the
  // kind. FIELDS[4] has neither list, and a missing list counts as empty.
  it.each([
    { samplingPoint: true, kind: SOIL, field: FIELDS[3], generate: false },
    { samplingPoint: true, kind: LEAF_BIOLOGIC, field: FIELDS[3], generate: true },
    { samplingPoint: true, kind: SOIL, field: FIELDS[4], generate: true },
    { samplingPoint: false, kind: SOIL, field: FIELDS[4], generate: false },
    { samplingPoint: true, kind: SOIL, field: undefined, generate: false },
  ])('points to generate: $field.name, kind $kind, sampling points $samplingPoint', ({ samplingPoint, kind, field, generate }) => {
    expect(needsPointGeneration(field, kind, samplingPoint)).toBe(generate);
  });

  // In the last row the zone flag is set but sampling-point mode reads only the `is_spa_` flags,
  // so neither kind is reported.
  it.each([
    { flag: 'is_solo_collected', samplingPoint: false, asked: [SOIL] },
    { flag: 'is_lf_collected', samplingPoint: false, asked: [LEAF_BIOLOGIC] },
    { flag: 'is_spa_solo_collected', samplingPoint: true, asked: [SOIL] },
    { flag: 'is_spa_lf_collected', samplingPoint: true, asked: [LEAF_BIOLOGIC] },
    { flag: 'is_solo_collected', samplingPoint: true, asked: [] },
  ])('$flag asks again in mode sampling points $samplingPoint for $asked', ({ flag, samplingPoint, asked }) => {
    const field: FieldToCollect = { id: 9, name: 'collected', [flag]: true };
    const kinds = [SOIL, LEAF_BIOLOGIC].filter((kind) => isAlreadyCollected(field, kind, samplingPoint));
    expect(kinds).toEqual(asked);
  });
});
