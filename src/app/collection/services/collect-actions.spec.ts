/*
 * Checks two lookups over a collect: the entries its action sheet offers and the coordinates
 * navigation heads for. Both suites are tables in which a row holds the input and the expected
 * result, so a new case is a new row. The first varies status, sample kind and device points; the
 * second feeds partial records and expects a latitude-first pair or null. The navigation suite
 * also requires the record to come through the lookup unchanged.
 */
import { CollectStatus, SampleKind } from '../../core/models/enums';
import { CollectRecord } from '../../shell/collects/models/collect-record.model';
import { collectActionEntries, navigationTarget } from './collect-actions';

const { SOIL, LEAF_BIOLOGIC } = SampleKind;
const { CREATED, IN_PROGRESS, FINISHED, SYNCKED, DISPATCHED_OUT } = CollectStatus;

// Whole lists are compared, so an entry added, dropped or moved fails its row. The points-only
// sync is expected while the status is CREATED; the last row shows that IN_PROGRESS with device
// points gives the ordinary list.
describe('action sheet of a collect', () => {
  it.each([
    { status: CREATED, kind: SOIL, devicePoints: false, entries: ['start', 'navigate', 'Observações', 'download', 'remove', 'cancel'] },
    { status: CREATED, kind: LEAF_BIOLOGIC, devicePoints: false, entries: ['start', 'navigate', 'download', 'remove', 'cancel'] },
    { status: IN_PROGRESS, kind: SOIL, devicePoints: false, entries: ['continue', 'navigate', 'Observações', 'sync', 'download', 'remove', 'cancel'] },
    { status: IN_PROGRESS, kind: LEAF_BIOLOGIC, devicePoints: false, entries: ['continue', 'navigate', 'sync', 'download', 'remove', 'cancel'] },
    { status: FINISHED, kind: SOIL, devicePoints: false, entries: ['Observações', 'sync', 'download', 'remove', 'cancel'] },
    { status: FINISHED, kind: LEAF_BIOLOGIC, devicePoints: false, entries: ['sync', 'download', 'remove', 'cancel'] },
    { status: SYNCKED, kind: SOIL, devicePoints: false, entries: ['Despachar', 'download', 'remove', 'cancel'] },
    { status: DISPATCHED_OUT, kind: SOIL, devicePoints: false, entries: ['download', 'remove', 'cancel'] },
    { status: DISPATCHED_OUT, kind: LEAF_BIOLOGIC, devicePoints: false, entries: ['download', 'remove', 'cancel'] },
    {
      status: CREATED,
      kind: SOIL,
      devicePoints: true,
      entries: ['start', 'navigate', 'Observações', 'Sincronizar somente pontos', 'download', 'remove', 'cancel'],
    },
    {
      status: CREATED,
      kind: LEAF_BIOLOGIC,
      devicePoints: true,
      entries: ['start', 'navigate', 'Sincronizar somente pontos', 'download', 'remove', 'cancel'],
    },
    { status: IN_PROGRESS, kind: SOIL, devicePoints: true, entries: ['continue', 'navigate', 'Observações', 'sync', 'download', 'remove', 'cancel'] },
  ])('status $status, kind $kind, device points $devicePoints', ({ status, kind, devicePoints, entries }) => {
    // A false flag becomes undefined, so rows without device points pass no value instead of an
    // explicit false.
    const shown = collectActionEntries({ status, type: kind, has_offline_points: devicePoints || undefined });
    // An entry's text holds either a key or a fixed label; flattening both to one string is why
    // the rows mix 'start' with 'Despachar'.
    expect(shown.map((entry) => ('key' in entry.text ? entry.text.key : entry.text.fixed))).toEqual(entries);
  });
});

describe('navigation target of a collect', () => {
  // A closed triangle, latitude first: ring(-16.6) starts and ends at [-16.6, -49.26], the corner
  // expected when no zone is collected.
  const ring = (lat: number) => [[lat, -49.26], [lat, -49.25], [lat - 0.01, -49.25], [lat, -49.26]];
  const base = { uniqId: 'nav001', crop: { id: 1 }, field: { id: 101 }, status: CREATED, collected: 0 };

  // In the row with collected zones, 1 and 2 are done and 3 is not, so the target is the marked
  // position of zone 2, not a corner of its ring.
  it.each([
    {
      name: 'soil, zone mode: the first zone point, collected or not',
      collect: { ...base, type: SOIL, points: [{ id: 1, lat: -16.1, lng: -49.1, collected: true }, { id: 2, lat: -16.2, lng: -49.2 }] },
      target: [-16.1, -49.1],
    },
    {
      name: 'soil, sampling points: the first point',
      collect: { ...base, type: SOIL, spa_soil_points: [{ id: 1, lat: -16.3, lng: -49.3 }] },
      target: [-16.3, -49.3],
    },
    {
      name: 'leaf zones: where the last collected zone was marked',
      collect: {
        ...base,
        type: LEAF_BIOLOGIC,
        collect_zones: [
          { id: 1, polygon: JSON.stringify([ring(-16.5)]), collected: true, collected_info: { date: '', coords: { lat: -16.51, lng: -49.21 } } },
          { id: 2, polygon: JSON.stringify([ring(-16.6)]), collected: true, collected_info: { date: '', coords: { lat: -16.61, lng: -49.22 } } },
          { id: 3, polygon: JSON.stringify([ring(-16.7)]), collected: false },
        ],
      },
      target: [-16.61, -49.22],
    },
    {
      name: 'leaf zones, none collected: the first corner of the last zone',
      collect: {
        ...base,
        type: LEAF_BIOLOGIC,
        collect_zones: [{ id: 1, polygon: JSON.stringify([ring(-16.5)]) }, { id: 2, polygon: JSON.stringify([ring(-16.6)]) }],
      },
      target: [-16.6, -49.26],
    },
    {
      name: 'leaf, sampling points: the first point',
      collect: { ...base, type: LEAF_BIOLOGIC, spa_lb_points: [{ id: 1, lat: -16.4, lng: -49.4 }] },
      target: [-16.4, -49.4],
    },
    { name: 'no elements: nowhere', collect: { ...base, type: SOIL, points: [] }, target: null },
  ])('$name', ({ collect, target }) => {
    const record = collect as CollectRecord;
    // Text taken before the lookups, because an in-place reordering would change the record object
    // itself.
    const order = JSON.stringify(record);
    expect(navigationTarget(record)).toEqual(target);
    // The repeat catches a lookup that reverses the zones in place: with none collected, it would
    // give -16.6 first and -16.5 next.
    expect(navigationTarget(record)).toEqual(target);
    expect(JSON.stringify(record)).toBe(order);
  });
});
