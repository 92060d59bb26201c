/*
 * Drives SmartPointService against a stubbed HTTP backend, a stubbed GPS fix, a fake file system
 * and the stored `smart_points` map. A test usually seeds the store, starts a call without
 * awaiting it, lets the request go out, answers it through the backend and then compares the
 * returned value with what the store now holds. The first group covers loading a crop's list and
 * merging it; the second covers recording an evaluation, reading its photos and sending it.
 * Evaluation tests pass one `caller` object from step to step, because saving puts the evaluation
 * on that object and sending reads it from there.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { GpsService } from '../../core/gps/gps.service';
import { NetworkService } from '../../core/http/network.service';
import { FileSystem } from '../../core/platform/file-system';
import { FakeFileSystem } from '../../core/platform/file-system.fake';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { Storage2Service } from '../../core/storage/storage2.service';
import { setUpCore } from '../../core/testing/test-providers';
import { SmartPointRecord, SmartPointStatus } from './smart-point.model';
import { UnsafeNameError } from '../../core/utils/safe-names';
import { NO_CONNECTION, SmartPointService } from './smart-point.service';
import { UnconfirmedReply } from '../../core/http/reply-check';

const api = environment.api.url;
const PHOTO_A = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * The space after the comma makes this text differ from a tidy data address. The tests expect it
 * back character for character, so saving and reading must not normalise the photo text.
 */
const PHOTO_B = 'data:image/jpeg;base64, /9j/BBBB';

/**
 * Builds a new object with its own nested arrays on each call, so `point(7)` can serve as seed,
 * caller and expected value without one changing another. The position is text, as the server may
 * send it, so the distance test also covers the conversion to numbers. `extra` is spread last and
 * therefore overrides the defaults.
 */
function point(id: number, extra: Partial<SmartPointRecord> = {}): SmartPointRecord {
  return {
    id,
    crop_id: 1,
    field_id: 101,
    status_id: SmartPointStatus.AVAILABLE_TO_COLLECT,
    status_name: 'Disponível',
    sync: false,
    collected: false,
    sp_points: [{ id: id * 10, lat: '-16.68', lng: '-49.26', avg: 0.5, smart_point_id: id }],
    collects: [],
    ...extra,
  };
}

