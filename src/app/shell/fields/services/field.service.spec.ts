/*
 * Exercises listing, storing and sending of fields against a mocked HTTP backend and real storage
 * services, with user 7 signed in. Tests seed the `fields` store, start a call, answer its request
 * by hand, then compare both the delivered value and what was stored. The sending tests that
 * matter to both senders run once through FieldService and once through CustomFieldService,
 * because the two have separate `send` methods that must keep the same guarantees. `storage` and
 * `backend` are shared variables, set up before each test and reassigned when a test rebuilds the
 * injector to imitate a restart.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { asStored, storedLists } from '../../../core/testing/stored';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { NetworkService } from '../../../core/http/network.service';
import { UnconfirmedReply } from '../../../core/http/reply-check';
import { InternationalizationService } from '../../../core/i18n/internationalization.service';
import { MemoryKeyValueStore } from '../../../core/storage/key-value-store';
import { StorageService } from '../../../core/storage/storage.service';
import { Storage2Service } from '../../../core/storage/storage2.service';
import { quietConsole, setUpCore } from '../../../core/testing/test-providers';
import { CollectRecord } from '../../collects/models/collect-record.model';
import { FieldRecord, FieldsStore } from '../models/field-record.model';
import { CustomFieldService } from './custom-field.service';
import { FieldService } from './field.service';
import { FieldStorageService } from './field-storage.service';

const api = environment.api.url;
/**
 * A closed ring, its last point repeating the first. Wrapped as `[[ring]]` it gives the nested
 * shape in which `coords` is stored.
 */
const ring = [
  [-16.69, -49.23],
  [-16.69, -49.225],
  [-16.695, -49.225],
  [-16.69, -49.23],
];

/**
 * Has no `id` and `sync: false`, so `isUnsentField` accepts it and matching goes by `uniqId`.
 * `extra` is spread last and can override any default, for instance to give a server id.
 */
function local(uniqId: string, extra: Partial<FieldRecord> = {}): FieldRecord {
  return {
    uniqId,
    name: `Talhão ${uniqId}`,
    area: 1200,
    coords: [[ring]],
    crop_id: 2,
    sync: false,
    canEdit: true,
    canDelete: true,
    ...extra,
  };
}

