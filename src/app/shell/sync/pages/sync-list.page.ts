import { DestroyRef, Directive, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, firstValueFrom } from 'rxjs';
import { isNumericId, sameId } from '../../../core/entities/selection.model';
import { AlertService, choose } from '../../../core/feedback/alert.service';
import { LoadingHandle, LoadingService } from '../../../core/feedback/loading.service';
import { ScreenTaskService } from '../../../core/feedback/screen-task.service';
import { NetworkService } from '../../../core/http/network.service';
import { injectText } from '../../../core/i18n/text';
import { Refresher } from '../../../core/ionic/refresher';
import { CropBoundItem, EntityReply, OfflineSyncResult } from '../../offline-entities/offline-entity.model';
import { OfflineEntitiesService } from '../../offline-entities/offline-entities.service';
import { SelectableEntry, isSendBlocked, toggleEntry } from '../services/sync-selection';

/** How a send of the ticked entries runs. */
export interface SendOptions {
  /** Started by the retry event after the offline parents could not be sent. */
  retry: boolean;
  /** Notes only: sent with their photos left out. */
  withoutImages: boolean;
  /** The user already confirmed what this send costs. */
  confirmed: boolean;
}


/** What a pull-to-refresh hands over. */
interface RefresherEvent {
  target: Refresher | null;
}

/**
 * One list of the synchronisation screen: loading, ticking up to a limit and
 * sending the ticked entries in one batch, after the producers, farms and
 * crops registered offline that they depend on.
 */
@Directive()
export abstract class SyncListPage<T extends SelectableEntry> implements OnInit, OnDestroy {
  protected readonly networkService = inject(NetworkService);
  protected readonly alertService = inject(AlertService);
  protected readonly loadingService = inject(LoadingService);
  protected readonly screenTaskService = inject(ScreenTaskService);
  protected readonly text = injectText();
  protected readonly offlineEntitiesService = inject(OfflineEntitiesService);
  private readonly destroyRef = inject(DestroyRef);

  readonly entries = signal<T[]>([]);
  /** How many entries are ticked. */
  readonly counter = signal(0);
  readonly limit = signal(0);
  /** The connection state at the last check. */
  readonly isConnected = signal(this.networkService.isConnected());
  readonly isEmpty = signal(false);
  readonly isSending = signal(false);
  readonly sendBlocked = computed(() => this.isSending() || isSendBlocked(this.isConnected(), this.counter(), this.limit()));
  /** A send waits for the retry event because its offline parents could not be sent. */
  isRetryPending = false;
  private pendingWithoutImages = false;

  /** Whether the offline entity chain takes the entries in its collect form. */
  protected abstract readonly forCollects: boolean;
  protected abstract readonly successKey: string;
  protected abstract readonly failureKey: string;
  /** The event after which a send waiting for its offline parents starts again. */
  protected abstract readonly retryEvent: Observable<boolean>;

  /** Sends the ticked entries, as the send button does. */
  abstract sync(): Promise<void>;

  /** The display copies of the unsent records. */
  protected abstract fetchEntries(): Observable<T[]>;
  protected abstract cropIdOf(entry: T): unknown;
  /** The entry pointing at the crop the server now holds in place of the offline one. */
  protected abstract withSentCrop(entry: T, crop: EntityReply): T;
  /** Sends the ticked entries; resolves once all are sent and stored, rejects once all have ended and one failed. */
  protected abstract sendBatch(options: SendOptions): Promise<void>;

