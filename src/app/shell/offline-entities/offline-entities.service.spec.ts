/*
 * Checks how producers, farms and crops registered on the device are sent to the server and how
 * their temporary ids are replaced in the stores. Each test fills the stores, starts `sync`,
 * answers its POSTs one at a time through the HTTP test backend, and then reads the result and the
 * stores. Alerts and the crop selector are stubs that record what they were given, so a test
 * presses a button by calling its handler. The services and recorders are shared variables, set
 * again before each test, and a test may rebuild the services to imitate a restart.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import type { RecordStoreName } from '../../core/storage/record-store';
import { asStored, holdsRecords, storedLists } from '../../core/testing/stored';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../environments/environment';
import { AlertButton, AlertService } from '../../core/feedback/alert.service';
import { EntityType } from '../../core/models/enums';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { StorageService } from '../../core/storage/storage.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import { setUpCore } from '../../core/testing/test-providers';
import { OfflineEntitiesService } from './offline-entities.service';
import { UnconfirmedReply } from '../../core/http/reply-check';

const api = environment.api.url;
/**
 * The stores keep their lists by user id, so the fixtures under key `7` belong to this user.
 */
const USER = { id: 7, name: 'Carlos Coletor', email: 'coletor@exemplo.com.br', group_id: 5 };

/**
 * An unsent record has `sync: false` and an `id` equal to its `uniqId`. The three fixtures are
 * linked by those temporary ids: the crop's `farm_id` is `f1abcd`, and that farm's `producer_id`
 * is `p1abcd`.
 */
const producer = {
  name: 'Produtor Novo',
  type: EntityType.PRODUCER,
  customer_id: 1,
  uniqId: 'p1abcd',
  id: 'p1abcd',
  sync: false,
};
/**
 * The coordinates are strings here, while the server replies below carry numbers; the tests use
 * the difference to tell which side a stored value came from.
 */
const farm = {
  name: 'Fazenda Nova',
  type: EntityType.FARM,
  country_id: 1,
  state_id: 9,
  city_id: 900,
  lat: '-16.6869',
  lng: '-49.2648',
  producer_id: 'p1abcd',
  uniqId: 'f1abcd',
  id: 'f1abcd',
  sync: false,
};
const crop = {
  alias: 'Soja',
  name: 'Safra 2026/2027',
  is_amostral_point: false,
  farm_id: 'f1abcd',
  type: EntityType.CROP,
  uniqId: 'c1abcd',
  id: 'c1abcd',
  sync: false,
};

/**
 * One call to the alert stub. The buttons are kept so that a test can run their handlers later.
 */
interface ShownAlert {
  kind: string;
  message: unknown;
  buttons?: AlertButton[];
}

