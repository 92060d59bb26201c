/*
 * Tests the registration form by rendering it with faked dialogs and a fake HTTP backend, while
 * the storage and the offline entities service are real. `open` prepares a signed-in user and the
 * form for one kind, `placeFile` answers a location file, and `fillFarm` walks through country,
 * state and city. The tests then look at the button, the request body, the stored record and the
 * value the modal is closed with. Any request left unanswered fails the test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { environment } from '../../../environments/environment';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { EntityType } from '../../core/models/enums';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { CityRecord } from '../offline-entities/offline-entity.model';
import { EntityCreateComponent } from './entity-create.component';

const api = environment.api.url;
const BRAZIL = { id: 1, abbrev: 'BR', name: 'Brasil', slug: 'brasil' };
const PARAGUAY = { id: 3, abbrev: 'PRY', name: 'Paraguai', slug: 'paraguai' };
const GOIAS = { id: 9, abbrev: 'GO', name: 'Goiás', slug: 'goias', country_id: 1 };
const GOIANIA = {
  id: 900,
  state_id: 9,
  name: 'Goiânia',
  slug: 'goiania',
  lat: '-16.67861',
  lng: '-49.25389',
};
const NO_POSITION = {
  id: 901,
  state_id: 9,
  name: 'Vila Sem Posição',
  slug: 'vila-sem-posicao',
  lat: null,
  lng: null,
};

describe('EntityCreateComponent', () => {
  let fixture: ComponentFixture<EntityCreateComponent>;
  let form: EntityCreateComponent;
  let backend: HttpTestingController;
  let storage: StorageService;
  // Shared by all tests, so `open` clears their recorded calls first; otherwise calls of an
  // earlier test would be counted.
  const alert = vi.fn(async (..._args: unknown[]) => undefined);
  const dismiss = vi.fn(async (..._args: unknown[]) => true);

  async function open(
    type: EntityType,
    isConnected: boolean,
    relation: object = { id: 5 },
  ): Promise<void> {
    vi.clearAllMocks();
    localStorage.clear();
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      {
        provide: LoadingService,
        useValue: { init: async () => ({ dismiss: async () => undefined }) },
      },
      { provide: ModalController, useValue: { dismiss } },
      { provide: PopoverController, useValue: { create: vi.fn() } },
    ]);
    storage = TestBed.inject(StorageService);
    // The id matters in the offline test: records are stored under the user's id, here '7'.
    storage.set('user', {
      id: 7,
      name: 'Carlos Coletor',
      email: 'coletor@exemplo.com.br',
      group_id: 5,
    });
    storage.set('crop_names', [{ id: 6, name: 'Safra 2026/2027' }]);
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(EntityCreateComponent);
    form = fixture.componentInstance;
    // Assigned to the instance as the modal controller does, and before the first detectChanges,
    // because ngOnInit reads `type` to pick the title and the lists.
    Object.assign(form, { type, isConnected, relation });
    fixture.detectChanges();
    await fixture.whenStable();
    // A connected crop form requests the crop names although a list is already in storage. The
    // request is made after the loading overlay is awaited, hence waitFor, and it is answered here
    // so that verify finds nothing open.
    if (type === EntityType.CROP && isConnected) {
      (await vi.waitFor(() => backend.expectOne(`${api}crop_names`))).flush([
        { id: 6, name: 'Safra 2026/2027' },
      ]);
      await fixture.whenStable();
    }
  }

  // Waits for the request, since the form opens its loading overlay before it reads a file, then
  // answers it and lets the form render the new list.
  async function placeFile(path: string, data: object[]): Promise<void> {
    const request = await vi.waitFor(() => backend.expectOne(`assets/data/entities/${path}`));
    request.flush({ data });
    await fixture.whenStable();
  }

  const host = () => fixture.nativeElement as HTMLElement;
  const counter = () => host().querySelector('.counter')?.textContent?.trim();
  const canRegister = () =>
    !(host().querySelector('.register-button') as HTMLElement & { disabled: boolean }).disabled;

  /** A farm form filled up to the city. */
  async function fillFarm(city: CityRecord = GOIANIA): Promise<void> {
    await placeFile('countries.json', [BRAZIL, PARAGUAY]);
    form.onInputChange('Fazenda Nova');
    // Not awaited: the handler finishes only after its file has been answered, which the next line
    // does. Awaiting it here would block the test.
    void form.imsChangeCountry(BRAZIL);
    await placeFile('countries/1/states.json', [GOIAS]);
    void form.imsChangeState(GOIAS);
    await placeFile('countries/1/states/9/cities.json', [GOIANIA, NO_POSITION]);
    form.imsChangeCities(city);
    await fixture.whenStable();
  }

  afterEach(() => backend.verify());

  // Blanks count as typed characters, so three of them leave 50 - 3 = 47, yet a name of blanks
  // only cannot be registered. Going over the limit merely shows a negative number: 53 characters
  // give -3 and the button stays enabled.
  it.each([
    { typed: '', shown: '50 caracteres disponíveis', enabled: false },
    { typed: '   ', shown: '47 caracteres disponíveis', enabled: false },
    { typed: 'a'.repeat(50), shown: '0 caracteres disponíveis', enabled: true },
    { typed: 'a'.repeat(53), shown: '-3 caracteres disponíveis', enabled: true },
  ])(
    'a producer name of $typed.length characters: "$shown", register enabled $enabled',
    async ({ typed, shown, enabled }) => {
      await open(EntityType.PRODUCER, true);
      form.onInputChange(typed);
      await fixture.whenStable();
      expect(counter()).toBe(shown);
      expect(canRegister()).toBe(enabled);
    },
  );

  it('another country empties the state and city and disables the button until both are chosen again', async () => {
    await open(EntityType.FARM, true);
    await fillFarm();
    expect(canRegister()).toBe(true);

    // Choosing Paraguay after Goiás and Goiânia: the button must be disabled at once, before the
    // new state list has arrived.
    void form.imsChangeCountry(PARAGUAY);
    await fixture.whenStable();
    expect(canRegister()).toBe(false);
    // The third level is the city selector, hidden while its list is empty.
    expect(host().querySelector<HTMLElement>('.level:nth-of-type(3)')!.hidden).toBe(true);
    await placeFile('countries/3/states.json', [
      { id: 64, abbrev: 'ASU', name: 'Asunción', slug: 'asuncion', country_id: 3 },
    ]);
    void form.imsChangeState({
      id: 64,
      abbrev: 'ASU',
      name: 'Asunción',
      slug: 'asuncion',
      country_id: 3,
    } as never);
    await placeFile('countries/3/states/64/cities.json', []);
    // No city to choose: no farm can be registered in that state.
    expect(canRegister()).toBe(false);
  });

  // One row for each kind: how the form is filled and the exact body expected, including the
  // kind's number and the parent id 5 under the key that belongs to the kind.
  it.each([
    {
      kind: 'producer',
      type: EntityType.PRODUCER,
      path: 'producers',
      fill: async () => form.onInputChange('Produtor Novo'),
      body: { name: 'Produtor Novo', type: 2, customer_id: 5 },
    },
    {
      kind: 'farm',
      type: EntityType.FARM,
      path: 'farms',
      fill: () => fillFarm(),
      body: {
        name: 'Fazenda Nova',
        country_id: 1,
        state_id: 9,
        city_id: 900,
        lat: '-16.67861',
        lng: '-49.25389',
        type: 3,
        producer_id: 5,
      },
    },
    {
      kind: 'crop',
      type: EntityType.CROP,
      path: 'crops',
      fill: async () => {
        form.imsChangeCrop({ id: 6, name: 'Safra 2026/2027' });
        // The alias is cut to its first 20 characters, which gives 'Soja irrigada com no' in the
        // body. The bracket access reaches a protected method.
        form['onAliasChange']('Soja irrigada com nome longo');
      },
      body: {
        alias: 'Soja irrigada com no',
        name: 'Safra 2026/2027',
        is_amostral_point: false,
        farm_id: 5,
        type: 4,
      },
    },
  ])(
    'online, a $kind is sent to $path and the form closes with the reply',
    async ({ type, path, fill, body }) => {
      await open(type, true);
      await fill();
      // Not awaited, because saveData ends only after the POST below has been answered.
      void form.saveData();
      const request = await vi.waitFor(() =>
        backend.expectOne({ method: 'POST', url: `${api}${path}` }),
      );
      expect(request.request.body).toEqual(body);
      request.flush({ id: 99, ...body });
      // The modal closes with the server's reply itself, so the opener gets the new id 99.
      await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith({ id: 99, ...body }));
    },
  );

  it('online, a refusal is shown and the form stays open to send again', async () => {
    await open(EntityType.CROP, true);
    form.imsChangeCrop({ id: 6, name: 'Safra 2026/2027' });
    void form.saveData();
    // The plain text body of the refusal is what the user must see in the alert.
    (await vi.waitFor(() => backend.expectOne(`${api}crops`))).flush(
      'Já existe uma safra com o nome especificado.',
      {
        status: 422,
        statusText: 'Unprocessable',
      },
    );
    await vi.waitFor(() =>
      expect(alert).toHaveBeenCalledWith('error', 'Já existe uma safra com o nome especificado.'),
    );
    expect(dismiss).not.toHaveBeenCalled();
    // The button works again because the saving flag is reset after a failure too, and the chosen
    // crop is still there.
    expect(canRegister()).toBe(true);
  });

  it('offline, a farm under a producer registered offline is stored with its city’s position and the form closes with it', async () => {
    // The parent's id is text here: the temporary id of a producer that exists only on the device.
    // It must reach `producer_id` unchanged.
    await open(EntityType.FARM, false, { id: 'p1abcd', name: 'Produtor Novo' });
    // A city without a position is still a valid choice; its null coordinates are stored as null.
    await fillFarm(NO_POSITION);
    await form.saveData();
    // The first argument of the first dismiss call is the record handed to the opener.
    const stored = dismiss.mock.calls[0][0] as Record<string, unknown>;
    expect(stored).toMatchObject({
      name: 'Fazenda Nova',
      producer_id: 'p1abcd',
      city_id: 901,
      lat: null,
      lng: null,
      type: 3,
      sync: false,
    });
    // Until the server gives an id, the record is known by its own `uniqId` in both members.
    expect(stored['id']).toBe(stored['uniqId']);
    // The stored list holds the very record the form closed with, and nothing else for this user.
    expect((storage.get('farm') as Record<string, unknown[]>)['7']).toEqual([stored]);
  });
});
