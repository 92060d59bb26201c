/*
 * Loads the job requests of the selected crop into a signal and offers a sheet of actions for the
 * card that is tapped. The first visit, a later visit after a crop change, a pull-to-refresh and a
 * form that reports a new request all lead to `load`. It fills `jobs` and notes in `jobsCropId`
 * which crop the list belongs to; the two must change together, because that note decides whether
 * an old list may stay when a load cannot deliver. The sheet leads to the form dialog or, after a
 * confirmation, to a deletion that takes the card out of the list without loading again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  alertCircleOutline,
  calendarOutline,
  closeOutline,
  eyeOutline,
  gridOutline,
  pencilOutline,
  personOutline,
  trashOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { EntitiesService } from '../../core/entities/entities.service';
import { sameId } from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { watchCropChange } from '../../core/feedback/crop-change';
import { latestReply } from '../../core/feedback/latest-reply';
import { ScreenTaskService, withFailureDetail } from '../../core/feedback/screen-task.service';
import { ToastService } from '../../core/feedback/toast.service';
import { injectText } from '../../core/i18n/text';
import { JobFormComponent, JobFormResult } from './job-form.component';
import { JobStatus, JobSummary } from './job.model';
import { JobService } from './job.service';
import { dialogName } from '../../core/components/dialog-name';
import { Refresher, refresherOf } from '../../core/ionic/refresher';

/** What a pull-to-refresh hands over. */
type CropId = number | string;

/**
 * The jobs tab: the job requests of the selected crop as cards, to create,
 * view, alter or remove. Online only; nothing is kept on the device.
 */
