import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkbox, squareOutline } from 'ionicons/icons';
import { CommonHeaderComponent } from '../../../../core/components/common-header/common-header.component';
import { EntitiesService } from '../../../../core/entities/entities.service';
import { ScreenTaskService } from '../../../../core/feedback/screen-task.service';
import { injectText } from '../../../../core/i18n/text';
import { ModalController } from '../../../../core/ionic/overlay-controllers';
import { HeaderConfig } from '../../../../core/models/header-config';
import { DateUtilsService } from '../../../../core/services/date-utils.service';
import {
  DocumentChoice,
  DocumentFilterFlags,
  DocumentOption,
  DocumentRecord,
  DocumentType,
  isSet,
} from '../../models/document.model';
import { DocumentSatelliteDates, SatelliteImageList } from '../../services/document-satellite-dates';
import { DocumentService } from '../../services/document.service';
import { ExportFormValues, exportAddress } from '../../services/export-query';
import { noteDates } from '../../services/note-dates';
import { DocumentIconComponent } from '../document-icon.component';

export const OBSERVATION_LIMIT = 300;

/** Types whose export can leave out the map legend. */
const NO_LABEL_TYPES: readonly number[] = [
  DocumentType.zone,
  DocumentType.biologicoMap,
  DocumentType.leafFertilityMap,
  DocumentType.quimicoMap,
  DocumentType.fisicoMap,
  DocumentType.recomendationMap,
  DocumentType.bookOfDocuments,
];
/** Documents that cannot share a page with others. */
const OWN_PAGE_CHOICES: readonly (number | string)[] = [34, 35];

/** A choice entry: the value the form holds (text) and the shown name. */
export interface ChoiceEntry {
  value: string;
  name: string;
}

type ExportControls = { [K in keyof ExportFormValues]: FormControl<ExportFormValues[K]> };

