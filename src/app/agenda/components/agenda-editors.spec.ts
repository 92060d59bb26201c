/*
 * Runs the item editor, the product editor and the date picker as created components, with the
 * modal, alert and action sheet controllers replaced by stand-alone objects. The helpers `item`
 * and `product` put the inputs on the instance, wait until it is stable and hand it back; the
 * tests then fill its form and read what reached `dismiss`. The modal that the item editor opens
 * is also replaced, and its result is whatever `returnedProduct` holds, so a test must set that
 * variable before it calls addProduct.
 */
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertService } from '../../core/feedback/alert.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { setUpCore } from '../../core/testing/test-providers';
import { AgendaItemRecord, AgendaItemType } from '../models/agenda.model';
import { AgendaCustomPage } from './agenda-custom/agenda-custom.page';
import { AgendaCustomEntities } from './agenda-custom/agenda-item-form';
import { AgendaDatePickerComponent } from './agenda-date/agenda-date-picker.component';
import { AgendaProductPage, ProductTankInfo } from './agenda-product/agenda-product.page';

/**
 * The tests rely on what is absent here too: there is no stage 99 and no defensive class 77.
 */
const ENTITIES: AgendaCustomEntities = {
  soil_preparing_types: [{ id: 1, name: 'Aração' }],
  pheno_stages: [
    { id: 1, name: 'VE', culture_id: 1 },
    { id: 2, name: 'V1', culture_id: 1 },
  ],
  product_attributes: [
    { id: 1, name: 'Nitrogênio', type_id: 1 },
    { id: 2, name: 'Fósforo', type_id: 1 },
  ],
  defensive_classes: [{ id: 4, name: 'Fungicida' }],
  application_names: [{ name: '1º Aplicação', value: '1º Aplicação' }],
  metrics: { tank_vol: 'L', flow_rate: 'L/ha' },
  cur_iso_code: 'BRL',
  currency_symbol: 'R$',
};

