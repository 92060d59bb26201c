// The five upload bodies of a collect, built from the stored record. Only
// collected elements go out, each with the fix, distance and time of its
// `collected_info`; members the record lacks are left out.
import dayjs from 'dayjs/esm';
import { SampleKind } from '../../../core/models/enums';
import { FieldRecord } from '../../fields/models/field-record.model';
import {
  CollectElement,
  CollectRecord,
  PathwaySample,
  VisitInterval,
} from '../models/collect-record.model';
import {
  DeviceGridCollectPayload,
  DevicePointsOnlyPayload,
  LeafPointCollectPayload,
  LeafZoneCollectPayload,
  SamplingPointUpload,
  SoilPointCollectPayload,
  SoilZoneCollectPayload,
  ZonePointUpload,
  ZoneUpload,
} from '../models/collect-upload.model';

const LOCAL_TIME = 'YYYY-MM-DD HH:mm:ss';
/**
 * Anchored at both ends, so an ISO text with a "T" or a zone suffix does not match and is
 * reformatted by `localTime`.
 */
const LOCAL_TIME_PATTERN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Each point is compacted on its own as well as the whole body, because `compact` works one level
 * deep. A zone point sends its id and fix only.
 */
export function treatCollectSoil(record: CollectRecord): SoilZoneCollectPayload {
  return compact({
    crop_id: record.crop?.id,
    field_id: record.field?.id,
    intervals: intervalsOf(record),
    pathway: pathwayText(record),
    observations: record.observations,
    points: collectedElements(record.points).map((point): ZonePointUpload =>
      compact({ id: point.id, ...fixOf(point) }),
    ),
    is_spa: false,
    type: 1,
  }) as SoilZoneCollectPayload;
}

/**
 * `profiles` goes out only when it is an array; any other value becomes undefined and is dropped
 * with the other missing members.
 */
export function treatCollectSoilSpa(record: CollectRecord): SoilPointCollectPayload {
  return compact({
    crop_id: record.crop?.id,
    field_id: record.field?.id,
    intervals: intervalsOf(record),
    observations: record.observations,
    pathway: pathwayText(record),
    points: collectedElements(record.spa_soil_points).map((point) =>
      compact({
        ...samplingPoint(point),
        profiles: Array.isArray(point.profiles) ? point.profiles : undefined,
      }),
    ),
    is_spa: true,
    type: 1,
    has_offline_points: record.has_offline_points,
  }) as SoilPointCollectPayload;
}

/**
 * This body has no track and no observations, even when the record holds them.
 */
export function treatCollectLBSpa(record: CollectRecord): LeafPointCollectPayload {
  return compact({
    crop_id: record.crop?.id,
    field_id: record.field?.id,
    intervals: intervalsOf(record),
    points: collectedElements(record.spa_lb_points).map(samplingPoint),
    is_spa: true,
    type: 2,
  }) as LeafPointCollectPayload;
}

/**
 * The type is taken from the record here, while the three bodies above fix it as a literal.
 */
export function treatCollectLB(record: CollectRecord): LeafZoneCollectPayload {
  return compact({
    crop_id: record.crop?.id,
    field_id: record.field?.id,
    type: record.type,
    intervals: intervalsOf(record),
    zones: collectedElements(record.collect_zones).map((zone): ZoneUpload => {
      // `distance` is not picked, since a zone's upload has no such member.
      const { lat, lng, collected_at } = fixOf(zone);
      return compact({ zone_id: zone.id, lat, lng, collected_at });
    }),
    is_spa: false,
  }) as LeafZoneCollectPayload;
}

/** The device-generated upload and the local field it belongs to. */
export function treatSamplingOfflineData(
  record: CollectRecord,
  localField: FieldRecord,
): { collectData: DeviceGridCollectPayload; collectField: FieldRecord } {
  // The key names the list the points are read from and is also sent, so both must come from the
  // same `pointKeyOf`.
  const pointKey = pointKeyOf(record);
  const generated = record.offline_generated_information;
  const collectData = compact({
    crop_id: record.crop?.id,
    prefix: generated?.prefix,
    grid_size: generated?.grid_size,
    type: record.type,
    pointKey,
    pathway: pathwayText(record),
    intervals: intervalsOf(record),
    observations: record.observations,
    grid_coordinates: generated?.grid_coordinates,
    has_offline_points: record.has_offline_points,
    ...generatedPointMembers(record, localField),
  }) as DeviceGridCollectPayload;
  // The local field is handed back as the same object, not a copy.
  return { collectData, collectField: localField };
}

/** The points-only upload; without the local field it holds the six leading members only. */
export function createFormatToSync(
  record: CollectRecord,
  localField: FieldRecord | null | undefined,
): DevicePointsOnlyPayload {
  const generated = record.offline_generated_information;
  // The track, observations and grid coordinates stay out of this body. A record without generated
  // information simply loses `prefix` and `grid_size`.
  return compact({
    crop_id: record.crop?.id,
    prefix: generated?.prefix,
    grid_size: generated?.grid_size,
    type: record.type,
    pointKey: pointKeyOf(record),
    intervals: intervalsOf(record),
    ...(localField ? generatedPointMembers(record, localField) : {}),
  }) as DevicePointsOnlyPayload;
}

