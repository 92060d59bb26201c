/*
 * Drives the crop selector dialog through its inputs, its handlers and its rendered levels, with
 * HTTP answered by hand and alerts, loading and modals replaced by fakes. Each test starts with
 * `open`, which resets the shared state, builds the component and lets its first list request go
 * out. Online tests then feed the cascade from top to bottom with `answer`, since a level's list
 * is requested only once the level above has been chosen. Offline tests take their lists from
 * selections stored on the device and expect no requests. Results are read from the selection, the
 * visible levels, the Apply button, the argument of `dismiss` and the stored offline list.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../environments/environment';
import { SelectionRecord } from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { NetworkService } from '../../core/http/network.service';
import { FakeNetworkStatus } from '../../core/platform/network-status.fake';
import { EntityType, UserGroup } from '../../core/models/enums';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { CropSelectorComponent } from './crop-selector.component';

const api = environment.api.url;
const USER = {
  id: 7,
  name: 'Carlos Coletor',
  email: 'coletor@exemplo.com.br',
  group_id: UserGroup.COLLECT,
};

const customer = { id: 1, name: 'Canal Centro-Oeste' };
const producerOne = { id: 1, name: 'João Batista Ferreira', customer_id: 1 };
const producerTwo = { id: 2, name: 'Maria Aparecida Souza', customer_id: 1 };
const farmOne = {
  id: 1,
  name: 'Fazenda Santa Luzia',
  lat: -16.68,
  lng: -49.25,
  producer_id: 1,
  station_id: 1,
};
const farmTwo = {
  id: 2,
  name: 'Fazenda Boa Esperança',
  lat: -16.72,
  lng: -49.3,
  producer_id: 1,
  station_id: null,
};
const cropOne = {
  id: 1,
  name: 'Safra 2025/2026',
  alias: 'Soja verão',
  is_amostral_point: false,
  farm_id: 1,
};
const cropTwo = {
  id: 2,
  name: 'Safrinha 2026',
  alias: 'Milho pivô',
  is_amostral_point: true,
  farm_id: 1,
};

/**
 * The crop carries the same values as `cropTwo`, so a crop re-applied by id and name and then
 * completed from the farm's list can be compared with this record directly.
 */
const previousSelection: SelectionRecord = {
  customer,
  producer: producerOne,
  farm: farmOne,
  crop: { id: 2, name: 'Safrinha 2026', is_amostral_point: true, farm_id: 1, alias: 'Milho pivô' },
};