describe('agenda editors', () => {
  // These mocks outlive a single test, so beforeEach clears them; otherwise
  // `dismiss.mock.calls[0]` could be the form returned in an earlier test.
  const dismiss = vi.fn(async (..._args: unknown[]) => true);
  const alert = vi.fn(async (..._args: unknown[]) => undefined);
  let returnedProduct: FormGroup | undefined;

  beforeEach(async () => {
    dismiss.mockClear();
    alert.mockClear();
    returnedProduct = undefined;
    await setUpCore('pt_BR', [
      {
        provide: ModalController,
        useValue: {
          dismiss,
          create: async () => ({
            present: async () => undefined,
            // The variable is read when the modal is dismissed, not during setup, so a test can
            // assign it later. Left undefined, it acts as a picker or editor closed without a
            // result.
            onDidDismiss: async () => ({ data: returnedProduct }),
          }),
        },
      },
      { provide: AlertService, useValue: { alert } },
      { provide: ActionSheetController, useValue: {} },
    ]);
  });

  async function item(type: unknown, stored?: AgendaItemRecord) {
    const fixture = TestBed.createComponent(AgendaCustomPage);
    // The inputs are set before the wait, because the component reads them while it initialises.
    Object.assign(fixture.componentInstance, { type, item: stored, entities: ENTITIES });
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  async function product(inputs: { type?: AgendaItemType; info?: ProductTankInfo; product?: object }) {
    const fixture = TestBed.createComponent(AgendaProductPage);
    // The spread comes last, so a test can replace the default classes or add a stored product.
    Object.assign(fixture.componentInstance, { defensive_classes: ENTITIES.defensive_classes, ...inputs });
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // In itemForm, undefined fails the typeof check of isItemType, while 'abc' becomes NaN, which
  // matches no item type.
  it.each([undefined, 0, 6, 'abc'])('type %s: no form, the editor closes and says why', async (type) => {
    const editor = await item(type);
    expect(editor.form).toBeNull();
    // An empty argument list means that the opener receives no data.
    expect(dismiss).toHaveBeenCalledWith();
    expect(alert).toHaveBeenCalledWith('error', 'Não foi possível identificar o tipo de formulário');
  });

  // The outcomes follow the required marks in SCALAR_FIELDS. Soil preparation needs both its type
  // and its date, an application without an operator stays invalid, and a desiccation has no
  // required field, so its empty form is valid.
  it.each([
    { type: AgendaItemType.SOIL_PREPARATION, values: {}, valid: false },
    { type: AgendaItemType.SOIL_PREPARATION, values: { realized_at: '2026-03-01' }, valid: false },
    { type: AgendaItemType.SOIL_PREPARATION, values: { realized_at: '2026-03-01', type_id: 1 }, valid: true },
    { type: AgendaItemType.DESICCATION, values: {}, valid: true },
    { type: AgendaItemType.APPLICATION, values: { name: '1º Aplicação', performed_at: '2026-03-01' }, valid: false },
    {
      type: AgendaItemType.APPLICATION,
      values: { name: '1º Aplicação', performed_at: '2026-03-01', operator: 'José' },
      valid: true,
    },
  ])('type $type with $values: valid $valid', async ({ type, values, valid }) => {
    const editor = await item(type);
    editor.form!.patchValue(values);
    expect(editor.form!.valid).toBe(valid);
  });

  // The stage is the one field of interest that stays untouched: it is optional, so the form is
  // valid and still carries the control's initial null.
  it('an application confirmed without a stage returns an empty stage', async () => {
    const editor = await item(AgendaItemType.APPLICATION);
    editor.form!.patchValue({ name: '1º Aplicação', performed_at: '2026-03-01', operator: 'José' });
    editor.submit();
    const returned = dismiss.mock.calls[0][0] as FormGroup;
    expect(returned.getRawValue()).toMatchObject({ pheno_stage_id: null, products: [] });
  });

  // Stage 99 is not among the offered stages, yet confirming the item must hand it back unchanged
  // rather than lose it.
  it.each([
    { stored: 2, kept: 2 },
    { stored: 99, kept: 99 },
  ])('a stored stage $stored is returned as $kept', async ({ stored, kept }) => {
    const editor = await item(AgendaItemType.APPLICATION, {
      id: '57',
      name: '1º Aplicação',
      pheno_stage_id: stored,
      performed_at: '2026-03-01',
      operator: 'José',
      products: [],
    });
    editor.submit();
    expect((dismiss.mock.calls[0][0] as FormGroup).getRawValue()).toMatchObject({ id: '57', pheno_stage_id: kept });
  });

  // The hectares need just the volume and the flow, 2000 / 100 = 20. The minutes stay empty until
  // speed and bar width are known as well. Bracket access is how the test reaches protected
  // members.
  it('figures follow the typed values', async () => {
    const editor = await item(AgendaItemType.APPLICATION);
    editor.form!.patchValue({ tank_vol: 2000, flow_rate: 100 });
    expect([editor['hectares'](), editor['minutes']()]).toEqual(['20', '']);
    editor.form!.patchValue({ speed: 10, bar_width: 20 });
    expect([editor['hectares'](), editor['minutes']()]).toEqual(['20', '60']);
  });

  it('products: an added one is appended; removing a stored one marks it, an unsaved one goes', async () => {
    const editor = await item(AgendaItemType.DESICCATION, {
      id: 3,
      desiccation_date: null,
      desiccation_flow_rate: null,
      desiccation_operator: null,
      products: [{ id: 8, name: 'Glifosato', dosage: 2, price: 30, defensive_class_id: 4, desiccation_id: 3 }],
    });
    const added = await product({});
    added.form.patchValue({ defensive_class_id: 4, name: 'Novo', dosage: 1, price: 5 });
    // The form of a second, real product editor serves as the modal's result, so the item editor
    // receives what it would get from that editor.
    returnedProduct = added.form;
    await editor.addProduct();
    expect(editor.verifyList('products')).toBe(false);
    // The later row goes first, so that index 0 still points at the stored product afterwards. Row
    // 1 has a null id and disappears; row 0 has id 8 and stays in the value, marked with `remove:
    // true`.
    editor.removeProduct(1);
    editor.removeProduct(0);
    expect(editor.form!.getRawValue()['products']).toEqual([
      { id: 8, name: 'Glifosato', dosage: 2, price: 30, defensive_class_id: 4, desiccation_id: 3, remove: true },
    ]);
    // The array still holds the marked row, so this shows that verifyList treats such a row as
    // gone.
    expect(editor.verifyList('products')).toBe(true);
  });

  it('choosing attributes again drops the typed values; the new rows carry the attribute\'s id', async () => {
    const editor = await item(AgendaItemType.SOIL_CORRECTION, {
      id: 5,
      correction_practice_id: 1,
      dosage_avg: 2,
      price: 100,
      realized_at: '2026-01-01',
      attributes: [{ id: 40, attribute_id: 1, value: 0, name: 'Nitrogênio' }],
    });
    // The stored value 0 is turned into null when the row is built, and since an attribute's value
    // is required, the whole form becomes invalid.
    expect(editor.form!.getRawValue()['attributes']).toEqual([
      { id: 40, attribute_id: 1, value: null, name: 'Nitrogênio' },
    ]);
    expect(editor.form!.valid).toBe(false);
    // The attributes are passed as 2, 1 and come back as 1, 2. Row id 40 is replaced by the
    // attribute's own id.
    editor.attrChange([ENTITIES.product_attributes![1], ENTITIES.product_attributes![0]]);
    expect(editor.form!.getRawValue()['attributes']).toEqual([
      { id: 1, attribute_id: 1, value: null, name: 'Nitrogênio' },
      { id: 2, attribute_id: 2, value: null, name: 'Fósforo' },
    ]);
    editor.attrChange([]);
    expect(editor.form!.getRawValue()['attributes']).toEqual([]);
    // With no rows left, no required attribute value is missing, and the item's own fields were
    // filled from the stored record.
    expect(editor.form!.valid).toBe(true);
  });

  // In the first case 2000 / 100 = 20 and 20 × 500 = 10000, shown as "10", so the result is scaled
  // down by 1000. A zero dosage, a missing volume or a type other than an application gives an
  // empty text.
  it.each([
    { type: AgendaItemType.APPLICATION, info: { tank_vol: 2000, flow_rate: 100 }, dosage: 500, needed: '10' },
    { type: AgendaItemType.APPLICATION, info: { tank_vol: 2000, flow_rate: 100 }, dosage: 0, needed: '' },
    { type: AgendaItemType.APPLICATION, info: { tank_vol: null, flow_rate: 100 }, dosage: 500, needed: '' },
    { type: AgendaItemType.DESICCATION, info: { tank_vol: 2000, flow_rate: 100 }, dosage: 500, needed: '' },
    { type: undefined, info: undefined, dosage: 500, needed: '' },
  ])('product of type $type, dosage $dosage: needed "$needed"', async ({ type, info, dosage, needed }) => {
    const editor = await product({ type, info });
    editor.form.controls.dosage.setValue(dosage);
    expect(editor['neededQuantity']()).toBe(needed);
  });

  // Class 77 is not offered, so ngOnInit puts null into the control and its required validator
  // makes the form invalid, although the other fields are filled.
  it.each([
    { classId: 4, valid: true },
    { classId: 77, valid: false },
  ])('a changed product of class $classId: valid $valid', async ({ classId, valid }) => {
    const editor = await product({
      product: { id: 1, name: 'Fungicida X', dosage: 0.5, price: 80, defensive_class_id: classId },
    });
    expect(editor.form.valid).toBe(valid);
    expect(editor.form.controls.defensive_class_id.value).toBe(valid ? classId : null);
  });

  it.each([
    { locale: 'pt_BR', cancel: 'Cancelar', done: 'Concluir' },
    { locale: 'en', cancel: 'Cancel', done: 'Done' },
    { locale: 'es', cancel: 'Cancelar', done: 'Concluir' },
  ])('the item editor and the date picker speak the user\'s language ($locale)', async ({ locale, cancel, done }) => {
    await TestBed.inject(InternationalizationService).init(locale);
    const cancelTexts: string[] = [];
    for (const type of [AgendaItemType.APPLICATION, AgendaItemType.SOIL_PREPARATION]) {
      const fixture = TestBed.createComponent(AgendaCustomPage);
      Object.assign(fixture.componentInstance, { type, entities: ENTITIES });
      await fixture.whenStable();
      fixture.detectChanges();
      for (const select of fixture.nativeElement.querySelectorAll('ion-select')) cancelTexts.push(select.cancelText);
    }
    // The date picker watches its own visibility, which the test document lacks.
    vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} });
    // Registered right after the stub, so the global is restored even when an expectation below
    // fails.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const picker = TestBed.createComponent(AgendaDatePickerComponent);
    await picker.whenStable();
    const datetime = picker.nativeElement.querySelector('ion-datetime');
    expect(cancelTexts.length).toBeGreaterThanOrEqual(2);
    // Collecting the texts in a Set and expecting one entry checks that the selects of both item
    // types agree.
    expect([new Set(cancelTexts), datetime.cancelText, datetime.doneText]).toEqual([new Set([cancel]), cancel, done]);
  });
});