describe('SmartPointService', () => {
  let service: SmartPointService;
  let storage2: Storage2Service;
  let backend: HttpTestingController;
  // Reads the raw store rather than going through the service, so the assertions see the shape
  // that was written.
  const stored = async () => (await storage2.get('smart_points')) ?? {};

  beforeEach(async () => {
    localStorage.clear();
    // The longitude equals the one in `point()`, so the distance comes from latitude alone: 0.0001
    // degrees is about 11.1 m, which the service rounds to the 11 expected below.
    await setUpCore('pt_BR', [
      // About 11 m north of the first position.
      { provide: GpsService, useValue: { getCurrentPosition: () => of({ timestamp: 0, coords: { latitude: -16.6799, longitude: -49.26 } }) } },
    ]);
    // Injecting comes after `setUpCore`, since the first inject builds the test injector and the
    // GPS stub has to be registered by then.
    storage2 = TestBed.inject(Storage2Service);
    backend = TestBed.inject(HttpTestingController);
    service = TestBed.inject(SmartPointService);
  });

  // Fails a test that leaves a request unanswered. This is what proves that the offline cases, and
  // the sync without an evaluation, send nothing.
  afterEach(() => backend.verify());

  describe('get', () => {
    it.each([
      { all: false, text: 'false' },
      { all: true, text: 'true' },
    ])('asks with all=$text and keeps the list under the crop id', async ({ all, text }) => {
      const list = firstValueFrom(service.get(100000, all));
      await Promise.resolve();
      // `get` runs its work in an async function, so the request is not there right after
      // subscribing. One timer turn lets the pending promise steps finish before `expectOne`
      // looks.
      await new Promise((resolve) => setTimeout(resolve));
      const request = backend.expectOne((r) => r.url === `${api}crops/100000/smart/point`);
      expect(request.request.params.get('all')).toBe(text);
      request.flush([point(1)]);
      expect((await list).map((p) => p.id)).toEqual([1]);
      const store = await stored();
      // An array with just index 100000 set would also give the single key '100000', so the key
      // check below cannot tell it from an object; this line does.
      expect(Array.isArray(store)).toBe(false);
      expect(Object.keys(store)).toEqual(['100000']);
    });

    it('keeps an evaluation stored while the list was on its way', async () => {
      await storage2.set('smart_points', { 1: [point(7), point(8)] });
      TestBed.inject(MemoryKeyValueStore).delay = 3;
      const list = firstValueFrom(service.get(1));
      await new Promise((resolve) => setTimeout(resolve, 10));
      const request = backend.expectOne((r) => r.url === `${api}crops/1/smart/point`);
      const evaluated = point(7);
      // Saved between the request and its reply. The reply lists point 7 without an evaluation, so
      // the merge must read the store when the reply arrives, not when the request leaves.
      await service.saveCollectSmartPoint({ observation: 'Ferrugem', images: [] }, evaluated, 1);
      request.flush([point(7), point(8)]);
      const [seven] = await list;
      expect(seven).toMatchObject({ status_id: SmartPointStatus.COLLECTED, collected: true });
      expect(seven.collectedPoints?.[0].observation).toBe('Ferrugem');
      expect((await stored())['1'][0].collectedPoints?.[0].observation).toBe('Ferrugem');
    });

    it('a failed request fails the stream and leaves the store as it was', async () => {
      await storage2.set('smart_points', { 1: [point(7)] });
      const list = firstValueFrom(service.get(1));
      await new Promise((resolve) => setTimeout(resolve));
      backend.expectOne((r) => r.url === `${api}crops/1/smart/point`).flush('Falhou', { status: 500, statusText: '' });
      await expect(list).rejects.toBeTruthy();
      expect((await stored())['1'].map((p) => p.id)).toEqual([7]);
    });

    it.each([
      { case: 'null', reply: null },
      { case: 'an error object sent with 200', reply: { error: 'Erro interno' } },
      { case: 'text', reply: 'ok' },
    ])('a reply that is $case is a failed load that keeps the store, unsent evaluations included', async ({ reply }) => {
      const evaluated = point(7, { collected: true, status_id: SmartPointStatus.COLLECTED, collectedPoints: [] });
      await storage2.set('smart_points', { 1: [evaluated, point(8)] });
      const list = firstValueFrom(service.get(1));
      await new Promise((resolve) => setTimeout(resolve));
      // These replies arrive with status 200, so HTTP reports no failure. The service's array
      // check has to throw before the store update starts.
      backend.expectOne((r) => r.url === `${api}crops/1/smart/point`).flush(reply);
      await expect(list).rejects.toBeTruthy();
      expect((await stored())['1']).toEqual([evaluated, point(8)]);
    });

    it('an empty list empties the crop\'s store', async () => {
      await storage2.set('smart_points', { 1: [point(7)] });
      const list = firstValueFrom(service.get(1));
      await new Promise((resolve) => setTimeout(resolve));
      // Unlike null, an empty array is a valid answer. Point 7 has no evaluation, so it goes, and
      // the crop keeps its key with an empty list.
      backend.expectOne((r) => r.url === `${api}crops/1/smart/point`).flush([]);
      expect(await list).toEqual([]);
      expect((await stored())['1']).toEqual([]);
    });

    it('offline gives the stored list without asking', async () => {
      // Crop 2 is seeded as well, to show that the stored list is picked by crop id.
      await storage2.set('smart_points', { 1: [point(7)], 2: [point(9)] });
      TestBed.inject(NetworkService).disableConnection();
      expect((await firstValueFrom(service.get(1))).map((p) => p.id)).toEqual([7]);
    });
  });

  describe('evaluations', () => {
    it('stores the evaluation with distance, code and photo files, and the point as COLLECTED', async () => {
      await storage2.set('smart_points', { 1: [point(7), point(8)] });
      const caller = point(7);
      expect(await service.saveCollectSmartPoint({ observation: 'Ferrugem', images: [PHOTO_A, PHOTO_B] }, caller, 1)).toBe(true);
      const [seven, eight] = (await stored())['1'];
      expect(eight).toEqual(point(8));
      expect(seven).toMatchObject({ status_id: 3, status_name: 'Não sincronizada', collected: true, sync: false });
      const evaluation = seven.collectedPoints![0];
      expect(evaluation).toMatchObject({ id: 7, sampleCode: '701', distance: 11, observation: 'Ferrugem' });
      // File names join the point id and the photo's place in the list: photos 0 and 1 of point 7
      // become 7_0 and 7_1.
      expect(evaluation.images.map((image) => image.name)).toEqual(['7_0', '7_1']);
      const files = (TestBed.inject(FileSystem) as FakeFileSystem).files;
      expect(files.get('data/crops/1/smart/point/7/7_1')).toBe(PHOTO_B);
      // The caller's object gets the evaluation, not the status.
      expect(caller.collectedPoints?.[0].sampleCode).toBe('701');
      expect(caller.status_id).toBe(SmartPointStatus.AVAILABLE_TO_COLLECT);
    });

    it('an evaluation of a point that left the stored list puts the point back with it', async () => {
      await storage2.set('smart_points', { 1: [point(8)] });
      expect(await service.saveCollectSmartPoint({ observation: 'Ferrugem', images: [] }, point(7), 1)).toBe(true);
      // The missing point is appended, so 7 comes after 8 here.
      const [eight, seven] = (await stored())['1'];
      expect(eight).toEqual(point(8));
      expect(seven).toMatchObject({ id: 7, status_id: SmartPointStatus.COLLECTED, collected: true });
      expect(seven.collectedPoints?.[0].observation).toBe('Ferrugem');
    });

    it('a point without a position is not evaluated', async () => {
      await storage2.set('smart_points', { 1: [point(7, { sp_points: [] })] });
      // The missing position is noticed before `collectedPoints` is assigned or a file is written,
      // so returning false leaves nothing to undo.
      expect(await service.saveCollectSmartPoint({ observation: 'x', images: [] }, point(7, { sp_points: [] }), 1)).toBe(false);
      expect((await stored())['1'][0].collectedPoints).toBeUndefined();
    });

    it.each([
      { id: '../../../../../../outside' },
      { id: '7/../../8' },
      { id: '' },
      { id: -7 },
    ])('refuses the photos of a point with the id $id, writing no file and storing nothing', async ({ id }) => {
      const hostile = point(7, { id: id as unknown as number });
      await storage2.set('smart_points', { 1: [hostile] });
      const files = (TestBed.inject(FileSystem) as FakeFileSystem).files;
      // A photo is needed to reach this refusal: with an empty image list the service skips the
      // early folder check.
      await expect(service.saveCollectSmartPoint({ observation: 'x', images: [PHOTO_A] }, hostile, 1)).rejects.toBeInstanceOf(
        UnsafeNameError,
      );
      // The folder path is built before the first download starts, so a refused id causes no
      // request.
      await expect(service.downloadImages(1, id as unknown as number, 3, [{ id: 1 }])).rejects.toBeInstanceOf(UnsafeNameError);
      backend.expectNone(() => true);
      expect((await stored())['1']).toEqual([hostile]);
      expect([...files.keys()]).toEqual([]);
    });

    it('reads no photo whose stored name is not a plain file name', async () => {
      const files = (TestBed.inject(FileSystem) as FakeFileSystem).files;
      files.set('data/crops/1/smart/point/7/7_0', PHOTO_A);
      files.set('data/crops/1/secret', PHOTO_B);
      const images = ['7_0', '../../secret', '..'].map((name) => ({ status: true, path: '', name }));
      const evaluated = point(7, {
        collectedPoints: [
          { id: 7, sampleCode: '701', date: '2026-05-10T12:00:00.000Z', distance: 0, coords: { lat: 0, lng: 0 }, observation: '', images },
        ],
      });
      // Each photo is read in its own try block, so a name that fails costs that photo and not the
      // rest of the list.
      expect(await service.evaluationPhotos(1, evaluated)).toEqual([PHOTO_A]);
    });

    it('sends the evaluation with its photos, then merges the reply into the stored point', async () => {
      await storage2.set('smart_points', { 1: [point(7)] });
      const caller = point(7);
      await service.saveCollectSmartPoint({ observation: 'Ferrugem', images: [PHOTO_A] }, caller, 1);
      const sent = service.sync(1, caller);
      // The photo files are read before the request is posted, hence a longer wait than a single
      // timer turn.
      await new Promise((resolve) => setTimeout(resolve, 10));
      const request = backend.expectOne(`${api}smart/point/sync`);
      // `lat` and `lng` are the device's fix, not the evaluated position. The form gives no
      // answers, so they go out as null.
      expect(request.request.body).toEqual({
        id: 7,
        points: [
          {
            id: 7,
            sample_code: '701',
            distance: 11,
            lat: -16.6799,
            lng: -49.26,
            collected_at: caller.collectedPoints![0].date,
            answers: null,
            images: [PHOTO_A],
            observation: 'Ferrugem',
          },
        ],
      });
      expect(request.request.body.points[0].collected_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // The reply has no `status_id`, so the stored point falls back to SYNC, the 4 expected
      // below.
      request.flush({ id: 55, created_at: '2026-05-10T12:00:00.000Z' });
      expect(await sent).toBe(true);
      const [seven] = (await stored())['1'];
      expect(seven).toMatchObject({ server_id: 55, synchronized_at: '2026-05-10T12:00:00.000Z', sync: true, status_id: 4 });
      expect(seven.collectedPoints?.[0].observation).toBe('Ferrugem');
      // The reply never mentions the field; it survives because the change is spread over the
      // stored entry.
      expect(seven.field_id).toBe(101);
    });

    it('an evaluation without photos is sent with an empty image list', async () => {
      await storage2.set('smart_points', { 1: [point(7)] });
      const caller = point(7);
      await service.saveCollectSmartPoint({ observation: 'Sem fotos', images: [] }, caller, 1);
      const sent = service.sync(1, caller);
      await new Promise((resolve) => setTimeout(resolve));
      const request = backend.expectOne(`${api}smart/point/sync`);
      expect(request.request.body.points[0].images).toEqual([]);
      request.flush({ id: 56, created_at: '2026-05-10T12:00:00.000Z' });
      await sent;
    });

    // Neither row's point has an evaluation, so the offline row also fixes the order of checks:
    // the connection comes first, and its failure rejects instead of giving false.
    it.each([
      { case: 'offline', offline: true, point: point(7), outcome: 'fails' },
      { case: 'without an evaluation', offline: false, point: point(7), outcome: false },
    ])('sync $case', async ({ offline, point: record, outcome }) => {
      if (offline) TestBed.inject(NetworkService).disableConnection();
      if (outcome === 'fails') await expect(service.sync(1, record)).rejects.toBe(NO_CONNECTION);
      else expect(await service.sync(1, record)).toBe(outcome);
    });

    it.each([{}, 'ok', null, { status: true }])(
      'a reply of success without the evaluation id (%j) fails and leaves the point unsent',
      async (body) => {
        await storage2.set('smart_points', { 1: [point(7)] });
        const caller = point(7);
        await service.saveCollectSmartPoint({ observation: 'x', images: [] }, caller, 1);
        const before = (await stored())['1'][0];
        const sent = service.sync(1, caller);
        // `waitFor` retries `expectOne` until the request has been posted, so no fixed delay is
        // needed.
        (await vi.waitFor(() => backend.expectOne(`${api}smart/point/sync`))).flush(body);
        await expect(sent).rejects.toBeInstanceOf(UnconfirmedReply);
        // The reply is checked before the caller or the store is touched, so the evaluation stays
        // as it was and can be sent again.
        expect((await stored())['1'][0]).toEqual(before);
        expect(caller.server_id).toBeUndefined();
      },
    );

    it('reads back the photos of a device evaluation in order', async () => {
      await storage2.set('smart_points', { 1: [point(7)] });
      const caller = point(7);
      // B is given before A, so the result must follow the given order and not some order of the
      // photos' own.
      await service.saveCollectSmartPoint({ observation: 'x', images: [PHOTO_B, PHOTO_A] }, caller, 1);
      expect(await service.evaluationPhotos(1, caller)).toEqual([PHOTO_B, PHOTO_A]);
    });

    it('saveStorage of a point not stored changes nothing', async () => {
      await storage2.set('smart_points', { 1: [point(7)] });
      // `saveStorage` passes no record to add when the id is missing, unlike saving an evaluation.
      // True means the call ended, not that an entry was replaced.
      expect(await service.saveStorage(1, point(99))).toBe(true);
      expect((await stored())['1']).toEqual([point(7)]);
    });
  });
});
