// An additional sampling point, added on the collect map where the
// collector stands, in the form of the collect's other points.
import {
  CollectElement,
  CollectRecord,
  StratifiedProfile,
} from '../../shell/collects/models/collect-record.model';
import { additionalPointName } from './collect-guidance';
import { LatLngPair } from './collect-map-elements';

/**
 * The point after the last sampling point of the collect, at `position`, with
 * the chosen depth profiles. On device-generated points its `coords` is
 * [latitude, longitude], unlike the generated points' [longitude, latitude]:
 * whoever reads the list reads each entry by its kind (or by `lat`, `lng`).
 * On server points its id is one more than the highest id of the collect's
 * points, whatever their order, so it never takes the id of another point.
 */
export function buildAdditionalPoint(
  collect: Pick<CollectRecord, 'spa_soil_points' | 'has_offline_points'>,
  position: LatLngPair,
  chosen: readonly StratifiedProfile[],
): CollectElement {
  const points = collect.spa_soil_points ?? [];
  const base = points[points.length - 1] ?? {};
  const name = additionalPointName(
    String(base.name ?? ''),
    points.map((point) => String(point.name ?? '')),
  );
  const [lat, lng] = position;
  const kept = chosen.map((profile) => ({
    profile,
    keys: (profile.elements ?? [])
      .filter((element) => Number(element.value) !== 0)
      .map((element) => element.key),
  }));
  if (collect.has_offline_points) {
    return {
      collected: false,
      coords: [lat, lng],
      id: name,
      lat,
      lng,
      name,
      nutrients: kept.map(({ keys }) => keys),
      profiles: kept.map(({ profile, keys }) => profileWithNutrients(profile, keys)),
      is_additional: true,
    };
  }
  const id = nextPointId(points);
  return {
    collected: false,
    created_at: null,
    crop_id: base['crop_id'],
    field_id: base['field_id'],
    id,
    lat,
    lng,
    name,
    profiles: kept.map(({ profile, keys }) => ({
      ...profileWithNutrients(profile, keys),
      spa_point_id: id,
    })),
    type_id: 1,
    updated_at: null,
    is_additional: true,
  };
}

function nextPointId(points: readonly CollectElement[]): number {
  const taken = new Set(points.map((point) => String(point.id)));
  let id = points.reduce((highest, point) => {
    const value = Number(point.id);
    return Number.isFinite(value) && value > highest ? value : highest;
  }, 0);
  do id = Math.floor(id) + 1;
  while (taken.has(String(id)));
  return id;
}

function profileWithNutrients(profile: StratifiedProfile, keys: string[]) {
  const copy: Record<string, unknown> = { ...profile, nutrients: JSON.stringify(keys) };
  delete copy['elements'];
  return copy as { id: number | string; name?: string; nutrients: string };
}

/**
 * The device-generated stratification grows with every chosen profile it does
 * not hold yet, as the picker returned it.
 */
export function addStratification(
  collect: CollectRecord,
  chosen: readonly StratifiedProfile[],
): void {
  const info = collect.offline_generated_information;
  if (!collect.has_offline_points || !info) return;
  const list = (info.stratification ??= []);
  for (const profile of chosen) {
    if (!list.some((known) => String(known.id) === String(profile.id)))
      list.push(structuredClone(profile));
  }
}
