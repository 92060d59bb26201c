/*
 * Checks how the entity service picks between the server, the device's applied selections and
 * stored copies. Requests go to a mock HTTP backend, so each online case must be subscribed to
 * first and then answered with `flush`. Offline cases cut the connection through the network
 * service before asking. Selections come from one builder whose ids link customer, producer, farm
 * and crop, because the offline lists filter by those parent ids.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { asStored } from '../testing/stored';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { NetworkService } from '../http/network.service';
import { StorageService } from '../storage/storage.service';
import { setUpCore } from '../testing/test-providers';
import { EntitiesService } from './entities.service';
import { OfflineFilterService } from './offline-filter.service';
import { SelectionRecord, isTemporaryId } from './selection.model';

const api = environment.api.url;

/**
 * The farm's id is also the crop's `farm_id`, so passing another farm moves the crop with it;
 * customer 1 and producer 20 stay fixed. The spread comes last, letting `farm` add members such as
 * `station_id`.
 */
function selection(cropId: number | string, farm: { id: number | string; station_id?: number | null } = { id: 30 }): SelectionRecord {
  return {
    customer: { id: 1, name: 'Cliente' },
    producer: { id: 20, name: 'Produtor', customer_id: 1 },
    farm: { name: 'Fazenda', producer_id: 20, ...farm },
    crop: { id: cropId, name: `Safra ${cropId}`, farm_id: farm.id },
  };
}

describe('EntitiesService', () => {
  let entities: EntitiesService;
  let backend: HttpTestingController;
  let storage: StorageService;

  beforeEach(async () => {
    localStorage.clear();
    await setUpCore();
    entities = TestBed.inject(EntitiesService);
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    // `getUserFilters()` without an argument looks up the signed-in user, here id 5.
    storage.set('user', asStored({ id: 5, name: 'Ana' }));
  });

  // Fails a test that leaves a request unanswered, so an unexpected server call shows up even
  // where no test looks for it.
  afterEach(() => backend.verify());

  it('offline, with nothing applied here, every list is empty and there is no selection', async () => {
    TestBed.inject(NetworkService).disableConnection();
    expect(await firstValueFrom(entities.getCustomers())).toEqual([]);
    expect(await firstValueFrom(entities.getCrops(30))).toEqual([]);
    expect(entities.getUserFilters()).toBeNull();
  });

  // The third selection repeats crop 40 with a station and is dropped whole, which the missing
  // `station_id` of the first entry proves. Asking for customer '1' as text still finds
  // `customer_id` 1, and crop '41' keeps its text id.
  it('offline lists show each shared level once and every crop, keeping the first entry of a crop', async () => {
    const offline = TestBed.inject(OfflineFilterService);
    offline.add(selection(40));
    offline.add(selection('41'));
    offline.add(selection(40, { id: 30, station_id: 9 }));
    TestBed.inject(NetworkService).disableConnection();
    expect((await firstValueFrom(entities.getCustomers())).map((c) => c.id)).toEqual([1]);
    expect((await firstValueFrom(entities.getProducers('1'))).map((p) => p.id)).toEqual([20]);
    expect((await firstValueFrom(entities.getFarms(20))).map((f) => f.id)).toEqual([30]);
    expect((await firstValueFrom(entities.getCrops(30))).map((c) => c.id)).toEqual([40, '41']);
    expect((storage.get('offline_filters') as SelectionRecord[])[0].farm.station_id).toBeUndefined();
  });

  it.each([
    { customer: undefined, query: 'customer_id=null' },
    { customer: null, query: 'customer_id=null' },
    { customer: 1, query: 'customer_id=1' },
  ])('online, the producers of customer $customer are asked with $query', ({ customer, query }) => {
    entities.getProducers(customer).subscribe();
    backend.expectOne(`${api}entities/producers?${query}`).flush([]);
  });

  // The network stays connected here: 'k3x9za' and 'ab12cd' are not integers, so both are answered
  // from the device, the second with an empty list because no farm has that producer.
  it('online, asks the server, except for the children of a producer or farm made on this device', async () => {
    entities.getProducers(1).subscribe();
    backend.expectOne(`${api}entities/producers?customer_id=1`).flush([]);
    entities.getFarms(20).subscribe();
    backend.expectOne(`${api}entities/farms?producer_id=20`).flush([]);

    TestBed.inject(OfflineFilterService).add(selection(40, { id: 'k3x9za' }));
    expect(await firstValueFrom(entities.getCrops('k3x9za'))).toHaveLength(1);
    expect(await firstValueFrom(entities.getFarms('ab12cd'))).toEqual([]);
    backend.expectNone(() => true);
  });

  // Crop 'p0q1r2' does not read as a number and gets `sync` false; producer '1234' does, so it
  // stays unmarked although it is text. User 6 has stored nothing and gets null.
  it('stores the selection per user, marking only members with a device id', () => {
    const choice = selection('p0q1r2');
    choice.producer.id = '1234';
    entities.storeFilters(choice, { id: 5 });
    const stored = entities.getUserFilters()!;
    expect(stored.crop.sync).toBe(false);
    expect(stored.producer.sync).toBeUndefined();
    expect(stored.farm.sync).toBeUndefined();
    expect(entities.getUserFilters(6)).toBeNull();
    expect(isTemporaryId('p0q1r2')).toBe(true);
    expect(isTemporaryId('1234')).toBe(false);
    expect(isTemporaryId(1234)).toBe(false);
  });

  it('asks for layer tags only unless told otherwise', () => {
    entities.loadLayer(5).subscribe();
    backend.expectOne(`${api}layers?crop_id=5&only_tags=1`).flush({});
    entities.loadLayer(5, false).subscribe();
    backend.expectOne(`${api}layers?crop_id=5`).flush({});
  });

  // `lists` is subscribed before any answer, so all seven requests are open when the loop flushes
  // them. Each path is answered with its index, which ties the result order to the path order: the
  // last, 'stratification/elements', yields id 6 and is stored under the underscore key.
  it('delivers the seven reference lists together once each has arrived, and a stored copy never fetched as null', async () => {
    expect(await firstValueFrom(entities.getCultures(true))).toBeNull();
    const lists = firstValueFrom(entities.getNeededEntities());
    const paths = ['cultures', 'pheno-stages', 'pests', 'crop_names', 'notes/categories', 'collection/profiles', 'stratification/elements'];
    paths.forEach((path, i) => backend.expectOne(`${api}${path}`).flush([{ id: i }]));
    expect(await lists).toEqual(paths.map((_, i) => [{ id: i }]));
    expect(storage.get('stratification_elements')).toEqual([{ id: 6 }]);
  });
});
