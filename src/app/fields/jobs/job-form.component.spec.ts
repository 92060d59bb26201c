import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { asStored } from '../../core/testing/stored';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { MobileSelectorComponent } from '../../core/components/ims';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { StratifiedProfile } from '../profiles/depth-profile.model';
import { JobFormComponent } from './job-form.component';
import { AvailableField, JobObjective, StoredJobRequest } from './job.model';

const api = environment.api.url;
const KEYS = ['basic', 'sulfur', 'mo', 'micro', 'bo', 'texture', 'pmel', 'pres', 'prem'] as const;
const ring = (lat: number): number[][] => [
  [lat, -49.26],
  [lat, -49.25],
  [lat - 0.01, -49.25],
  [lat, -49.26],
];
const FIELDS: AvailableField[] = [
  { id: 101, name: 'Talhão 01', coords: [[ring(-16.67)]], area: 22.88 },
  { id: 102, name: 'Talhão 02', coords: [[ring(-16.68)]], area: 0.5 },
  { id: 103, name: 'Talhão 03', coords: [[ring(-16.69)]], area: 9 },
];
const serverRow = (id: number, name: string, numbers: (number | string)[]) => ({
  collection_profile_id: id,
  collection_profile_name: name,
  slug: name,
  ...Object.fromEntries(KEYS.map((key, i) => [key, numbers[i]])),
});
const OBJECTIVES: JobObjective[] = [
  {
    id: 1,
    name: 'Amostragem em grid',
    job_type_id: 1,
    area_average_by_zone: 5,
    area_average_by_collect_zone: 10,
    qty_samples_by_zone: 10,
    depths: [serverRow(1, '0 a 20 cm', ['100', '20', '100', '20', '20', '100', '100', '0', '0'])],
  },
  {
    id: 2,
    name: 'Amostragem avançada',
    job_type_id: 2,
    area_average_by_zone: 3,
    area_average_by_collect_zone: 6,
    qty_samples_by_zone: 12,
    depths: null,
  },
  {
    id: 3,
    name: 'Ponto amostral',
    job_type_id: 5,
    area_average_by_zone: 2,
    area_average_by_collect_zone: 4,
    qty_samples_by_zone: 8,
  },
];
const PROFILES = [
  { id: 1, name: '0 a 20 cm', slug: '00-20' },
  { id: 2, name: '20 a 40 cm', slug: '20-40' },
];
const ELEMENTS = KEYS.map((key) => ({ key, abbrev: key }));
const PICKED: StratifiedProfile[] = [
  {
    id: 2,
    name: '20 a 40 cm',
    slug: '20-40',
    elements: [
      { key: 'basic', abbrev: 'BA', value: 40 },
      { key: 'mo', abbrev: 'MO', value: 0 },
    ],
  },
  {
    id: 4,
    name: '0 a 10 cm',
    slug: '00-10',
    elements: [
      { key: 'basic', abbrev: 'BA', value: 100 },
      { key: 'zn', abbrev: 'Zn' },
    ],
  },
];
const STORED: StoredJobRequest = {
  id: 7,
  crop_id: 20,
  objective_id: 1,
  area_average_by_zone: 9,
  area_average_by_collect_zone: 11,
  qty_samples_by_zone: 3,
  obs: 'Guardada',
  fields: [{ id: 102, name: 'Talhão 02', polygon: JSON.stringify([[ring(-16.68)]]), area: 0.5 }],
  depths: [serverRow(2, '20 a 40 cm', [20, 20, 20, 0, 0, 0, 20, 0, 0])],
};

type Ionic = HTMLElement & { value?: unknown; disabled?: boolean };