  ngOnInit(): void {
    this.retryEvent.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.isRetryPending) void this.send({ retry: true, withoutImages: this.pendingWithoutImages, confirmed: true });
    });
    void this.search();
  }

  ngOnDestroy(): void {
    this.releaseEntries(this.entries());
  }

  /** Loads the list under the loading overlay; a failure leaves it empty and says so. */
  async search(): Promise<void> {
    const loaded = await this.screenTaskService.run({
      failure: { text: this.text('errors.fail_to_load_infos'), detail: this.text('errors.try_again') },
      log: 'Falha ao carregar a lista de sincronização',
      work: () => this.load(),
    });
    if (!loaded.ok) this.showEntries([]);
  }

  refresh(event: RefresherEvent): void {
    event.target?.complete();
    void this.search();
  }

  /** Ticks or unticks the entry; at the limit the unticked entries grey out. */
  select(index: number): void {
    if (this.isSending()) return;
    const result = toggleEntry(this.entries(), index, this.limit());
    if (!result) return;
    this.entries.set(result.entries);
    this.counter.set(result.counter);
    this.isConnected.set(this.networkService.isConnected());
  }

  /**
   * Sends the producers, farms and crops registered offline that the entries
   * depend on, each crop once, and points every entry of a sent crop at the
   * server's crop. A chain that yields no crop ends it: the remaining crops
   * are not sent and the send waits for the retry event.
   */
  async updateEntities(items: T[]): Promise<boolean> {
    const overlay = await this.loadingService.init();
    try {
      const offlineCrops: { cropId: unknown; item: T }[] = [];
      for (const item of items) {
        const cropId = this.cropIdOf(item);
        if (cropId === undefined || cropId === null || isNumericId(cropId)) continue;
        if (offlineCrops.some((known) => sameId(known.cropId, cropId))) continue;
        // Only crops of the signed-in user can be sent; the chain knows no others.
        if (!(await this.offlineEntitiesService.checkOfflineEntities([asChainItem(item)], this.forCollects))) continue;
        offlineCrops.push({ cropId, item });
      }
      for (const { cropId, item } of offlineCrops) {
        let result: OfflineSyncResult | null = null;
        try {
          result = await this.offlineEntitiesService.sync(asChainItem(item), this.forCollects);
        } catch (failure) {
          console.error('Falha ao enviar as entidades offline', failure);
        }
        const crop = result?.crop;
        if (!crop) {
          this.isRetryPending = true;
          return false;
        }
        const former = result?.cropUniqId ?? cropId;
        this.entries.update((list) =>
          list.map((entry) => (sameId(this.cropIdOf(entry), former) ? this.withSentCrop(entry, crop) : entry)),
        );
      }
      return true;
    } finally {
      await overlay.dismiss();
    }
  }

  protected async send(options: SendOptions): Promise<void> {
    if (this.isSending()) return;
    this.isSending.set(true);
    this.pendingWithoutImages = options.withoutImages;
    try {
      await this.runSend(options, false);
    } finally {
      this.isSending.set(false);
    }
  }

  /** Asks what a send would cost the user; true to go on. */
  protected confirmSend(_ticked: T[], _options: SendOptions): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Sets the limit for the entries just loaded. */
  protected limitFor(_entries: T[]): number {
    return this.limit();
  }

  /** Frees what the display copies hold (object addresses of pictures). */
  protected releaseEntries(_entries: T[]): void {}

  /** False, after telling the user, when the device has no connection. */
  protected requireConnection(): Promise<boolean> {
    return this.screenTaskService.requireConnection('try-again');
  }

  /** Asks a question with a cancel and a yes button; true for yes. */
  protected ask(kind: string, message: string | { text: string; detail?: string }, title?: string): Promise<boolean> {
    const buttons = [
      { text: this.text('cancel'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ];
    return choose(this.alertService, kind, message, buttons, title).catch((failure: unknown) => {
      console.error('Falha ao mostrar o alerta', failure);
      return false;
    });
  }

  private async runSend(options: SendOptions, parentsSent: boolean): Promise<void> {
    this.isConnected.set(this.networkService.isConnected());
    if (!(await this.requireConnection())) return;
    const ticked = this.entries().filter((entry) => entry.checked);
    if (ticked.length === 0) return;
    if (!options.confirmed) {
      if (!(await this.confirmSend(ticked, options))) return;
      options = { ...options, confirmed: true };
    }

    const overlay = await this.loadingService.init();
    let dependsOnOffline: boolean;
    try {
      dependsOnOffline = await this.offlineEntitiesService.checkOfflineEntities(ticked.map(asChainItem), this.forCollects);
    } catch (failure) {
      console.error('Falha ao ler as entidades offline', failure);
      await this.endWithFailure(overlay);
      return;
    }

    if (dependsOnOffline) {
      if (parentsSent) {
        // The parents were sent, yet an entry still points at an offline crop: sending it would only fail.
        await this.endWithFailure(overlay);
        return;
      }
      if (!options.retry) {
        await overlay.dismiss();
        const accepted = await this.ask('warning', this.text('do_you_want_sync_now'), this.text('you_have_offline_entities_to_sync'));
        if (!accepted || !(await this.updateEntities(ticked))) return;
      } else {
        const sent = await this.updateEntities(ticked);
        await overlay.dismiss();
        if (!sent) return;
        this.isRetryPending = false;
      }
      this.offlineEntitiesService.onEntitySync.next(true);
      await this.runSend({ ...options, retry: false }, true);
      return;
    }

    let batchFailed = false;
    try {
      await this.sendBatch(options);
    } catch (failure) {
      console.error('Falha ao sincronizar', failure);
      batchFailed = true;
    }
    // Reloaded after a failure too: the entries that did go out leave the list at once.
    let reloaded = true;
    try {
      await this.load();
    } catch (failure) {
      console.error('Falha ao recarregar a lista de sincronização', failure);
      // Stale entries may include sent ones; the list stays empty until the next pull.
      this.showEntries([]);
      reloaded = false;
    }
    await overlay.dismiss();
    if (batchFailed) {
      await this.alertService.alert('error', { text: this.text(this.failureKey), detail: this.text('errors.try_again') });
    } else if (reloaded) {
      await this.alertService.alert('success', this.text(this.successKey));
    }
  }

  private async endWithFailure(overlay: LoadingHandle): Promise<void> {
    await overlay.dismiss();
    await this.alertService.alert('error', { text: this.text(this.failureKey), detail: this.text('errors.try_again') });
  }

  private async load(): Promise<void> {
    this.showEntries(await firstValueFrom(this.fetchEntries()));
  }

  private showEntries(entries: T[]): void {
    this.releaseEntries(this.entries());
    this.entries.set(entries);
    this.counter.set(0);
    this.isEmpty.set(entries.length === 0);
    this.limit.set(this.limitFor(entries));
    this.isConnected.set(this.networkService.isConnected());
    this.isRetryPending = false;
  }
}

/** Fields, collects and notes all carry their crop the way the offline entity chain reads it. */
function asChainItem(entry: object): CropBoundItem {
  return entry as CropBoundItem;
}