function pointKeyOf(
  record: Pick<CollectRecord, 'type'>,
): 'spa_soil_points' | 'spa_lb_points' {
  // `Number` lets a type held as text match too; a missing or different type falls to the soil
  // list.
  return Number(record.type) === SampleKind.LEAF_BIOLOGIC ? 'spa_lb_points' : 'spa_soil_points';
}

/** Elements marked collected that carry where and when. */
function collectedElements(list: CollectElement[] | undefined): CollectElement[] {
  // Only a strict true counts, and an element marked without `collected_info` is left out because
  // it has no fix or time to send.
  return (list ?? []).filter((element) => element.collected === true && !!element.collected_info);
}

/**
 * Gives the members sent as JSON texts. `generated_points` holds the whole list as stored,
 * `points` only the collected ones with their fix: 10 points with 3 collected give 10 and 3
 * entries. A record without the list gives "[]" for both. Null stratification is turned into
 * undefined, since its JSON text "null" would pass `compact` and be sent.
 */
function generatedPointMembers(record: CollectRecord, localField: FieldRecord) {
  const points = (record[pointKeyOf(record)] as CollectElement[] | undefined) ?? [];
  const stratification = record.offline_generated_information?.stratification;
  return {
    field: JSON.stringify({
      id: localField.id,
      name: localField.name,
      area: wholeNumber(localField.area),
      is_sync: localField.sync,
      coords: localField.coords,
      created_type: localField.created_type,
      created_at: localField.createdAt,
    }),
    generated_points: JSON.stringify(points),
    points: JSON.stringify(
      collectedElements(points).map((point) => {
        const { lat, lng, distance, collected_at } = fixOf(point);
        // No `compact` is needed here: `JSON.stringify` itself drops undefined members.
        return { id: point.id, name: point.name, lat, lng, distance, collected_at };
      }),
    ),
    stratification_params:
      stratification === undefined || stratification === null
        ? undefined
        : JSON.stringify(stratification),
  };
}

/**
 * Shared by the soil and leaf point bodies; the soil one adds the profiles.
 */
function samplingPoint(point: CollectElement): SamplingPointUpload {
  const { lat, lng, distance, collected_at } = fixOf(point);
  return compact({
    id: point.id,
    name: point.name,
    lat,
    lng,
    distance,
    collected_at,
    is_additional: point.is_additional,
  });
}

/** `lat`, `lng` of the GPS fix, whole-metre `distance` and the ISO time of marking. */
function fixOf(element: CollectElement): {
  lat?: number;
  lng?: number;
  distance?: number;
  collected_at?: string;
} {
  // The position comes from where the collector stood, not from the element's own `lat` and `lng`.
  // Without `collected_info` all four members are undefined.
  const info = element.collected_info;
  return {
    lat: info?.coords?.lat,
    lng: info?.coords?.lng,
    distance: wholeNumber(info?.distance),
    collected_at: isoTime(info?.date),
  };
}

/**
 * An open visit keeps an explicit null `exit`, and an exit that cannot be read as a time also
 * becomes null. A record without intervals gives undefined, so the member is dropped.
 */
function intervalsOf(record: CollectRecord): VisitInterval[] | undefined {
  return record.interval?.map((visit) => ({
    init: epochMilliseconds(visit.init) as number,
    exit:
      visit.exit === null || visit.exit === undefined
        ? null
        : (epochMilliseconds(visit.exit) ?? null),
  }));
}

function pathwayText(record: CollectRecord): string | undefined {
  // A missing track is dropped from the body, while an empty one is still sent as "[]".
  if (!Array.isArray(record.pathway)) return undefined;
  return JSON.stringify(
    record.pathway.map((sample): PathwaySample => ({ ...sample, time: localTime(sample.time) })),
  );
}

/** The JSON form of a date: ISO 8601 in UTC with milliseconds. */
function isoTime(value: unknown): string | undefined {
  // Null must stop here: `new Date(null)` is the start of 1970, a valid date that would be sent as
  // the time of marking.
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

function epochMilliseconds(value: unknown): number | undefined {
  // Numbers are taken as milliseconds already; other values are parsed as dates.
  if (typeof value === 'number') return value;
  const time = new Date(value as string).getTime();
  return Number.isNaN(time) ? undefined : time;
}

function localTime(value: unknown): string {
  // A text already in the wire form passes untouched. Others are converted to the device's zone:
  // "2026-03-04T12:07:00.000Z" at UTC-3 becomes "2026-03-04 09:07:00". A text that cannot be
  // parsed is kept as it is, so its sample is not lost.
  if (typeof value === 'string' && LOCAL_TIME_PATTERN.test(value)) return value;
  const time = dayjs(value as string | Date);
  return time.isValid() ? time.format(LOCAL_TIME) : String(value);
}

function wholeNumber(value: unknown): number | undefined {
  // `Number` turns null and an empty text into 0, which would send a missing distance or area as a
  // real zero.
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  // Numeric texts count too: "12.6" gives 13, while "abc" gives undefined.
  return Number.isFinite(number) ? Math.round(number) : undefined;
}

/** The object without its undefined members. */
function compact<T extends object>(value: T): T {
  // Only undefined goes; null, false, 0 and empty texts stay, which keeps `is_spa: false` in the
  // bodies. Nested objects are not touched.
  return Object.fromEntries(
    Object.entries(value).filter(([, member]) => member !== undefined),
  ) as T;
}