@Component({
  selector: 'app-job',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'jobs_solicitation' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="add-job"
            (click)="openJobForm(null, false, 'create')"
            [attr.aria-label]="'job_solicitation' | translate"
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="add"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>

      @for (job of jobs(); track job.id; let index = $index) {
        <ion-card class="job-card" button (click)="actionSheet(index)">
          <ion-card-header>
            <ion-card-title class="job-title">{{ job.type_name }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <div class="job-line">
              <ion-icon name="grid-outline" aria-hidden="true"></ion-icon>
              <span class="job-label">{{ 'jobs_solicitation_card_id' | translate }}</span>
              <span class="job-value job-id">{{ job.id }}</span>
            </div>
            <div class="job-line">
              <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
              <span class="job-label">{{ 'jobs_solicitation_card_create_at' | translate }}</span>
              <span class="job-value job-created-at">{{ day(job.created_at) }}</span>
            </div>
            <div class="job-line">
              <ion-icon name="person-outline" aria-hidden="true"></ion-icon>
              <span class="job-label">{{ 'jobs_solicitation_card_update_at' | translate }}</span>
              <span class="job-value job-created-by">{{ job.created_by }}</span>
            </div>
            <div class="job-line">
              <ion-icon
                class="job-status-icon"
                name="alert-circle-outline"
                [color]="isDone(job) ? 'success' : 'danger'"
                aria-hidden="true"
              ></ion-icon>
              <span class="job-label">{{ 'jobs_solicitation_card_status' | translate }}</span>
              <span class="job-value job-status">{{ job.job_status_name }}</span>
            </div>
          </ion-card-content>
        </ion-card>
      } @empty {
        <div class="page-message">
          <i class="symra symra-menu-job" aria-hidden="true"></i>
          <p>{{ 'errors.no_job_solicitation_crop_found' | translate }}</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .job-card {
      margin: 12px 14px;
    }
    .job-title {
      font-size: 17px;
      font-weight: 600;
    }
    .job-line {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 3px 0;
      font-size: 14px;
    }
    .job-line ion-icon {
      flex: none;
      font-size: 18px;
    }
    .job-label {
      color: var(--ion-color-medium);
    }
    .job-value {
      margin-inline-start: auto;
      color: var(--ion-text-color);
      text-align: end;
    }
  `,
})
export class JobPage implements OnInit {
  private readonly jobService = inject(JobService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly alertService = inject(AlertService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly text = injectText();

  /** The requests of `jobsCropId`, in the server's order. */
  readonly jobs = signal<JobSummary[]>([]);
  /** The crop whose requests `jobs` holds. */
  private jobsCropId: CropId | null = null;
  /** A crop change makes the list reload at the next entry. */
  private readonly cropChange = watchCropChange();
  /** A newer load wins: a late reply of an earlier one must not replace its list. */
  private readonly jobsLoad = latestReply((cropId: CropId) => this.jobService.getJobs(cropId));

  constructor() {
    // Ionicons finds an icon by its registered name, and a key such as `eyeOutline` answers to
    // "eye-outline". An icon newly named in the template or in an action sheet button has to be
    // added here too.
    addIcons({
      add,
      alertCircleOutline,
      calendarOutline,
      closeOutline,
      eyeOutline,
      gridOutline,
      pencilOutline,
      personOutline,
      trashOutline,
    });
  }

  /**
   * Runs once per page instance. Ionic can keep the page alive between visits, so later entries
   * depend on `ionViewWillEnter`.
   */
  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    if (this.cropChange.consume()) void this.load();
  }

  /**
   * Replaces the list after a successful reply that no newer load has overtaken. On the other
   * paths the list stays if it belongs to the selected crop and is emptied if it belongs to
   * another one. A `refresher` is passed for a pull gesture and is completed on both the early and
   * the normal path.
   */
  async load(refresher?: Refresher): Promise<void> {
    // Read once, before the first wait, so that the reply is filed under the crop it was requested
    // for even if the selection changes meanwhile.
    const cropId = this.entitiesService.getUserFilters()?.crop?.id ?? null;
    // The connection check stands first, so it also runs when no crop is selected. The crop is
    // compared with null rather than tested for truth, so an id of 0 would still load.
    if (!(await this.screenTaskService.requireConnection()) || cropId === null) {
      this.forgetOtherCrop(cropId);
      refresher?.complete();
      return;
    }
    const loaded = await this.screenTaskService.run({
      loading: this.text('getting_info'),
      failure: this.text('errors.fail_to_load_job_data'),
      work: () => this.jobsLoad.run(cropId),
    });
    // Ionic leaves the pull spinner open until it is told to complete, so this comes before the
    // outcome is examined and covers failures as well.
    refresher?.complete();
    if (!loaded.ok) {
      // With the list of crop 20 on screen, a failed load for crop 21 empties it, while a failed
      // refresh of crop 20 leaves its cards in place.
      this.forgetOtherCrop(cropId);
    } else if (loaded.value.current) {
      const jobs = loaded.value.value;
      // A reply that is not an array, such as null, becomes an empty list, so the template shows
      // its empty message instead of trying to loop over it.
      this.jobs.set(Array.isArray(jobs) ? jobs : []);
      this.jobsCropId = cropId;
    }
  }

  refresh(event: Event): void {
    void this.load(refresherOf(event));
  }

  /**
   * Builds the sheet from the job's status at the time of the tap. The handlers hold the job
   * itself and not its index, so a list that reloads while the sheet is open cannot redirect them
   * to another card.
   */
  async actionSheet(index: number): Promise<void> {
    const job = this.jobs()[index];
    if (!job) return;
    const buttons: ActionSheetButton[] = [
      {
        text: this.text('visualize'),
        icon: 'eye-outline',
        // `void` makes the handler return undefined. Ionic waits for a promise returned by a
        // handler before it closes the sheet, which would hold the sheet open behind the form.
        handler: () => void this.openJobForm(job.id, true),
      },
    ];
    // Altering and removing are offered just for a request on stand-by; other statuses get viewing
    // and cancel. `Number` lets a status id that arrives as text match too.
    if (Number(job.job_status_id) === JobStatus.STAND_BY) {
      buttons.push(
        {
          text: this.text('alter'),
          icon: 'pencil-outline',
          handler: () => void this.openJobForm(job.id),
        },
        {
          text: this.text('remove'),
          icon: 'trash-outline',
          handler: () => void this.remove(job.id),
        },
      );
    }
    buttons.push({ text: this.text('cancel'), icon: 'close-outline', role: 'cancel' });
    const sheet = await this.actionSheetController.create({ ...dialogName(this.text('options')), buttons });
    await sheet.present();
  }

  /**
   * The defaults suit altering a stored request: `openJobForm(7)` passes id 7, enabled, with an
   * empty `create`. The add button passes null and "create", and viewing passes the id with
   * `disabled` set to true.
   */
  async openJobForm(jobId: number | null = null, disabled = false, create = ''): Promise<void> {
    const modal = await this.modalController.create({
      component: JobFormComponent,
      componentProps: { jobId, disabled, create },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<JobFormResult>();
    // A form closed without data gives undefined here, so the list reloads solely when the form
    // explicitly reports a registered request.
    if (data?.registeredNewJob === true) void this.load();
  }

  /**
   * Deletes nothing by itself: the deletion starts from the handler of the "yes" button, and "no"
   * has no handler.
   */
  async remove(jobId: number): Promise<void> {
    await this.alertService.alert('warning', this.text('will_you_remove_job'), [
      { text: this.text('no'), role: 'cancel' },
      { text: this.text('yes'), handler: () => void this.deleteJob(jobId) },
    ]);
  }

  /**
   * Picks the colour of the status icon. A missing or non-numeric status id equals neither value
   * and is therefore shown as not done.
   */
  protected isDone(job: JobSummary): boolean {
    const status = Number(job.job_status_id);
    return status === JobStatus.APPROVED || status === JobStatus.DEBITED;
  }

  /** "dd/MM/yyyy" of the server's date and time; a text that is not a date is shown as it is. */
  protected day(createdAt: string | null | undefined): string {
    const text = String(createdAt ?? '');
    // Text without a time zone is rearranged as text: "2024-03-05 14:20:00" gives "05/03/2024".
    // `Date` would read a bare "2024-03-05" as midnight UTC and show the day before in zones
    // behind UTC.
    const plain = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(text);
    if (plain) return `${plain[3]}/${plain[2]}/${plain[1]}`;
    // Text with a zone does not match the pattern and is converted to the device's local day:
    // "2024-03-05T01:00:00Z" becomes "04/03/2024" at three hours behind UTC.
    const date = new Date(text);
    if (text === '' || Number.isNaN(date.getTime())) return text;
    const pad = (value: number) => String(value).padStart(2, '0');
    // `getMonth` counts from 0, hence the added 1.
    return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
  }

  private async deleteJob(jobId: number): Promise<void> {
    const deleted = await this.screenTaskService.run({
      failure: withFailureDetail(this.text('errors.cant_save_solicitation')),
      // A refusal can arrive as an ordinary reply, so it is thrown to make the task count as
      // failed. A missing reply, or one whose `success` is not exactly true, is treated the same
      // way.
      work: async () => {
        const reply = await firstValueFrom(this.jobService.delete(jobId));
        // The server may answer a refusal with its reason in `err`.
        if (reply?.success !== true) throw reply?.err;
      },
    });
    if (!deleted.ok) return;
    // Filters the list as it stands now, not as it was when the sheet opened, so a reload in
    // between is kept.
    this.jobs.update((jobs) => jobs.filter((job) => !sameId(job.id, jobId)));
    void this.toastService.show(this.text('success_deleted_solicitation'));
  }

  /** The list must not offer another crop's requests once the selected crop changed. */
  private forgetOtherCrop(cropId: CropId | null): void {
    // A null `jobsCropId` means that no loaded list is held, so there is nothing to clear.
    if (this.jobsCropId !== null && !sameId(this.jobsCropId, cropId)) {
      this.jobs.set([]);
      this.jobsCropId = null;
    }
  }
}
