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
 * the chosen depth profiles. Device-generated points keep `coords` in the
 * order of the generated points ([longitude, latitude]), so the uploaded list
 * reads one order for every point.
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
      coords: [lng, lat],
      id: name,
      lat,
      lng,
      name,
      nutrients: kept.map(({ keys }) => keys),
      profiles: kept.map(({ profile, keys }) => profileWithNutrients(profile, keys)),
      is_additional: true,
    };
  }
  const id = Number(base.id) + 1;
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