describe('JobFormComponent', () => {
  const alert = vi.fn(async () => undefined);
  const overlayDismiss = vi.fn(async () => undefined);
  const init = vi.fn(async () => ({ dismiss: overlayDismiss }));
  const show = vi.fn(async () => undefined);
  const dismiss = vi.fn(async () => true);
  const pickerResult: { data?: StratifiedProfile[] } = {};
  const create = vi.fn(async () => ({
    present: vi.fn(async () => undefined),
    onDidDismiss: async () => pickerResult,
  }));
  const sheets: { buttons: { text: string; handler?: () => void }[] }[] = [];
  const createSheet = vi.fn(async (options: (typeof sheets)[number]) => {
    sheets.push(options);
    return { present: vi.fn(async () => undefined) };
  });
  let fixture: ComponentFixture<JobFormComponent>;
  let form: JobFormComponent;
  let backend: HttpTestingController;
  let host: HTMLElement;

  async function open(
    props: Partial<JobFormComponent> = { jobId: null, disabled: false, create: 'create' },
  ): Promise<void> {
    vi.clearAllMocks();
    sheets.length = 0;
    pickerResult.data = undefined;
    localStorage.clear();
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      { provide: LoadingService, useValue: { init } },
      { provide: ToastService, useValue: { show } },
      { provide: ModalController, useValue: { dismiss, create } },
      { provide: ActionSheetController, useValue: { create: createSheet } },
      { provide: NavController, useValue: { back: vi.fn() } },
    ]);
    const storage = TestBed.inject(StorageService);
    storage.set('user', asStored({ id: 5, name: 'Ana' }));
    storage.set('filters', asStored({
      5: { customer: { id: 10, name: 'Cliente' }, crop: { id: 20, name: 'Safra' } },
    }));
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(JobFormComponent);
    form = fixture.componentInstance;
    Object.assign(form, props);
    host = fixture.nativeElement;
    fixture.detectChanges();
  }

  /** Answers the requests of the loading; `fail` names a path whose request fails. */
  async function answerLoad({
    fields = FIELDS,
    fail = '',
  }: { fields?: AvailableField[]; fail?: string } = {}): Promise<Record<string, TestRequest>> {
    const first = await vi.waitFor(() =>
      backend.expectOne((req) => req.url === `${api}customers/config/search`),
    );
    const requests: Record<string, TestRequest> = { 'customers/config/search': first };
    for (const path of [
      'work_types',
      'collection/profiles',
      'stratification/elements',
      'crops/20/fields',
    ]) {
      requests[path] = backend.expectOne((req) => req.url === `${api}${path}`);
    }
    const stored = backend.match((req) => req.url === `${api}jobs/7/info`)[0];
    if (stored) requests['jobs/7/info'] = stored;
    const replies: Record<string, unknown> = {
      'customers/config/search': OBJECTIVES,
      work_types: [{ id: 1, name: 'Avançado' }],
      'collection/profiles': PROFILES,
      'stratification/elements': ELEMENTS,
      'crops/20/fields': fields,
      'jobs/7/info': STORED,
    };
    for (const [path, request] of Object.entries(requests)) {
      if (request.cancelled) continue;
      if (path === fail) request.flush('Falhou', { status: 500, statusText: 'Server Error' });
      else request.flush(structuredClone(replies[path]) as object);
    }
    await fixture.whenStable();
    return requests;
  }

  const element = (selector: string) => host.querySelector<Ionic>(selector)!;

  async function chooseObjective(id: number): Promise<void> {
    const select = element('.objective-select');
    select.value = id;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
    await fixture.whenStable();
  }

  async function type(selector: string, value: unknown): Promise<void> {
    const input = element(selector);
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput'));
    await fixture.whenStable();
  }

  /** What the field selector does when the user confirms a choice. */
  async function chooseFields(ids: number[]): Promise<void> {
    const selector = fixture.debugElement.query(By.css('.field-selector'))
      .componentInstance as MobileSelectorComponent;
    selector.change(
      FIELDS.filter((f) => ids.includes(Number(f.id))).map((f) => ({ ...f, is_selected: true })),
    );
    await fixture.whenStable();
  }

  async function pickDepths(result: StratifiedProfile[]): Promise<void> {
    pickerResult.data = result;
    await form.openDepthSelect();
    await fixture.whenStable();
  }

  const fieldIds = () => form.fieldRows().map((row) => row.field_id);
  const saveButton = () => element('.save-button');

  afterEach(() => backend.verify());

  describe('loading', () => {
    it('asks for every list at once and shows the objectives', async () => {
      await open();
      const requests = await answerLoad();
      expect(requests['customers/config/search'].request.urlWithParams).toBe(
        `${api}customers/config/search?crop_id=20&customer_id=10&job_action=create`,
      );
      expect(requests['crops/20/fields'].request.urlWithParams).toBe(
        `${api}crops/20/fields?all=false&available=true`,
      );
      expect(requests['jobs/7/info']).toBeUndefined();
      expect(init).toHaveBeenCalledWith();
      expect(overlayDismiss).toHaveBeenCalled();
      expect(
        [...host.querySelectorAll('.objective-select ion-select-option')].map((o) =>
          o.textContent?.trim(),
        ),
      ).toEqual(OBJECTIVES.map((o) => o.name));
      expect(alert).not.toHaveBeenCalled();
    });

    it('no available field: a warning and the form closes without a result', async () => {
      await open();
      await answerLoad({ fields: [] });
      expect(alert).toHaveBeenCalledWith(
        'warning',
        'Não há talhões disponíveis para a safra selecionada.',
      );
      expect(dismiss).toHaveBeenCalledWith();
    });

    it('a failed request: an error alert, and the form stays open', async () => {
      await open();
      await answerLoad({ fail: 'work_types' });
      expect(alert).toHaveBeenCalledWith(
        'error',
        'Falha ao carregar dados da solicitação de trabalho',
      );
      expect(overlayDismiss).toHaveBeenCalled();
      expect(dismiss).not.toHaveBeenCalled();
    });
  });

  describe('objectives', () => {
    beforeEach(async () => {
      await open();
      await answerLoad();
    });

    it('"Ponto amostral" hides the sub-samples and sets them to 0; another objective shows its default again', async () => {
      await chooseObjective(3);
      expect(host.querySelector('.sub-samples-input')).toBeNull();
      expect(form.jobForm.getRawValue()).toMatchObject({
        area_average_by_zone: 2,
        area_average_by_collect_zone: 4,
        qty_samples_by_zone: 0,
      });
      expect(form.jobForm.valid).toBe(true);
      expect(element('.job-field-section').disabled).toBe(false);
      await chooseObjective(2);
      expect(element('.sub-samples-input').value).toBe(12);
    });

    it('an objective with depths replaces the chosen ones (texts read as numbers); one without leaves them', async () => {
      await pickDepths(PICKED);
      await chooseObjective(1);
      expect(form.selectedDepth().map((p) => p.id)).toEqual([1]);
      expect(form.selectedDepth()[0].elements.map((e) => [e.abbrev, e.value])).toEqual([
        ['BA', 100],
        ['S', 20],
        ['MO', 100],
        ['MI', 20],
        ['BO', 20],
        ['TX', 100],
        ['PMeh', 100],
        ['PRes', 0],
        ['PRem', 0],
      ]);
      await chooseObjective(2);
      expect(form.selectedDepth().map((p) => p.id)).toEqual([1]);
    });

    it('fields chosen while the type is advanced carry work type 1; those chosen before carry none until chosen again', async () => {
      await chooseObjective(1);
      await chooseFields([101]);
      await chooseObjective(2);
      expect(form.fieldRows()[0]).not.toHaveProperty('work_type_id');
      await chooseFields([101, 102]);
      expect(form.fieldRows().map((row) => row.work_type_id)).toEqual([1, 1]);
    });

    it.each([
      { case: 'a grid above 100', selector: '.grid-input', value: 101 },
      { case: 'a negative leaf analysis', selector: '.foliar-input', value: -1 },
      { case: 'an empty grid', selector: '.grid-input', value: '' },
    ])('$case keeps save disabled and the field section closed', async ({ selector, value }) => {
      await chooseObjective(1);
      await chooseFields([101]);
      fixture.detectChanges();
      expect(saveButton().disabled).toBe(false);
      await type(selector, value);
      fixture.detectChanges();
      expect(saveButton().disabled).toBe(true);
      expect(element('.job-field-section').disabled).toBe(true);
    });
  });

  describe('fields', () => {
    beforeEach(async () => {
      await open();
      await answerLoad();
      await chooseObjective(1);
    });

    it('each confirmation replaces the fields; the selector then opens with them ticked', async () => {
      await chooseFields([101, 102, 103]);
      await chooseFields([101, 103]);
      expect(fieldIds()).toEqual([101, 103]);
      const selector = fixture.debugElement.query(By.css('.field-selector'))
        .componentInstance as MobileSelectorComponent;
      vi.spyOn(selector, 'open').mockResolvedValue();
      await form.openFieldSelect();
      expect(
        form
          .fields()
          .filter((f) => f.is_selected)
          .map((f) => f.id),
      ).toEqual([101, 103]);
    });

    it('removing a field through its card keeps the others in order', async () => {
      await chooseFields([101, 102, 103]);
      fixture.detectChanges();
      host.querySelectorAll<HTMLElement>('.field-card')[1].click();
      await fixture.whenStable();
      expect(sheets[0].buttons.map((b) => b.text)).toEqual(['Remover', 'Cancelar']);
      sheets[0].buttons[0].handler!();
      expect(fieldIds()).toEqual([101, 103]);
      expect(form.fieldsForm.controls.fields.length).toBe(2);
    });

    it('cards show the area in square metres below a hectare, else in hectares', async () => {
      await chooseFields([101, 102]);
      fixture.detectChanges();
      expect([...host.querySelectorAll('.field-area')].map((a) => a.textContent?.trim())).toEqual([
        '22,88 ha',
        '5.000 m²',
      ]);
      expect(host.querySelector<HTMLImageElement>('.field-outline')?.src).toMatch(
        /^data:image\/svg\+xml/,
      );
    });
  });

  describe('saving a new request', () => {
    beforeEach(async () => {
      await open();
      await answerLoad();
      await chooseObjective(1);
      await type('.obs-input', 'Entrada pela porteira norte');
      await chooseFields([101, 102]);
      await pickDepths(PICKED);
      fixture.detectChanges();
    });

    it('the picker gets the lists and the chosen depths; the body holds the rows and the depths by element key', async () => {
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({
          componentProps: {
            profiles: PROFILES,
            elements: ELEMENTS,
            defaultProfiles: [expect.objectContaining({ id: 1 })],
          },
        }),
      );
      saveButton().click();
      fixture.detectChanges();
      expect(saveButton().disabled).toBe(true);
      const request = backend.expectOne(`${api}jobs`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({
        crop_id: 20,
        objective_id: 1,
        area_average_by_zone: 5,
        qty_samples_by_zone: 10,
        area_average_by_collect_zone: 10,
        obs: 'Entrada pela porteira norte',
        fields: [
          { field_id: 101, name: 'Talhão 01', coords: FIELDS[0].coords, area: 22.88 },
          { field_id: 102, name: 'Talhão 02', coords: FIELDS[1].coords, area: 0.5 },
        ],
        depths: [
          { collection_profile_id: 2, basic: 40, mo: 0 },
          { collection_profile_id: 4, basic: 100 },
        ],
      });
      request.flush({ status: true });
      await fixture.whenStable();
      expect(show).toHaveBeenCalledWith('Solicitação cadastrado com sucesso!');
      expect(dismiss).toHaveBeenCalledWith({ registeredNewJob: true });
    });

    it('a failed save shows the reason and keeps the form open with what was entered, ready to send again', async () => {
      saveButton().click();
      backend
        .expectOne(`${api}jobs`)
        .flush('Objetivo não encontrado.', { status: 422, statusText: 'Unprocessable Entity' });
      await fixture.whenStable();
      fixture.detectChanges();
      expect(alert).toHaveBeenCalledWith('error', 'Objetivo não encontrado.');
      expect(dismiss).not.toHaveBeenCalled();
      expect(form.jobForm.getRawValue().obs).toBe('Entrada pela porteira norte');
      expect(fieldIds()).toEqual([101, 102]);
      expect(saveButton().disabled).toBe(false);
      saveButton().click();
      expect(backend.expectOne(`${api}jobs`).request.body.obs).toBe('Entrada pela porteira norte');
    });

    it('closing the picker without a result keeps the depths', async () => {
      await pickDepths(undefined as unknown as StratifiedProfile[]);
      expect(form.selectedDepth().map((p) => p.id)).toEqual([2, 4]);
    });
  });

  describe('a stored request', () => {
    it('to alter: its own values, not the objective defaults, and a PUT with its id', async () => {
      await open({ jobId: 7, disabled: false, create: '' });
      const requests = await answerLoad();
      expect(requests['customers/config/search'].request.urlWithParams).toBe(
        `${api}customers/config/search?crop_id=20&customer_id=10&job_action=edit&job_id=7`,
      );
      expect(requests['crops/20/fields'].request.urlWithParams).toBe(
        `${api}crops/20/fields?all=false&available=true&jobId=7`,
      );
      expect(form.jobForm.getRawValue()).toMatchObject({
        objective_id: 1,
        area_average_by_zone: 9,
        area_average_by_collect_zone: 11,
        qty_samples_by_zone: 3,
        obs: 'Guardada',
      });
      expect(form.fieldRows()).toEqual([
        { field_id: 102, name: 'Talhão 02', coords: [[ring(-16.68)]], area: 0.5 },
      ]);
      expect(form.selectedDepth()[0].elements[0]).toEqual({
        key: 'basic',
        abbrev: 'BA',
        value: 20,
      });
      fixture.detectChanges();
      saveButton().click();
      const request = backend.expectOne(`${api}jobs`);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toMatchObject({
        id: 7,
        objective_id: 1,
        area_average_by_zone: 9,
        fields: [{ field_id: 102 }],
      });
    });

    it('to view: read-only, no card actions, add buttons and save disabled', async () => {
      await open({ jobId: 7, disabled: true, create: '' });
      await answerLoad();
      fixture.detectChanges();
      expect(form.jobForm.controls.objective_id.disabled).toBe(true);
      expect(form.jobForm.controls.obs.disabled).toBe(true);
      expect(element('.add-fields').disabled).toBe(true);
      expect(element('.add-depths').disabled).toBe(true);
      expect(saveButton().disabled).toBe(true);
      await form.actionSheet(form.fieldRows()[0]);
      expect(createSheet).not.toHaveBeenCalled();
      form.apply();
    });
  });
});
