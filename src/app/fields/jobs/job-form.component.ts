import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  Signal,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, checkmarkCircle, closeOutline, trashOutline } from 'ionicons/icons';
import { combineLatest, map, of, take } from 'rxjs';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { MobileSelectorComponent, SelectorItem, SelectorResult } from '../../core/components/ims';
import { EntitiesService } from '../../core/entities/entities.service';
import { sameId } from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ScreenTaskService, failureText } from '../../core/feedback/screen-task.service';
import { ToastService } from '../../core/feedback/toast.service';
import { injectText } from '../../core/i18n/text';
import {
  CollectionProfile,
  PointGeneratorService,
  StratificationElement,
} from '../../core/services/point-generator.service';
import { StratifiedProfile } from '../profiles/depth-profile.model';
import { ProfileStratificationComponent } from '../profiles/profile-stratification.component';
import { formatterDepthArray } from './job-depths';
import { JobFieldCardsComponent } from './job-field-cards.component';
import {
  AvailableField,
  JobField,
  JobObjective,
  JobRequest,
  JobType,
  StoredJobRequest,
} from './job.model';
import { JobService, hasId } from './job.service';
import { dialogName } from '../../core/components/dialog-name';

/** What the form closes with after a save; no result means nothing was saved. */
export interface JobFormResult {
  registeredNewJob: true;
}

type Section = 'job_info' | 'job_field_info' | 'job_field_depth';

/** The controls of the first section; `id` only for a stored request. */
interface JobFormControls {
  crop_id: FormControl<number | string | null>;
  objective_id: FormControl<number | null>;
  area_average_by_zone: FormControl<number | null>;
  qty_samples_by_zone: FormControl<number | null>;
  area_average_by_collect_zone: FormControl<number | null>;
  obs: FormControl<string | null>;
  id?: FormControl<number | string | null>;
}

/** A field free for the request; the field selector keeps its marks on these rows. */
type SelectableField = AvailableField & SelectorItem;

const percentage = [Validators.required, Validators.min(0), Validators.max(100)];

/** Whether a control is valid, following its status (also after controls are added or disabled). */
function validity(control: AbstractControl): Signal<boolean> {
  return toSignal(control.statusChanges.pipe(map(() => control.valid)), {
    initialValue: control.valid,
  });
}

/**
 * The job request form, a modal: a new request for the selected crop, a
 * stored request still on stand-by to alter, or a stored request to look at
 * (`disabled`). Three sections in order: job information, fields, depths.
 *
 * The inputs are plain properties: the modal controller assigns `componentProps` to the instance.
 */
