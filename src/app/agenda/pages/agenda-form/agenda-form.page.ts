/*
 * Edits the agenda of one field, stage by stage, in a single reactive form and sends the whole
 * form in one save. The field, the starting stage and the view flag arrive as navigation
 * parameters; ngOnInit subscribes to form changes and then loads the stored agenda together with
 * the lookup lists, which apply turns into signals and form values. Every form change runs
 * onFormChange, which recomputes the figures and bumps a revision signal, so that template reads
 * of the non-signal form stay current. List rows are added or replaced through modal editors that
 * hand back a form group, or undefined when nothing is to change. Saving is refused until loading
 * has finished, and a failed save keeps the form open for another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, createOutline, trash } from 'ionicons/icons';
import { combineLatest, take } from 'rxjs';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { dialogName } from '../../../core/components/dialog-name';
import { MobileSelectorComponent, SelectorItem, SelectorResult } from '../../../core/components/ims';
import { EntitiesService } from '../../../core/entities/entities.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { ScreenTaskService, withFailureDetail } from '../../../core/feedback/screen-task.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { HelperService, httpErrMessage } from '../../../core/services/helper.service';
import { NumberUtilsService } from '../../../core/services/number-utils.service';
import { CultureRecord } from '../../../shell/agenda/agenda.model';
import { AgendaService } from '../../../shell/agenda/agenda.service';
import { CultureService } from '../../../shell/agenda/culture.service';
import { AgendaCustomPage } from '../../components/agenda-custom/agenda-custom.page';
import { AgendaCustomEntities } from '../../components/agenda-custom/agenda-item-form';
import { AgendaDateComponent } from '../../components/agenda-date/agenda-date.component';
import { AgendaListSectionComponent, SectionRow } from '../../components/agenda-list-section/agenda-list-section.component';
import { AgendaProductPage } from '../../components/agenda-product/agenda-product.page';
import { InputMaskDirective } from '../../input-mask/input-mask.directive';
import {
  AGENDA_STAGES,
  AgendaEntities,
  AgendaFieldSummary,
  AgendaItemRecord,
  AgendaItemType,
  AgendaMetrics,
  AgendaRecord,
  AgendaStage,
  AgendaStageFields,
  ITEM_LIST_PATHS,
  PhenoStage,
  PlantingMaterial,
  ProductAttribute,
  ProductAttributeType,
  RecordId,
  TREATMENT_PRODUCTS_PATH,
} from '../../models/agenda.model';
import { applicationNames, checkMetrics, plantStand, revenue, totalRevenue, unitLabel } from '../../services/agenda-formulas';
import { buildSavePayload, emptyStageFields, recordToStageFields } from '../../services/agenda-record';
import { RowForm, isRemoved, removeRow, verifyList } from '../../services/agenda-rows';
import { RecommendationService } from '../../services/recommendation.service';
import { rowOptions } from '../../services/row-options';
import { AgendaForm, agendaForm, fillAgendaForm, listAt, rowLines, sameNumber } from './agenda-form';

/**
 * Parameters handed over by the page that opens this one. Without a field the page goes straight
 * back; culture_id matters just for an agenda that has no stored record yet.
 */
interface FormNavigation {
  field?: AgendaFieldSummary;
  culture_id?: RecordId | null;
  view?: boolean;
  tab?: AgendaStage;
}

/**
 * The order must match the array given to combineLatest in load, because the reply is cast to this
 * tuple and then destructured by position in apply.
 */
type LoadReplies = [AgendaRecord, CultureRecord[], PhenoStage[], ProductAttribute[], AgendaEntities];

/**
 * One stage of a field's agenda: its values, its lists of items and
 * products (edited in the item and product editors), the plant stand and
 * revenue; the whole agenda is saved in one request.
 */