describe('OfflineEntitiesService', () => {
  let service: OfflineEntitiesService;
  let backend: HttpTestingController;
  let storage: StorageService;
  let storage2: Storage2Service;
  let alerts: ShownAlert[];
  // What the stubbed crop selector returns on dismissal; undefined stands for closing it without a
  // choice.
  let pickedCropName: { id: number; name: string } | undefined;
  // Stays undefined until the service creates the selector, so it also tells a test that the modal
  // was reached.
  let selectorProps: Record<string, unknown> | undefined;

  /** The app's services over whatever the stores hold now. */
  async function setUp(): Promise<void> {
    await setUpCore('pt_BR', [
      {
        provide: AlertService,
        useValue: {
          // Records the alert and resolves at once, without pressing a button. `void` discards the
          // length that `push` returns.
          alert: async (kind: string, message: unknown, buttons?: AlertButton[]) =>
            void alerts.push({ kind, message, buttons }),
        },
      },
      {
        provide: ModalController,
        useValue: {
          // The modal is dismissed as soon as it is presented. `pickedCropName` is read at that
          // moment, so a test must set it before the service opens the selector.
          create: async (options: { componentProps: Record<string, unknown> }) => {
            selectorProps = options.componentProps;
            return {
              present: async () => undefined,
              onDidDismiss: async () => ({ data: pickedCropName }),
            };
          },
        },
      },
    ]);
    // These variables are assigned again on each call because a reset of the TestBed discards the
    // injector the earlier instances came from.
    service = TestBed.inject(OfflineEntitiesService);
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    storage2 = TestBed.inject(Storage2Service);
    storage.set('user', USER);
  }

  beforeEach(async () => {
    // Browser storage outlives the TestBed, so records of the previous test would otherwise be
    // found here.
    localStorage.clear();
    alerts = [];
    pickedCropName = undefined;
    selectorProps = undefined;
    await setUp();
  });

  // Fails the test if a request was made that it did not expect, which also catches a step posted
  // twice.
  afterEach(() => backend.verify());

  /** Producer, farm and crop registered offline, the selection and an offline selection entry holding them. */
  function storeOfflineChain(): void {
    // The fixtures are copied so that a change to a stored record cannot reach the next test.
    storage.set('producer', { 7: [{ ...producer }] });
    storage.set('farm', { 7: [{ ...farm }] });
    storage.set('crop', { 7: [{ ...crop }] });
    const selection = {
      customer: { id: 1, name: 'Canal Centro-Oeste' },
      producer: { id: 'p1abcd', name: 'Produtor Novo', customer_id: 1, sync: false },
      farm: {
        id: 'f1abcd',
        name: 'Fazenda Nova',
        lat: '-16.6869',
        lng: '-49.2648',
        producer_id: 'p1abcd',
        sync: false,
      },
      crop: {
        id: 'c1abcd',
        name: 'Safra 2026/2027',
        farm_id: 'f1abcd',
        alias: 'Soja',
        sync: false,
      },
    };
    // The selection is kept by user id, whereas `offline_filters` is a flat list of entries. Both
    // hold the same temporary ids, including the parent links `producer_id` and `farm_id`.
    storage.set('filters', asStored({ 7: selection }));
    storage.set('offline_filters', [
      {
        customer: selection.customer,
        producer: { id: 'p1abcd', name: 'Produtor Novo', customer_id: 1 },
        farm: { id: 'f1abcd', name: 'Fazenda Nova', producer_id: 'p1abcd' },
        crop: { id: 'c1abcd', name: 'Safra 2026/2027', farm_id: 'f1abcd' },
      },
    ]);
  }

  /** Lets the chain reach its next request. */
  async function nextPost(path: string) {
    // `expectOne` throws while the request has not been made yet, so `waitFor` repeats it until
    // the chain gets there. It also throws on two matching requests, and takes the match out of
    // the open list, so a later call finds only a new one.
    return vi.waitFor(() => backend.expectOne({ method: 'POST', url: `${api}${path}` }));
  }

  it('sends producer, farm and crop in that order, each carrying its parent’s new id', async () => {
    storeOfflineChain();
    // Not awaited: the promise settles only after the three POSTs below are answered, so awaiting
    // it here would hang the test.
    const result = service.sync({ crop_id: 'c1abcd' });

    const producerPost = await nextPost('producers');
    // An exact match: the temporary `id` is left out of the body, while `uniqId` and `sync: false`
    // are sent.
    expect(producerPost.request.body).toEqual({
      name: 'Produtor Novo',
      type: 2,
      customer_id: 1,
      uniqId: 'p1abcd',
      sync: false,
    });
    producerPost.flush({ id: 41, name: 'Produtor Novo', customer_id: 1 });

    const farmPost = await nextPost('farms');
    // The farm was stored with `producer_id: 'p1abcd'`; the 41 comes from the reply just given.
    // This is why the farm cannot be posted before the producer is answered.
    expect(farmPost.request.body).toMatchObject({
      producer_id: 41,
      uniqId: 'f1abcd',
      lat: '-16.6869',
    });
    // `toMatchObject` accepts extra properties, so the absence of the temporary id needs its own
    // check.
    expect(farmPost.request.body).not.toHaveProperty('id');
    farmPost.flush({
      id: 52,
      name: 'Fazenda Nova',
      lat: -16.6869,
      lng: -49.2648,
      producer_id: 41,
      station_id: null,
    });

    const cropPost = await nextPost('crops');
    // The same step one level down: `f1abcd` has become 52, the id in the farm's reply.
    expect(cropPost.request.body).toMatchObject({
      farm_id: 52,
      name: 'Safra 2026/2027',
      alias: 'Soja',
    });
    cropPost.flush({
      id: 63,
      name: 'Safra 2026/2027',
      farm_id: 52,
      alias: 'Soja',
      is_amostral_point: false,
    });

    // `producer_id` is not part of the crop's reply; the chain adds the 41 it got from the
    // producer. `cropUniqId` keeps the temporary id, so a caller can still match the result to its
    // own records.
    await expect(result).resolves.toEqual({
      crop: {
        id: 63,
        name: 'Safra 2026/2027',
        farm_id: 52,
        alias: 'Soja',
        is_amostral_point: false,
        producer_id: 41,
      },
      cropUniqId: 'c1abcd',
    });
  });

  it('rewrites the temporary ids in every store that holds them', async () => {
    storeOfflineChain();
    // One field belongs to the offline crop and one to crop 1 of the server; only the first may
    // change.
    storage.set('fields', {
      7: [
        { uniqId: 'fld001', name: 'Talhão A', crop_id: 'c1abcd', sync: false },
        { id: 101, name: 'Talhão 01', crop_id: 1 },
      ],
    });
    await storage2.set('collects', asStored({
      7: [
        {
          uniqId: 'col001',
          type: 1,
          producer: { id: 'p1abcd', name: 'Produtor Novo' },
          farm: { id: 'f1abcd', name: 'Fazenda Nova' },
          crop: { id: 'c1abcd', name: 'Safra 2026/2027' },
          field: { name: 'Talhão A', uniqId: 'fld001' },
        },
      ],
    }));
    // Notes are grouped by crop id, so the temporary id is both a key of the store and a value
    // inside each note. Both have to be replaced.
    await storage2.set('notes', asStored({
      c1abcd: [{ id: 'n0te01', is_sync: false, crop_id: 'c1abcd', text: 'Mancha de ferrugem' }],
      1: [{ id: 'n0te02', is_sync: false, crop_id: 1, text: 'Outra safra' }],
    }));

    const result = service.sync({ crop_id: 'c1abcd' });
    (await nextPost('producers')).flush({ id: 41, name: 'Produtor Novo', customer_id: 1 });
    (await nextPost('farms')).flush({
      id: 52,
      name: 'Fazenda Nova',
      lat: -16.6869,
      lng: -49.2648,
      producer_id: 41,
    });
    (await nextPost('crops')).flush({ id: 63, name: 'Safra 2026/2027', farm_id: 52 });
    // The stores are read only after the chain has ended, since the rewriting goes on after the
    // last reply.
    await result;

    expect(storage.get('producer')).toEqual({ 7: [{ ...producer, id: 41, sync: true }] });
    // The record keeps its own values, the string coordinates included; only its id, its parent's
    // id and `sync` change. `uniqId` stays, which lets the record still be found by its temporary
    // id.
    expect(storage.get('farm')).toEqual({ 7: [{ ...farm, id: 52, producer_id: 41, sync: true }] });
    expect(storage.get('crop')).toEqual({ 7: [{ ...crop, id: 63, farm_id: 52, sync: true }] });

    const selection = (
      storage.get('filters') as unknown as Record<string, Record<string, Record<string, unknown>>>
    )['7'];
    expect(selection['producer']).toMatchObject({ id: 41, sync: true });
    // Unlike the stored farm, the selection takes the coordinates from the server's reply, so they
    // are numbers here.
    expect(selection['farm']).toMatchObject({
      id: 52,
      producer_id: 41,
      lat: -16.6869,
      lng: -49.2648,
      sync: true,
    });
    expect(selection['crop']).toMatchObject({ id: 63, farm_id: 52, sync: true });

    const [entry] = storage.get('offline_filters') as unknown as Record<string, Record<string, unknown>>[];
    // Five places in one entry: three ids and the two parent links. A missed link would leave a
    // farm or crop pointing at an id that no record has any more.
    expect([
      entry['producer']['id'],
      entry['farm']['id'],
      entry['farm']['producer_id'],
      entry['crop']['id'],
      entry['crop']['farm_id'],
    ]).toEqual([41, 52, 41, 63, 52]);

    const fields = (storage.get('fields') as Record<string, { crop_id: unknown }[]>)['7'];
    // The offline crop's field moves to 63 and the other keeps crop 1.
    expect(fields.map((field) => field.crop_id)).toEqual([63, 1]);

    const collects = (await storedLists(storage2, 'collects'))!['7'];
    expect([collects[0]['producer']?.id, collects[0]['farm']?.id, collects[0]['crop']?.id]).toEqual([
      41, 52, 63,
    ]);

    const notes =
      (await storage2.get('notes'))!;
    // The list moves to key `63` instead of being copied; a leftover under `c1abcd` would hold the
    // same note twice.
    expect(notes['c1abcd']).toBeUndefined();
    expect(notes['63']).toEqual([
      { id: 'n0te01', is_sync: false, crop_id: 63, text: 'Mancha de ferrugem' },
    ]);
    // Notes of another crop must come through the move untouched.
    expect(notes['1']).toEqual([{ id: 'n0te02', is_sync: false, crop_id: 1, text: 'Outra safra' }]);
  });

  // `posted` lists the requests expected up to and including the refused one. With `farms`
  // failing, the producer is answered with id 41, the farm gets status 500 and no crop is posted.
  it.each([
    { failing: 'producers', posted: ['producers'] },
    { failing: 'farms', posted: ['producers', 'farms'] },
    { failing: 'crops', posted: ['producers', 'farms', 'crops'] },
  ])(
    'a refused $failing step ends the chain: nothing below it is posted',
    async ({ failing, posted }) => {
      storeOfflineChain();
      const result = service.sync({ crop_id: 'c1abcd' });
      const replies: Record<string, object> = {
        producers: { id: 41, name: 'Produtor Novo', customer_id: 1 },
        farms: { id: 52, name: 'Fazenda Nova', producer_id: 41 },
        crops: { id: 63, name: 'Safra 2026/2027', farm_id: 52 },
      };
      for (const path of posted) {
        const request = await nextPost(path);
        if (path === failing)
          request.flush('Serviço indisponível', { status: 500, statusText: 'Server Error' });
        else request.flush(replies[path]);
      }
      // A refusal resolves the promise with `crop: null` instead of rejecting it, so callers must
      // check `crop` to learn whether the chain succeeded.
      await expect(result).resolves.toEqual({ crop: null, cropUniqId: 'c1abcd' });
      // The predicate matches any request, so this fails if a lower step was posted after the
      // refusal.
      backend.expectNone(() => true);
      expect(alerts).toEqual([
        expect.objectContaining({ kind: 'error', message: 'Serviço indisponível' }),
      ]);
      // What was refused stays unsent with its temporary id, so the next try sends it again.
      const stillOffline = { producers: 'producer', farms: 'farm', crops: 'crop' }[failing] as
        'producer' | 'farm' | 'crop';
      // Only the refused record is checked here; the steps above it did get their server ids.
      expect((storage.get(stillOffline) as Record<string, { sync: boolean }[]>)['7'][0].sync).toBe(
        false,
      );
    },
  );

  // All of these arrive with a success status, so the status alone must not count as acceptance.
  // Without an id there would be nothing to put into the farm's `producer_id`.
  it.each([{}, 'ok', null, { status: true }])(
    'a producer reply of success without its id (%j) ends the chain and leaves the producer unsent',
    async (body) => {
      storeOfflineChain();
      const result = service.sync({ crop_id: 'c1abcd' });
      (await nextPost('producers')).flush(body);
      await expect(result).resolves.toEqual({ crop: null, cropUniqId: 'c1abcd' });
      backend.expectNone(() => true);
      expect(alerts).toEqual([expect.objectContaining({ kind: 'error', message: new UnconfirmedReply('entity').message })]);
      // Had the record been marked as sent here, the next chain would skip a producer whose server
      // id is unknown.
      expect((storage.get('producer') as Record<string, { sync: boolean; id: unknown }[]>)['7'][0]).toMatchObject({
        sync: false,
        id: 'p1abcd',
      });
      // No entry may be kept for this reply, as it brought no server id to save.
      expect(await TestBed.inject(Storage2Service).get('unsaved_entity_sends')).toBeNull();
    },
  );

  // Covers a chain that stops halfway: what the producer step achieved must survive the farm's
  // refusal.
  it('after the producer went through and the farm did not, the next try sends the farm under the producer’s server id', async () => {
    storeOfflineChain();
    const first = service.sync({ crop_id: 'c1abcd' });
    (await nextPost('producers')).flush({ id: 41, name: 'Produtor Novo', customer_id: 1 });
    (await nextPost('farms')).flush('Produtor não encontrado.', {
      status: 422,
      statusText: 'Unprocessable',
    });
    await first;
    // The farm's parent link was already rewritten when the producer was accepted, although the
    // farm itself is still unsent.
    expect(
      (storage.get('farm') as unknown as Record<string, { producer_id: unknown }[]>)['7'][0].producer_id,
    ).toBe(41);

    // The second chain starts at the farm. A repeated producer request would stay unanswered and
    // fail the `verify` after the test.
    const second = service.sync({ crop_id: 'c1abcd' });
    const farmPost = await nextPost('farms');
    expect(farmPost.request.body).toMatchObject({ producer_id: 41 });
    farmPost.flush({ id: 52, name: 'Fazenda Nova', producer_id: 41 });
    (await nextPost('crops')).flush({ id: 63, name: 'Safra 2026/2027', farm_id: 52 });
    await expect(second).resolves.toMatchObject({ crop: { id: 63 } });
  });

  describe('a store write failing after the server accepted a step', () => {
    // Replies by path, so that whichever step is open can be answered without knowing the order in
    // advance.
    const replies: Record<string, object> = {
      producers: { id: 41, name: 'Produtor Novo', customer_id: 1 },
      farms: { id: 52, name: 'Fazenda Nova', lat: -16.6869, lng: -49.2648, producer_id: 41 },
      crops: { id: 63, name: 'Safra 2026/2027', farm_id: 52 },
    };

    /** A new run of the app over the same stores. */
    async function restart(): Promise<void> {
      // The in-memory store belongs to the injector that is about to be reset, so its entries are
      // copied first. Browser storage survives the reset and needs no copy.
      const documents = new Map(TestBed.inject(MemoryKeyValueStore).entries);
      TestBed.resetTestingModule();
      await setUp();
      // Goes after `setUp`, because the new store instance exists only from then on.
      for (const [key, value] of documents) TestBed.inject(MemoryKeyValueStore).entries.set(key, value);
    }

    /** Answers each POST of the chain; gives the paths posted. */
    async function answerChain(chain: Promise<unknown>): Promise<string[]> {
      const posted: string[] = [];
      let settled = false;
      // Both outcomes end the loop, since a chain with a failing store rejects. Handling the
      // rejection here also keeps it from being reported as unhandled; the caller still sees it on
      // its own promise.
      void chain.then(
        () => (settled = true),
        () => (settled = true),
      );
      while (!settled) {
        // `match` accepts zero requests, unlike `expectOne`, and removes what it returns, so each
        // request is answered and counted once.
        const open = backend.match(() => true);
        for (const request of open) {
          const path = request.request.url.replace(api, '');
          posted.push(path);
          request.flush(replies[path]);
        }
        // A timer turn lets the promises that wait on the reply run, so the chain can make its
        // next request or settle before the next pass.
        await new Promise((resolve) => setTimeout(resolve));
      }
      return posted;
    }

    // Each run makes the writes to one store fail, so the interruption falls at a different point
    // of the rewriting. The server has then accepted a step that the device could not fully
    // record.
    it.each(['producer', 'farm', 'crop', 'filters', 'offline_filters', 'fields', 'collects'])(
      'with `%s` full, nothing is posted twice and the next chain ends with server ids everywhere',
      async (failingKey) => {
        storeOfflineChain();
        storage.set('fields', { 7: [{ uniqId: 'fld001', name: 'Talhão A', crop_id: 'c1abcd', sync: false }] });
        await storage2.set('collects', asStored({
          7: [
            {
              uniqId: 'col001',
              type: 1,
              producer: { id: 'p1abcd' },
              farm: { id: 'f1abcd' },
              crop: { id: 'c1abcd' },
              field: { name: 'Talhão A', uniqId: 'fld001' },
            },
          ],
        }));
        // Browsers throw this same error when local storage has no room left.
        const full = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
        // The original is kept aside because calling `setItem` by name inside the mock would call
        // the mock again.
        const realSetItem = Storage.prototype.setItem;
        const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
          this: Storage,
          key: string,
          value: string,
        ) {
          // Only the chosen store is full; writes under other keys must succeed, or the run would
          // not show what a partial save leaves behind.
          if (key === failingKey) full();
          realSetItem.call(this, key, value);
        });
        const memory = TestBed.inject(MemoryKeyValueStore);
        // Bound because the method is later called on its own and would lose its `this`.
        const realSet = memory.set.bind(memory);
        const documentSet = vi.spyOn(memory, 'set').mockImplementation(async (key, value) => {
          // A store's records may lie under keys other than its plain name, so `holdsRecords` is
          // asked as well.
          if (key === failingKey || holdsRecords(key, failingKey as RecordStoreName)) full();
          return realSet(key, value);
        });

        const first = service.sync({ crop_id: 'c1abcd' });
        const posted = await answerChain(first);
        // A failed write rejects, whereas a request refused by the server resolves with `crop:
        // null`.
        await expect(first).rejects.toBeDefined();
        // Both mocks have to go before the restart, so that the second chain can finish the writes
        // that failed.
        setItem.mockRestore();
        documentSet.mockRestore();

        await restart();
        // Whichever store failed, the crop must still count as waiting after the restart;
        // otherwise nobody would start the chain that completes the ids.
        expect(await service.checkOfflineEntities([{ crop_id: 'c1abcd' }])).toBe(true);
        const second = service.sync({ crop_id: 'c1abcd' });
        posted.push(...(await answerChain(second)));
        await expect(second).resolves.toMatchObject({ crop: { id: 63 }, cropUniqId: 'c1abcd' });

        // `posted` joins the requests of both runs, so three entries mean that each record was
        // sent exactly once over the two. Sorting removes the dependence on where the first run
        // stopped.
        expect(posted.sort()).toEqual(['crops', 'farms', 'producers']);
        // Pairs each id with its `sync` mark, as a record with a server id but still marked unsent
        // would be posted again.
        const ids = (key: 'producer' | 'farm' | 'crop') =>
          (storage.get(key) as Record<string, { id: unknown; sync: boolean }[]>)['7'].map((record) => [record.id, record.sync]);
        expect([ids('producer'), ids('farm'), ids('crop')]).toEqual([[[41, true]], [[52, true]], [[63, true]]]);
        expect((storage.get('farm') as unknown as Record<string, { producer_id: unknown }[]>)['7'][0].producer_id).toBe(41);
        expect((storage.get('crop') as unknown as Record<string, { farm_id: unknown }[]>)['7'][0].farm_id).toBe(52);
        const selection = (storage.get('filters') as unknown as Record<string, Record<string, { id: unknown }>>)['7'];
        expect([selection['producer'].id, selection['farm'].id, selection['crop'].id]).toEqual([41, 52, 63]);
        const [entry] = storage.get('offline_filters') as unknown as Record<string, { id: unknown }>[];
        expect([entry['producer'].id, entry['farm'].id, entry['crop'].id]).toEqual([41, 52, 63]);
        expect((storage.get('fields') as Record<string, { crop_id: unknown }[]>)['7'][0].crop_id).toBe(63);
        const [collect] = (await storedLists(storage2, 'collects'))!['7'];
        expect([collect['producer']?.id, collect['farm']?.id, collect['crop']?.id]).toEqual([41, 52, 63]);
        // Once the ids are in place everywhere, nothing is left waiting and the user is not asked
        // to send again.
        expect(await service.checkOfflineEntities([{ crop_id: 'c1abcd' }])).toBe(false);
      },
    );
  });

  it('a crop under a farm of the server is sent alone and keeps the farm’s id', async () => {
    storage.set('crop', { 7: [{ ...crop, farm_id: 1 }] });
    // With `true` as second argument the crop is named by `crop.id` instead of `crop_id`, the form
    // collects use.
    const result = service.sync({ crop: { id: 'c1abcd' } }, true);
    const cropPost = await nextPost('crops');
    expect(cropPost.request.body).toMatchObject({ farm_id: 1 });
    cropPost.flush({ id: 63, name: 'Safra 2026/2027', farm_id: 1 });
    // No producer or farm was sent, so the result has no `producer_id`, unlike that of the full
    // chain.
    await expect(result).resolves.toEqual({
      crop: { id: 63, name: 'Safra 2026/2027', farm_id: 1 },
      cropUniqId: 'c1abcd',
    });
  });

  it('two callers of the same crop share one chain; a caller after it gets the server’s crop without a request', async () => {
    storage.set('crop', { 7: [{ ...crop, farm_id: 1 }] });
    const first = service.sync({ crop_id: 'c1abcd' });
    // Starts before the first chain has its reply, so it must join that chain; a second POST would
    // make `expectOne` fail.
    const second = service.sync({ crop_id: 'c1abcd' });
    (await nextPost('crops')).flush({ id: 63, name: 'Safra 2026/2027', farm_id: 1 });
    expect((await first).crop?.id).toBe(63);
    expect((await second).crop?.id).toBe(63);
    // The stored crop now has id 63, yet the caller still asks by the temporary id. The answer
    // comes from the stores, and a request here would never be answered.
    const late = await service.sync({ crop_id: 'c1abcd' });
    expect(late).toMatchObject({ crop: { id: 63, farm_id: 1 }, cropUniqId: 'c1abcd' });
  });

  // The two kinds of caller listen to different events, so each must be told to retry without
  // waking the other.
  it.each([
    { forCollects: false, event: 'retrySync' as const },
    { forCollects: true, event: 'retryCollectSync' as const },
  ])(
    'a crop-name clash asks for another name, renames the crop everywhere and raises $event once',
    async ({ forCollects, event }) => {
      storeOfflineChain();
      storage.set('crop', { 7: [{ ...crop, farm_id: 1 }] });
      storage.set('fields', {
        7: [
          {
            uniqId: 'fld001',
            name: 'Talhão A',
            crop_id: 'c1abcd',
            crop_name: 'Safra 2026/2027',
            sync: false,
          },
        ],
      });
      const raised = { retrySync: 0, retryCollectSync: 0 };
      service.retrySync.subscribe(() => raised.retrySync++);
      service.retryCollectSync.subscribe(() => raised.retryCollectSync++);

      const item = forCollects ? { crop: { id: 'c1abcd' } } : { crop_id: 'c1abcd' };
      const result = service.sync(item, forCollects);
      // The clash arrives as a 422 like other refusals, but it leads to a warning with a choice
      // instead of an error alert.
      (await nextPost('crops')).flush('Já existe uma safra com o nome especificado.', {
        status: 422,
        statusText: 'Unprocessable',
      });
      // The chain ends before the user has answered; the retry is a new call to `sync`, not a
      // continuation of this one.
      await expect(result).resolves.toEqual({ crop: null, cropUniqId: 'c1abcd' });

      const [warning] = alerts;
      expect(warning.kind).toBe('warning');
      expect(warning.message).toBe(
        'Já existe uma safra com o nome especificado. Selecione outra safra.',
      );
      expect(warning.buttons?.map((button) => button.text)).toEqual(['Não', 'Sim']);

      // Set before the handler runs, because the selector stub hands it over when the service
      // waits for the dismissal.
      pickedCropName = { id: 4, name: 'Safrinha 2025' };
      // The second button is the "yes" one, which opens the crop selector.
      warning.buttons![1].handler!();
      // The crop selector's code loads with its first use.
      await vi.waitFor(() => expect(raised[event]).toBe(1), { timeout: 5000 });
      expect(selectorProps).toMatchObject({
        onlyCropSelection: true,
        user: expect.objectContaining({ id: 7 }),
      });
      // Only the name is taken from the picked crop. Its id 4 is not used, as the record is still
      // the offline crop.
      expect((storage.get('crop') as unknown as Record<string, { name: string }[]>)['7'][0].name).toBe(
        'Safrinha 2025',
      );
      expect(
        (storage.get('filters') as unknown as Record<string, { crop: { name: string } }>)['7'].crop.name,
      ).toBe('Safrinha 2025');
      expect((storage.get('offline_filters') as unknown as { crop: { name: string } }[])[0].crop.name).toBe(
        'Safrinha 2025',
      );
      expect(
        (storage.get('fields') as Record<string, { crop_name: string }[]>)['7'][0].crop_name,
      ).toBe('Safrinha 2025');
      // Checks both counters, so an event raised for the wrong kind of caller is noticed too.
      expect(raised).toEqual(
        forCollects ? { retrySync: 0, retryCollectSync: 1 } : { retrySync: 1, retryCollectSync: 0 },
      );

      // The caller sends again: this time with the new name.
      const retry = service.sync(item, forCollects);
      const resent = await nextPost('crops');
      expect(resent.request.body).toMatchObject({ name: 'Safrinha 2025' });
      resent.flush({ id: 63, name: 'Safrinha 2025', farm_id: 1 });
      await expect(retry).resolves.toMatchObject({ crop: { id: 63, name: 'Safrinha 2025' } });
    },
  );

  it('closing the crop-name choice without a name renames nothing and raises no retry', async () => {
    storage.set('crop', { 7: [{ ...crop, farm_id: 1 }] });
    let retries = 0;
    service.retrySync.subscribe(() => retries++);
    const result = service.sync({ crop_id: 'c1abcd' });
    // The same clash as above, but `pickedCropName` stays undefined, so the selector closes
    // without data.
    (await nextPost('crops')).flush('Já existe uma safra com o nome especificado.', {
      status: 422,
      statusText: 'Unprocessable',
    });
    await result;
    alerts[0].buttons![1].handler!();
    await vi.waitFor(() => expect(selectorProps).toBeDefined());
    // One more timer turn gives a wrongly raised retry the time to show up; checking at once could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(retries).toBe(0);
    expect((storage.get('crop') as unknown as Record<string, { name: string }[]>)['7'][0].name).toBe(
      'Safra 2026/2027',
    );
  });

  // One unsent crop in the list is enough for true. Crop 1 is not in the store and `c2sent` is
  // there with `sync: true`, so neither counts.
  it.each([
    { items: [{ crop_id: 'c1abcd' }], forCollects: false, expected: true },
    { items: [{ crop_id: 1 }, { crop_id: 'c1abcd' }], forCollects: false, expected: true },
    { items: [{ crop_id: 1 }], forCollects: false, expected: false },
    { items: [{ crop: { id: 'c1abcd' } }], forCollects: true, expected: true },
    { items: [{ crop_id: 'c2sent' }], forCollects: false, expected: false },
  ])('checkOfflineEntities($items) is $expected', async ({ items, forCollects, expected }) => {
    // The empty list of user 8 checks that a user without crops causes no trouble.
    storage.set('crop', {
      7: [{ ...crop }, { ...crop, uniqId: 'c2sent', id: 70, sync: true }],
      8: [],
    });
    await expect(service.checkOfflineEntities(items, forCollects)).resolves.toBe(expected);
  });

  it('stores a registration with a temporary id equal to its uniqId, appended to the user’s list', async () => {
    storage.set('producer', {
      7: [{ ...producer }],
      8: [{ ...producer, uniqId: 'other1', id: 'other1' }],
    });
    const stored = await service.save('producer', {
      name: 'Outro Produtor',
      type: EntityType.PRODUCER,
      customer_id: 2,
    });
    expect(stored).toMatchObject({ name: 'Outro Produtor', customer_id: 2, sync: false });
    // This equality marks a record that has no server id yet, and the chain later replaces `id`
    // while `uniqId` stays.
    expect(stored!.id).toBe(stored!.uniqId);
    expect(stored!.uniqId).toMatch(/^[0-9a-z]{1,6}$/);
    const store = storage.get('producer') as Record<string, unknown[]>;
    // The list of user 7 grows from one to two, and the list of user 8 keeps its single record.
    expect(store['7']).toHaveLength(2);
    expect(store['8']).toHaveLength(1);
  });
});