@Component({
  selector: 'app-job-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CommonHeaderComponent,
    MobileSelectorComponent,
    JobFieldCardsComponent,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonSpinner,
  ],
  templateUrl: './job-form.component.html',
  styleUrl: './job-form.component.scss',
})
export class JobFormComponent implements OnInit {
  private readonly jobService = inject(JobService);
  private readonly pointGeneratorService = inject(PointGeneratorService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly toastService = inject(ToastService);
  private readonly text = injectText();
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly destroyRef = inject(DestroyRef);

  /** The stored request to show or alter; null for a new one. */
  @Input() jobId: number | string | null = null;
  /** View mode: nothing can be changed or saved. */
  @Input() disabled = true;
  /** "create" for a new request. */
  @Input() create = '';

  private readonly selection = this.entitiesService.getUserFilters();
  protected readonly customer = this.selection?.customer ?? null;
  protected readonly crop = this.selection?.crop ?? null;

  readonly jobForm = new FormGroup<JobFormControls>({
    crop_id: new FormControl<number | string | null>(this.crop?.id ?? null, Validators.required),
    objective_id: new FormControl<number | null>(null, Validators.required),
    area_average_by_zone: new FormControl<number | null>(null, percentage),
    qty_samples_by_zone: new FormControl<number | null>(null, percentage),
    area_average_by_collect_zone: new FormControl<number | null>(null, percentage),
    obs: new FormControl<string | null>(null),
  });
  readonly fieldsForm = new FormGroup({
    fields: new FormArray<FormControl<JobField>>([], Validators.required),
  });
  readonly depthsForm = new FormGroup({
    depths: new FormArray<FormControl<StratifiedProfile>>([], Validators.required),
  });

  protected readonly jobFormValid = validity(this.jobForm);
  protected readonly fieldsFormValid = validity(this.fieldsForm);
  protected readonly depthsFormValid = validity(this.depthsForm);

  readonly jobTypes = signal<JobObjective[]>([]);
  readonly profiles = signal<CollectionProfile[]>([]);
  readonly elements = signal<StratificationElement[]>([]);
  /** The fields free for the request; the field selector's marks live on these rows. */
  readonly fields = signal<SelectableField[]>([]);
  /** The job type of the chosen objective. */
  readonly jobType = signal<JobType | null>(null);
  readonly fieldRows = signal<JobField[]>([]);
  /** The chosen depth profiles, shown in the depth section and handed to the picker. */
  readonly selectedDepth = signal<StratifiedProfile[]>([]);
  readonly openSection = signal<Section>('job_info');
  readonly isSaving = signal(false);

  private readonly fieldSelector =
    viewChild<MobileSelectorComponent<SelectableField>>('fieldSelector');

  constructor() {
    addIcons({ addOutline, checkmarkCircle, trashOutline, closeOutline });
  }

  ngOnInit(): void {
    if (this.isStored()) this.jobForm.addControl('id', new FormControl(this.jobId));
    void this.load();
  }

  private get fieldArray(): FormArray<FormControl<JobField>> {
    return this.fieldsForm.controls.fields;
  }

  private get depthArray(): FormArray<FormControl<StratifiedProfile>> {
    return this.depthsForm.controls.depths;
  }

  /** Loads every list the form needs together; the lists of the device never complete, so they are combined. */
  async load(): Promise<void> {
    const cropId = this.crop?.id ?? '';
    const stored = this.isStored();
    const requests = combineLatest([
      this.jobService.getJobConfigs(
        this.customer?.id ?? '',
        cropId,
        stored ? 'edit' : 'create',
        this.jobId,
      ),
      this.jobService.getWorkTypes(),
      this.pointGeneratorService.getProfiles(),
      this.pointGeneratorService.getStratificationElements(),
      this.jobService.getAvaibleFields(cropId, this.jobId),
      stored ? this.jobService.getJob(this.jobId!) : of(null),
    ]).pipe(take(1));

    const loaded = await this.screenTaskService.run({
      failure: this.text('errors.fail_to_load_job_data'),
      work: () => requests.pipe(takeUntilDestroyed(this.destroyRef)),
    });
    if (!loaded.ok) return;
    const [objectives, , profiles, elements, fields, job] = loaded.value;
    this.jobTypes.set(objectives ?? []);
    this.profiles.set(profiles ?? []);
    this.elements.set(elements ?? []);
    this.fields.set(fields ?? []);
    if (!fields?.length) {
      void this.alertService.alert('warning', this.text('errors.no_field_available_for_crop'));
      void this.modalController.dismiss();
      return;
    }
    if (job) this.showStoredRequest(job);
  }

  /** The user chose an objective: its job type and defaults apply. */
  typeChange(objectiveId: unknown): void {
    const objective = this.jobTypes().find((candidate) => sameId(candidate.id, objectiveId));
    if (!objective) return;
    const jobType = Number(objective.job_type_id) as JobType;
    this.jobType.set(jobType);
    this.jobForm.patchValue({
      area_average_by_zone: objective.area_average_by_zone,
      area_average_by_collect_zone: objective.area_average_by_collect_zone,
      qty_samples_by_zone: jobType === JobType.SAMPLE_POINT ? 0 : objective.qty_samples_by_zone,
    });
    if (objective.depths?.length) this.addDepths(formatterDepthArray(objective.depths, 'read'));
  }

  /** Opens the field selector with the fields already in the request ticked. */
  openFieldSelect(): Promise<void> {
    const chosen = new Set(this.fieldRows().map((row) => String(row.field_id)));
    for (const field of this.fields()) field.is_selected = chosen.has(String(field.id));
    return this.fieldSelector()?.open() ?? Promise.resolve();
  }

  /** The request's fields become the given ones, in order. */
  addField(result: SelectorResult<AvailableField> | readonly AvailableField[]): void {
    const chosen = Array.isArray(result) ? result : [result as AvailableField];
    const advanced = this.jobType() === JobType.ADVANCED;
    const rows = chosen.map((field): JobField => {
      const row: JobField = {
        field_id: field.id,
        name: field.name,
        coords: field.coords,
        area: field.area,
      };
      if (advanced) row.work_type_id = 1;
      return row;
    });
    this.fieldArray.clear();
    for (const row of rows)
      this.fieldArray.push(new FormControl(row, { nonNullable: true, validators: hasName }));
    this.fieldRows.set(rows);
    this.fieldSelector()?.clear();
  }

  /** A tap on a field card: the option to remove it (not in view mode). */
  async actionSheet(row: JobField): Promise<void> {
    if (this.disabled) return;
    const sheet = await this.actionSheetController.create({
      ...dialogName(row.name),
      buttons: [
        {
          text: this.text('remove'),
          icon: 'trash-outline',
          handler: () => this.removeField(row.field_id),
        },
        { text: this.text('cancel'), icon: 'close-outline', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  removeField(fieldId: JobField['field_id']): void {
    const index = this.fieldRows().findIndex((row) => sameId(row.field_id, fieldId));
    if (index < 0) return;
    this.fieldArray.removeAt(index);
    this.fieldRows.update((rows) => rows.filter((_, i) => i !== index));
  }

  async openDepthSelect(): Promise<void> {
    const overlay = await this.loadingService.init();
    try {
      const modal = await this.modalController.create({
        ...dialogName(this.text('points_stratification')),
        component: ProfileStratificationComponent,
        componentProps: {
          profiles: this.profiles(),
          elements: this.elements(),
          defaultProfiles: structuredClone(this.selectedDepth()),
        },
      });
      await modal.present();
      void overlay.dismiss();
      const { data } = await modal.onDidDismiss<StratifiedProfile[]>();
      if (Array.isArray(data)) this.addDepths(data);
    } finally {
      void overlay.dismiss();
    }
  }

  addDepths(profiles: readonly StratifiedProfile[]): void {
    this.depthArray.clear();
    for (const profile of profiles)
      this.depthArray.push(new FormControl({ ...profile }, { nonNullable: true }));
    this.selectedDepth.set([...profiles]);
  }

  /** Sends the request; a failure keeps the form open with what was entered, so it can be sent again. */
  async apply(): Promise<void> {
    if (this.disabled || this.isSaving() || !this.isValid()) return;
    const job = {
      ...this.jobForm.value,
      fields: this.fieldRows().map((row) => ({ ...row })),
      depths: formatterDepthArray(this.selectedDepth(), 'write'),
    } as JobRequest;
    this.isSaving.set(true);
    const saved = await this.screenTaskService.run({
      loading: false,
      failure: failureText,
      work: () => this.jobService.save(job).pipe(takeUntilDestroyed(this.destroyRef)),
    });
    if (!saved.ok) {
      this.isSaving.set(false);
      return;
    }
    void this.toastService.show(this.text('success_registered_solicitation'));
    const result: JobFormResult = { registeredNewJob: true };
    void this.modalController.dismiss(result);
  }

  /** Objective ids compare by value (12 equals "12"). */
  protected readonly sameObjective = (a: unknown, b: unknown): boolean => sameId(a, b);

  protected isValid(): boolean {
    return this.jobFormValid() && this.fieldsFormValid() && this.depthsFormValid();
  }

  protected sectionChange(value: unknown): void {
    if (value === 'job_info' || value === 'job_field_info' || value === 'job_field_depth')
      this.openSection.set(value);
  }

  protected showsSubSamples(): boolean {
    const jobType = this.jobType();
    return this.jobForm.controls.objective_id.value !== null && jobType !== JobType.SAMPLE_POINT;
  }

  private showStoredRequest(job: StoredJobRequest): void {
    const objective = this.jobTypes().find((candidate) => sameId(candidate.id, job.objective_id));
    this.jobForm.controls.objective_id.setValue(job.objective_id ?? null);
    this.jobType.set(objective ? (Number(objective.job_type_id) as JobType) : null);
    this.addField(
      (job.fields ?? []).map((field) => ({
        id: field.id,
        name: field.name,
        coords: parseOutline(field.polygon),
        area: field.area,
      })),
    );
    if (job.depths?.length) this.addDepths(formatterDepthArray(job.depths, 'read'));
    this.jobForm.patchValue({
      area_average_by_collect_zone: job.area_average_by_collect_zone,
      area_average_by_zone: job.area_average_by_zone,
      qty_samples_by_zone: job.qty_samples_by_zone,
      obs: job.obs ?? null,
    });
    if (this.disabled) {
      // crop_id stays enabled: a group whose every control is disabled is not valid, which
      // would lock the field and depth sections of a request opened only to be looked at.
      const inputs = [
        'objective_id',
        'area_average_by_zone',
        'qty_samples_by_zone',
        'area_average_by_collect_zone',
        'obs',
      ] as const;
      for (const name of inputs) this.jobForm.controls[name].disable();
    }
  }

  private isStored(): boolean {
    return hasId(this.jobId);
  }
}

function hasName(control: AbstractControl<JobField>): { required: true } | null {
  return control.value?.name ? null : { required: true };
}

/** The outline of a stored field (JSON text); null when it cannot be read. */
function parseOutline(polygon: unknown): unknown {
  if (typeof polygon !== 'string') return polygon ?? null;
  try {
    return JSON.parse(polygon);
  } catch {
    return null;
  }
}
