/*
 * Gives the screens the customer, producer, farm, crop and field levels, the reference lists and
 * the selection stored for each user. Each level below the customer is asked for with its parent's
 * id. The upper four levels come from the server when connected and otherwise from the selections
 * applied on this device, while fields, layers and places go straight to the HTTP service.
 * Reference lists pass through one helper that takes a server path and a storage key. Selections
 * of all users share a single stored map keyed by user id, so writing one means reading the map
 * first.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, combineLatest, take } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { HttpService } from '../http/http.service';
import { NetworkService } from '../http/network.service';
import { EntityType } from '../models/enums';
import { StorageService } from '../storage/storage.service';
import { OfflineFilterService } from './offline-filter.service';
import { CropRef, CustomerRef, EntityRef, FarmRef, ProducerRef, SelectionRecord, isNumericId } from './selection.model';

/**
 * Members other than `id` and `name` are typed unknown, so callers must narrow them before use.
 */
export interface NamedRecord {
  id: number | string;
  name: string;
  [member: string]: unknown;
}

/** The levels of the working context, the reference lists and each user's selection. */
@Injectable({ providedIn: 'root' })
export class EntitiesService {
  private readonly httpService = inject(HttpService);
  private readonly storageService = inject(StorageService);
  private readonly networkService = inject(NetworkService);
  private readonly authService = inject(AuthService);
  private readonly offlineFilterService = inject(OfflineFilterService);

  /** Raised after the user chose another crop. */
  readonly onCropChange = new Subject<unknown>();
  /** Raised when the settings removed the offline data. */
  readonly onClearOfflineData = new Subject<boolean>();

  /**
   * Gives null when no user is known, when nothing is stored, or when this user has no entry. The
   * id is turned into text for the lookup, so 5 and '5' find the same selection.
   */
  getUserFilters(userId?: number | string): SelectionRecord | null {
    const id = userId ?? this.authService.getUser()?.id;
    const filters = this.storageService.get('filters');
    if (id === undefined || !filters || typeof filters !== 'object') return null;
    return ((filters as Record<string, SelectionRecord>)[String(id)] ?? null) as SelectionRecord | null;
  }

  /**
   * Reads the whole map, replaces one user's entry and writes it back, which keeps the other
   * users' selections. A missing or non-object value starts a new map.
   */
  storeFilters(selection: SelectionRecord, user: { id: number | string }): void {
    const stored = this.storageService.get('filters');
    const filters = (stored && typeof stored === 'object' ? stored : {}) as Record<string, SelectionRecord>;
    // Changes the caller's own objects: a crop with id 'p0q1r2' leaves here with `sync` false,
    // also outside storage.
    this.setAsOfflineEntity(selection);
    // The copy is shallow, so the level objects inside are still those of the caller.
    filters[String(user.id)] = { ...selection };
    this.storageService.set('filters', filters);
  }

  /** Marks members whose id is not the server's with `sync` false. */
  setAsOfflineEntity(selection: SelectionRecord): SelectionRecord {
    // Covers the optional `field` too, and skips levels that are absent. A member with a numeric
    // id is left as it was; an earlier `sync` value is not reset.
    for (const member of Object.values(selection) as (EntityRef | undefined)[]) {
      if (member && typeof member === 'object' && !isNumericId(member.id)) member.sync = false;
    }
    return selection;
  }

  /**
   * `parentId` is the id one level up: the customer for producers, the producer for farms, the
   * farm for crops, the crop for fields. Customers ignore it. Other types give undefined rather
   * than an empty list, so check the result before subscribing.
   */
  getEntity(type: EntityType, parentId?: unknown): Observable<EntityRef[]> | undefined {
    switch (type) {
      case EntityType.CUSTOMER:
        return this.getCustomers();
      case EntityType.PRODUCER:
        return this.getProducers(parentId);
      case EntityType.FARM:
        return this.getFarms(parentId);
      case EntityType.CROP:
        return this.getCrops(parentId);
      case EntityType.FIELD:
        return this.getFieldsByAgenda(parentId);
      default:
        return undefined;
    }
  }

  /**
   * The connection is tested when the method is called, not at subscription, so the returned
   * observable stays with its source even if the network changes in between.
   */
  getCustomers(): Observable<CustomerRef[]> {
    return this.networkService.isConnected()
      ? this.httpService.get<CustomerRef[]>('entities/customers')
      : this.offlineFilterService.getCustomers();
  }

  /** Without a customer (the invitation form asks so) the server is sent `customer_id` "null". */
  getProducers(customerId: unknown): Observable<ProducerRef[]> {
    // Both null and undefined become the text 'null'; customer 1 is sent as '1'.
    return this.networkService.isConnected()
      ? this.httpService.get<ProducerRef[]>('entities/producers', {
          customer_id: customerId == null ? 'null' : String(customerId),
        })
      : this.offlineFilterService.getProducers(customerId);
  }

