/*
 * Lists the collects that still have to be sent, ticks one when its card is clicked, and sends the
 * ticked ones with a service call for each. The class fills in what `SyncListPage` leaves open:
 * loading, the limit, the crop of an entry, the ids a sent crop brings back, and the send itself.
 * `app-sync-list` receives this same instance through the `SyncListPage` provider, so the frame
 * and the cards work on one list of entries.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CollectCardComponent } from '../../collects/components/collect-card/collect-card.component';
import { CollectDisplayRecord, CollectRecord } from '../../collects/models/collect-record.model';
import { CollectService } from '../../collects/services/collect.service';
import { EntityReply } from '../../offline-entities/offline-entity.model';
import { settleEach } from '../services/sync-selection';
import {
  SyncEntryDirective,
  SyncListComponent,
} from '../components/sync-list/sync-list.component';
import { SyncListPage } from './sync-list.page';

/**
 * An upper bound: `limitFor` lowers it when fewer collects are listed.
 */
export const COLLECTS_SYNC_LIMIT = 10;

/** The collects in progress or finished of every user of the device, sent in batches of up to ten. */
@Component({
  selector: 'app-collects',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SyncListComponent, SyncEntryDirective, CollectCardComponent],
  template: `
    <app-sync-list emptyIcon="symra-menu-collect" emptyText="not_collects_to_sync" separator=" / ">
      <ng-template appSyncEntry let-entry let-index="index">
        <app-collect-card
          [collect]="entry"
          [class.entry-disabled]="entry.disable"
          (click)="select(index)"
        ></app-collect-card>
      </ng-template>
    </app-sync-list>
  `,
  styleUrl: './sync-list.scss',
  providers: [{ provide: SyncListPage, useExisting: CollectsSyncPage }],
})
export class CollectsSyncPage extends SyncListPage<CollectDisplayRecord> {
  private readonly collectService = inject(CollectService);

  protected readonly forCollects = true;
  protected readonly successKey = 'success_synced_collect';
  protected readonly failureKey = 'errors.cant_sync_collect';
  /**
   * Field initializers run after the base constructor, so the inherited `offlineEntitiesService`
   * can already be read here.
   */
  protected readonly retryEvent = this.offlineEntitiesService.retryCollectSync;

  /** Sends the ticked collects; with `retry`, the send that waited for its offline parents. */
  override sync(retry = false): Promise<void> {
    return this.send({ retry, withoutImages: false, confirmed: false });
  }

  /** The ticked collects as they are sent: without the display members. */
  getCollectsSelected(): CollectRecord[] {
    return this.entries()
      .filter((entry) => entry.checked)
      .map((entry) => this.toRecord(entry));
  }

  protected fetchEntries(): Observable<CollectDisplayRecord[]> {
    return this.collectService.getAllUnsynchronizedCollects();
  }

  /**
   * With 12 entries the limit is 10, with 3 it is 3, and with an empty list 0.
   */
  protected override limitFor(entries: CollectDisplayRecord[]): number {
    return Math.min(COLLECTS_SYNC_LIMIT, entries.length);
  }

  /**
   * The id may be a number or, for an offline crop, a string such as 'tmpcrp'; an entry without a
   * crop gives undefined.
   */
  protected cropIdOf(entry: CollectDisplayRecord): unknown {
    return entry.crop?.id;
  }

  /**
   * Returns a copy with the server's ids. A reply of id 44, farm_id 33 and producer_id 22 replaces
   * all three; where the farm or producer id is absent, the entry keeps its own.
   */
  protected withSentCrop(entry: CollectDisplayRecord, crop: EntityReply): CollectDisplayRecord {
    const farmId = crop['farm_id'];
    const producerId = crop['producer_id'];
    return {
      ...entry,
      crop: { ...entry.crop, id: crop.id },
      ...(hasId(farmId) ? { farm: { ...entry.farm, id: farmId } } : {}),
      ...(hasId(producerId) ? { producer: { ...entry.producer, id: producerId } } : {}),
    };
  }

  /**
   * The ticks and ids are read from `entries()` at this moment, so the crops' server ids have to
   * be in the list before the batch starts.
   */
  protected sendBatch(): Promise<void> {
    // One list call per collect: the batch is over only when every collect has ended.
    return settleEach(this.getCollectsSelected(), (collect) =>
      firstValueFrom(this.collectService.syncList([collect])),
    );
  }

  /**
   * Everything not named here goes to the server, so a new display member has to be added to this
   * list.
   */
  private toRecord(entry: CollectDisplayRecord): CollectRecord {
    const { checked: _checked, disable: _disable, showSelect: _showSelect, ...collect } = entry;
    return collect;
  }
}

/**
 * Null and undefined are refused, while 0 counts as an id, which a plain truthiness test would
 * drop.
 */
function hasId(value: unknown): value is number | string {
  return (typeof value === 'number' || typeof value === 'string') && value !== '';
}
