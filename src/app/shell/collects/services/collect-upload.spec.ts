/*
 * Exercises the uploads of `CollectService` against a mocked HTTP backend: the request that goes
 * out, what the device stores after the reply, and what is left when the reply, the connection or
 * the local write fails. The tests fill the field and collect stores, start a send, answer the
 * pending request and then read the stores again. Most take their record, path, expected body,
 * reply and stored outcome from `uploadCases`. A send is started without awaiting it, because its
 * promise cannot settle before the reply is flushed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { asStored, holdsRecords, storedLists } from '../../../core/testing/stored';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { NetworkService } from '../../../core/http/network.service';
import { UnconfirmedReply } from '../../../core/http/reply-check';
import { InternationalizationService } from '../../../core/i18n/internationalization.service';
import { CollectStatus } from '../../../core/models/enums';
import { MemoryKeyValueStore } from '../../../core/storage/key-value-store';
import { StorageService } from '../../../core/storage/storage.service';
import { Storage2Service } from '../../../core/storage/storage2.service';
import { quietConsole, setUpCore } from '../../../core/testing/test-providers';
import { FieldRecord, FieldsStore } from '../../fields/models/field-record.model';
import { FieldService } from '../../fields/services/field.service';
import { CollectRecord } from '../models/collect-record.model';
import { UPLOAD_USER_ID, UploadCase, uploadCases, wireBody } from '../testing/upload-cases';
import { CollectService } from './collect.service';

const api = environment.api.url;
/**
 * The per-user stores are keyed by the id as text; `beforeEach` signs in the same id, so lists
 * stored under this key belong to the current user.
 */
const user = String(UPLOAD_USER_ID);

