import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  close,
  cloudDownloadOutline,
  informationCircleOutline,
  navigateOutline,
  playOutline,
  removeCircleOutline,
  sendOutline,
  sync,
} from 'ionicons/icons';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { EntitiesService } from '../../../core/entities/entities.service';
import { SelectionRecord } from '../../../core/entities/selection.model';
import { AlertService } from '../../../core/feedback/alert.service';
import { watchCropChange } from '../../../core/feedback/crop-change';
import { latestReply } from '../../../core/feedback/latest-reply';
import { ScreenTaskService, failureText } from '../../../core/feedback/screen-task.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { HelperService } from '../../../core/services/helper.service';
import { NavigateMapsService } from '../../../core/share/navigate-maps.service';
import { randomId } from '../../../core/utils/text.utils';
import { OpenOnce } from '../../../core/feedback/open-once';
import { CollectCardComponent } from '../../../shell/collects/components/collect-card/collect-card.component';
import { CollectRecord, FieldToCollect } from '../../../shell/collects/models/collect-record.model';
import { CollectService } from '../../../shell/collects/services/collect.service';
import { AddCollectComponent } from '../../components/add-collect/add-collect.component';
import {
  CollectObservationsComponent,
  CollectObservationsResult,
} from '../../components/collect-observations/collect-observations.component';
import { CollectKindCard, collectKindOfPath } from '../../models/collect-kind.model';
import {
  CollectAction,
  CollectActionEntry,
  collectActionEntries,
  navigationTarget,
} from '../../services/collect-actions';
import { collectFactory } from '../../services/collect-factory';
import { CollectSendOutcome, CollectSendService } from '../../services/collect-send.service';
import { OfflineEntitiesService } from '../../../shell/offline-entities/offline-entities.service';

type Modal = Awaited<ReturnType<ModalController['create']>>;

/**
 * The collects of one kind of the selected crop, as stored on the device:
 * create one for a field, and act on each from its action sheet.
 */
