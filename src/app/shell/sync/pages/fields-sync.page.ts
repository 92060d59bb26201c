/*
 * Lists the unsent fields with a thumbnail of their outline, ticks one when its card is clicked,
 * and sends the ticked ones with a service call for each. The class fills in what `SyncListPage`
 * leaves open, and `app-sync-list` works on this same instance through the provider. Each load
 * draws new pictures behind object addresses, which `releaseEntries` has to give back when a list
 * is dropped.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { Observable, firstValueFrom, map } from 'rxjs';
import { FileUtilsService } from '../../../core/services/file-utils.service';
import { FieldOutline, PolygonService } from '../../../core/services/polygon.service';
import { FieldRecord } from '../../fields/models/field-record.model';
import { CustomFieldService } from '../../fields/services/custom-field.service';
import { EntityReply } from '../../offline-entities/offline-entity.model';
import { FieldSyncCardComponent } from '../components/field-sync-card/field-sync-card.component';
import { FieldSyncEntry } from '../models/sync-entry.model';
import { settleEach } from '../services/sync-selection';
import {
  SyncEntryDirective,
  SyncListComponent,
} from '../components/sync-list/sync-list.component';
import { SyncListPage } from './sync-list.page';

export const FIELDS_SYNC_LIMIT = 10;

/** The unsent fields of every user of the device, sent in batches of up to ten. */
@Component({
  selector: 'app-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SyncListComponent, SyncEntryDirective, FieldSyncCardComponent],
  template: `
    <app-sync-list emptyIcon="symra-polygon-1" emptyText="not_fields_to_sync">
      <ng-template appSyncEntry let-entry let-index="index">
        <app-field-sync-card
          [field]="entry"
          [class.entry-disabled]="entry.disable"
          (click)="select(index)"
        ></app-field-sync-card>
      </ng-template>
    </app-sync-list>
  `,
  styleUrl: './sync-list.scss',
  providers: [{ provide: SyncListPage, useExisting: FieldsSyncPage }],
})
export class FieldsSyncPage extends SyncListPage<FieldSyncEntry> {
  private readonly customFieldService = inject(CustomFieldService);
  private readonly polygonService = inject(PolygonService);
  private readonly fileUtilsService = inject(FileUtilsService);
  private readonly domSanitizer = inject(DomSanitizer);
  /** The object address behind each outline picture, freed with its list. */
  private readonly outlineAddresses = new WeakMap<SafeUrl, string>();

  protected readonly forCollects = false;
  protected readonly successKey = 'success_synced_field';
  protected readonly failureKey = 'errors.cant_sync_fields';
  /**
   * Read after the base constructor has run, which is what makes `offlineEntitiesService`
   * available. The collects page listens to a different event, `retryCollectSync`.
   */
  protected readonly retryEvent = this.offlineEntitiesService.retrySync;

  constructor() {
    super();
    // A fixed limit, whatever the length of the list: with two fields the button shows 0/10.
    this.limit.set(FIELDS_SYNC_LIMIT);
  }

  /** Sends the ticked fields; with `retry`, the send that waited for its offline parents. */
  override sync(retry = false): Promise<void> {
    return this.send({ retry, withoutImages: false, confirmed: false });
  }

  /** The ticked fields as they are sent: without the display members. */
  getFieldsSelected(): FieldRecord[] {
    return this.entries()
      .filter((entry) => entry.checked)
      .map((entry) => this.toRecord(entry));
  }

  /**
   * Turns each stored field into an unticked, enabled entry. The outline is drawn here, once per
   * load, so every load creates object addresses of its own.
   */
  protected fetchEntries(): Observable<FieldSyncEntry[]> {
    return this.customFieldService
      .getFieldsNotSynced()
      .pipe(
        map((fields) =>
          fields.map((field) => ({
            ...field,
            checked: false,
            disable: false,
            svg: this.outline(field),
          })),
        ),
      );
  }

  protected cropIdOf(entry: FieldSyncEntry): unknown {
    return entry.crop_id;
  }

  /**
   * A field refers to its crop alone, so the farm and producer ids that the reply may hold are not
   * used.
   */
  protected withSentCrop(entry: FieldSyncEntry, crop: EntityReply): FieldSyncEntry {
    return { ...entry, crop_id: crop.id };
  }

  /**
   * The ticked fields are read from `entries()` now, so a crop id replaced by `withSentCrop` has
   * to be in the list already.
   */
  protected sendBatch(): Promise<void> {
    // One list call per field: the batch is over only when every field has ended.
    return settleEach(this.getFieldsSelected(), (field) =>
      firstValueFrom(this.customFieldService.syncAllList([field])),
    );
  }

  /**
   * The browser keeps a blob for as long as its object address exists, so dropping the entries is
   * not enough. The lookup goes by the `svg` object itself, which copies made by spreading an
   * entry still share. Afterwards the pictures can no longer be loaded, so this is for lists that
   * have left the screen. Entries without an outline are skipped.
   */
  protected override releaseEntries(entries: FieldSyncEntry[]): void {
    for (const entry of entries) {
      const address = entry.svg ? this.outlineAddresses.get(entry.svg) : undefined;
      if (address) URL.revokeObjectURL(address);
    }
  }

  /**
   * Members not named here are sent, so a new display member has to be added to this list.
   */
  private toRecord(entry: FieldSyncEntry): FieldRecord {
    const { checked: _checked, disable: _disable, svg: _svg, ...field } = entry;
    return field;
  }

  /**
   * The cast checks nothing at run time: coordinates of another shape may throw in `toSvg`. The
   * catch turns that into null, so that one bad field does not stop the whole list from loading.
   */
  private outline(field: FieldRecord): SafeUrl | null {
    try {
      const svg = this.polygonService.toSvg(field.coords as FieldOutline);
      const address = this.fileUtilsService.blobToObjectUrl(
        new Blob([svg], { type: 'image/svg+xml' }),
      );
      const picture = this.domSanitizer.bypassSecurityTrustUrl(address);
      // The wrapper does not expose its address, so it is noted here for the later revoke.
      this.outlineAddresses.set(picture, address);
      return picture;
    } catch {
      return null;
    }
  }
}
