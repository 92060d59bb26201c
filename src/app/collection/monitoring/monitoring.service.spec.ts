/*
 * Runs the monitoring service against an in-memory store, a mocked HTTP backend and a fake camera.
 * The tests cover three areas: the stored lists per user, the upload with its failures, and the
 * reading of photo files into data addresses. Many of them compare three views that can differ:
 * the record passed in, what the store really holds, and what `get` returns after laying kept
 * server answers over it. The signed-in user has id 7, so the lists under 7 are the ones the
 * service may change.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { NetworkService } from '../../core/http/network.service';
import { UnconfirmedReply } from '../../core/http/reply-check';
import { CollectStatus } from '../../core/models/enums';
import { FakeCameraPreview } from '../../core/platform/camera-preview.fake';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { StorageService } from '../../core/storage/storage.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import { asStored, holdsRecords, storedLists } from '../../core/testing/stored';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { MonitoringPoint, MonitoringRecord, MonitoringsStore } from './monitoring.model';
import { MonitoringService } from './monitoring.service';

const api = environment.api.url;
const PHOTO_A = 'data:image/jpeg;base64,QUFB';
const PHOTO_B = 'data:image/jpeg;base64, QkJC';

/**
 * Carries both shapes of pest count: one with phases, whose own `qty` stays 0, and one without
 * phases that is counted directly as 12.
 */
function point(id: string, images: string[] = []): MonitoringPoint {
  return {
    id,
    pests: [
      {
        id: 1,
        name: 'Lagarta-da-soja',
        qty: 0,
        phases: [
          { id: 1, name: 'Pequena', qty: 4 },
          { id: 2, name: 'Grande', qty: 0 },
        ],
      },
      { id: 3, name: 'Ferrugem-asiática', qty: 12, phases: [] },
    ],
    images,
    lat: -16.68,
    lng: -49.26,
    collected_at: '2026-03-02T12:05:09.000Z',
  };
}

/**
 * `extra` is spread last, so it can override any default, such as `status` or `fields`.
 */
function monitoring(uniqId: string, cropId: number | string = 1, extra: Partial<MonitoringRecord> = {}): MonitoringRecord {
  return {
    uniqId,
    producer: { id: 1, name: 'João' },
    farm: { id: 1, name: 'Santa Luzia' },
    crop: { id: cropId, name: 'Safra' },
    started_at: '2026-03-02T11:00:00.000Z',
    collected: 0,
    dispatched_out: false,
    status: CollectStatus.CREATED,
    culture: { id: 1, name: 'Soja' },
    pheno_stage: { id: 2, name: 'VC', culture_id: 1 },
    fields: [
      { id: 101, name: 'Talhão 01', polygon: '[]' },
      { id: 102, name: 'Talhão 02', polygon: '[]' },
    ],
    ...extra,
  };
}

