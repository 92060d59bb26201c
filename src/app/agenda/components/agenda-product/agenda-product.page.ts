/*
 * Edits one product in a modal and closes with the live form group, not a plain copy of its
 * values. On start the stored class is looked up among the offered ones and the form is filled;
 * once the view exists, the same class is shown in the selector. After that, choices in the
 * selector go through changeDefensive, and a change of dosage recalculates the quantity a tank
 * needs.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { map } from 'rxjs';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import {
  MobileSelectorComponent,
  SelectorItem,
  SelectorResult,
  singleChoice,
} from '../../../core/components/ims';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { NumberUtilsService } from '../../../core/services/number-utils.service';
import { AgendaService } from '../../../shell/agenda/agenda.service';
import { InputMaskDirective } from '../../input-mask/input-mask.directive';
import {
  AgendaItemType,
  AgendaMetrics,
  AgendaOption,
  AgendaProductRecord,
  RecordId,
} from '../../models/agenda.model';
import { neededQuantity, unitLabel } from '../../services/agenda-formulas';

/** The water volume and flow of the product's item, for the quantity a tank needs. */
export interface ProductTankInfo {
  tank_vol?: unknown;
  flow_rate?: unknown;
}

export type ProductForm = FormGroup<{
  id: FormControl<RecordId | null>;
  defensive_class_id: FormControl<RecordId | null>;
  name: FormControl<string | null>;
  dosage: FormControl<number | null>;
  price: FormControl<number | null>;
}>;

/**
 * The id is the one control without a validator: a new product has none, and its form must still
 * be able to become valid.
 */
export function productForm(): ProductForm {
  return new FormGroup({
    id: new FormControl<RecordId | null>(null),
    defensive_class_id: new FormControl<RecordId | null>(null, Validators.required),
    name: new FormControl<string | null>(null, Validators.required),
    dosage: new FormControl<number | null>(null, Validators.required),
    price: new FormControl<number | null>(null, Validators.required),
  });
}

/**
 * The editor of one product of an application, a desiccation or the seed
 * treatment; it closes with the product's form, or with nothing.
 */
@Component({
  selector: 'app-agenda-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    CommonHeaderComponent,
    MobileSelectorComponent,
    InputMaskDirective,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './agenda-product.page.html',
  styleUrl: '../agenda-rows.scss',
})
export class AgendaProductPage implements OnInit, AfterViewInit {
  private readonly modalController = inject(ModalController);
  private readonly agendaService = inject(AgendaService);
  private readonly numberUtilsService = inject(NumberUtilsService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly text = injectText();

  @Input() product?: Partial<AgendaProductRecord>;
  @Input() metrics: AgendaMetrics = {};
  @Input() defensive_classes: AgendaOption[] = [];
  @Input() currency_symbol = '';
  @Input() type?: AgendaItemType;
  @Input() info?: ProductTankInfo;

  readonly form = productForm();
  /**
   * The status stream does not emit on subscription, so the signal starts as false, which fits the
   * empty form. Filling a stored product in ngOnInit emits a status and brings the signal up to
   * date.
   */
  protected readonly valid = toSignal(this.form.statusChanges.pipe(map(() => this.form.valid)), {
    initialValue: false,
  });
  protected readonly neededQuantity = signal('');
  protected readonly isEdit = signal(false);
  protected header: HeaderConfig = { title: '', is_modal: true };
  protected classes: AgendaOption[] = [];
  private chosenClass: AgendaOption | undefined;
  private readonly classSelector = viewChild.required<MobileSelectorComponent>('classSelector');

  ngOnInit(): void {
    // The entries are copied, so a change to one of them here does not reach the caller's list.
    this.classes = this.defensive_classes.map((entry) => ({ ...entry }));
    if (this.product) {
      this.isEdit.set(true);
      const classes = this.agendaService.pluckById(this.classes);
      const classId = this.product.defensive_class_id;
      // The explicit check is needed because Number(null) is 0, which would look up a class with
      // id 0 for a product that has no class.
      this.chosenClass = classId === null || classId === undefined ? undefined : classes[Number(classId)];
      // A class that is no longer offered becomes null, so the product cannot be confirmed until
      // another is chosen: with class 4 on offer, a stored 77 gives null. Members of the product
      // without a control are ignored by patchValue.
      this.form.patchValue({ ...this.product, defensive_class_id: this.chosenClass?.id ?? null });
      // Called directly because the dosage subscription is made further down and misses the value
      // just filled in.
      this.calculateFormula();
    }
    this.header = {
      title: `${this.text(this.isEdit() ? 'alter' : 'add')} ${this.text('products')}`,
      is_modal: true,
    };
    this.form.controls.dosage.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.calculateFormula());
  }

  /**
   * The selector is a required view query, which throws when read before the view exists, so this
   * step cannot move into ngOnInit. It is emptied first and then given the stored class, if one
   * was found.
   */
  ngAfterViewInit(): void {
    const selector = this.classSelector();
    selector.clear();
    if (this.chosenClass) selector.change(this.chosenClass);
  }

  protected label(text: string, unit: string, fallback = ''): string {
    return unitLabel(text, this.metrics, unit, fallback);
  }

  calculateFormula(): void {
    // Without a type, Number gives NaN and the text stays empty, as it does for types other than
    // an application. For volume 2000, flow 100 and dosage 500 the result is "10". The formatter
    // is passed in, which leaves number formatting to the service.
    this.neededQuantity.set(
      Number(this.type) === AgendaItemType.APPLICATION
        ? neededQuantity(this.info, this.form.controls.dosage.value, (value, decimals) =>
            this.numberUtilsService.format(value, decimals),
          )
        : '',
    );
  }

  changeDefensive(result: SelectorResult<SelectorItem>): void {
    // Clearing the selector stores null, which fails the required check and blocks submit.
    this.form.controls.defensive_class_id.setValue(singleChoice(result)?.id ?? null);
  }

  submit(): void {
    // An invalid form leaves the modal open. The opener receives this same group, with its
    // controls and validators.
    if (this.form.valid) void this.modalController.dismiss(this.form);
  }
}
