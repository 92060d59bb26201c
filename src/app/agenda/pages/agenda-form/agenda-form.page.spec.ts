/*
 * Runs the agenda form page against fake services and checks loading, saving, culture changes and
 * the item editor. The fakes read the shared variables record and navigation when they are called,
 * so a test sets these first and then creates the page. From there it acts through the page's own
 * methods and form, and judges the result by the form's values and by the calls made to save, ask,
 * toast, back and modalCreate. beforeEach resets those mocks and variables, so that one test's
 * answers do not reach the next.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { EntitiesService } from '../../../core/entities/entities.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { HelperService } from '../../../core/services/helper.service';
import { InternationalizationService } from '../../../core/i18n/internationalization.service';
import { provideFakeScreenTask } from '../../../core/testing/screen-task.fake';
import { quietConsole, setUpCore } from '../../../core/testing/test-providers';
import { AgendaService } from '../../../shell/agenda/agenda.service';
import { CultureService } from '../../../shell/agenda/culture.service';
import { AgendaItemType, AgendaRecord, AgendaStageFields } from '../../models/agenda.model';
import { recordForm } from '../../services/agenda-rows';
import { RecommendationService } from '../../services/recommendation.service';
import { AgendaFormPage } from './agenda-form.page';

/**
 * The field carries no culture, so the form has one only when the loaded agenda brings it.
 */
const FIELD = {
  id: 102,
  name: 'Talhão 02',
  culture_id: null,
  culture_name: null,
  area: 10.5,
  polygon: '[]',
  created_at: null,
  created_by: '',
  updated_at: null,
  updated_by: null,
  status: ['Pré-plantio', 'Plantio', 'Aplicações', 'Colheita'].map((name) => ({
    name,
    progress: 0,
    state: 'Não iniciado',
    updated_at: null,
  })),
};

/**
 * One planting material per culture, so a change of culture must also change which material can be
 * selected.
 */
const ENTITIES = {
  agenda_metrics: {},
  planting_materials: [
    { id: 10, name: 'Soja BRS 1010', culture_id: 1 },
    { id: 20, name: 'Milho AG 8088', culture_id: 2 },
  ],
};

/**
 * The application has no id of its own: its key, 57, becomes the id of the form row. It takes the
 * name "3º Aplicação", which leaves the first, second and fourth free.
 */
const STORED: AgendaRecord = {
  id: 3,
  culture_id: 1,
  planting_material_id: 10,
  products: {},
  soil_preparing: [],
  soil_correction: [],
  desiccations: [],
  fertilizings: [],
  applications: { '57': { name: '3º Aplicação', products: [] } },
};