  getFarms(producerId: unknown): Observable<FarmRef[]> {
    // Besides a connection, the id must be an integer of type number. A device id such as 'ab12cd'
    // is unknown to the server, so its farms are looked up on the device even when online.
    return this.networkService.isConnected() && Number.isInteger(producerId)
      ? this.httpService.get<FarmRef[]>('entities/farms', { producer_id: producerId as number })
      : this.offlineFilterService.getFarms(producerId);
  }

  getCrops(farmId: unknown): Observable<CropRef[]> {
    // Same rule as for farms: a farm made on the device, such as 'k3x9za', gets its crops from the
    // applied selections.
    return this.networkService.isConnected() && Number.isInteger(farmId)
      ? this.httpService.get<CropRef[]>('entities/crops', { farm_id: farmId as number })
      : this.offlineFilterService.getCrops(farmId);
  }

  /**
   * Has no offline branch. Crop 5 with the defaults asks for
   * `crops/5/fields?with_polygon=true&is_approved=true&has_agenda=true`.
   */
  getFieldsByAgenda(cropId: unknown, approved = true, hasAgenda = true): Observable<EntityRef[]> {
    return this.httpService.get<EntityRef[]>(
      `crops/${cropId}/fields?with_polygon=true&is_approved=${approved}&has_agenda=${hasAgenda}`,
    );
  }

  /**
   * Leaves `has_agenda` out of the query altogether, so it asks for fields without regard to an
   * agenda.
   */
  getFieldsByCrop(cropId: unknown, approved = true): Observable<EntityRef[]> {
    return this.httpService.get<EntityRef[]>(`crops/${cropId}/fields?with_polygon=true&is_approved=${approved}`);
  }

  /**
   * With `fromStorage` the stored copy is read, which is null if the list was never fetched; hence
   * the null in the type.
   */
  getCropNames(fromStorage = false): Observable<NamedRecord[] | null> {
    return this.httpService.getServerOrStorage(fromStorage, 'crop_names', 'crop_names');
  }

  getCultures(fromStorage = false): Observable<NamedRecord[] | null> {
    return this.httpService.getServerOrStorage(fromStorage, 'cultures', 'cultures');
  }

  getPests(fromStorage = false): Observable<NamedRecord[] | null> {
    return this.httpService.getServerOrStorage(fromStorage, 'pests', 'pests');
  }

  getPhenoStages(fromStorage = false): Observable<NamedRecord[] | null> {
    // The server path has a hyphen and the storage key an underscore; swapping the two arguments
    // would look up the wrong name on either side.
    return this.httpService.getServerOrStorage(fromStorage, 'pheno-stages', 'pheno_stages');
  }

  /**
   * The seven reference lists for offline work, once each has delivered
   * (they never complete, so they are combined, not joined).
   */
  getNeededEntities(): Observable<unknown[]> {
    // Nothing is delivered until the slowest list has arrived, and `take(1)` then ends the stream,
    // dropping later deliveries. Results come in the order of this array, so moving an entry
    // changes the index callers read.
    return combineLatest([
      this.getCultures(),
      this.getPhenoStages(),
      this.getPests(),
      this.getCropNames(),
      this.httpService.getServerOrStorage(false, 'notes/categories', 'note_categories'),
      this.httpService.getServerOrStorage(false, 'collection/profiles', 'collection_profiles'),
      this.httpService.getServerOrStorage(false, 'stratification/elements', 'stratification_elements'),
    ]).pipe(take(1));
  }

  loadLayer(cropId: number | string, onlyTags = true): Observable<{ status: unknown; data: unknown }> {
    // `only_tags` is left out when false, not sent as 0: crop 5 gives
    // `layers?crop_id=5&only_tags=1` or `layers?crop_id=5`.
    return this.httpService.get<{ status: unknown; data: unknown }>(`layers?crop_id=${cropId}${onlyTags ? '&only_tags=1' : ''}`);
  }

  getFarmLocation(): unknown {
    return this.storageService.get('farm');
  }

  /**
   * A crop already recorded is not added again, so its earlier entry, with its old farm data,
   * stays.
   */
  addOfflineFilter(selection: SelectionRecord): void {
    this.offlineFilterService.add(selection);
  }

  getCountries(): Observable<unknown> {
    return this.httpService.get('countries');
  }

  /**
   * Takes the id of a country from `getCountries`; the id of a state in turn leads to its cities.
   */
  getStates(countryId: unknown): Observable<unknown> {
    return this.httpService.get(`countries/${countryId}/states`);
  }

  getCities(stateId: unknown): Observable<unknown> {
    return this.httpService.get(`states/${stateId}/cities`);
  }

  getFarm(cropId: unknown): Observable<unknown> {
    return this.httpService.get('farms/by/crop', { crop_id: cropId as string });
  }
}