@Component({
  selector: 'app-collect-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, CommonHeaderComponent, CollectCardComponent],
  template: `
    <common-header [config]="header" (endClicked)="add()"></common-header>
    <ion-content>
      @for (collect of list(); track collect.uniqId) {
        <app-collect-card
          [collect]="collect"
          role="button"
          tabindex="0"
          (click)="options(collect)"
          (keydown.enter)="options(collect)"
        ></app-collect-card>
      } @empty {
        <div class="page-message">
          <i class="symra symra-menu-collect" aria-hidden="true"></i>
          <p>Nenhum registro foi encontrado</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    app-collect-card {
      display: block;
      cursor: pointer;
    }
  `,
})
export class CollectListPage implements OnInit {
  private readonly collectService = inject(CollectService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly helperService = inject(HelperService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly navigateMapsService = inject(NavigateMapsService);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly cardScreen = new OpenOnce();
  private readonly text = injectText();
  private readonly collectSendService = inject(CollectSendService);
  /** A collect whose offline crop was not sent: "Sincronizar" runs again on `retryCollectSync`. */
  private collectToSync: CollectRecord | null = null;
  /** The same for "Sincronizar somente pontos". */
  private pointToSync: CollectRecord | null = null;

  /** The kind comes with the navigation; a page opened from its address takes it from the path. */
  readonly type: CollectKindCard | undefined =
    this.helperService.getNavigationParams<{ type?: CollectKindCard }>().type ??
    collectKindOfPath(inject(ActivatedRoute).snapshot.paramMap.get('typeId'));
  protected readonly header: HeaderConfig = {
    title: this.type?.title ?? '',
    end: { icon: 'add', label: this.text('add') },
  };

  readonly list = signal<CollectRecord[]>([]);
  private filters: SelectionRecord | null = this.entitiesService.getUserFilters();
  /** Set by a crop change or a collect sent elsewhere: the list reloads at the next entry. */
  private shouldReload = false;
  private readonly cropChange = watchCropChange(() => {
    this.filters = this.entitiesService.getUserFilters();
  });
  /** A newer load wins: the stored collects of an earlier crop must not replace the list. */
  private readonly collectsLoad = latestReply((cropId: number | string) =>
    this.collectService.getByCropAndType(cropId, this.type?.id ?? 0),
  );

  constructor() {
    addIcons({
      add,
      close,
      cloudDownloadOutline,
      informationCircleOutline,
      navigateOutline,
      playOutline,
      removeCircleOutline,
      sendOutline,
      sync,
    });
    this.collectService.onSyncCollect
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => (this.shouldReload = true));
    inject(OfflineEntitiesService)
      .retryCollectSync.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        const waiting = this.collectToSync;
        const points = this.pointToSync;
        this.collectToSync = null;
        if (waiting) void this.sync(waiting, true);
        else if (points) {
          this.pointToSync = null;
          void this.syncOfflinePoints(points, true);
        }
      });
  }

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    const cropChanged = this.cropChange.consume();
    if (cropChanged || this.shouldReload) {
      this.shouldReload = false;
      void this.load();
    }
  }

  async load(): Promise<void> {
    const cropId = this.filters?.crop?.id;
    if (cropId === undefined || cropId === null || !this.type) {
      this.list.set([]);
      return;
    }
    const loaded = await this.collectsLoad.run(cropId).catch((failure: unknown) => {
      console.error('Falha ao ler as coletas do aparelho', failure);
      return { current: false as const };
    });
    if (loaded.current) this.list.set(loaded.value);
  }

  async add(): Promise<void> {
    if (!this.type || !this.filters) return;
    const modal = await this.modalController.create({
      component: AddCollectComponent,
      componentProps: { type: this.type, filters: this.filters },
      htmlAttributes: { 'aria-label': this.text('add_collect_of').replace('{{type}}', this.type.title) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<FieldToCollect>();
    if (data) await this.createCollect(data);
  }

  /**
   * A card's options and the screen chosen there; taps on cards are ignored meanwhile,
   * or wait once that screen is closing.
   */
  async options(collect: CollectRecord): Promise<void> {
    await this.cardScreen.run(async () => {
      // A tap that waited acts on the collect as the list shows it now (reloaded, or gone).
      const shown = this.list().find((item) => item.uniqId === collect.uniqId);
      if (shown) await this.showOptions(shown);
    });
  }

  private async showOptions(collect: CollectRecord): Promise<void> {
    const buttons: ActionSheetButton[] = collectActionEntries(collect).map((entry) => ({
      text: this.entryText(entry),
      icon: entry.icon,
      role: entry.action === 'cancel' ? 'cancel' : undefined,
      data: entry.action,
    }));
    const sheet = await this.actionSheetController.create({
      htmlAttributes: { 'aria-label': collect.field?.name ?? collect.uniqId },
      buttons,
    });
    // Closed with no entry, the list shows again as the sheet fades: a tap then waits for it.
    void sheet.onWillDismiss<CollectAction>().then(({ data }) => {
      if (!data || data === 'cancel') this.cardScreen.closing();
    });
    await sheet.present();
    // The entry runs once the sheet has closed, so the screen it opens never overlaps its closing.
    const { data: action } = await sheet.onDidDismiss<CollectAction>();
    if (action && action !== 'cancel') await this.run(action, collect);
  }

  async setInfo(collect: CollectRecord): Promise<void> {
    const modal = await this.modalController.create({
      component: CollectObservationsComponent,
      componentProps: { collect },
      htmlAttributes: { 'aria-label': this.text('observations') },
    });
    const { data } = await this.shownUntilClosed<CollectObservationsResult>(modal);
    if (data?.refresh) await this.load();
  }

  /** The collect map; whenever it closes, the list shows what it stored. */
  async openCollectMapPage(collect: CollectRecord): Promise<void> {
    const { CollectMapComponent } = await import('../../collect-map/collect-map.component');
    const modal = await this.modalController.create({
      component: CollectMapComponent,
      componentProps: { collect },
      htmlAttributes: { 'aria-label': this.text('perform_collect') },
    });
    await this.shownUntilClosed(modal);
    await this.load();
  }

  /**
   * Shows a screen opened from a card until it has closed. The list shows again
   * as it begins to close, so a tap on a card from then on waits for it (and for
   * what follows its closing here) instead of being lost.
   */
  private async shownUntilClosed<T>(modal: Modal): Promise<{ data?: T }> {
    void modal.onWillDismiss().then(() => this.cardScreen.closing());
    await modal.present();
    return modal.onDidDismiss<T>();
  }

  async remove(collect: CollectRecord): Promise<void> {
    const confirmed = await this.alertService.ask(
      'error',
      'Tem certeza que deseja remover a coleta?',
      [
        { text: this.text('no'), role: 'cancel', value: false },
        { text: this.text('yes'), value: true },
      ],
    );
    if (confirmed) await this.removeCollect(collect);
  }

  async navigate(collect: CollectRecord): Promise<void> {
    const target = navigationTarget(collect);
    if (target) await this.navigateMapsService.navigateMaps(target[0], target[1]);
  }

  private run(action: Exclude<CollectAction, 'cancel'>, collect: CollectRecord): Promise<void> {
    switch (action) {
      case 'navigate':
        return this.navigate(collect);
      case 'observations':
        return this.setInfo(collect);
      case 'remove':
        return this.remove(collect);
      case 'openMap':
        return this.openCollectMapPage(collect);
      case 'sync':
        return this.sync(collect);
      case 'dispatch':
        return this.dispatch(collect);
      case 'syncPoints':
        return this.syncOfflinePoints(collect);
      case 'download':
        return this.collectSendService.download(collect);
      default:
        return this.toastService.show(this.text('feature_unavailable'));
    }
  }

  /** Sends the collect; a refused prefix shows the renamed collect, which the next send stores. */
  async sync(collect: CollectRecord, retry = false): Promise<void> {
    const outcome = await this.collectSendService.sync(collect, this.filters, retry);
    if (outcome.result === 'awaiting-crop') this.collectToSync = collect;
    await this.afterSend(collect, outcome);
  }

  async syncOfflinePoints(collect: CollectRecord, retry = false): Promise<void> {
    const outcome = await this.collectSendService.syncOfflinePoints(collect, this.filters, retry);
    if (outcome.result === 'awaiting-crop') this.pointToSync = collect;
    await this.afterSend(collect, outcome);
  }

  /** A renamed collect takes its place in the list; a send that reached the server shows what is stored now. */
  private async afterSend(collect: CollectRecord, outcome: CollectSendOutcome): Promise<void> {
    if (outcome.result === 'renamed') this.showCollect(outcome.collect);
    if (outcome.result === 'sent') await this.load();
    // A send accepted but kept aside shows as sent on the collect given.
    else if (outcome.result === 'failed') this.showCollect({ ...collect });
  }

  /** The list shows this copy of the collect in its place. */
  private showCollect(shown: CollectRecord): void {
    this.list.update((list) => list.map((item) => (item.uniqId === shown.uniqId ? shown : item)));
  }

  async dispatch(collect: CollectRecord): Promise<void> {
    if (await this.collectSendService.dispatch(collect, this.filters)) await this.load();
    else this.showCollect({ ...collect });
  }

  private async createCollect(field: FieldToCollect): Promise<void> {
    if (!this.type || !this.filters) return;
    const record = collectFactory({
      kind: this.type.id,
      filters: this.filters,
      field,
      uniqId: randomId(),
      now: new Date(),
    });
    const saved = await this.screenTaskService.run({
      loading: false,
      failure: failureText,
      log: 'Falha ao guardar a coleta',
      work: () => this.collectService.saveOffline(record),
    });
    if (saved.ok) this.list.update((list) => [record, ...list]);
  }

  private async removeCollect(collect: CollectRecord): Promise<void> {
    const removed = await this.screenTaskService.run({
      loading: false,
      failure: failureText,
      log: 'Falha ao remover a coleta',
      work: () => this.collectService.removeOffline(collect),
    });
    if (removed.ok) await this.load();
  }

  private entryText(entry: CollectActionEntry): string {
    return 'key' in entry.text ? this.text(entry.text.key) : entry.text.fixed;
  }
}
