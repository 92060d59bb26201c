/*
 * Builds the form for one kind of agenda item, fills it from an existing record when there is one,
 * and hands it back by dismissing the modal. Every change of the form recalculates the derived
 * figures and then bumps a revision signal, through which the signal-based template notices
 * changes in a form that is not itself a signal. Product rows come from a second modal and
 * attribute rows from a selector; both end up in row lists inside the same form. The inputs must
 * be set before ngOnInit, because form, header and option lists are built there once.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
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
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, close, createOutline, trash } from 'ionicons/icons';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { dialogName } from '../../../core/components/dialog-name';
import {
  MobileSelectorComponent,
  SelectorItem,
  SelectorResult,
  singleChoice,
} from '../../../core/components/ims';
import { AlertService } from '../../../core/feedback/alert.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { NumberUtilsService } from '../../../core/services/number-utils.service';
import { InputMaskDirective } from '../../input-mask/input-mask.directive';
import { AgendaItemRecord, AgendaItemType, AgendaOption, PhenoStage } from '../../models/agenda.model';
import {
  applicationFigures,
  attributeLabel,
  currencyText,
  unitLabel,
} from '../../services/agenda-formulas';
import {
  RowForm,
  RowList,
  chosenAttributeRows,
  isRemoved,
  removeRow,
  verifyList,
} from '../../services/agenda-rows';
import { rowOptions } from '../../services/row-options';
import { AgendaDateComponent } from '../agenda-date/agenda-date.component';
import { AgendaProductPage } from '../agenda-product/agenda-product.page';
import { AgendaCustomEntities, attributeForm, fillItemForm, itemForm } from './agenda-item-form';

/**
 * Text keys for the header. The Record type makes the compiler demand an entry for each new item
 * type.
 */
const TITLES: Record<AgendaItemType, string> = {
  [AgendaItemType.SOIL_PREPARATION]: 'soil_preparation',
  [AgendaItemType.SOIL_CORRECTION]: 'soil_correction',
  [AgendaItemType.FERTILIZING]: 'fertilizing',
  [AgendaItemType.APPLICATION]: 'application',
  [AgendaItemType.DESICCATION]: 'desiccation',
};

const DATE_TITLES: Record<AgendaItemType, string> = {
  [AgendaItemType.SOIL_PREPARATION]: 'insert_preparation_date',
  [AgendaItemType.SOIL_CORRECTION]: 'insert_correction_date',
  [AgendaItemType.FERTILIZING]: 'insert_application_date',
  [AgendaItemType.APPLICATION]: 'insert_application_date',
  [AgendaItemType.DESICCATION]: 'insert_date',
};

/**
 * The editor of one agenda item (soil preparation, soil correction,
 * fertilizing, application or desiccation) with its attributes or products;
 * it closes with the item's form, or with nothing.
 */