describe('AgendaFormPage', () => {
  const save = vi.fn((..._args: unknown[]): Observable<unknown> => of({}));
  const ask = vi.fn(async (..._args: unknown[]) => false as boolean);
  const toast = vi.fn(async (..._args: unknown[]) => undefined);
  const back = vi.fn();
  const modalCreate = vi.fn();
  let record: AgendaRecord;
  let navigation: Record<string, unknown>;

  beforeEach(async () => {
    // mockReset also drops one-time answers a test queued but never used. The defaults are then
    // set again: a save succeeds and a question is answered with no.
    for (const mock of [save, ask, toast, back, modalCreate]) mock.mockReset();
    save.mockImplementation(() => of({}));
    ask.mockImplementation(async () => false);
    // A record without members stands for a field that has no agenda yet, so a test that leaves it
    // alone saves a new one.
    record = {};
    navigation = { field: structuredClone(FIELD), culture_id: null, view: false, tab: 'applications' };
    await setUpCore('pt_BR', [
      { provide: HelperService, useValue: { getNavigationParams: () => navigation } },
      { provide: EntitiesService, useValue: { getUserFilters: () => ({ customer: { id: 1 } }) } },
      {
        provide: AgendaService,
        useValue: {
          // Reads the variable at call time, so a record assigned in a test before the page is
          // created is the one loaded.
          getAgenda: () => of(record),
          getPhenoStages: () =>
            of([
              { id: 1, name: 'VE', culture_id: 1 },
              { id: 2, name: 'V2', culture_id: 2 },
            ]),
          getAgendaEntities: () => of(ENTITIES),
          save,
          filterMetrics: () => ({}),
          agendaSaved: { next: vi.fn() },
        },
      },
      { provide: CultureService, useValue: { get: () => of([{ id: 1, name: 'Soja' }, { id: 2, name: 'Milho' }]) } },
      { provide: RecommendationService, useValue: { getProductAttributes: () => of([]) } },
      provideFakeScreenTask(),
      { provide: AlertService, useValue: { ask, alert: vi.fn(async () => undefined) } },
      { provide: ToastService, useValue: { show: toast } },
      { provide: NavController, useValue: { back } },
      { provide: ModalController, useValue: { create: modalCreate } },
      { provide: ActionSheetController, useValue: {} },
    ]);
  });

  async function open(): Promise<AgendaFormPage> {
    const fixture = TestBed.createComponent(AgendaFormPage);
    await fixture.whenStable();
    // A stable fixture is not taken as proof that the agenda has loaded, so the flag is polled. A
    // test where loading fails cannot use this helper, as the flag never turns true.
    await vi.waitFor(() => expect(fixture.componentInstance.loaded()).toBe(true));
    return fixture.componentInstance;
  }

  it('an application cannot be added without a culture: the planting stage shows, with a toast', async () => {
    const page = await open();
    // Neither the field nor the empty record gives a culture, and the page opened on the
    // applications tab, so the move to planting comes from this call.
    await page.addItem(AgendaItemType.APPLICATION);
    expect(page.tab()).toBe('planting');
    expect(toast).toHaveBeenCalledWith('Para adicionar uma aplicação é necessário selecionar uma cultura');
    expect(modalCreate).not.toHaveBeenCalled();
  });

  it('a failed save keeps the form, lets the button work again and offers a retry', async () => {
    record = STORED;
    const page = await open();
    page.form.get('harvest.operator')!.setValue('José');
    // Only the next save fails. The question that follows gets the default no, so this submit
    // makes a single call and leaves the typed values in the form.
    save.mockImplementationOnce(() => throwError(() => ({ status: 500, error: 'Erro interno' })));
    await page.submit();
    expect(back).not.toHaveBeenCalled();
    expect(page.isSaving()).toBe(false);
    expect(page.form.get('harvest.operator')!.value).toBe('José');
    expect(ask.mock.calls[0][1]).toMatchObject({ text: 'Não foi possível salvar a agenda' });

    // Second round: this save fails too, but the question is answered yes and the retry falls back
    // to the default success. One call from the first round and two from this one make three.
    save.mockImplementationOnce(() => throwError(() => ({ status: 500 })));
    ask.mockResolvedValueOnce(true);
    await page.submit();
    expect(save).toHaveBeenCalledTimes(3);
    expect(back).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Agenda atualizada com sucesso!');
    // The third call is the retry. Its payload has the stage values at the top level, and the
    // planting material as the plain id 10.
    expect(save.mock.calls[2][0]).toMatchObject({ id: 3, operator: 'José', planting_material_id: 10 });
  });

  it('"Tentar novamente" after a new agenda\'s lost reply saves with a read of the field\'s agenda first', async () => {
    const page = await open();
    // Status 0 means no reply arrived, so the server may have stored the agenda all the same. The
    // second argument of save, false at first and true on the retry, carries that difference.
    save.mockImplementationOnce(() => throwError(() => ({ status: 0, statusText: 'Unknown Error' })));
    ask.mockResolvedValueOnce(true);
    await page.submit();
    expect(save).toHaveBeenCalledTimes(2);
    expect(save.mock.calls.map((call) => call[1])).toEqual([false, true]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a save cannot start twice', async () => {
    const page = await open();
    let answer: (value: unknown) => void = () => undefined;
    // The reply is held back until answer is called. The void keeps the assigned function from
    // being returned, since an Observable would take it as its teardown.
    save.mockImplementationOnce(() => new Observable((subscriber) => void (answer = (v) => subscriber.next(v))));
    const first = page.submit();
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    await page.submit();
    expect(save).toHaveBeenCalledTimes(1);
    // This emits a value without completing, so the submit has to finish on the first value;
    // waiting for completion would hang the next line.
    answer({});
    await first;
    expect(toast).toHaveBeenCalledWith('Agenda inserida com sucesso!');
  });

  // On yes, the row that was never saved disappears, while the stored one stays in the form marked
  // for removal, and the material is cleared. On no, the culture returns to 1 and rows and
  // material are untouched.
  it.each([
    { answer: true, culture: 2, names: ['3º Aplicação'], removed: [true], material: null },
    { answer: false, culture: 1, names: ['1º Aplicação', '3º Aplicação'], removed: [false, false], material: 10 },
  ])('another culture with applications, answered $answer', async ({ answer, culture, names, removed, material }) => {
    record = STORED;
    const page = await open();
    // A row with a null id is one not saved yet, in contrast to the stored row with id 57. The
    // cast is there to reach insert, which the control's type does not offer.
    (page.form.get('applications') as unknown as { insert(i: number, c: unknown): void }).insert(
      0,
      recordForm({ id: null, name: '1º Aplicação', products: [] }),
    );
    ask.mockResolvedValueOnce(answer);
    // The control already holds the new culture when cultureChange runs, so a refusal has to put
    // the old one back.
    page.form.get('planting.culture_id')!.setValue(2);
    await page.cultureChange(2);
    const values = page.form.getRawValue() as {
      applications: { name: string; remove?: boolean }[];
      planting: { culture_id: number; planting_material_id: { id: number } | null };
    };
    expect(values.planting.culture_id).toBe(culture);
    expect(values.applications.map((row) => row.name)).toEqual(names);
    expect(values.applications.map((row) => row.remove === true)).toEqual(removed);
    expect(values.planting.planting_material_id?.id ?? null).toBe(material);
    expect(page.selectablePlantingMaterials().map((entry) => entry.id)).toEqual([culture === 2 ? 20 : 10]);
  });

  it('the item editor gets the names still free, the culture stages and the default currency', async () => {
    record = STORED;
    const page = await open();
    // After the reset the mock returns undefined, so the page needs a modal it can present and
    // wait for. This one closes without data.
    modalCreate.mockResolvedValueOnce({ present: async () => undefined, onDidDismiss: async () => ({}) });
    await page.addItem(AgendaItemType.APPLICATION);
    const { entities } = modalCreate.mock.calls[0][0].componentProps;
    expect(entities.application_names.slice(0, 3).map((entry: { name: string }) => entry.name)).toEqual([
      '1º Aplicação',
      '2º Aplicação',
      '4º Aplicação',
    ]);
    // Two stages are served, one for each culture; the agenda's culture is 1, so stage 2 is left
    // out.
    expect(entities.pheno_stages.map((stage: { id: number }) => stage.id)).toEqual([1]);
    expect([entities.cur_iso_code, entities.currency_symbol]).toEqual(['BRL', 'R$']);
  });

  it.each([
    { label: 'a null entry in each collection', broken: false },
    { label: 'a collection that cannot be read', broken: true },
  ])('a stored agenda with $label: null entries are skipped, an unreadable agenda is never saved', async ({ broken }) => {
    const alert = TestBed.inject(AlertService).alert as ReturnType<typeof vi.fn>;
    // Lists and keyed objects are mixed on purpose, as a collection may arrive in either shape.
    // The nulls also sit one level down, among products and attributes.
    record = {
      ...STORED,
      products: { '1': [null, { id: 8, name: 'Standak', dosage: 1, price: 2 }] },
      soil_preparing: [null, { id: 4, type_id: 1, realized_at: '2026-01-02' }],
      soil_correction: [{ id: 5, correction_practice_id: 1, dosage_avg: 2, price: 1, attributes: [null] }],
      desiccations: { '0': null },
      fertilizings: [null],
      applications: { '57': { name: '3º Aplicação', products: [null] }, '58': null },
    } as unknown as AgendaRecord;
    if (broken) {
      quietConsole('error');
      // Replaces the list with a getter that throws, so the failure happens while the page reads
      // the record and not in the request.
      Object.defineProperty(record, 'fertilizings', {
        enumerable: true,
        get: () => {
          throw new TypeError('unreadable');
        },
      });
    }
    const fixture = TestBed.createComponent(AgendaFormPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    if (!broken) {
      await vi.waitFor(() => expect(page.loaded()).toBe(true));
      const values = page.form.getRawValue() as unknown as AgendaStageFields;
      // The one real entry next to a null survives, collections holding nothing but null come out
      // empty, and application 58 is dropped while 57 stays with no products.
      expect([
        values.pre_planting.products.treatment.length,
        values.pre_planting.soil_preparing.length,
        values.pre_planting.soil_correction[0].attributes,
        values.pre_planting.desiccations.length,
        values.planting.fertilizings.length,
        values.applications.map((row) => [row.id, row.products?.length]),
      ]).toEqual([1, 1, [], 0, 0, [['57', 0]]]);
      expect(alert).not.toHaveBeenCalled();
      return;
    }
    // The loaded flag stays false here, so the alert is the sign that loading has ended.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('error', 'Falha ao carregar informações da agenda'));
    fixture.detectChanges();
    expect(page.loaded()).toBe(false);
    expect(fixture.nativeElement.querySelector('ion-footer ion-button').disabled).toBe(true);
    // Called directly, past the disabled button, to show that submit itself also refuses to save.
    await page.submit();
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    { locale: 'pt_BR', cancel: 'Cancelar' },
    { locale: 'en', cancel: 'Cancel' },
    { locale: 'es', cancel: 'Cancelar' },
  ])('its choosers are cancelled in the user\'s language ($locale)', async ({ locale, cancel }) => {
    // The language is set before the page is created, so its first rendering already uses it.
    await TestBed.inject(InternationalizationService).init(locale);
    const texts: string[] = [];
    navigation['tab'] = 'pre_planting';
    const fixture = TestBed.createComponent(AgendaFormPage);
    await fixture.whenStable();
    await vi.waitFor(() => expect(fixture.componentInstance.loaded()).toBe(true));
    // The texts are gathered tab by tab, each time after the switch has rendered.
    for (const tab of ['pre_planting', 'planting'] as const) {
      fixture.componentInstance.tab.set(tab);
      await fixture.whenStable();
      for (const select of fixture.nativeElement.querySelectorAll('ion-select')) texts.push(select.cancelText);
    }
    // The minimum count shows that selects were really found; the set then proves that they share
    // the one expected word.
    expect(texts.length).toBeGreaterThanOrEqual(3);
    expect(new Set(texts)).toEqual(new Set([cancel]));
  });
});
