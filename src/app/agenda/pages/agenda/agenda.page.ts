/*
 * Lists the fields of the crop set in the user filters and routes a tap to the right next step.
 * Each entry to the page, each pull to refresh and each finished clone goes through `load`, which
 * replaces the `fields` signal that the other methods read. A tap passes an index: a field with a
 * culture goes straight to its agenda, while for others an action sheet decides between starting
 * and cloning. Server work runs inside `ScreenTaskService.run`, so the code here branches on the
 * returned outcome instead of catching errors.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { firstValueFrom } from 'rxjs';
import { calendarClearOutline, calendarOutline, close, cloudOfflineOutline } from 'ionicons/icons';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { dialogName } from '../../../core/components/dialog-name';
import { EntitiesService } from '../../../core/entities/entities.service';
import { SelectionRecord } from '../../../core/entities/selection.model';
import { AlertService } from '../../../core/feedback/alert.service';
import { ScreenTaskService } from '../../../core/feedback/screen-task.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { DateUtilsService } from '../../../core/services/date-utils.service';
import { HelperService } from '../../../core/services/helper.service';
import { AgendaService } from '../../../shell/agenda/agenda.service';
import { FieldService } from '../../../shell/fields/services/field.service';
import { CropSelectorComponent } from '../../../shell/selection/crop-selector.component';
import { FieldThumbnailComponent } from '../../components/field-thumbnail/field-thumbnail.component';
import { AgendaFieldSummary } from '../../models/agenda.model';
import { stageDot } from './stage-dot';

/**
 * Thrown inside the task of `load` when no crop is set, so that the outcome can be told apart from
 * a failed request: this case keeps the page open, where other failures go back.
 */
class NoCropChosen extends Error {}

/**
 * The fields of the selected crop with the progress of their agenda: a tap
 * opens a field's agenda, or for a field whose agenda has not been started
 * offers to start it or to clone another field's agenda into it.
 */
