/*
 * Checks the plain functions that add, replace, remove and edit points on a monitoring record,
 * calling them directly on a fixture with two fields. The tests follow how the point lists,
 * `collected` and `status` move together. An edit runs in two stages, `editedPoint` and then
 * `replacePoint`, so the record is also compared between them.
 */
import { CollectStatus } from '../../../core/models/enums';
import { MonitoringPoint, MonitoringRecord } from '../monitoring.model';
import { addPoint, editedPoint, removePoint, replacePoint } from './monitoring-points';

const point = (id: string, images: string[] = []): MonitoringPoint => ({
  id,
  pests: [{ id: 3, name: 'Ferrugem-asiática', qty: 2, phases: [] }],
  images,
  lat: -16.68,
  lng: -49.26,
  collected_at: '2026-03-02T12:05:09.000Z',
});

function record(status = CollectStatus.CREATED): MonitoringRecord {
  return {
    uniqId: 'map001',
    producer: { id: 1 },
    farm: { id: 1 },
    crop: { id: 1 },
    started_at: '2026-03-02T11:00:00.000Z',
    collected: 0,
    dispatched_out: false,
    status,
    culture: { id: 1, name: 'Soja' },
    pheno_stage: { id: 2, name: 'VC', culture_id: 1 },
    fields: [
      { id: 101, name: 'A', polygon: '[]' },
      { id: 102, name: 'B', polygon: '[]' },
    ],
  };
}

describe('monitoring map point changes', () => {
  it('the first point starts the monitoring; deleting the only point keeps it in progress', () => {
    const monitoring = record();
    expect(addPoint(monitoring, 1, point('p1'))).toBe(true);
    expect(monitoring).toMatchObject({ collected: 1, status: CollectStatus.IN_PROGRESS });
    // Index 1 picks the second field, so the first must not even gain an empty `points` list.
    expect(monitoring.fields[0].points).toBeUndefined();
    expect(monitoring.fields[1].points?.map((entry) => entry.id)).toEqual(['p1']);
    expect(removePoint(monitoring, 'p1')).toBe(true);
    // CREATED became IN_PROGRESS with the first point, and going from 1 back to 0 does not undo
    // it.
    expect(monitoring).toMatchObject({ collected: 0, status: CollectStatus.IN_PROGRESS });
    expect(removePoint(monitoring, 'p1')).toBe(false);
  });

  it.each([CollectStatus.IN_PROGRESS, CollectStatus.FINISHED])('a point leaves status %s as it is', (status) => {
    const monitoring = record(status);
    addPoint(monitoring, 0, point('p1'));
    expect(monitoring.status).toBe(status);
  });

  it('an edit whose photos cannot be kept leaves the point with its own photos and counts', async () => {
    const monitoring = record(CollectStatus.IN_PROGRESS);
    addPoint(monitoring, 0, point('p1', ['data:image/jpeg;base64,QUFB']));
    // The functions change the record in place, so only a deep copy can serve as the earlier
    // state.
    const before = structuredClone(monitoring);
    const stored = monitoring.fields[0].points![0];
    const edit = { list: [{ id: 1, name: 'Lagarta', qty: 0, phases: [] }], images: ['file:///data/missing.jpg'] };
    await expect(editedPoint(stored, edit, () => Promise.reject('sem arquivo'))).rejects.toBe('sem arquivo');
    expect(monitoring).toEqual(before);

    // `editedPoint` resolves to a copy, so the record changes only when `replacePoint` puts it in
    // by id; `lat` comes along from the spread of the old point.
    const kept = await editedPoint(stored, edit, async (copy) => ({ ...copy, images: ['data:image/jpeg;base64,Qk='] }));
    expect(monitoring).toEqual(before);
    expect(replacePoint(monitoring, kept)).toBe(true);
    expect(monitoring.fields[0].points![0]).toMatchObject({ pests: edit.list, images: ['data:image/jpeg;base64,Qk='], lat: -16.68 });
  });

  it('an edit of a point deleted meanwhile changes nothing', () => {
    const monitoring = record(CollectStatus.IN_PROGRESS);
    addPoint(monitoring, 0, point('p1'));
    removePoint(monitoring, 'p1');
    const before = structuredClone(monitoring);
    // The id is looked up first, and a miss returns false instead of adding the point again.
    expect(replacePoint(monitoring, point('p1'))).toBe(false);
    expect(monitoring).toEqual(before);
  });
});