@Component({
  selector: 'app-agenda-custom',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    CommonHeaderComponent,
    MobileSelectorComponent,
    InputMaskDirective,
    AgendaDateComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
  ],
  templateUrl: './agenda-custom.page.html',
  styleUrl: '../agenda-rows.scss',
})
export class AgendaCustomPage implements OnInit, AfterViewInit {
  private readonly modalController = inject(ModalController);
  private readonly rowOptions = rowOptions();
  private readonly alertService = inject(AlertService);
  private readonly numberUtilsService = inject(NumberUtilsService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly text = injectText();
  protected readonly types = AgendaItemType;
  protected readonly wholeNumbers = { type: 'number', decimal_places: 0 };

  /**
   * Passed through Number() before lookups and comparisons, so a numeric string selects the same
   * titles as the number.
   */
  @Input() type?: AgendaItemType;
  @Input() item?: AgendaItemRecord;
  @Input() entities: AgendaCustomEntities = {};

  /**
   * Null until ngOnInit, and for good when the type is unknown, hence the optional access
   * throughout.
   */
  form: RowForm | null = null;
  protected readonly isEdit = signal(false);
  protected header: HeaderConfig = { title: '', is_modal: true };
  protected readonly hectares = signal('');
  protected readonly minutes = signal('');
  /** Bumped on every change of the form, for what the template derives from it. */
  private readonly revision = signal(0);
  /**
   * Reading the revision first is what makes this recompute; the form is a plain object, so
   * without it the first result would stay cached.
   */
  protected readonly valid = computed(() => (this.revision(), this.form?.valid ?? false));
  protected stages: PhenoStage[] = [];
  protected attributes: AgendaOption[] = [];
  /**
   * Kept from ngOnInit until the view exists, since the stage selector can only be reached then.
   */
  private chosenStage: PhenoStage | undefined;
  private readonly stageSelector = viewChild<MobileSelectorComponent>('stageSelector');
  private readonly attributeSelector = viewChild<MobileSelectorComponent>('attributeSelector');

  constructor() {
    addIcons({ add, close, createOutline, trash });
  }

  ngOnInit(): void {
    this.form = itemForm(this.type);
    // No form exists for this type: the modal closes without data, an error is shown, and the
    // return skips the rest of the setup.
    if (!this.form) {
      void this.modalController.dismiss();
      void this.alertService.alert('error', this.text('errors.cant_identify_form_type'));
      return;
    }
    const type = Number(this.type) as AgendaItemType;
    this.header = { title: `${this.text('manage')} ${this.text(TITLES[type])}`, is_modal: true };
    if (this.item) {
      this.isEdit.set(true);
      // Filled before the subscription below, so loading a record does not run the change handler.
      fillItemForm(this.form, this.item);
    }
    // Copies each entry, so a property set on one here does not reach the lists of whoever opened
    // the editor.
    this.stages = (this.entities.pheno_stages ?? []).map((stage) => ({ ...stage }));
    this.attributes = (this.entities.product_attributes ?? []).map((entry) => ({ ...entry }));
    if (type === AgendaItemType.APPLICATION && this.item) {
      // Ids are compared as text, so 4 finds "4"; without a match no stage is preselected.
      this.chosenStage = this.stages.find((stage) => String(stage.id) === String(this.item?.['pheno_stage_id']));
    }
    // The DestroyRef is passed explicitly because ngOnInit runs outside the injection context. The
    // figures are computed before the revision is bumped.
    this.form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.calculateFormula();
      this.revision.update((n) => n + 1);
    });
    // The subscription reports later changes only, so the figures of a freshly filled form are
    // calculated here.
    this.calculateFormula();
  }

  ngAfterViewInit(): void {
    if (this.chosenStage) this.stageSelector()?.change(this.chosenStage);
  }

  protected get itemType(): AgendaItemType {
    return Number(this.type) as AgendaItemType;
  }

  /**
   * The date control is named differently per type; soil preparation, soil correction and
   * fertilizing share realized_at.
   */
  protected get dateName(): string {
    if (this.itemType === AgendaItemType.APPLICATION) return 'performed_at';
    if (this.itemType === AgendaItemType.DESICCATION) return 'desiccation_date';
    return 'realized_at';
  }

  protected get dateTitle(): string {
    return this.text(DATE_TITLES[this.itemType]);
  }

  protected list(name: 'products' | 'attributes'): RowList | null {
    // Read by the template: rows added or removed show at once.
    this.revision();
    // Null when the form of this type has no such list; callers check for it.
    return (this.form?.get(name) as RowList | null) ?? null;
  }

  /**
   * Zero counts as a value; only null, undefined and the empty text do not.
   */
  protected hasValue(name: string): boolean {
    const value = this.form?.get(name)?.value;
    return value !== null && value !== undefined && value !== '';
  }

  protected label(key: string, unit: string): string {
    return unitLabel(this.text(key), this.entities.metrics, unit);
  }

  protected attributeLabel(row: RowForm): string {
    return attributeLabel(String(row.get('name')?.value ?? ''), this.entities.metrics);
  }

  protected amount(value: unknown): string {
    return currencyText(value, this.entities.cur_iso_code);
  }

  /**
   * Makes the imported function available to the template, which sees only class members.
   */
  protected isRemoved = isRemoved;

  calculateFormula(): void {
    // Only applications have these figures; for the other types both texts stay empty.
    if (this.itemType !== AgendaItemType.APPLICATION || !this.form) return;
    // getRawValue also includes disabled controls, which the form's plain value would leave out.
    const figures = applicationFigures(this.form.getRawValue(), (value, decimals) =>
      this.numberUtilsService.format(value, decimals),
    );
    this.hectares.set(figures.hectares);
    this.minutes.set(figures.minutes);
  }

  verifyList(name: 'products' | 'attributes'): boolean {
    return verifyList(this.list(name));
  }

  changePhenoStage(result: SelectorResult<SelectorItem>): void {
    // A cleared selection writes null into the control.
    this.form?.get('pheno_stage_id')?.setValue(singleChoice(result)?.id ?? null);
  }

  async addProduct(): Promise<void> {
    const product = await this.openProduct();
    // The group returned by the dialog becomes the row itself, not a copy. Closing the dialog
    // without data adds nothing.
    if (product) this.list('products')?.push(product as unknown as RowForm);
  }

  async editProduct(index: number): Promise<void> {
    const row = this.list('products')?.at(index);
    if (!row) return;
    // Only these five values go to the dialog. The result is patched into the existing row, which
    // keeps its position and any control the dialog does not return.
    const { id, name, dosage, price, defensive_class_id } = row.getRawValue();
    const product = await this.openProduct({ id, name, dosage, price, defensive_class_id });
    if (product) row.patchValue(product.getRawValue());
  }

  productActionSheet(index: number): Promise<void> {
    return this.rowOptions({ alter: () => this.editProduct(index), remove: () => this.removeProduct(index) });
  }

  removeProduct(index: number): void {
    const products = this.list('products');
    if (products) removeRow(products, index);
  }

  openAttrSelect(): void {
    const selector = this.attributeSelector();
    // Cleared before opening, so the user starts from an empty selection instead of the previous
    // one.
    selector?.clear();
    void selector?.open();
  }

  attrChange(result: SelectorResult<SelectorItem>): void {
    // The selector may report a single entry or several; a single one is wrapped so both are
    // handled alike.
    const rows = chosenAttributeRows(this.attributes, Array.isArray(result) ? result : [result]);
    const attributes = this.list('attributes');
    if (!attributes) return;
    // Emptied first, so the list holds just the rows of the latest choice instead of adding to
    // earlier ones.
    attributes.clear();
    for (const row of rows) attributes.push(attributeForm(row));
  }

  submit(): void {
    // An invalid form leaves the modal open. Otherwise the live form itself is the result, not its
    // plain value.
    if (this.form?.valid) void this.modalController.dismiss(this.form);
  }

  /**
   * Opens the product dialog, to alter when a product is given and to add otherwise. Tank volume
   * and flow rate are read at the moment of opening, and are null where the form lacks these
   * controls.
   */
  private async openProduct(product?: Record<string, unknown>): Promise<FormGroup | undefined> {
    const modal = await this.modalController.create({
      component: AgendaProductPage,
      ...dialogName(`${this.text(product ? 'alter' : 'add')} ${this.text('products')}`),
      componentProps: {
        product,
        metrics: this.entities.product_metrics ?? {},
        defensive_classes: this.entities.defensive_classes ?? [],
        currency_symbol: this.entities.currency_symbol ?? '',
        type: this.type,
        info: {
          tank_vol: this.form?.get('tank_vol')?.value ?? null,
          flow_rate: this.form?.get('flow_rate')?.value ?? null,
        },
      },
    });
    await modal.present();
    // Waits until the dialog is closed; data is undefined when it was dismissed without a product.
    const { data } = await modal.onDidDismiss<FormGroup>();
    return data;
  }
}