describe('CropSelectorComponent', () => {
  let fixture: ComponentFixture<CropSelectorComponent>;
  let selector: CropSelectorComponent;
  let backend: HttpTestingController;
  let storage: StorageService;
  let host: HTMLElement;
  // Both mocks are created once for the whole suite, so their recorded calls have to be cleared in
  // `open`; otherwise `dismiss.mock.calls[0]` could belong to an earlier test.
  const alert = vi.fn(async (..._args: unknown[]) => undefined);
  const dismiss = vi.fn(async (..._args: unknown[]) => true);
  // What the fake modal hands back on closing. It is read at the moment `onDidDismiss` is called,
  // so a test sets it just before each `openEntityCreate`.
  let registered: unknown;

  // Builds the dialog in a fixed order: storage is seeded and the network state settled before the
  // component exists, and the inputs are assigned before the first change detection. `stored`
  // fills the offline list only when it has entries, so by default that key stays absent.
  async function open(
    inputs: Partial<CropSelectorComponent> = {},
    offline = false,
    stored: SelectionRecord[] = [],
  ): Promise<void> {
    vi.clearAllMocks();
    localStorage.clear();
    registered = undefined;
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      {
        provide: LoadingService,
        useValue: { init: async () => ({ dismiss: async () => undefined }) },
      },
      {
        provide: ModalController,
        useValue: {
          dismiss,
          create: async () => ({
            present: async () => undefined,
            onDidDismiss: async () => ({ data: registered }),
          }),
        },
      },
      {
        provide: ActionSheetController,
        useValue: { create: async () => ({ present: async () => undefined }) },
      },
    ]);
    storage = TestBed.inject(StorageService);
    storage.set('user', USER);
    if (stored.length) storage.set('offline_filters', stored);
    backend = TestBed.inject(HttpTestingController);
    // This has to happen before the component is created: the component reads `isConnected` once,
    // while its fields are initialised, and a later change would not reach it.
    if (offline) {
      const status = TestBed.inject(FakeNetworkStatus);
      status.type = 'none';
      TestBed.inject(NetworkService);
      status.emit('none');
    }
    fixture = TestBed.createComponent(CropSelectorComponent);
    selector = fixture.componentInstance;
    // Assigned as plain properties, in the way the modal controller does it. `ngAfterViewInit`
    // runs during the `detectChanges` below and already reads `filters` and `onlyCropSelection`.
    Object.assign(selector, inputs);
    host = fixture.nativeElement;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Waits until exactly one open request matches the URL, replies, and lets the component settle
  // so that the request of the next level can follow. It does not fit where two identical requests
  // are open together, because `expectOne` throws then.
  async function answer(url: string, body: object): Promise<TestRequest> {
    const request = await vi.waitFor(() => backend.expectOne(`${api}${url}`));
    request.flush(body);
    await fixture.whenStable();
    return request;
  }

  // The level's element must be in the DOM, since a missing one throws here instead of counting as
  // hidden.
  const visible = (level: string) => !host.querySelector<HTMLElement>(`.level-${level}`)!.hidden;
  const shown = (level: string) =>
    host.querySelector(`.level-${level} .ims-text`)?.textContent?.trim();
  // A missing button counts as not enabled.
  const applyEnabled = () => {
    const button = host.querySelector<HTMLElement & { disabled: boolean }>('.apply-button');
    return !!button && !button.disabled;
  };

  // Fails a test that leaves a request unclaimed, and cancelled requests count too. Each request
  // the dialog makes must therefore be matched somewhere in the test.
  afterEach(() => backend.verify());

  // In the full mode the add button stays even for the farm client group. In the crop-only mode
  // that group loses it, also when the id is the string '11', and so does anyone when `useFields`
  // is set. A missing user keeps the button.
  it.each([
    { mode: 'full', inputs: { user: { group_id: UserGroup.FARM_CLIENT } }, hasAdd: true },
    {
      mode: 'crop-only',
      inputs: { onlyCropSelection: true, user: { group_id: UserGroup.COLLECT } },
      hasAdd: true,
    },
    { mode: 'crop-only', inputs: { onlyCropSelection: true }, hasAdd: true },
    {
      mode: 'crop-only',
      inputs: { onlyCropSelection: true, user: { group_id: UserGroup.FARM_CLIENT } },
      hasAdd: false,
    },
    {
      mode: 'crop-only',
      inputs: { onlyCropSelection: true, user: { group_id: '11' } },
      hasAdd: false,
    },
    {
      mode: 'crop-only',
      inputs: { onlyCropSelection: true, useFields: true, user: { group_id: UserGroup.COLLECT } },
      hasAdd: false,
    },
  ])('$mode mode with $inputs.user: add button $hasAdd', async ({ inputs, hasAdd }) => {
    // Opened offline, so no list request is left over for the check in `afterEach`.
    await open(inputs as Partial<CropSelectorComponent>, true);
    expect(!!host.querySelector('.selector-add')).toBe(hasAdd);
  });

  // `filtersApplied` stays false on a first opening. That lets a lone producer be chosen
  // automatically but holds back a lone farm, which needs the flag to be true.
  it('first opening with one customer: the customer is chosen unseen, a single producer too, a single farm is not', async () => {
    await open();
    expect(host.querySelector('.selector-back')).toBeNull();
    await answer('entities/customers', [customer]);
    expect(visible('customer')).toBe(false);
    await answer('entities/producers?customer_id=1', [producerOne]);
    expect(shown('producer')).toBe('João Batista Ferreira');
    await answer('entities/farms?producer_id=1', [farmOne]);
    expect(visible('farm')).toBe(true);
    expect(shown('farm')).toBe('Selecione uma fazenda');
    // The producer is part of the selection only after its farm list has arrived, which is why
    // this is checked after the farms were answered.
    expect(selector.selectedFilters()).toEqual({ customer, producer: producerOne });
    expect(applyEnabled()).toBe(false);
  });

  it('re-opening offline re-applies the previous selection at once and Apply closes with it, added once to the offline list', async () => {
    // The same record serves as the previous selection and as the only stored one, so the offline
    // lists can offer every entry that gets re-applied.
    await open({ filters: previousSelection, user: USER }, true, [previousSelection]);
    await vi.waitFor(() =>
      expect(['customer', 'producer', 'farm', 'crop'].map(shown)).toEqual([
        'Canal Centro-Oeste',
        'João Batista Ferreira',
        'Fazenda Santa Luzia',
        'Safrinha 2026',
      ]),
    );
    expect(applyEnabled()).toBe(true);

    await selector.sendFilters();
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
    const result = dismiss.mock.calls[0][0] as SelectionRecord;
    expect(result.crop).toEqual(previousSelection.crop);
    // The re-applied farm is passed on without `producer_id`. The value 1 expected here is filled
    // in from the producer chosen above it.
    expect(result.farm).toEqual({
      id: 1,
      name: 'Fazenda Santa Luzia',
      lat: -16.68,
      lng: -49.25,
      producer_id: 1,
      station_id: 1,
    });
    // One record was stored before Apply and the same selection was applied again, so the count
    // stays at 1 instead of growing to 2.
    expect(storage.get('offline_filters')).toHaveLength(1);
  });

  it('re-opening online keeps the previous crop when the producer’s only farm is the one already chosen', async () => {
    await open({ filters: previousSelection, user: USER });
    await answer('entities/customers', [customer, { id: 2, name: 'Canal Sudoeste Goiano' }]);
    // All four lists were asked before any answer.
    const producers = backend.expectOne(`${api}entities/producers?customer_id=1`);
    // The farm request is already open although the producers are unanswered, because re-applying
    // runs the handlers of all levels in one go.
    const farms = backend.expectOne(`${api}entities/farms?producer_id=1`);
    // Two identical requests are expected: one from choosing the farm, to fill the crop level, and
    // one from choosing the crop, to look up its details.
    const crops = backend.match(`${api}entities/crops?farm_id=1`);
    expect(crops).toHaveLength(2);
    producers.flush([producerOne, producerTwo]);
    farms.flush([farmOne]);
    crops.forEach((request) => request.flush([cropOne, cropTwo]));
    await fixture.whenStable();
    // If the lone farm were chosen again when its list arrived, the crop would be cleared and the
    // crops requested a third time.
    backend.expectNone(`${api}entities/crops?farm_id=1`);
    expect(shown('crop')).toBe('Safrinha 2026');
    expect(selector.selectedFilters().crop).toEqual(previousSelection.crop);
    expect(applyEnabled()).toBe(true);
  });

  it('a farm list that arrives after another producer was chosen is dropped', async () => {
    await open({ filters: null, user: USER });
    // Two customers, so none is chosen automatically and the test picks one itself.
    await answer('entities/customers', [customer, { id: 2, name: 'Canal Sudoeste Goiano' }]);
    selector.imsChangeCustomer(customer);
    await answer('entities/producers?customer_id=1', [producerOne, producerTwo]);
    selector.imsChangeProducer(producerOne);
    selector.imsChangeProducer(producerTwo);
    // Choosing the second producer unsubscribed the first one's request. It still has to be
    // claimed here, or the final check would report it as open.
    const late = backend.expectOne(`${api}entities/farms?producer_id=1`);
    expect(late.cancelled).toBe(true);
    await answer('entities/farms?producer_id=2', [
      { id: 4, name: 'Sítio Recanto', lat: -16.65, lng: -49.28, producer_id: 2, station_id: null },
    ]);
    expect(selector.selectedFilters().producer).toEqual(producerTwo);
    expect(host.querySelector('.level-farm')).toBeTruthy();
  });

  it('Apply preloads the crop’s fields and fields to collect; a failure keeps the dialog open and lists nothing offline', async () => {
    await open({ filters: null, user: USER });
    await answer('entities/customers', [customer]);
    await answer('entities/producers?customer_id=1', [producerOne]);
    // Two farms keep the choice in the hands of the test, while the single customer and the single
    // producer were chosen by the dialog.
    await answer('entities/farms?producer_id=1', [farmOne, farmTwo]);
    selector.imsChangeFarm(farmOne);
    await answer('entities/crops?farm_id=1', [cropOne, cropTwo]);
    selector.imsChangeCrop(cropOne);
    // The same URL is asked a second time: the first reply filled the crop list, this one supplies
    // `is_amostral_point` and `alias` for the chosen crop.
    await answer('entities/crops?farm_id=1', [cropOne, cropTwo]);
    expect(selector.selectedFilters().crop).toEqual({
      id: 1,
      name: 'Safra 2025/2026',
      is_amostral_point: false,
      farm_id: 1,
      alias: 'Soja verão',
    });

    // Not awaited, because `sendFilters` settles only after both requests below have been
    // answered.
    void selector.sendFilters();
    const toCollect = await vi.waitFor(() => backend.expectOne(`${api}crops/1/fields/to/collect`));
    const fields = backend.expectOne(`${api}crops/1/fields?all=true`);
    fields.flush([]);
    // One of the two requests succeeds and the other fails, which must be enough to stop Apply as
    // a whole.
    toCollect.flush('Falhou', { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() =>
      expect(alert).toHaveBeenCalledWith('error', 'Erro ao obter informações'),
    );
    expect(dismiss).not.toHaveBeenCalled();
    expect(storage.get('offline_filters')).toBeNull();

    // The selection survived the failure, so a second Apply on the same dialog asks for both lists
    // again and this time closes.
    void selector.sendFilters();
    (await vi.waitFor(() => backend.expectOne(`${api}crops/1/fields/to/collect`))).flush([]);
    backend.expectOne(`${api}crops/1/fields?all=true`).flush([]);
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
    expect((dismiss.mock.calls[0][0] as SelectionRecord).crop.id).toBe(1);
    expect(storage.get('offline_filters')).toHaveLength(1);
  });

  it('offline, a producer, farm and crop registered in the dialog become the selection with their temporary ids', async () => {
    await open({ filters: previousSelection, user: USER }, true, [previousSelection]);
    // The registration must start after the previous selection is in place, so that the test shows
    // the new producer replacing an existing one together with its farm and crop.
    await vi.waitFor(() => expect(selector.filtersApplied).toBe(true));

    registered = {
      name: 'Produtor Novo',
      type: EntityType.PRODUCER,
      customer_id: 1,
      uniqId: 'p1abcd',
      id: 'p1abcd',
      sync: false,
    };
    await selector.openEntityCreate('producer', customer);
    await fixture.whenStable();
    // Only `id`, `name` and `customer_id` reach the selection; `type`, `uniqId` and `sync` from
    // the registration are left behind.
    expect(selector.selectedFilters().producer).toEqual({
      id: 'p1abcd',
      name: 'Produtor Novo',
      customer_id: 1,
    });
    expect(visible('farm')).toBe(false);

    registered = {
      name: 'Fazenda Nova',
      type: EntityType.FARM,
      lat: '-16.6869',
      lng: '-49.2648',
      producer_id: 'p1abcd',
      uniqId: 'f1abcd',
      id: 'f1abcd',
      sync: false,
    };
    // The parent is the producer registered a moment ago, so its temporary id 'p1abcd' becomes the
    // farm's `producer_id`.
    await selector.openEntityCreate('farm', selector.selectedFilters().producer);
    registered = {
      name: 'Safra 2026/2027',
      alias: '',
      is_amostral_point: true,
      farm_id: 'f1abcd',
      type: EntityType.CROP,
      uniqId: 'c1abcd',
      id: 'c1abcd',
      sync: false,
    };
    await selector.openEntityCreate('crop', selector.selectedFilters().farm);
    await fixture.whenStable();

    // The coordinates stay the strings the form delivered. `is_amostral_point` is true because the
    // crop's details come from its registration.
    expect(selector.selectedFilters()).toEqual({
      customer,
      producer: { id: 'p1abcd', name: 'Produtor Novo', customer_id: 1 },
      farm: {
        id: 'f1abcd',
        name: 'Fazenda Nova',
        lat: '-16.6869',
        lng: '-49.2648',
        producer_id: 'p1abcd',
        station_id: undefined,
      },
      crop: {
        id: 'c1abcd',
        name: 'Safra 2026/2027',
        is_amostral_point: true,
        farm_id: 'f1abcd',
        alias: '',
      },
    });
    expect(shown('crop')).toBe('Safra 2026/2027');
    expect(applyEnabled()).toBe(true);
  });

  it('with the field level: a way back without a selection, no registration, and Apply waits for a field', async () => {
    await open({ useFields: true });
    // Spied on after `open`, because `open` configures the injector that supplies this controller.
    const create = vi.spyOn(TestBed.inject(ActionSheetController), 'create');
    expect(host.querySelector('.selector-back')).not.toBeNull();
    await answer('entities/customers', [customer]);
    await answer('entities/producers?customer_id=1', [producerOne]);
    await answer('entities/farms?producer_id=1', [farmOne]);
    selector.imsChangeFarm(farmOne);
    await answer('entities/crops?farm_id=1', [cropOne, cropTwo]);
    selector.imsChangeCrop(cropTwo);
    await answer('entities/crops?farm_id=1', [cropOne, cropTwo]);
    // The field request follows the second crop reply, since the fields are loaded only after the
    // crop's details are known.
    await answer('crops/2/fields?with_polygon=true&is_approved=true&has_agenda=true', [
      { id: 201, name: 'Pivô 01' },
    ]);
    expect(selector.selectedFilters().crop).toMatchObject({ id: 2, is_amostral_point: true });
    // Field 201 is the only one, yet it is not chosen automatically on a first opening, so Apply
    // keeps waiting.
    expect(applyEnabled()).toBe(false);
    selector.imsChangeField({ id: 201, name: 'Pivô 01' });
    await fixture.whenStable();
    expect(applyEnabled()).toBe(true);
    await selector.presentActionSheet();
    expect(create).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('crop-only mode lists the crop names and closes with the chosen one', async () => {
    await open({ onlyCropSelection: true }, true);
    expect(visible('producer')).toBe(false);
    selector.imsChangeCrop({ id: 4, name: 'Safrinha 2025' });
    await fixture.whenStable();
    await selector.sendFilters();
    // The crop-only result is just the id and name. No farm is involved and no details are looked
    // up.
    expect(dismiss).toHaveBeenCalledWith({ id: 4, name: 'Safrinha 2025' });
    // No customer is part of the selection in this mode, so the expected outcome is a warning.
    await selector.presentActionSheet();
    expect(alert).toHaveBeenCalledWith('warning', 'Selecione um Canal de Distribuição');
  });
});
