// The upload body of a pest monitoring and the export archive built from it,
// as plain functions: neither changes the record it is given.
import { base64Part } from '../../core/utils/text.utils';
import { zipArchive } from '../../core/share/zip-archive';
import {
  MonitoringRecord,
  PestMonitoringPayload,
  PestPointPayload,
} from './monitoring.model';

export const EXPORT_DATA_ENTRY = 'collect_data.txt';

/** POST `collect/pest`: the fields with points, in record order, each point as recorded. */
export function treatCollectPest(record: MonitoringRecord): PestMonitoringPayload {
  return {
    uniqid: record.uniqId,
    crop_id: record.crop.id,
    fields: (record.fields ?? [])
      .filter((field) => (field.points?.length ?? 0) > 0)
      .map((field) => ({
        id: field.id,
        points: (field.points ?? []).map(
          (point): PestPointPayload => ({
            lat: point.lat,
            lng: point.lng,
            collected_at: jsonDate(point.collected_at),
            pests: point.pests.map((pest) => ({
              pest_id: pest.id,
              phases: (pest.phases ?? []).map((phase) => ({ id: phase.id, name: phase.name, qty: phase.qty })),
              qty: pest.qty,
            })),
            images: [...(point.images ?? [])],
          }),
        ),
      })),
    culture_id: record.culture.id,
    stage_id: record.pheno_stage.id,
    started_at: jsonDate(record.started_at),
  };
}

/** One photo of the archive: its entry name and the Base64 of its bytes. */
export interface ArchivePhoto {
  name: string;
  base64: string;
}

/** What the export archive holds: the photos as entries, and the JSON of `collect_data.txt`. */
export interface MonitoringArchive {
  photos: ArchivePhoto[];
  data: {
    treatedCollect: PestMonitoringPayload & { user_id: unknown };
    paths: Record<string, string[][]>;
  };
}

/**
 * The export of a monitoring: every photo of payload field r, point l, photo v
 * becomes "media_{v}_point_{l}_field_{r}.jpeg", listed under `paths`; the
 * payload keeps the user and no photos.
 */
export function monitoringArchive(record: MonitoringRecord, userId: unknown): MonitoringArchive {
  const payload = treatCollectPest(record);
  const photos: ArchivePhoto[] = [];
  const paths: Record<string, string[][]> = {};
  payload.fields.forEach((field, r) => {
    paths[String(r)] = field.points.map((point, l) => {
      const names = point.images.map((image, v) => {
        const name = `media_${v}_point_${l}_field_${r}.jpeg`;
        photos.push({ name, base64: base64Part(image) });
        return name;
      });
      point.images = [];
      return names;
    });
  });
  return { photos, data: { treatedCollect: { ...payload, user_id: userId }, paths } };
}

/** The zip archive of the export: the photos, then `collect_data.txt`. */
export function buildMonitoringZip(archive: MonitoringArchive): Promise<Uint8Array> {
  return zipArchive([
    ...archive.photos.map((photo) => ({ name: photo.name, data: photo.base64, base64: true })),
    { name: EXPORT_DATA_ENTRY, data: JSON.stringify(archive.data) },
  ]);
}

function jsonDate(value: string | Date): string | Date {
  return value instanceof Date ? value.toJSON() : value;
}