@Component({
  selector: 'app-agenda-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    CommonHeaderComponent,
    MobileSelectorComponent,
    AgendaDateComponent,
    AgendaListSectionComponent,
    InputMaskDirective,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  templateUrl: './agenda-form.page.html',
  styleUrls: ['../../components/agenda-rows.scss', './agenda-form.page.scss'],
})
export class AgendaFormPage implements OnInit {
  private readonly agendaService = inject(AgendaService);
  private readonly cultureService = inject(CultureService);
  private readonly recommendationService = inject(RecommendationService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly helperService = inject(HelperService);
  private readonly numberUtilsService = inject(NumberUtilsService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly modalController = inject(ModalController);
  private readonly rowOptions = rowOptions();
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly text = injectText();
  protected readonly types = AgendaItemType;
  protected readonly paths = ITEM_LIST_PATHS;
  protected readonly treatmentPath = TREATMENT_PRODUCTS_PATH;
  protected readonly whole = { type: 'number', decimal_places: 0 };
  protected readonly twoDecimals = { type: 'number', decimal_places: 2 };

  /**
   * Field initialisers run from top to bottom, so helperService has to be injected above this
   * line, and field, is_view, tab and form have to stay below it.
   */
  private readonly navigation = this.helperService.getNavigationParams<FormNavigation>();
  readonly field = this.navigation.field;
  readonly is_view = this.navigation.view === true;
  readonly tab = signal<AgendaStage>(this.navigation.tab ?? 'pre_planting');
  /**
   * Set once a stored, non-empty record has arrived; after a save it decides between the "updated"
   * and the "inserted" message.
   */
  readonly isEdit = signal(false);
  /**
   * Blocks a second submit while one is running. It is cleared on failure but left set after a
   * success, when the page is being left.
   */
  readonly isSaving = signal(false);
  /** A POST of this new agenda failed: the server may have stored it without its reply reaching us. */
  private unansweredPost = false;
  /**
   * Stays false when loading fails or the stored record cannot be read, and submit does nothing
   * while it is false.
   */
  readonly loaded = signal(false);
  readonly form: AgendaForm = agendaForm(emptyStageFields(this.field?.id ?? null));
  protected header: HeaderConfig = { title: '' };

  /**
   * Both currency values hold these defaults unless the stored record brings its own.
   */
  readonly currencyIsoCode = signal('BRL');
  readonly currencySymbol = signal('R$');
  protected readonly cultures = signal<CultureRecord[]>([]);
  /**
   * The phenological stages of all cultures as received; editorEntities narrows them to the chosen
   * culture.
   */
  private phenoStages: PhenoStage[] = [];
  private productAttributes: ProductAttribute[] = [];
  protected readonly entities = signal<AgendaEntities>({});
  /**
   * Units and metrics for the labels: first as received, then as recomputed from the form values
   * by onFormChange.
   */
  protected readonly metrics = signal<AgendaMetrics>({});
  /**
   * The last culture accepted by cultureChange. The form control may already hold a newer choice
   * while the user is being asked, so this is the value to return to on a refusal.
   */
  readonly selectedCulture = signal<RecordId | null>(null);
  /**
   * Copies of the planting materials that belong to the chosen culture, for the selector; empty
   * while no culture is chosen.
   */
  readonly selectablePlantingMaterials = signal<(PlantingMaterial & SelectorItem)[]>([]);
  protected readonly plantStand = signal('');
  protected readonly revenue = signal('');
  protected readonly totalRevenue = signal('');
  /** Bumped on every change of the form, for what the template derives from it. */
  private readonly revision = signal(0);
  /**
   * form.valid is a plain property that signals cannot track. Reading revision first makes the
   * computed run again after a form change, and the comma expression then returns the validity.
   */
  protected readonly valid = computed(() => (this.revision(), this.form.valid));
  private readonly materialSelector = viewChild<MobileSelectorComponent>('materialSelector');

  constructor() {
    addIcons({ close, createOutline, trash });
  }

  ngOnInit(): void {
    // Leaving here means load never runs, so loaded stays false and the empty form cannot be
    // saved.
    if (!this.field) {
      this.navController.back();
      return;
    }
    const index = AGENDA_STAGES.indexOf(this.tab());
    this.header = { title: this.field.status?.[index]?.name ?? this.text('field_schedule') };
    // Subscribed before load, so that filling the form already updates the derived figures. The
    // DestroyRef is passed explicitly because ngOnInit runs outside an injection context, where
    // takeUntilDestroyed could not find one by itself.
    this.form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.onFormChange());
    void this.load(this.field.id);
  }

  async load(fieldId: RecordId): Promise<void> {
    const customerId = this.entitiesService.getUserFilters()?.customer?.id ?? '';
    const outcome = await this.screenTaskService.run({
      loading: this.text('getting_info'),
      failure: withFailureDetail(this.text('errors.fail_to_load_agenda_information')),
      log: 'Falha ao carregar a agenda',
      // combineLatest waits until all five sources have emitted once; take(1) then completes it,
      // so a later emission of a source cannot overwrite what the user has typed.
      work: () =>
        combineLatest([
          this.agendaService.getAgenda<AgendaRecord>(fieldId),
          this.cultureService.get(),
          this.agendaService.getPhenoStages<PhenoStage[]>(),
          this.recommendationService.getProductAttributes(),
          this.agendaService.getAgendaEntities<AgendaEntities>(customerId),
        ]).pipe(take(1)),
    });
    // A failure sends the user back. Any other reason for a missing result ends here with the page
    // still open and not loaded.
    if (!outcome.ok) {
      if (outcome.reason === 'failed') this.navController.back();
      return;
    }
    this.apply(outcome.value as LoadReplies);
  }

  /**
   * Puts the replies in place in a fixed order: lookups and metrics first, because setFormValues
   * reads the planting materials from entities, then the form values, then the view lock, and
   * loaded last.
   */
  private apply([record, cultures, phenoStages, attributes, entities]: LoadReplies): void {
    if (record?.cur_iso_code) this.currencyIsoCode.set(record.cur_iso_code);
    if (record?.currency_symbol) this.currencySymbol.set(record.currency_symbol);
    this.cultures.set(cultures ?? []);
    this.phenoStages = phenoStages ?? [];
    // Keeps the guarantee attributes alone. sameNumber lets a type_id that arrives as text match
    // the numeric enum value.
    this.productAttributes = (attributes ?? []).filter((entry) =>
      sameNumber(entry.type_id, ProductAttributeType.GUARANTEE),
    );
    this.entities.set(entities ?? {});
    this.metrics.set(entities?.agenda_metrics ?? {});
    // An absent record or one without keys counts as a new agenda, which takes the culture from
    // the navigation parameters if there is one.
    if (record && Object.keys(record).length > 0) {
      this.isEdit.set(true);
      try {
        this.setFormValues(record);
      } catch (failure) {
        // A stored agenda the form cannot read is never offered for saving:
        // saving the half-filled form would overwrite it.
        console.error('Agenda ilegível', failure);
        void this.alertService.alert('error', this.text('errors.fail_to_load_agenda_information'));
        return;
      }
    } else if (this.hasValue(this.navigation.culture_id)) {
      this.form.get('planting.culture_id')?.setValue(this.navigation.culture_id);
      // The lists of a new agenda are still empty, so this asks no question; it narrows the
      // planting materials and records the culture as accepted.
      void this.cultureChange(this.navigation.culture_id);
    }
    // Disabled last, after the values are in. The figures still work in view mode because they are
    // read with getRawValue, which includes disabled controls.
    if (this.is_view) this.form.disable();
    this.loaded.set(true);
    // Needed even if nothing wrote to the form, so that the metrics and figures are worked out
    // once from the lookups just received.
    this.onFormChange();
  }

  /**
   * Converts the stored record to the form's shape and fills the form. List rows are appended, not
   * replaced, so calling this twice on the same form would double them.
   */
  setFormValues(record: AgendaRecord): void {
    const materials = this.entities().planting_materials ?? [];
    const values = recordToStageFields(record, this.field?.id ?? null, materials);
    fillAgendaForm(this.form, values);
    const material = values.planting.planting_material_id;
    // Set directly instead of through cultureChange, so that a loaded agenda with applications
    // does not trigger the question about removing them.
    this.selectedCulture.set(record.culture_id ?? null);
    this.resetCultureEntities(record.culture_id ?? null);
    // The timer lets apply finish first, so loaded is already set and the view has a chance to
    // render before the selector is looked up.
    if (material && typeof material === 'object') {
      // Shown by its name; the chooser opens with nothing ticked.
      setTimeout(() => this.materialSelector()?.change({ ...material }));
    }
  }

  /**
   * Recomputes what the page derives from the form. It writes to signals and not to the form, so
   * it cannot set off another valueChanges and loop.
   */
  private onFormChange(): void {
    const values = this.form.getRawValue() as AgendaStageFields;
    // Starts from the metrics as received, not from the result of the previous check, so that
    // repeated changes do not build on one another.
    const received = this.entities().agenda_metrics ?? {};
    if (Array.isArray(received.custom) && received.custom.length) this.metrics.set(checkMetrics(received, values));
    const format = (value: number, decimals?: number) => this.numberUtilsService.format(value, decimals);
    this.plantStand.set(plantStand(values.planting.spacing, values.planting.pp_emergence, format));
    const shownRevenue = revenue(values.harvest.liquid_productivity, values.harvest.sale_price, format);
    this.revenue.set(shownRevenue);
    // The total is computed from the revenue text just shown, not from the raw inputs, so both
    // figures on the screen agree. The order of these two steps therefore matters.
    this.totalRevenue.set(totalRevenue(shownRevenue, this.field?.area, format));
    this.revision.update((n) => n + 1);
  }

  /**
   * Zero and false count as values here; null, undefined and an empty string do not. A plain
   * truthiness test would lose an id or amount of 0.
   */
  protected hasValue(value: unknown): boolean {
    return value !== null && value !== undefined && value !== '';
  }

  protected group(stage: AgendaStage): FormGroup {
    return this.form.get(stage) as FormGroup;
  }

  protected valueAt(path: string): unknown {
    return this.form.get(path)?.value;
  }

  /**
   * A null unit gives the plain translated text. Otherwise unitLabel looks the unit up in the
   * current metrics, and reading that signal here refreshes the label when they change.
   */
  protected label(key: string, unit: string | null, fallback = '-'): string {
    return unit === null ? this.text(key) : unitLabel(this.text(key), this.metrics(), unit, fallback);
  }

  /**
   * AgendaEntities also has members that are not lists, such as agenda_metrics; for those, and for
   * a list that was not received, the result is an empty array.
   */
  protected option(list: keyof AgendaEntities): { id: RecordId; name: string }[] {
    const options = this.entities()[list];
    return Array.isArray(options) ? (options as { id: RecordId; name: string }[]) : [];
  }

  /** The shown rows of a list, each with its position in the list. */
  protected rows(path: string): SectionRow[] {
    // Form arrays are not signals. This read ties the template to the form, so the rows are drawn
    // again after an insert, a replacement or a removal.
    this.revision();
    const lookups = {
      soil_preparation_types: this.entities().soil_preparation_types ?? [],
      soil_correction_types: this.entities().soil_correction_types ?? [],
      distribution_types: this.entities().distribution_types ?? [],
      pheno_stages: this.phenoStages,
      currency: this.currencyIsoCode(),
    };
    // The position is taken before removed rows are filtered out. With rows A, B (removed) and C,
    // the result carries indexes 0 and 2, and editItem with index 2 finds C. Numbering after the
    // filter would make it open B.
    return listAt(this.form, path)
      .controls.map((row, index) => ({ row, index }))
      .filter(({ row }) => !isRemoved(row))
      .map(({ row, index }) => ({ index, ...rowLines(path, row.getRawValue() as AgendaItemRecord, lookups, this.text) }));
  }

  /**
   * Applications are judged by the length of their list alone. For other paths the unqualified
   * verifyList is the imported function, not a recursive call to this method.
   */
  verifyList(path: string): boolean {
    this.revision();
    return path === 'applications' ? listAt(this.form, path).length === 0 : verifyList(listAt(this.form, path));
  }

  /**
   * Rows marked as removed can still sit in the form array, so its length alone would count too
   * many. cultureChange uses this number to decide whether it has to ask.
   */
  countActiveApplications(): number {
    return listAt(this.form, 'applications').controls.filter((row) => !isRemoved(row)).length;
  }

  getApplicationNames(current = ''): { name: string; value: string }[] {
    const inUse = listAt(this.form, 'applications').controls.map((row) => row.get('name')?.value);
    return applicationNames(inUse, current, this.text('application'));
  }

  /**
   * Collects what the item editor needs at the moment it opens. Metrics are checked against the
   * current form values, so this has to be built afresh for an opening and not cached.
   */
  private editorEntities(type: AgendaItemType, current = ''): AgendaCustomEntities {
    const entities = this.entities();
    const values = this.form.getRawValue();
    const culture = this.valueAt('planting.culture_id');
    return {
      soil_preparing_types: entities.soil_preparation_types ?? [],
      soil_correction_types: entities.soil_correction_types ?? [],
      distribution_types: entities.distribution_types ?? [],
      pheno_stages: this.phenoStages.filter((stage) => sameNumber(stage.culture_id, culture)),
      product_attributes: this.productAttributes,
      defensive_classes: entities.defensive_classes ?? [],
      metrics: checkMetrics(entities.custom_metrics?.[type] ?? {}, values),
      product_metrics: checkMetrics(this.agendaService.filterMetrics('application', entities.product_metrics), values),
      application_names: this.getApplicationNames(current),
      cur_iso_code: this.currencyIsoCode(),
      currency_symbol: this.currencySymbol(),
    };
  }

  async addItem(type: AgendaItemType): Promise<void> {
    // An application refers to a phenological stage, and those are offered per culture. Without a
    // culture the user is moved to the planting stage, where it is chosen, and told why.
    if (type === AgendaItemType.APPLICATION && !this.hasValue(this.valueAt('planting.culture_id'))) {
      this.tab.set('planting');
      await this.toastService.show(this.text('errors.culture_must_be_selected_to_add_application'));
      return;
    }
    const item = await this.openItem(type);
    // A dismissed editor returns undefined and leaves the list alone; a new item goes to the top.
    if (item) listAt(this.form, ITEM_LIST_PATHS[type]).insert(0, item);
  }

  /**
   * The index is the position in the whole form array, as delivered by rows, including removed
   * entries.
   */
  async editItem(type: AgendaItemType, index: number): Promise<void> {
    const list = listAt(this.form, ITEM_LIST_PATHS[type]);
    const row = list.at(index);
    if (!row) return;
    // The editor receives plain values instead of the live row, so closing it without a result
    // leaves the row as it was. On a result the whole control is replaced, which also emits
    // valueChanges.
    const value = row.getRawValue() as AgendaItemRecord;
    const item = await this.openItem(type, value, String(value['name'] ?? ''));
    if (item) list.setControl(index, item);
  }

  removeItem(type: AgendaItemType, index: number): void {
    removeRow(listAt(this.form, ITEM_LIST_PATHS[type]), index);
  }

  /**
   * The index is captured when the sheet opens and used later by the chosen action.
   */
  itemActionSheet(type: AgendaItemType, index: number): Promise<void> {
    return this.rowOptions({ alter: () => this.editItem(type, index), remove: () => this.removeItem(type, index) });
  }

  async addProduct(): Promise<void> {
    const product = await this.openProduct();
    if (product) listAt(this.form, TREATMENT_PRODUCTS_PATH).insert(0, product as unknown as RowForm);
  }

  async editProduct(index: number): Promise<void> {
    const list = listAt(this.form, TREATMENT_PRODUCTS_PATH);
    const row = list.at(index);
    if (!row) return;
    // These five fields are all that the product editor gets from the row; the group it returns
    // then takes the row's place.
    const { id, defensive_class_id, name, dosage, price } = row.getRawValue();
    const product = await this.openProduct({ id, defensive_class_id, name, dosage, price });
    if (product) list.setControl(index, product as unknown as RowForm);
  }

  removeProduct(index: number): void {
    removeRow(listAt(this.form, TREATMENT_PRODUCTS_PATH), index);
  }

  productActionSheet(index: number): Promise<void> {
    return this.rowOptions({ alter: () => this.editProduct(index), remove: () => this.removeProduct(index) });
  }

  /**
   * Takes over a new culture, asking first if that would remove applications. Say culture 3 is
   * accepted, two applications are active and 5 is chosen: "no" puts 3 and its materials back,
   * while "yes" removes both applications, clears the planting material and accepts 5. Choosing
   * "3" as text is no change and asks nothing.
   */
  async cultureChange(culture: unknown): Promise<void> {
    const accepted = this.selectedCulture();
    // The materials follow the new culture before the question is answered, which is why a refusal
    // has to reset them again.
    this.resetCultureEntities(culture);
    if (this.countActiveApplications() > 0 && !sameNumber(culture, accepted)) {
      const confirmed = await this.alertService.ask<boolean>(
        'warning',
        `${this.text('alter_culture_will_remove_applications')} ${this.text('are_you_sure')}`,
        [
          { text: this.text('no'), role: 'cancel', value: false },
          { text: this.text('yes'), value: true },
        ],
      );
      if (!confirmed) {
        this.form.get('planting.culture_id')?.setValue(accepted);
        this.resetCultureEntities(accepted);
        return;
      }
      const applications = listAt(this.form, 'applications');
      // Walking backwards keeps the remaining indexes right even if removeRow takes a row out of
      // the array.
      for (let index = applications.length - 1; index >= 0; index--) removeRow(applications, index);
      this.form.get('planting.planting_material_id')?.setValue(null);
      this.materialSelector()?.clear();
    }
    this.selectedCulture.set(this.hasValue(culture) ? (culture as RecordId) : null);
  }

  resetCultureEntities(culture: unknown): void {
    const materials = this.entities().planting_materials ?? [];
    this.selectablePlantingMaterials.set(
      this.hasValue(culture)
        ? materials.filter((material) => sameNumber(material.culture_id, culture)).map((material) => ({ ...material }))
        : [],
    );
  }

  /**
   * Accepts a single choice or an array and stores one material. If several are ticked, the first
   * in the order of the selectable list wins: with 4 and 9 listed in that order and 9 and 4
   * ticked, 4 is stored.
   */
  changePlantingMaterials(result: SelectorResult<SelectorItem>): void {
    const ticked = Array.isArray(result) ? result : [result];
    const control = this.form.get('planting.planting_material_id');
    if (!ticked.length || !ticked[0]) {
      this.materialSelector()?.clear();
      control?.setValue(null);
      return;
    }
    const first = this.selectablePlantingMaterials().find((material) =>
      ticked.some((entry) => String(entry.id) === String(material.id)),
    ) ?? ticked[0];
    // The form holds the entry from the received list, not the selector's copy. Ids are compared
    // as text, and an id that is not in the list stores null.
    const entry = (this.entities().planting_materials ?? []).find((material) => String(material.id) === String(first.id));
    control?.setValue(entry ?? null);
  }

  async submit(): Promise<void> {
    // Covers a repeated tap, view mode and a form that was not loaded. isSaving is set before the
    // first await, so a second call cannot slip in between.
    if (this.isSaving() || this.is_view || !this.loaded()) return;
    if (!this.form.valid) {
      // Opens the first stage that has an invalid control. The field id sits outside the stages,
      // so if it alone is missing, the tab does not change.
      const invalid = AGENDA_STAGES.find((stage) => this.form.get(stage)?.invalid);
      if (invalid) this.tab.set(invalid);
      return;
    }
    this.isSaving.set(true);
    const payload = buildSavePayload(this.form.getRawValue() as AgendaStageFields);
    // Read before the request and passed to save, so that a new attempt after a failed insert is
    // marked as possibly stored already.
    const recheck = this.unansweredPost;
    const outcome = await this.screenTaskService.run({
      loading: this.text('saving_info'),
      log: 'Falha ao salvar a agenda',
      work: () => this.agendaService.save(payload, recheck),
    });
    // A new agenda whose save failed may have reached the server all the same (a lost reply).
    if (!outcome.ok && !this.hasValue(payload.id)) this.unansweredPost = true;
    if (outcome.ok) {
      this.navController.back();
      void this.toastService.show(this.text(this.isEdit() ? 'success_updated_agenda' : 'success_inserted_agenda'));
      this.agendaService.agendaSaved.next(true);
      return;
    }
    // Must be released before the question, because the retry calls submit again and its first
    // guard would otherwise stop it.
    this.isSaving.set(false);
    // Just a real failure leads to the retry question; other outcomes return quietly to the form.
    if (outcome.reason !== 'failed') return;
    // What was typed stays on the screen: the user may try again or go on editing.
    const retry = await this.alertService.ask<boolean>(
      'error',
      { text: this.text('errors.cant_save_agenda'), detail: `${httpErrMessage(outcome.failure)}.` },
      [
        { text: this.text('cancel'), role: 'cancel', value: false },
        { text: this.text('try_again'), value: true },
      ],
    );
    if (retry) await this.submit();
  }

  /**
   * Resolves once the modal is closed. The result is the row the editor passed on dismissal, or
   * undefined if it passed none, and callers treat undefined as "leave the list unchanged".
   */
  private async openItem(type: AgendaItemType, item?: AgendaItemRecord, name = ''): Promise<RowForm | undefined> {
    const modal = await this.modalController.create({
      component: AgendaCustomPage,
      componentProps: { type, item, entities: this.editorEntities(type, name) },
    });
    await modal.present();
    return (await modal.onDidDismiss<RowForm>()).data;
  }

  /**
   * The presence of a product decides whether the dialog is named as altering or adding. Its
   * metrics are the treatment ones, checked against the form as it stands now.
   */
  private async openProduct(product?: Record<string, unknown>): Promise<FormGroup | undefined> {
    const entities = this.entities();
    const modal = await this.modalController.create({
      ...dialogName(`${this.text(product ? 'alter' : 'add')} ${this.text('products')}`),
      component: AgendaProductPage,
      componentProps: {
        product,
        metrics: checkMetrics(
          this.agendaService.filterMetrics('treatment', entities.product_metrics),
          this.form.getRawValue(),
        ),
        defensive_classes: entities.defensive_classes ?? [],
        currency_symbol: this.currencySymbol(),
      },
    });
    await modal.present();
    return (await modal.onDidDismiss<FormGroup>()).data;
  }
}
