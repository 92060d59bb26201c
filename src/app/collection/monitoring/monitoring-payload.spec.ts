/*
 * Exercises the export of a monitoring from record to zip bytes: `monitoringArchive` splits the
 * photos from the data, `buildMonitoringZip` packs both, and JSZip opens the result again to
 * compare entry names and contents. The fixtures mix fields with and without points, and points
 * with and without photos, because entry names and `paths` count positions in the payload, not in
 * the record.
 */
import JSZip from 'jszip';
import { CollectStatus } from '../../core/models/enums';
import { EXPORT_DATA_ENTRY, buildMonitoringZip, monitoringArchive } from './monitoring-payload';
import { MonitoringPoint, MonitoringRecord } from './monitoring.model';

const point = (id: string, images: string[]): MonitoringPoint => ({
  id,
  pests: [{ id: 3, name: 'Ferrugem-asiática', qty: 2, phases: [] }],
  images,
  lat: -16.68,
  lng: -49.26,
  collected_at: '2026-03-02T12:05:09.000Z',
});

function record(fields: MonitoringRecord['fields']): MonitoringRecord {
  return {
    uniqId: 'exp001',
    producer: { id: 1 },
    farm: { id: 1 },
    crop: { id: 1 },
    started_at: '2026-03-02T11:00:00.000Z',
    collected: 3,
    dispatched_out: false,
    status: CollectStatus.IN_PROGRESS,
    culture: { id: 1, name: 'Soja' },
    pheno_stage: { id: 2, name: 'VC', culture_id: 1 },
    fields,
  };
}

describe('monitoring export', () => {
  it('names photos by payload field, point and photo, and keeps them out of the JSON', async () => {
    // Field 101 has no points and is left out of the payload, so field 102, second in the record,
    // is field 0 in the names and in `paths`.
    const monitoring = record([
      { id: 101, name: 'A', polygon: '[]' },
      {
        id: 102,
        name: 'B',
        polygon: '[]',
        points: [point('p1', ['data:image/jpeg;base64,QUFB', 'data:image/jpeg;base64, QkJC']), point('p2', [])],
      },
    ]);
    const before = structuredClone(monitoring);
    const zip = await JSZip.loadAsync(await buildMonitoringZip(monitoringArchive(monitoring, 2)));
    expect(Object.keys(zip.files).sort()).toEqual([
      EXPORT_DATA_ENTRY,
      'media_0_point_0_field_0.jpeg',
      'media_1_point_0_field_0.jpeg',
    ]);
    expect(await zip.file('media_1_point_0_field_0.jpeg')!.async('string')).toBe('BBB');
    const data = JSON.parse(await zip.file(EXPORT_DATA_ENTRY)!.async('string'));
    // Point p2 has no photos but still holds an empty list, so that a position in `paths` matches
    // the point's position in the payload.
    expect(data.paths).toEqual({ 0: [['media_0_point_0_field_0.jpeg', 'media_1_point_0_field_0.jpeg'], []] });
    expect(data.treatedCollect.user_id).toBe(2);
    expect(Object.keys(data.treatedCollect).at(-1)).toBe('user_id');
    expect(data.treatedCollect.fields.map((field: { id: number }) => field.id)).toEqual([102]);
    expect(data.treatedCollect.fields[0].points.map((p: { images: string[] }) => p.images)).toEqual([[], []]);
    // Photos are emptied on the payload's points, whose image arrays are copies; the record must
    // still have both.
    expect(monitoring).toEqual(before);
  });

  it('a monitoring without points exports its data alone, with no fields and no paths', async () => {
    const zip = await JSZip.loadAsync(await buildMonitoringZip(monitoringArchive(record([{ id: 101, name: 'A', polygon: '[]' }]), 2)));
    expect(Object.keys(zip.files)).toEqual([EXPORT_DATA_ENTRY]);
    const data = JSON.parse(await zip.file(EXPORT_DATA_ENTRY)!.async('string'));
    expect(data).toMatchObject({ treatedCollect: { fields: [], user_id: 2 }, paths: {} });
  });
});
