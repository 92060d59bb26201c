/*
 * Lists a crop's smart points as cards and runs the action chosen for one of them. `load` turns
 * the server's points into display entries held in a signal, and the option sheet passes the
 * chosen action to `act`, which leads to sending, evaluating, navigating, reprocessing or
 * removing. Steps that change points on the server end by loading the list again. Meanwhile
 * `responseDismiss` gathers whether the opener has to refresh, and `dismiss` hands it over.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, navigateOutline, openOutline, repeatOutline, sync, trashOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { dialogName } from '../../core/components/dialog-name';
import { AlertMessage } from '../../core/feedback/alert-message';
import { serverFailureText } from '../../core/feedback/read-failure';
import { ScreenTaskService, withFailureDetail } from '../../core/feedback/screen-task.service';
import { ToastService } from '../../core/feedback/toast.service';
import { injectText } from '../../core/i18n/text';
import { HeaderConfig } from '../../core/models/header-config';
import { DateUtilsService } from '../../core/services/date-utils.service';
import { PolygonService } from '../../core/services/polygon.service';
import { NavigateMapsService } from '../../core/share/navigate-maps.service';
import { OpenOnce } from '../../core/feedback/open-once';
import { Refresher, refresherOf } from '../../core/ionic/refresher';
import { FieldListComponent } from '../../fields/components/field-list/field-list.component';
import type { FieldListResult } from '../../fields/models/field-list-result.model';
import type { FieldRecord } from '../../shell/fields/models/field-record.model';
import {
  SmartPointAction,
  SmartPointListEntry,
  badgeColor,
  isExpired,
  sampleCodeOf,
  smartPointActions,
} from './smart-point-actions';
import { SmartPointEvaluationService } from './smart-point-evaluation.service';
import { SmartPointFormComponent } from './smart-point-form.component';
import { SmartPointFormResult, SmartPointRecord, isEvaluationResult } from './smart-point.model';
import { SmartPointService } from './smart-point.service';

/** What the list closes with: `refresh` true when the map should load its smart points again. */
export interface SmartPointListResult {
  refresh: boolean;
}

/**
 * A crop's smart points as cards: generate them for a field, evaluate, navigate
 * to, send, reprocess or remove them.
 */