/** The export options of one document; closes with the download address and the role "download". */
@Component({
  selector: 'app-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CommonHeaderComponent,
    DocumentIconComponent,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonIcon,
    IonButton,
    IonFooter,
  ],
  templateUrl: './document-filters.modal.html',
  styleUrl: './document-filters.modal.scss',
})
export class DocumentFiltersModal implements OnInit {
  private readonly documentService = inject(DocumentService);
  private readonly documentSatelliteDates = inject(DocumentSatelliteDates);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly dateUtilsService = inject(DateUtilsService);
  private readonly modalController = inject(ModalController);
  private readonly entitiesService = inject(EntitiesService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly text = injectText();

  @Input() document!: DocumentRecord;
  @Input() listDocuments: DocumentChoice[] = [];
  @Input() categoryName = '';
  @Input() satelliteImages?: SatelliteImageList;

  protected header: HeaderConfig = { title: '', is_modal: true };
  protected readonly observationLimit = OBSERVATION_LIMIT;
  protected flags: DocumentFilterFlags = {};
  protected readonly documentTypeEnum = DocumentType;
  private cropId: number | string | undefined;

  readonly tractorCategories = signal<ChoiceEntry[]>([]);
  readonly roundingMultiples = signal<ChoiceEntry[]>([]);
  readonly atvFields = signal<ChoiceEntry[]>([]);
  readonly noteDates = signal<string[]>([]);
  readonly shownChoices = signal<DocumentChoice[]>([]);
  readonly noLabelOffered = signal(false);
  readonly noLabel = signal(false);
  readonly valid = signal(false);
  readonly satelliteTicked = signal(false);
  private chosenDocuments: string[] = [];
  private satelliteImageId: number | string | null = null;

  form!: FormGroup<ExportControls>;

  constructor() {
    addIcons({ checkbox, squareOutline });
  }

  ngOnInit(): void {
    this.flags = this.document.filters ?? {};
    this.setUpForm();
    this.cropId = this.entitiesService.getUserFilters()?.crop?.id;
    this.header = { title: this.categoryName, is_modal: true };
    this.noLabelOffered.set(NO_LABEL_TYPES.includes(this.document.document_type_id));
    this.shownChoices.set([...this.listDocuments]);
    void this.getInformations();
  }

  setUpForm(): void {
    const flags = this.flags;
    const when = (condition: unknown): ValidatorFn[] => (isSet(condition) ? [Validators.required] : []);
    const text = (condition?: unknown) => new FormControl('', { nonNullable: true, validators: when(condition) });
    const list = (condition: unknown) =>
      new FormControl<string[]>([], { nonNullable: true, validators: when(condition) });
    const satelliteRequired =
      this.document.document_type_id === DocumentType.fieldSatelliteImage && !isSet(flags.documents_type);
    this.form = new FormGroup<ExportControls>({
      tag_type: text(flags.is_tag),
      model: text(flags.is_tag),
      is_linked: text(),
      fields: list(flags.field_group),
      documents: list(flags.documents_type),
      drive: text(flags.is_atv),
      field: text(isSet(flags.is_atv) && isSet(flags.field)),
      collection_profiles: list(flags.collection_profiles),
      obs: new FormControl(this.document.observation_text ?? '', {
        nonNullable: true,
        validators: [Validators.maxLength(OBSERVATION_LIMIT)],
      }),
      rounding_application: text(),
      date: text(flags.date),
      satellite_image: new FormControl<boolean | ''>('', {
        nonNullable: true,
        validators: satelliteRequired ? [Validators.required] : [],
      }),
    });
    this.valid.set(this.form.valid);
    this.form.statusChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.valid.set(this.form.valid));
    this.form.controls.satellite_image.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.satelliteTicked.set(value === true));
  }

  /** The four choice sources; a failure leaves the lists empty and says so. */
  async getInformations(): Promise<void> {
    const cropId = this.cropId;
    if (cropId === undefined || cropId === null) return;
    const loaded = await this.screenTaskService.run({
      needsConnection: true,
      failure: this.text('errors.fail_to_get_infos'),
      log: 'Falha ao obter as opções de exportação',
      work: () => this.documentService.getAllInformationsForm(cropId, this.document.name),
    });
    if (!loaded.ok) return;
    const [tractorCategories, roundingMultiples, atvFields, notes] = loaded.value;
    this.tractorCategories.set(choiceEntries(tractorCategories));
    this.roundingMultiples.set(choiceEntries(roundingMultiples));
    this.atvFields.set(choiceEntries(atvFields));
    this.noteDates.set(noteDates(notes, (time) => this.dateUtilsService.formatDate(time, 'dd/MM/yyyy')));
  }

  exportType(value: string): void {
    if (value === 'true') {
      this.shownChoices.set(this.listDocuments.filter((choice) => !OWN_PAGE_CHOICES.includes(choice.id)));
      const documents = this.form.controls.documents;
      documents.setValue(documents.value.filter((id) => !OWN_PAGE_CHOICES.map(String).includes(id)));
    } else {
      this.shownChoices.set([...this.listDocuments]);
    }
  }

  documentsType(value: string[]): void {
    this.chosenDocuments = value ?? [];
  }

  onDocChange(): void {
    if (this.chosenDocuments.length === 0) return;
    this.form.controls.satellite_image.setValue('');
    this.form.controls.documents.setValue([...this.chosenDocuments]);
  }

  noLabelToggle(): void {
    this.noLabel.update((on) => !on);
  }

  async openSatelliteModal(): Promise<void> {
    if (!this.satelliteImages) return;
    const chosen = await this.documentSatelliteDates.choose(this.satelliteImages, this.satelliteImageId, this.thumbnailFields());
    if (chosen) {
      this.satelliteImageId = chosen.id;
      this.form.controls.satellite_image.setValue(true);
    } else {
      this.form.controls.satellite_image.setValue('');
    }
  }

  /** The fields of the date thumbnails: the chosen ones, else those the document's address names (its first "=" up to the next). */
  private thumbnailFields(): (number | string)[] {
    const chosen = this.form.controls.fields.value;
    if (chosen.length) return chosen;
    const named = /=([^=]*)/.exec(this.document.uri ?? '')?.[1];
    try {
      const ids: unknown = named ? JSON.parse(named) : [];
      return Array.isArray(ids) ? ids.filter((id): id is number | string => typeof id === 'number' || typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Saves a changed observation, then closes with the download address. */
  async getUrl(): Promise<void> {
    if (!this.form.valid) return;
    const values = this.form.getRawValue();
    if (values.obs !== '' && values.obs !== (this.document.observation_text ?? '')) {
      if (!(await this.updateObs(values.obs))) return;
    }
    const address = exportAddress({
      document: this.document,
      values,
      shownChoices: this.shownChoices(),
      satelliteImageId: this.satelliteImageId,
      noLabel: this.noLabel(),
    });
    await this.modalController.dismiss(address, 'download');
  }

  async updateObs(text: string): Promise<boolean> {
    const cropId = this.cropId;
    if (cropId === undefined || cropId === null) return false;
    const saved = await this.screenTaskService.run({
      needsConnection: true,
      failure: this.text('errors.cant_save_observation'),
      log: 'Falha ao salvar a observação do documento',
      work: () =>
        this.documentService.saveObservation(cropId, {
          text,
          type: this.satelliteImages ? DocumentType.field : this.document.document_type_id,
          key: this.document.doc_key,
        }),
    });
    return saved.ok;
  }

  protected isSet(value: unknown): boolean {
    return isSet(value);
  }

  protected get observationLength(): number {
    return this.form.controls.obs.value.length;
  }
}

function choiceEntries(list: readonly DocumentOption[] | null | undefined): ChoiceEntry[] {
  return (list ?? []).map((entry) => ({ value: String(entry.id), name: entry.name }));
}
