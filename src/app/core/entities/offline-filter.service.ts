/*
 * Keeps whole selections in one stored array and derives the four offline lists from it. Each list
 * picks its level out of the entries, filters it by parent id except for customers, and removes
 * repeats. The array is read from storage at each call, so a selection just added appears in the
 * next list asked for.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { StorageService } from '../storage/storage.service';
import { CropRef, CustomerRef, EntityRef, FarmRef, ProducerRef, SelectionRecord, sameId } from './selection.model';

/** The selections applied on this device, for choosing the working context offline. */
@Injectable({ providedIn: 'root' })
export class OfflineFilterService {
  private readonly storageService = inject(StorageService);

  /**
   * Anything other than an array, including nothing stored yet, counts as an empty list.
   */
  list(): SelectionRecord[] {
    const stored = this.storageService.get('offline_filters');
    return Array.isArray(stored) ? (stored as SelectionRecord[]) : [];
  }

  /** Appends the selection unless its crop is already there (the first entry stays). */
  add(selection: SelectionRecord): void {
    const filters = this.list();
    if (filters.some((entry) => sameId(entry.crop?.id, selection.crop?.id))) return;
    this.storageService.set('offline_filters', [...filters, selection]);
  }

  getCustomers(): Observable<CustomerRef[]> {
    return of(this.uniqueFilters(this.list().map((entry) => entry.customer)));
  }

  getProducers(customerId: unknown): Observable<ProducerRef[]> {
    // Without a customer id, the producers that have no customer themselves are listed; otherwise
    // ids compare as text, so '1' finds `customer_id` 1.
    return of(
      this.uniqueFilters(
        this.list()
          .map((entry) => entry.producer)
          .filter((producer) => producer && (customerId == null ? producer.customer_id == null : sameId(producer.customer_id, customerId))),
      ),
    );
  }

  getFarms(producerId: unknown): Observable<FarmRef[]> {
    return of(this.uniqueFilters(this.list().map((entry) => entry.farm).filter((farm) => farm && sameId(farm.producer_id, producerId))));
  }

  getCrops(farmId: unknown): Observable<CropRef[]> {
    return of(this.uniqueFilters(this.list().map((entry) => entry.crop).filter((crop) => crop && sameId(crop.farm_id, farmId))));
  }

  /** The list without repeated ids, the first of each kept, order kept. */
  uniqueFilters<T extends EntityRef>(list: T[]): T[] {
    // Ids are kept as text, so 40 and '40' count as one and the first stays. Entries lacking the
    // level are dropped before their id is read.
    const seen = new Set<string>();
    return list.filter((item) => {
      if (!item) return false;
      const key = String(item.id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}