@Component({
  selector: 'app-agenda',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonHeaderComponent, IonContent, IonRefresher, IonRefresherContent, IonIcon, FieldThumbnailComponent],
  templateUrl: './agenda.page.html',
  styleUrl: './agenda.page.scss',
})
export class AgendaPage {
  private readonly agendaService = inject(AgendaService);
  private readonly fieldService = inject(FieldService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly helperService = inject(HelperService);
  private readonly dateUtilsService = inject(DateUtilsService);
  private readonly alertService = inject(AlertService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  protected readonly text = injectText();
  protected readonly stageDot = stageDot;

  /**
   * Field initializers run in order, so `text` must stay declared above this line.
   */
  protected readonly header: HeaderConfig = { title: this.text('field_schedule') };
  readonly fields = signal<AgendaFieldSummary[]>([]);

  constructor() {
    // The action sheet refers to its icons by name, such as 'calendar-clear-outline', and those
    // names resolve only once the icons are registered here.
    addIcons({ calendarClearOutline, calendarOutline, close, cloudOfflineOutline });
  }

  /**
   * Ionic keeps a page alive while another lies on top of it, so loading here rather than on
   * creation also picks up changes made in an agenda the user returns from.
   */
  ionViewWillEnter(): void {
    void this.load();
  }

  refresh(event: RefresherCustomEvent): void {
    void this.load(event);
  }

  /**
   * Fetches the list and then either shows it or leaves the page. `refresher` is passed only for a
   * pull to refresh. On a failure or an empty list the signal keeps its previous value.
   */
  async load(refresher?: RefresherCustomEvent): Promise<void> {
    const outcome = await this.screenTaskService.run({
      needsConnection: true,
      loading: this.text('getting_agendas'),
      failure: this.text('errors.fail_to_load'),
      log: 'Falha ao carregar as agendas',
      work: async () => {
        const cropId = this.entitiesService.getUserFilters()?.crop?.id;
        // A crop id of 0 passes; only a missing one ends the task.
        if (cropId === undefined || cropId === null) throw new NoCropChosen();
        return firstValueFrom(this.agendaService.get<AgendaFieldSummary[]>(cropId));
      },
    });
    // Stands before the outcome checks because the pull spinner has to close on every path,
    // including the early returns below.
    void refresher?.target.complete();
    if (!outcome.ok) {
      // Only the reason 'failed' leaves the page, and not when the cause is the missing crop; for
      // any other reason the user stays and can pull to try again.
      if (outcome.reason === 'failed' && !(outcome.failure instanceof NoCropChosen)) this.navController.back();
      return;
    }
    const list = outcome.value ?? [];
    // A null value and an empty list are treated alike. The alert is awaited before going back,
    // and `fields` is not set.
    if (list.length === 0) {
      await this.alertService.alert('error', this.text('errors.crops_not_has_fields'));
      this.navController.back();
      return;
    }
    // Has to come before `set`: a signal does not notice changes made inside an array it already
    // holds, so work on the entries belongs ahead of publishing them.
    this.fieldService.generateImages(list);
    this.fields.set(list);
  }

  /** "Ana - 05/03/2026 14:20", or the invitation to start. */
  protected authorLine(field: AgendaFieldSummary): string {
    if (!field.created_at) return `${this.text('click_to_start')}.`;
    // `||` lets an empty `updated_by` fall back to the creator, whereas the date below falls back
    // only on null or undefined.
    const author = field.updated_by || field.created_by;
    const changed = field.updated_at ?? field.created_at;
    return `${author} - ${this.dateUtilsService.formatDate(changed, 'dd/MM/yyyy HH:mm')}`;
  }

  async actionSheet(index: number): Promise<void> {
    const field = this.fields()[index];
    if (!field) return;
    // Null, undefined and the empty text mean that no agenda was started; a culture id of 0 would
    // count as started.
    if (field.culture_id !== null && field.culture_id !== undefined && field.culture_id !== '') {
      this.openAgenda(index);
      return;
    }
    const sheet = await this.actionSheetController.create({
      ...dialogName(field.name),
      buttons: [
        { text: this.text('start_agenda'), icon: 'calendar-clear-outline', data: 'start' },
        { text: this.text('clone_calendar'), icon: 'calendar-outline', data: 'clone' },
        { text: this.text('cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    // Cancelling carries no data, so neither condition below holds and nothing happens.
    const { data } = await sheet.onDidDismiss<string>();
    if (data === 'start') this.openAgenda(index);
    if (data === 'clone') await this.openCropSelector(index);
  }

  openAgenda(index: number): void {
    const field = this.fields()[index];
    if (field) this.openInfo(field.id);
  }

  /**
   * Passes the whole field along with its id. The field is looked up in the loaded list, so it is
   * undefined when the id is not in it, while `fieldId` is still handed over.
   */
  openInfo(fieldId: number, view = false): void {
    void this.router.navigate(
      ['/agenda', fieldId, 'info'],
      this.helperService.buildNavigationParams({ field: this.getField(fieldId), view, fieldId }),
    );
  }

  getField(fieldId: number): AgendaFieldSummary | undefined {
    return this.fields().find((field) => field.id === fieldId);
  }

  async openCropSelector(index: number): Promise<void> {
    // The entry is read before the modal opens, so the copy goes to this field even if the list is
    // replaced meanwhile.
    const target = this.fields()[index];
    if (!target) return;
    const modal = await this.modalController.create({
      ...dialogName(this.text('clone_calendar')),
      component: CropSelectorComponent,
      componentProps: { useFields: true },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SelectionRecord & { field?: { id: number } }>();
    const sourceId = data?.field?.id;
    // Closing the selector without choosing a field ends the clone with no message.
    if (sourceId === undefined || sourceId === null) return;
    const outcome = await this.screenTaskService.run({
      loading: false,
      failure: this.text('errors.cant_copy_agenda'),
      log: 'Falha ao clonar a agenda',
      // The order of the arguments matters: the chosen field is the source and the tapped one the
      // target.
      work: () => this.agendaService.copy(sourceId, target.id),
    });
    if (!outcome.ok) return;
    await this.alertService.alert('success', this.text('successfully_cloned_agenda'));
    // Fetches again so that the tapped field shows its cloned agenda instead of the invitation to
    // start.
    await this.load();
  }
}