@Component({
  selector: 'app-smart-point',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonBadge,
  ],
  templateUrl: './smart-point-list.page.html',
  styleUrl: './smart-point-list.page.scss',
})
export class SmartPointPage implements OnInit {
  private readonly smartPointService = inject(SmartPointService);
  private readonly evaluationService = inject(SmartPointEvaluationService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  /**
   * Shared by the option sheet and the evaluation form, so that a second tap on a card cannot
   * stack another screen on the first.
   */
  private readonly cardScreen = new OpenOnce();
  private readonly polygonService = inject(PolygonService);
  private readonly dateUtilsService = inject(DateUtilsService);
  private readonly navigateMapsService = inject(NavigateMapsService);
  /**
   * Has to come before `header`, whose initialiser already calls it.
   */
  private readonly text = injectText();

  @Input() cropId!: number | string;
  /** The crop's fields as the map shows them, offered when generating smart points. */
  @Input() listFields: FieldRecord[] = [];

  protected readonly header: HeaderConfig = {
    title: this.text('smart_point'),
    is_modal: true,
    end: { icon: 'add-outline', label: this.text('generating_smart_points') },
  };
  /**
   * `readonly` fixes the object, not its content. The flag starts false and the methods here only
   * ever raise it, so one successful change is remembered however many steps follow.
   */
  readonly responseDismiss: SmartPointListResult = { refresh: false };
  readonly listSmartPoints = signal<SmartPointListEntry[]>([]);
  /**
   * Templates reach only members of the class, hence this reference to the imported function.
   */
  protected readonly badgeColor = badgeColor;

  constructor() {
    // Registers the icons under the names the sheet buttons use: `openOutline` becomes
    // 'open-outline'. An icon that `button` names but nothing registers would not be found by
    // name.
    addIcons({ sync, openOutline, navigateOutline, repeatOutline, closeOutline, trashOutline });
  }

  ngOnInit(): Promise<void> {
    return this.load();
  }

  async load(refresher?: Refresher): Promise<void> {
    const outcome = await this.screenTaskService.run({
      loading: 'Buscando Smart Points',
      // The dictionary's text ends in a full stop already: no "!" after it.
      failure: closedDetail(this.text('errors.fail_to_load_infos')),
      log: 'Falha ao carregar os smart points',
      work: () => firstValueFrom(this.smartPointService.get(this.cropId)),
    });
    // A failed request leaves the signal untouched, so the cards already shown stay. Each
    // successful load builds new entries, and expiry is judged again at that moment.
    if (outcome.ok) this.listSmartPoints.set(outcome.value.map((point) => this.forDisplay(point)));
    // Runs after success and failure alike; otherwise the pull-to-refresh spinner would keep
    // turning after a failed load.
    refresher?.complete();
  }

  refresh(event: Event): void {
    void this.load(refresherOf(event));
  }

  /**
   * A point without a creation date gives an empty text, so the formatter is not called with a
   * missing value.
   */
  createdAt(point: SmartPointRecord): string {
    return point.created_at ? this.dateUtilsService.formatDate(point.created_at, 'dd/MM/yyyy HH:mm') : '';
  }

  /** A card's options; taps on cards are ignored while a sheet or form of the list is open. */
  async openOptions(point: SmartPointListEntry): Promise<void> {
    await this.cardScreen.run(() => this.showOptions(point));
  }

  private async showOptions(point: SmartPointListEntry): Promise<void> {
    // Builds a handler now that runs only on a tap. By then `sheet` is assigned, which is why it
    // may be named here above its declaration. The handler returns undefined, so the sheet closes
    // by itself and is not held open by the action.
    const run = (action: SmartPointAction) => () =>
      // The next screen opens once the sheet has gone.
      void sheet.onDidDismiss().then(() => this.act(action, point));
    // The buttons keep the order in which `smartPointActions` lists the actions.
    const buttons: ActionSheetButton[] = smartPointActions(point).map((action) => this.button(action, run(action)));
    const sheet = await this.actionSheetController.create({
      ...dialogName(this.text('options')),
      header: this.text('options'),
      buttons,
    });
    await sheet.present();
    // Keeps this promise pending until the sheet is gone, and with it the guard in `openOptions`
    // that ignores further taps.
    await sheet.onDidDismiss();
  }

  private button(action: SmartPointAction, handler: () => void): ActionSheetButton {
    switch (action) {
      case 'sync':
        return { text: this.text('sincronize'), icon: 'sync', handler };
      case 'start':
        return { text: this.text('start'), icon: 'open-outline', handler };
      case 'continue':
        return { text: this.text('continue'), icon: 'open-outline', handler };
      case 'navigate':
        return { text: this.text('navigate'), icon: 'navigate-outline', handler };
      case 'reprocess':
        return { text: this.text('reprocess'), icon: 'repeat-outline', handler };
      case 'cancel':
        // Needs no handler: the cancel role closes the sheet, and there is nothing to run
        // afterwards.
        return { text: this.text('cancel'), icon: 'close-outline', role: 'cancel' };
      case 'delete':
        return { text: this.text('delete'), icon: 'trash-outline', role: 'destructive', handler };
    }
  }

  /**
   * Covers each member of the action type, so that every path returns a promise. 'start' and
   * 'continue' differ in the button's label only and open the same form.
   */
  act(action: SmartPointAction, point: SmartPointListEntry): Promise<void> {
    switch (action) {
      case 'sync':
        return this.send(point);
      case 'start':
      case 'continue':
        return this.evaluate(point);
      case 'navigate':
        return this.navigate(point);
      case 'reprocess':
        return this.reprocess(point);
      case 'delete':
        return this.remove(point);
      case 'cancel':
        return Promise.resolve();
    }
  }

  async send(point: SmartPointRecord): Promise<void> {
    // The flag is raised only when the service reports a sending that worked. The reload follows
    // in both cases, so the cards show what the server holds now.
    if (await this.evaluationService.send(this.cropId, point, false)) this.responseDismiss.refresh = true;
    await this.load();
  }

  async evaluate(point: SmartPointRecord): Promise<void> {
    await this.cardScreen.run(() => this.openEvaluation(point));
  }

  /**
   * Three outcomes are told apart. Closing without data changes nothing; a result that is no
   * evaluation, such as `{ refresh: true }` after a sending or removal in the form, reloads the
   * list; an evaluation is passed on to be recorded.
   */
  private async openEvaluation(point: SmartPointRecord): Promise<void> {
    const modal = await this.modalController.create({
      ...dialogName(this.text('smart_point')),
      component: SmartPointFormComponent,
      componentProps: { cropId: this.cropId, smartPoint: point },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SmartPointFormResult>();
    if (!data) return;
    if (!isEvaluationResult(data)) {
      await this.load();
      return;
    }
    const outcome = await this.evaluationService.record(this.cropId, point, data);
    // When no sending was tried the server has nothing new, so the reload is skipped.
    if (outcome === 'send-tried') await this.load();
  }

  async navigate(point: SmartPointRecord): Promise<void> {
    // Only the first position is used, and a point without one does nothing. Coordinates may be
    // text, so '-16.68' is converted to -16.68 before it is passed on.
    const position = point.sp_points?.[0];
    if (position) await this.navigateMapsService.navigateMaps(Number(position.lat), Number(position.lng));
  }

  async reprocess(point: SmartPointRecord): Promise<void> {
    const outcome = await this.screenTaskService.run({
      failure: closedDetail(this.text('errors.fail_to_generate_infos')),
      log: 'Falha ao re-processar o smart point',
      work: () => this.smartPointService.reprocess(point.id),
    });
    // The failure text belongs to the task run above, so there is nothing more to tell here.
    // Stopping keeps the success toast from following an error.
    if (!outcome.ok) return;
    await this.load();
    await this.toastService.show(this.text('success_reprocessed_smart_point'));
  }

  async remove(point: SmartPointRecord): Promise<void> {
    const outcome = await this.screenTaskService.run({
      loading: this.text('removing_info'),
      failure: closedDetail(this.text('errors.fail_to_generate_infos')),
      log: 'Falha ao remover o smart point',
      work: () => this.smartPointService.delete(point.id),
    });
    if (!outcome.ok) return;
    // Raised before the reload, so the opener learns of the removal even if loading the list then
    // fails.
    this.responseDismiss.refresh = true;
    await this.load();
    await this.toastService.show(this.text('success'));
  }

  async generate(): Promise<void> {
    const modal = await this.modalController.create({
      ...dialogName(this.text('fields')),
      component: FieldListComponent,
      componentProps: { list: structuredClone(this.listFields), onlySelection: true },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<FieldListResult>();
    // Closing the picker, another action and a selection without a field all end as undefined, and
    // nothing is generated. The comparison with undefined lets an id of 0 through.
    const fieldId = data?.action === 'selection' ? data.field?.id : undefined;
    if (fieldId === undefined) return;
    const outcome = await this.screenTaskService.run({
      loading: `${this.text('generating_smart_points')}...`,
      failure: withFailureDetail(this.text('errors.fail_to_load_infos')),
      log: 'Falha ao gerar smart points',
      work: () => this.smartPointService.insert(fieldId),
    });
    if (!outcome.ok) return;
    this.responseDismiss.refresh = true;
    await this.toastService.show(`${this.text('success_generated_smart_points')}!`);
    await this.load();
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss(this.responseDismiss);
  }

  /**
   * Adds the values the card needs to a shallow copy of the point; nested lists such as
   * `collectedPoints` are still the same objects as in the point received.
   */
  private forDisplay(point: SmartPointRecord): SmartPointListEntry {
    let image_url: string | null = null;
    try {
      image_url = point.polygon ? this.polygonService.toSvgDataUrl(JSON.parse(point.polygon)) : null;
    } catch {
      // An outline that cannot be parsed or drawn costs only its own picture. Without the catch,
      // one bad polygon would make the whole `map` in `load` throw and no card would appear.
      image_url = null;
    }
    return { ...point, is_expired: isExpired(point), sample_code: sampleCodeOf(point), image_url };
  }
}

/** The text, with the server's words (if any) under it in small type, closed by a full stop. */
function closedDetail(text: string): (failure: unknown) => AlertMessage {
  // Called with the failure once there is one. A final '.' or '!' is cut before the full stop is
  // added, so 'Indisponível!' and 'Indisponível' both become 'Indisponível.'. Without words from
  // the server the plain text is returned.
  return (failure) => {
    const detail = serverFailureText(failure);
    return detail ? { text, detail: `${detail.replace(/[.!]$/, '')}.` } : text;
  };
}