describe('MonitoringService', () => {
  let service: MonitoringService;
  let storage: StorageService;
  let storage2: Storage2Service;
  let backend: HttpTestingController;

  beforeEach(async () => {
    localStorage.clear();
    await setUpCore();
    storage = TestBed.inject(StorageService);
    // The service keys its lists by the current user's id, which is why the expected stores below
    // use the member 7.
    storage.set('user', asStored({ id: 7, name: 'Coletor' }));
    storage2 = TestBed.inject(Storage2Service);
    backend = TestBed.inject(HttpTestingController);
    service = TestBed.inject(MonitoringService);
  });

  // Fails a test that leaves a request unanswered, which also proves that the storage and offline
  // cases send nothing.
  afterEach(() => backend.verify());

  // Reads the store without going through the service, so kept upload answers are not laid over
  // the result as they are in `get`.
  const stored = async () => (await storedLists(storage2, 'monitorings')) as MonitoringsStore | null;

  // Each case seeds the store, runs one action, then states the ids expected per user in the store
  // (`after`) and the ids listed for crop 1 (`listed`).
  it.each([
    {
      name: 'an empty store lists nothing, and the first save creates the user member',
      before: null,
      act: (s: MonitoringService) => s.saveOffline(monitoring('new001')),
      after: { 7: ['new001'] },
      listed: ['new001'],
    },
    {
      name: 'users and crops stay apart: only the own monitorings of the crop are listed',
      before: { 7: [monitoring('mine01'), monitoring('other1', 2)], 9: [monitoring('theirs')] },
      act: async () => undefined,
      after: { 7: ['mine01', 'other1'], 9: ['theirs'] },
      listed: ['mine01'],
    },
    {
      name: 'a record removed meanwhile is not written back by a late update',
      before: { 7: [monitoring('kept01')] },
      // The record was never seeded, which stands for one removed while its update was on the way:
      // the update must report false and not create it.
      act: async (s: MonitoringService) => {
        const removed = monitoring('gone01', 1, { collected: 3 });
        expect(await s.updateOffline(removed)).toBe(false);
      },
      after: { 7: ['kept01'] },
      listed: ['kept01'],
    },
    {
      name: 'a user without a list gets none from an update',
      before: { 9: [monitoring('theirs')] },
      // The same `uniqId` exists under user 9, but the lookup stays within user 7, so nothing
      // matches and no list for 7 appears.
      act: async (s: MonitoringService) => expect(await s.updateOffline(monitoring('theirs'))).toBe(false),
      after: { 9: ['theirs'] },
      listed: [],
    },
    {
      name: 'removing drops only the matching record, and nothing when none matches',
      before: { 7: [monitoring('first1'), monitoring('second')] },
      act: async (s: MonitoringService) => {
        expect(await s.removeOffline({ uniqId: 'first1' })).toBe(true);
        expect(await s.removeOffline({ uniqId: 'absent' })).toBe(false);
      },
      after: { 7: ['second'] },
      listed: ['second'],
    },
  ])('$name', async ({ before, act, after, listed }) => {
    if (before) await storage2.set('monitorings', asStored<MonitoringsStore>(before));
    await act(service);
    const store = await stored();
    expect(
      Object.fromEntries(Object.entries(store ?? {}).map(([user, list]) => [user, list.map((r) => r.uniqId)])),
    ).toEqual(after);
    // The crop id is passed as text while the fixtures hold the number 1; the two must count as
    // the same id.
    expect((await service.get('1')).map((record) => record.uniqId)).toEqual(listed);
  });

  it('keeps every one of many overlapping saves and point updates', async () => {
    // Slows the store so that the calls below, started without awaiting one another, really
    // overlap.
    TestBed.inject(MemoryKeyValueStore).delay = 4;
    const records = [monitoring('walk01'), monitoring('walk02')];
    await Promise.all(records.map((record) => service.saveOffline(record)));
    const changes: Promise<unknown>[] = [];
    // Twenty rounds alternate between the two records, giving each ten points; rounds 0, 5, 10 and
    // 15 also save a new monitoring, which makes six records in the end.
    for (let i = 0; i < 20; i++) {
      const record = records[i % 2];
      record.fields[0].points = [...(record.fields[0].points ?? []), point(`p${i}`)];
      record.collected++;
      // The loop goes on changing the same record, so each update gets a copy of the state of its
      // own round.
      changes.push(service.updateOffline(structuredClone(record)));
      if (i % 5 === 0) changes.push(service.saveOffline(monitoring(`added${i}`)));
    }
    await Promise.all(changes);
    const list = (await stored())![7];
    expect(list.map((record) => record.uniqId)).toEqual(['walk01', 'walk02', 'added0', 'added5', 'added10', 'added15']);
    // Each update carries the whole record, so ten points remain only if the last update is also
    // the last one written; an older one landing later would leave fewer.
    expect(list.slice(0, 2).map((record) => record.fields[0].points?.length)).toEqual([10, 10]);
  });

  it.each([
    {
      name: 'no points: an empty field list',
      fields: [{ id: 101, name: 'A', polygon: '[]' }],
      sent: [],
    },
    {
      name: 'fields without points are left out, pests with phases go with qty 0',
      fields: [
        { id: 101, name: 'A', polygon: '[]', points: [] },
        { id: 102, name: 'B', polygon: '[]', points: [point('p1', [PHOTO_A, PHOTO_B])] },
      ],
      sent: [
        {
          id: 102,
          points: [
            {
              lat: -16.68,
              lng: -49.26,
              collected_at: '2026-03-02T12:05:09.000Z',
              pests: [
                {
                  pest_id: 1,
                  phases: [
                    { id: 1, name: 'Pequena', qty: 4 },
                    { id: 2, name: 'Grande', qty: 0 },
                  ],
                  qty: 0,
                },
                { pest_id: 3, phases: [], qty: 12 },
              ],
              images: [PHOTO_A, PHOTO_B],
            },
          ],
        },
      ],
    },
  ])('sends the payload: $name', async ({ fields, sent }) => {
    const record = monitoring('send01', 1, { fields, status: CollectStatus.IN_PROGRESS });
    await service.saveOffline(record);
    // `sync` is deferred and does nothing until subscribed; `firstValueFrom` subscribes at once,
    // so the request can be expected on the next line.
    const reply = firstValueFrom(service.sync(record));
    const request = backend.expectOne(`${api}collect/pest`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({
      uniqid: 'send01',
      crop_id: 1,
      fields: sent,
      culture_id: 1,
      stage_id: 2,
      started_at: '2026-03-02T11:00:00.000Z',
    });
    // `toEqual` ignores the order of members, so the order in the body needs this check of its
    // own.
    expect(Object.keys(request.request.body)).toEqual([
      'uniqid',
      'crop_id',
      'fields',
      'culture_id',
      'stage_id',
      'started_at',
    ]);
    request.flush({ id: 55, created_at: '2026-03-02T13:00:00.000Z' });
    await reply;
    // `sync` writes the server's id, time and status into the record it was given, and then stores
    // that state.
    expect(record).toMatchObject({ server_id: 55, synchronized_at: '2026-03-02T13:00:00.000Z', status: CollectStatus.SYNCKED });
    expect((await stored())![7][0]).toMatchObject({ server_id: 55, status: CollectStatus.SYNCKED });
  });

  it.each([
    { name: 'without a connection', offline: true, failure: 'Verifique a conexão com a internet e tente novamente' as unknown },
    { name: 'when the server refuses', offline: false, failure: expect.objectContaining({ status: 500 }) as unknown },
  ])('a send that fails $name leaves the record as it was', async ({ offline, failure }) => {
    const record = monitoring('fail01', 1, { status: CollectStatus.IN_PROGRESS });
    await service.saveOffline(record);
    if (offline) TestBed.inject(NetworkService).disableConnection();
    const reply = firstValueFrom(service.sync(record));
    // Offline, the service fails before it posts, so there is no request to answer here.
    if (!offline) backend.expectOne(`${api}collect/pest`).flush('Erro', { status: 500, statusText: '' });
    await expect(reply).rejects.toEqual(failure);
    // Compared with a freshly built fixture, since `record` itself is what a faulty send would
    // have changed.
    expect(record).toEqual(monitoring('fail01', 1, { status: CollectStatus.IN_PROGRESS }));
    expect((await stored())![7][0]).toEqual(record);
  });

  // These bodies arrive with a success status but lack the id. The check throws before the answer
  // is kept aside or applied, so the monitoring can still be sent again.
  it.each([{}, 'ok', null, { status: true }])(
    'a reply of success without the new id (%j) is a failed send that leaves the record unsent',
    async (body) => {
      const record = monitoring('bare01', 1, { status: CollectStatus.IN_PROGRESS });
      await service.saveOffline(record);
      const reply = firstValueFrom(service.sync(record));
      backend.expectOne(`${api}collect/pest`).flush(body);
      await expect(reply).rejects.toBeInstanceOf(UnconfirmedReply);
      expect(record).toEqual(monitoring('bare01', 1, { status: CollectStatus.IN_PROGRESS }));
      expect((await stored())![7][0]).toEqual(record);
      // `get` would show a kept answer as SYNCKED, so an unchanged record here means none was
      // kept.
      expect(await service.get(1)).toEqual([record]);
    },
  );

  it('an accepted send the device could not store reads as sent and is finished, not posted, after a restart', async () => {
    quietConsole('error');
    const record = monitoring('full01', 1, { status: CollectStatus.FINISHED });
    await service.saveOffline(record);
    const memory = TestBed.inject(MemoryKeyValueStore);
    const realSet = memory.set.bind(memory);
    // Only writes to keys that hold monitorings fail; the others go through to the real `set`.
    const failing = vi.spyOn(memory, 'set').mockImplementation(async (key, value) => {
      if (holdsRecords(key, 'monitorings')) throw new DOMException('full', 'QuotaExceededError');
      return realSet(key, value);
    });
    // A copy is sent because `sync` marks its argument as SYNCKED before the write fails, and
    // `record` must stay FINISHED for the later steps.
    const reply = firstValueFrom(service.sync(structuredClone(record)));
    (await vi.waitFor(() => backend.expectOne(`${api}collect/pest`))).flush({ id: 77, created_at: '2026-03-02T13:00:00.000Z' });
    await expect(reply).rejects.toBe('O monitoramento foi recebido pelo servidor, mas ainda não foi gravado no aparelho. O aparelho terminará de gravá-lo sem enviá-lo de novo.');
    // Writing works again from here on, so the second send can finish what the first could not.
    failing.mockRestore();

    // A second instance stands for the restart: it has no memory of the first and must find the
    // kept answer in storage. The constructor uses `inject`, hence the injection context.
    const restarted = TestBed.runInInjectionContext(() => new MonitoringService());
    expect(await restarted.get(1)).toEqual([expect.objectContaining({ server_id: 77, status: CollectStatus.SYNCKED })]);
    // The store itself still has the old status; the SYNCKED seen above comes only from the answer
    // laid over it while reading.
    expect((await stored())![7][0].status).toBe(CollectStatus.FINISHED);

    const stale = structuredClone(record);
    // A kept answer for this `uniqId` replaces the request: it is applied to the record and
    // written, with no second POST that could register the monitoring twice.
    await firstValueFrom(restarted.sync(stale));
    backend.expectNone(`${api}collect/pest`);
    expect(stale).toMatchObject({ server_id: 77, status: CollectStatus.SYNCKED });
    expect((await stored())![7][0]).toMatchObject({ server_id: 77, synchronized_at: '2026-03-02T13:00:00.000Z', status: CollectStatus.SYNCKED });
    // Once the write succeeds the kept answer is forgotten, and as it was the only one, its
    // storage key is gone too.
    expect(storage.get('unsaved_monitoring_uploads')).toBeNull();
  });

  // `read` lists the camera reads expected: one per device file, none for photos that are already
  // data addresses.
  it.each([
    { name: 'data addresses pass unchanged', images: [PHOTO_A, PHOTO_B], read: [], result: [PHOTO_A, PHOTO_B] },
    {
      name: 'device files are read as data addresses, in slot order',
      images: ['file:///data/p1.jpg', PHOTO_A],
      read: ['read:file:///data/p1.jpg'],
      result: ['data:image/jpeg;base64,RklMRQ==', PHOTO_A],
    },
    { name: 'a point without photos resolves at once', images: [], read: [], result: [] },
  ])('saveImages: $name', async ({ images, read, result }) => {
    const camera = TestBed.inject(FakeCameraPreview);
    camera.dataUrl = 'data:image/jpeg;base64,RklMRQ==';
    // Empties the call log in place, so only calls made from here on are compared.
    camera.calls.length = 0;
    const given = point('p1', images);
    const saved = await service.saveImages(given);
    expect(saved.images).toEqual(result);
    // The converted photos go into a copy; the point passed in keeps its file addresses.
    expect(given.images).toEqual(images);
    expect(camera.calls.filter((call) => call.startsWith('read:'))).toEqual(read);
  });

  // One unreadable file rejects the whole call, so no point with only part of its photos is handed
  // back.
  it('saveImages rejects with the device text when a photo file cannot be read, keeping the point', async () => {
    quietConsole('error');
    TestBed.inject(FakeCameraPreview).failRead = true;
    const given = point('p1', ['file:///data/missing.jpg']);
    await expect(service.saveImages(given)).rejects.toBe(
      'Não foi possível salvar as imagens dos pontos no dispositivo',
    );
    expect(given.images).toEqual(['file:///data/missing.jpg']);
  });
});