describe('FieldService', () => {
  let fieldService: FieldService;
  let storage: StorageService;
  let backend: HttpTestingController;
  let i18n: InternationalizationService;

  beforeEach(async () => {
    // Runs before the services are built, so that none of them starts from records left by the
    // previous test.
    localStorage.clear();
    await setUpCore();
    storage = TestBed.inject(StorageService);
    storage.set('user', asStored({ id: 7, name: 'Coletor' }));
    backend = TestBed.inject(HttpTestingController);
    i18n = TestBed.inject(InternationalizationService);
    fieldService = TestBed.inject(FieldService);
  });

  // Fails a test that leaves a request unanswered. The cases that expect no request, such as
  // offline reads and cached lists, rely on this instead of asserting it themselves.
  afterEach(() => backend.verify());

  // Reads the list afresh at each call. The key is the signed-in user's id, 7, as text.
  const stored = () => (storage.get('fields') as FieldsStore)['7'];

  describe("a crop's list", () => {
    const unsentA = local('aaa001');
    // Known to the server by its id but changed here since, so it counts as unsent and must win
    // over the server's record 102.
    const editedB = local('bbb002', { id: 102, sync: false });
    const sentC = local('ccc003', { id: 103, sync: true });
    const otherCrop = local('ddd004', { crop_id: 9 });

    // The list of user 8 is there to show that reading and merging for user 7 stay within user 7's
    // own list.
    beforeEach(() =>
      storage.set('fields', { 7: [sentC, unsentA, otherCrop, editedB], 8: [local('eee005')] }),
    );

    // Only unsent fields of the crop survive the merge. Server record 102 has no `uniqId`, so it
    // is matched by `id` to `editedB` and skipped; 103 is added because `sentC`, already sent, was
    // dropped first. Areas are multiplied by 10000: 1.5 becomes 15000 and 0.25 becomes 2500.
    it("online: unsent local fields first, then the server's fields in square metres, which replace the stored copies", async () => {
      const list = firstValueFrom(fieldService.get(2));
      backend.expectOne(`${api}crops/2/fields?all=true`).flush([
        { id: 101, name: 'S1', area: 1.5, crop_id: 2 },
        { id: 102, name: 'S2 do servidor', area: 2, crop_id: 2 },
        { id: 103, name: 'S3', area: 0.25, crop_id: 2, uniqId: 'ccc003' },
      ]);
      expect(await list).toEqual([
        unsentA,
        editedB,
        { id: 101, name: 'S1', area: 15000, crop_id: 2 },
        { id: 103, name: 'S3', area: 2500, crop_id: 2, uniqId: 'ccc003' },
      ]);
      // The stored order is the merged list of crop 2 followed by the fields of other crops, so
      // `ddd004` moves to the end but is not lost.
      expect(stored().map((field) => field.id ?? field.uniqId)).toEqual([
        'aaa001',
        102,
        101,
        103,
        'ddd004',
      ]);
    });

    // Both cases skip the request: one for lack of a connection, the other because
    // `Number.isInteger('2')` is false. The text id still finds the fields, as crop ids are
    // compared with `sameId`.
    it.each([
      { name: 'offline', cropId: 2, offline: true },
      { name: 'for a crop id given as text', cropId: '2', offline: false },
    ])('$name: the stored fields of the crop in stored order', async ({ cropId, offline }) => {
      if (offline) TestBed.inject(NetworkService).disableConnection();
      expect(await firstValueFrom(fieldService.get(cropId))).toEqual([sentC, unsentA, editedB]);
    });

    it('when the server fails: the stored fields rather than nothing; a crop with none stored gets the failure', async () => {
      quietConsole('warn');
      const fallback = firstValueFrom(fieldService.get(2));
      backend
        .expectOne(`${api}crops/2/fields?all=true`)
        .flush('erro', { status: 500, statusText: 'Server Error' });
      expect(await fallback).toEqual([sentC, unsentA, editedB]);
      expect(stored()).toEqual([sentC, unsentA, otherCrop, editedB]);

      // Crop 3 has no stored field to fall back on, so the failure itself is delivered; an empty
      // list would look like a crop without fields.
      const failed = firstValueFrom(fieldService.get(3));
      backend.expectOne(`${api}crops/3/fields?all=true`).error(new ProgressEvent('error'));
      await expect(failed).rejects.toMatchObject({ status: 0 });
    });

    // The first reply is stored under user 7 and crop 2. The second call, answered with 503,
    // returns that copy, and the third, with the cache allowed, returns it without a request.
    it('approved fields: refreshed online without the cache, the stored list when the server fails', async () => {
      quietConsole('warn');
      const approved = [{ id: 101, polygon: '[]' }];
      const first = fieldService.getInitialFields(2, false);
      backend.expectOne(`${api}crops/2/fields?is_approved=true&with_polygon=true`).flush(approved);
      expect(await first).toEqual(approved);

      const again = fieldService.getInitialFields(2, false);
      backend
        .expectOne(`${api}crops/2/fields?is_approved=true&with_polygon=true`)
        .flush('', { status: 503, statusText: 'Unavailable' });
      expect(await again).toEqual(approved);
      expect(await fieldService.getInitialFields(2)).toEqual(approved);
    });
  });

  describe('a full device storage', () => {
    // Big enough to pass the 5 MB that local storage allows.
    const huge = () => local('big001', { coords: 'x'.repeat(6_000_000) });

    it('gives a clear error and keeps every stored record as it was', async () => {
      const before = [local('aaa001'), local('bbb002')];
      storage.set('fields', { 7: before });
      const full = i18n.get('errors.device_storage_full');

      expect(() => fieldService.saveOffline(huge())).toThrow(full);
      // Takes the `uniqId` of a stored field so that the update finds its entry and reaches the
      // write; with no match it would return false and never touch the full storage. The failure
      // is the plain text, not an Error, hence `toBe`.
      await expect(fieldService.updateOffline({ ...huge(), uniqId: 'aaa001' })).rejects.toBe(full);
      expect(stored()).toEqual(before);
    });
  });

  describe('sending a field', () => {
    it('sends coords as JSON text, stores the field as sent and points its collects at the new id', async () => {
      const field = local('new001');
      storage.set('fields', { 7: [field] });
      const collects: CollectRecord[] = ['c1', 'c2'].map((uniqId) => ({
        uniqId,
        type: 1,
        crop: { id: 2 },
        field: { name: field.name, polygon: '[]', uniqId: 'new001' },
        status: 2,
        collected: 0,
      }));
      await TestBed.inject(Storage2Service).set('collects', { 7: collects });

      const sent = firstValueFrom(fieldService.sync(field));
      // The request can be expected at once because `acceptedIdOf` gives a plain value, not a
      // promise, when the kept sends have already been read.
      const request = backend.expectOne(`${api}fields/save`);
      // `sync` is still false here: the body is a copy made before the reply marks the record as
      // sent. For the same reason the stored `coords` stay nested while the body carries text.
      expect(request.request.body).toMatchObject({
        uniqId: 'new001',
        coords: JSON.stringify([[ring]]),
        sync: false,
      });
      request.flush({ status: true, field: { id: 900 } });

      expect(await sent).toMatchObject({ id: 900, sync: true, uniqId: 'new001' });
      expect(stored()).toEqual([
        expect.objectContaining({ id: 900, sync: true, uniqId: 'new001', coords: [[ring]] }),
      ]);
      const storedCollects = (await storedLists(TestBed.inject(Storage2Service), 'collects'))!['7'];
      // Each collect now refers to the field by its server id, and the local `uniqId` is gone from
      // the reference.
      expect(storedCollects.map((record) => record.field)).toEqual([
        { name: field.name, polygon: '[]', id: 900 },
        { name: field.name, polygon: '[]', id: 900 },
      ]);
    });

    // The senders look up their service at call time, so the second send uses the injector built
    // after the restart rather than the discarded one.
    it.each([
      { sender: 'the field store', send: (record: FieldRecord) => TestBed.inject(FieldService).sync(record) },
      { sender: 'the batch sending', send: (record: FieldRecord) => TestBed.inject(CustomFieldService).sync(record) },
    ])(
      'a field the server took but the device could not store is reported sent and never posted again, even after a restart ($sender)',
      async ({ send }) => {
        const field = local('new002');
        storage.set('fields', { 7: [field] });
        // Installed after the unsent field was stored, so only the write following the server's
        // reply fails. The accepted id goes to the asynchronous store, which this mock does not
        // affect.
        const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        });
        // A copy is sent because sending sets `id`, `sync` and `syncAt` on the record it is given;
        // `field` must stay as it was for the comparison and the second send below.
        const first = firstValueFrom(send({ ...field }));
        (await vi.waitFor(() => backend.expectOne(`${api}fields/save`))).flush({ field: { id: 901 } });
        expect(await first).toMatchObject({ id: 901, sync: true });
        setItem.mockRestore();
        // Reads local storage directly, since `FieldStorageService.read` would lay the kept id
        // over the record and hide that the write failed.
        expect(JSON.parse(localStorage.getItem('fields')!)['7']).toEqual([field]);

        // A new run of the app over the same stores.
        const documents = new Map(TestBed.inject(MemoryKeyValueStore).entries);

        TestBed.resetTestingModule();
        await setUpCore();
        // Local storage outlives the rebuilt injector but the in-memory store does not, so its
        // entries are carried over before FieldStorageService is created and reads the kept sends.
        for (const [key, value] of documents) TestBed.inject(MemoryKeyValueStore).entries.set(key, value);
        storage = TestBed.inject(StorageService);
        storage.set('user', asStored({ id: 7, name: 'Coletor' }));
        backend = TestBed.inject(HttpTestingController);
        // It reads as sent: the synchronisation screen does not offer it.
        await vi.waitFor(async () => {
          expect(TestBed.inject(FieldStorageService).read()['7']).toEqual([
            expect.objectContaining({ uniqId: 'new002', id: 901, sync: true }),
          ]);
          expect(await firstValueFrom(TestBed.inject(CustomFieldService).getFieldsNotSynced())).toEqual([]);
        });

        // A copy taken before the send, sent again, updates the server's field.
        const second = firstValueFrom(send({ ...field }));
        const request = await vi.waitFor(() => backend.expectOne(`${api}fields/save`));
        // The copy has no `id` of its own; 901 comes from the kept send.
        expect(request.request.body.id).toBe(901);
        request.flush({ field: { id: 901 } });
        await second;
        expect(stored()).toEqual([expect.objectContaining({ id: 901, sync: true })]);
        // The write that succeeds settles the kept send, but the removal is not awaited by the
        // sender, so the test polls for it.
        await vi.waitFor(async () =>
          expect(await TestBed.inject(Storage2Service).get('unsaved_field_sends')).toBeNull(),
        );
      },
    );

    it.each([
      { sender: 'the field store', send: (record: FieldRecord) => TestBed.inject(FieldService).sync(record) },
      { sender: 'the batch sending', send: (record: FieldRecord) => TestBed.inject(CustomFieldService).sync(record) },
    ])('a copy taken before its crop was renamed sends and stores the new crop name ($sender)', async ({ send }) => {
      const staleCopy = local('ren001', { crop_id: 63, crop_name: 'Safra 2026/2027' });
      // The stored entry has the same `crop_id`, 63, and the newer name. That match lets
      // `keepStoredCropName` replace the stale name, first before the body is built and again when
      // the record is written back.
      storage.set('fields', { 7: [{ ...staleCopy, crop_name: 'Safrinha 2025' }] });
      const sent = firstValueFrom(send(staleCopy));
      const request = await vi.waitFor(() => backend.expectOne(`${api}fields/save`));
      expect(request.request.body).toMatchObject({ crop_name: 'Safrinha 2025' });
      request.flush({ field: { id: 903 } });
      await sent;
      expect(stored()).toEqual([expect.objectContaining({ id: 903, crop_name: 'Safrinha 2025' })]);
    });

    // Four replies for each of two senders, eight cases in all. `{ status: true }` is included
    // because a success flag without the `field` gives no id to store.
    it.each(
      [{}, 'ok', null, { status: true }].flatMap((body) => [
        { body, sender: 'the field store', send: (record: FieldRecord) => TestBed.inject(FieldService).sync(record) },
        { body, sender: 'the batch sending', send: (record: FieldRecord) => TestBed.inject(CustomFieldService).sync(record) },
      ]),
    )('a reply of success without the field ($body) leaves the field unsent ($sender)', async ({ body, send }) => {
      quietConsole('error');
      const field = local('bare01');
      storage.set('fields', { 7: [field] });
      const sent = firstValueFrom(send({ ...field }));
      (await vi.waitFor(() => backend.expectOne(`${api}fields/save`))).flush(body);
      await expect(sent).rejects.toBeInstanceOf(UnconfirmedReply);
      // The reply is checked before the record is marked or an id is kept, so the field stays
      // unsent and can be sent again.
      expect(stored()).toEqual([field]);
      expect(await TestBed.inject(Storage2Service).get('unsaved_field_sends')).toBeNull();
    });

    // The connection is checked before anything else, so the field need not be stored for this
    // case.
    it('without a connection fails with the connection text and sends nothing', async () => {
      TestBed.inject(NetworkService).disableConnection();
      await expect(firstValueFrom(fieldService.sync(local('new003')))).rejects.toBe(
        i18n.get('errors.verify_internet_connection'),
      );
    });
  });
});