describe('CollectService uploads', () => {
  let collectService: CollectService;
  let storage: StorageService;
  let storage2: Storage2Service;
  let backend: HttpTestingController;
  let i18n: InternationalizationService;

  // Storage is cleared before the core is set up, and the user is stored before `CollectService`
  // exists, so a result kept aside by one test cannot answer a send of the next.
  beforeEach(async () => {
    localStorage.clear();
    await setUpCore();
    storage = TestBed.inject(StorageService);
    storage.set('user', asStored({ id: UPLOAD_USER_ID, name: 'Coletor' }));
    storage2 = TestBed.inject(Storage2Service);
    backend = TestBed.inject(HttpTestingController);
    i18n = TestBed.inject(InternationalizationService);
    // The field store listens to the collect service from its creation on, as in the app.
    TestBed.inject(FieldService);
    collectService = TestBed.inject(CollectService);
  });

  // Fails a test that leaves a request unmatched, so an unexpected second post is caught even
  // where the test does not look for it.
  afterEach(() => backend.verify());

  // Overwrites both stores whole, leaving just this user's lists. Without `fields` the user gets
  // an empty field list.
  async function store(collects: CollectRecord[], fields: FieldRecord[] = []): Promise<void> {
    storage.set('fields', { [user]: fields });
    await storage2.set('collects', { [user]: collects });
  }

  // Reads the collect store directly instead of through `CollectService`, whose reads lay the
  // results kept aside over the records. A write that failed therefore shows here as the old
  // record.
  async function storedCollect(uniqId: string): Promise<CollectRecord | undefined> {
    return (await storedLists(storage2, 'collects'))?.[user]?.find(
      (record) => record.uniqId === uniqId,
    );
  }

  // Subscribes at once, so the send is under way when this returns. The sampling point flag
  // matters to `sync` alone; the points-only upload has a single path.
  function send(upload: UploadCase, record: CollectRecord): Promise<unknown> {
    return upload.send === 'syncOfflinePoints'
      ? firstValueFrom(collectService.syncOfflinePoints(record))
      : firstValueFrom(collectService.sync(record, upload.isSamplingPoint));
  }

  describe('bodies and replies', () => {
    // The store gets a clone because the send writes the result onto the record it was given; a
    // shared object could look stored without any write.
    it.each(uploadCases())('$name: POST $path', async (upload) => {
      await store([structuredClone(upload.record)], upload.localFields);
      const raised: FieldRecord[] = [];
      // A Subject does not replay, so the listener has to be in place before the send.
      collectService.updateFieldOffline.subscribe((field) => raised.push(field));

      const result = send(upload, upload.record);
      // `expectOne` throws while no request is out; `waitFor` repeats it until the send has
      // reached its post.
      const request = await vi.waitFor(() => backend.expectOne(`${api}${upload.path}`));
      expect(request.request.method).toBe('POST');
      // Strict equality also tells a member that is undefined from one that is missing, which
      // `toEqual` lets pass.
      expect(request.request.body).toStrictEqual(wireBody(upload.body));
      request.flush(upload.reply);

      // A points-only upload hands back the reply itself and leaves the stored collect as it was:
      // still CREATED and still marked as having offline points.
      if (upload.send === 'syncOfflinePoints') {
        expect(await result).toEqual(upload.reply);
        expect(await storedCollect(upload.record.uniqId)).toMatchObject({
          status: CollectStatus.CREATED,
          has_offline_points: true,
        });
        return;
      }
      // `toBe` checks identity: a sampling generated on the device resolves with the very record
      // passed in, the other forms with true.
      expect(await result).toBe(upload.path === 'collect/sample/offline' ? upload.record : true);
      expect(await storedCollect(upload.record.uniqId)).toMatchObject(upload.stored!);
      if (upload.storedField) {
        const field = (storage.get('fields') as FieldsStore)[user][0];
        expect(field).toMatchObject(upload.storedField);
        // Exactly one event is expected, even though the upload also checks afterwards that the
        // field was stored.
        expect(raised).toEqual([expect.objectContaining(upload.storedField)]);
        // The collect now names its field by the server id.
        expect((await storedCollect(upload.record.uniqId))!.field).toEqual({
          name: upload.record.field.name,
          polygon: upload.record.field.polygon,
          id: upload.storedField.id,
        });
      } else {
        expect(raised).toEqual([]);
      }
    });
  });

  it('a collect with photos keeps them as entries of their own and still sends the same body after saves and changes', async () => {
    // Needs a case with at least one photo and no local field, since the field list is left empty
    // below.
    const upload = uploadCases().find((entry) => (entry.record.observations?.imgs.length ?? 0) > 0 && !entry.localFields)!;
    const photos = upload.record.observations!.imgs;
    storage.set('fields', { [user]: [] });
    // Saved through the service, not by the `store` helper, so that the photos are split off as in
    // use. The second save and the change that alters nothing must not add photo entries.
    await collectService.saveOffline(structuredClone(upload.record));
    await collectService.saveOffline(structuredClone(upload.record));
    await collectService.changeOffline(upload.record, (stored) => ({ ...stored, collected: stored.collected }));
    const memory = TestBed.inject(MemoryKeyValueStore);
    // A function rather than a list, so each check sees the entries of that moment.
    const photoKeys = () => [...memory.entries.keys()].filter((key) => key.startsWith('photos/'));
    expect(photoKeys()).toHaveLength(photos.length);
    expect(memory.entries.get(`collects/${user}/${upload.record.uniqId}`)).not.toContain('data:image');

    const [read] = await collectService.getCollectOfflineByUser();
    expect(read).toEqual(upload.record);
    const result = firstValueFrom(collectService.sync(read, upload.isSamplingPoint));
    const request = await vi.waitFor(() => backend.expectOne(`${api}${upload.path}`));
    // Comparing the JSON text also fixes the order of the members, which an equality of objects
    // would ignore.
    expect(JSON.stringify(request.request.body)).toBe(JSON.stringify(wireBody(upload.body)));
    request.flush(upload.reply);
    await result;
    // Storing the upload result rewrites the collect's entry; the photos must survive that and
    // still be joined on reading.
    expect((await storedCollect(upload.record.uniqId))!.observations!.imgs).toEqual(photos);
    expect(photoKeys()).toHaveLength(photos.length);

    // Removing the collect has to take its photo entries along, or they would stay behind without
    // an owner.
    await collectService.removeOffline(upload.record);
    expect(photoKeys()).toEqual([]);
  });

  describe('a reply of success without the server answer is a failed send', () => {
    // Bodies that arrive with a success code but lack what the server returns for an accepted
    // collect.
    const bodies: (object | string | null)[] = [{}, 'ok', null, { status: true }];
    // Each upload case is paired with each body; `reply` is the body as text and serves just the
    // test title.
    it.each(uploadCases().flatMap((upload) => bodies.map((body) => ({ upload, body, reply: JSON.stringify(body) }))))(
      '$upload.name, reply $reply',
      async ({ upload, body }) => {
        await store([structuredClone(upload.record)], upload.localFields);
        // The rejection is caught as soon as the send starts and turned into a value, so it is not
        // unhandled while the reply is flushed. The clone keeps `upload.record` usable as the
        // expected value.
        const result = send(upload, structuredClone(upload.record)).catch((failure: unknown) => failure);
        (await vi.waitFor(() => backend.expectOne(`${api}${upload.path}`))).flush(body);
        expect(await result).toBeInstanceOf(UnconfirmedReply);
        // The reply is checked before the result is applied, so neither the collect nor the field
        // may have changed.
        expect(await storedCollect(upload.record.uniqId)).toEqual(upload.record);
        expect(storage.get('fields')).toEqual({ [user]: upload.localFields ?? [] });
        // Nothing kept aside: the next send posts again.
        expect(storage.get('unsaved_collect_uploads')).toBeNull();
        expect(storage.get('unsaved_collect_points')).toBeNull();
        // This read lays kept results over the store, so an unchanged record shows that none was
        // kept.
        expect(await collectService.getByCropAndType(upload.record.crop.id as number, upload.record.type as number)).toEqual([
          upload.record,
        ]);
      },
    );
  });

  it('a device-generated upload for a field already sent leaves the field as it was and raises nothing', async () => {
    const upload = uploadCases().find((entry) => entry.path === 'collect/sample/offline')!;
    const sentField = {
      ...upload.localFields![0],
      id: 880,
      sync: true,
      syncAt: '2026-03-01T13:00:00.000Z',
    };
    // The collect names its field by server id, without a `uniqId`, so the local field has to be
    // found by that id.
    upload.record.field = { name: 'Pivô Novo', polygon: '[]', id: 880 };
    await store([structuredClone(upload.record)], [sentField]);
    const raised: FieldRecord[] = [];
    collectService.updateFieldOffline.subscribe((field) => raised.push(field));

    const result = firstValueFrom(collectService.sync(upload.record, true));
    const request = await vi.waitFor(() => backend.expectOne(`${api}collect/sample/offline`));
    // The field travels as JSON text inside the body, hence the parse.
    expect(JSON.parse(request.request.body.field)).toMatchObject({ id: 880, is_sync: true });
    request.flush(upload.reply);
    await result;

    expect(raised).toEqual([]);
    // Full equality includes `syncAt`: a field that is already sent must not get a new sending
    // time.
    expect((storage.get('fields') as FieldsStore)[user]).toEqual([sentField]);
  });

  it.each([
    {
      name: 'a kind without an upload',
      // The flag has to be false here: the record has offline points, and with the flag true
      // `uploadFormOf` would choose the offline form before looking at the kind.
      change: (record: CollectRecord) => ({ ...record, type: 3 }),
      flag: false,
      // A function because the table is built before `beforeEach` has set `i18n`.
      failure: (): string => i18n.get('errors.collect_type_without_upload'),
    },
    {
      name: 'a device-generated sampling without a connection',
      change: (record: CollectRecord) => {
        TestBed.inject(NetworkService).disableConnection();
        return record;
      },
      flag: true,
      failure: (): string => i18n.get('errors.verify_internet_connection'),
    },
    {
      name: 'a device-generated sampling whose field is not on the device',
      // No stored field has this `uniqId`, so the lookup finds nothing and the upload stops before
      // its post.
      change: (record: CollectRecord) => ({
        ...record,
        field: { name: 'Outro', polygon: '[]', uniqId: 'zz9zz9' },
      }),
      flag: true,
      failure: (): string => 'Talhão não encontrado!',
    },
  ])(
    '$name fails, sends nothing and leaves the collect unsent',
    async ({ change, flag, failure }) => {
      const upload = uploadCases().find((entry) => entry.path === 'collect/sample/offline')!;
      await store([structuredClone(upload.record)], upload.localFields);
      const stream = collectService.sync(change(upload.record), flag);
      expect(stream).toBeDefined();
      // The failure is the text itself, not an Error around it, so identity is the right
      // comparison.
      await expect(firstValueFrom(stream)).rejects.toBe(failure());
      // The predicate matches any request, whatever its address.
      backend.expectNone(() => true);
      expect(await storedCollect(upload.record.uniqId)).toMatchObject({
        status: CollectStatus.IN_PROGRESS,
      });
    },
  );

  // `syncList` gets no flag from its caller; it derives one per record from `element_key`, and
  // that decides between the zone path and the sampling point paths.
  it('a batch sends leaf collects by sampling points and device-generated ones to their own paths', async () => {
    const cases = uploadCases();
    const leaf = cases.find((entry) => entry.path === 'collect/ln/sample')!;
    const device = cases.find((entry) => entry.path === 'collect/sample/offline')!;
    const zone = cases.find((entry) => entry.path === 'collect')!;
    await store(
      [leaf.record, device.record, zone.record].map((record) => structuredClone(record)),
      device.localFields,
    );

    const results = firstValueFrom(
      collectService.syncList([leaf.record, device.record, zone.record]),
    );
    // The three requests are open together, as nothing is awaited between them; the batch delivers
    // once the last is answered.
    for (const upload of [leaf, device, zone]) {
      (await vi.waitFor(() => backend.expectOne(`${api}${upload.path}`))).flush(upload.reply);
    }
    // Results keep the order of the records given, whatever the order of the replies.
    expect(await results).toEqual([true, device.record, true]);
  });

  describe('a send the server accepted but the device could not store', () => {
    // The failing write is logged with `console.error`, which is expected here.
    beforeEach(() => quietConsole('error'));

    const upload = () => uploadCases().find((entry) => entry.path === 'collect')!;

    // Sends the collect while writes of collect entries fail, and gives back the failure text or
    // the result. Other keys are still written, so the accepted result can be kept aside.
    async function sendWithFailingWrite(record: CollectRecord): Promise<unknown> {
      const memory = TestBed.inject(MemoryKeyValueStore);
      // Taken before the spy replaces `set`; calling `memory.set` inside the mock would call the
      // mock again.
      const realSet = memory.set.bind(memory);
      const failing = vi.spyOn(memory, 'set').mockImplementation(async (key, value) => {
        if (holdsRecords(key, 'collects')) throw new DOMException('full', 'QuotaExceededError');
        return realSet(key, value);
      });
      const result = firstValueFrom(collectService.sync(record)).catch(
        (failure: unknown) => failure,
      );
      (await vi.waitFor(() => backend.expectOne(`${api}collect`))).flush(upload().reply);
      const outcome = await result;
      // From here on writes succeed again, which the tests need to see the kept result stored
      // later.
      failing.mockRestore();
      return outcome;
    }

    it('is reported as failed, never looks unsent and is not sent again, also after a restart', async () => {
      const { record } = upload();
      await store([structuredClone(record)]);

      expect(await sendWithFailingWrite(structuredClone(record))).toBe(
        i18n.get('errors.collect_sent_not_saved'),
      );
      // On the device the record is still the old one; the accepted status shows just in reads
      // through the service.
      expect((await storedCollect(record.uniqId))!.status).toBe(CollectStatus.IN_PROGRESS);

      // A second instance starts with no uploads in flight and its own view of the kept results,
      // so it must get them from storage. The injection context is needed because the class calls
      // `inject` in its fields.
      const restarted = TestBed.runInInjectionContext(() => new CollectService());
      for (const service of [collectService, restarted]) {
        expect(await service.getByCropAndType(1, 1)).toEqual([
          expect.objectContaining({ status: CollectStatus.SYNCKED, server_id: 31 }),
        ]);
        // The list takes collects in progress or finished; the kept SYNCKED status laid over the
        // record takes it out.
        expect(await firstValueFrom(service.getAllUnsynchronizedCollects())).toEqual([]);
      }

      // The user sends it again: nothing goes to the server, the device stores the result.
      expect(await firstValueFrom(restarted.sync(structuredClone(record)))).toBe(true);
      backend.expectNone(`${api}collect`);
      expect(await storedCollect(record.uniqId)).toMatchObject({
        status: CollectStatus.SYNCKED,
        server_id: 31,
        pathway: [],
      });
      // Once the collect is written the result kept aside is dropped, or it would go on being laid
      // over later reads.
      expect(storage.get('unsaved_collect_uploads')).toBeNull();
    });

    it('is written with the next change of any collect', async () => {
      const { record } = upload();
      const other = { ...structuredClone(record), uniqId: 'other1', status: CollectStatus.CREATED };
      await store([structuredClone(record), other]);
      await sendWithFailingWrite(structuredClone(record));

      // The change concerns `other1`, yet it must also write the pending result of the first
      // collect.
      await collectService.updateOffline(other, 'init');
      expect(await storedCollect(record.uniqId)).toMatchObject({
        status: CollectStatus.SYNCKED,
        server_id: 31,
      });
    });
  });

  // The first send registers its promise before the second starts, so the second joins it. One
  // reply therefore settles both, and a second post would fail `expectOne`.
  it('two sends of one collect at the same time make one request', async () => {
    const { record, reply } = uploadCases().find((entry) => entry.path === 'collect')!;
    await store([structuredClone(record)]);
    const first = firstValueFrom(collectService.sync(record));
    const second = firstValueFrom(collectService.sync(record));
    (await vi.waitFor(() => backend.expectOne(`${api}collect`))).flush(reply);
    expect(await Promise.all([first, second])).toEqual([true, true]);
  });

  it('a collect whose field was sent after the collect was made goes out with the field id', async () => {
    const { record, reply } = uploadCases().find((entry) => entry.path === 'collect')!;
    // The collect knows its field by `uniqId` alone, while the stored field already has id 404.
    // The id must be put on the record before the body is built.
    record.field = { name: 'Novo', polygon: '[]', uniqId: 'f1eld1' };
    await store(
      [structuredClone(record)],
      [{ uniqId: 'f1eld1', id: 404, name: 'Novo', sync: true, crop_id: 1 }],
    );
    const result = firstValueFrom(collectService.sync(record));
    const request = await vi.waitFor(() => backend.expectOne(`${api}collect`));
    expect(request.request.body.field_id).toBe(404);
    request.flush(reply);
    await result;
  });

  it('treatCollect gives the body sync sends, and nothing for a device-generated sampling without its field', async () => {
    // Points-only cases are left out because their body is built by another function than the one
    // `treatCollect` uses.
    for (const upload of uploadCases().filter((entry) => entry.send !== 'syncOfflinePoints')) {
      storage.set('fields', { [user]: upload.localFields ?? [] });
      const body = collectService.treatCollect(upload.record);
      expect(
        upload.path === 'collect/sample/offline'
          ? (body as { collectData: unknown }).collectData
          : body,
      ).toStrictEqual(wireBody(upload.body));
    }
    storage.set('fields', { [user]: [] });
    const device = uploadCases().find((entry) => entry.path === 'collect/sample/offline')!;
    expect(collectService.treatCollect(device.record)).toBeUndefined();
  });
});
