/*
 * Tests the home page's start, crop choice, reset and offline sync, with the selector, alerts,
 * loading indicator and sync service replaced by fakes and the cards' loading methods stubbed.
 * open stores the user and an optional selection and creates the page; started then waits until
 * the page's start delay has passed. Each opening of the selector takes its result from choices
 * and leaves its properties in selectorProps. A test must therefore queue a choice before the
 * opening that is to receive it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { EntitiesService } from '../../core/entities/entities.service';
import { SelectionRecord } from '../../core/entities/selection.model';
import { AlertButton, AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { OfflineEntitiesService } from '../offline-entities/offline-entities.service';
import { MenuItemAgendaComponent } from './cards/menu-item-agenda.component';
import { MenuItemMapsComponent } from './cards/menu-item-maps.component';
import { MenuItemWeatherComponent } from './cards/menu-item-weather.component';
import { HOME_START_DELAY_MS, HomePage } from './home.page';

const USER = {
  id: 7,
  name: 'carlos Coletor',
  email: 'coletor@exemplo.com.br',
  group_id: 5,
  profile_url: '',
};
/**
 * The crop's name comes from its id and the alias is empty by default. The page shows the alias
 * when there is one: "Safra c1abcd" without, "Soja verão" with.
 */
const selectionOf = (cropId: number | string, alias = ''): SelectionRecord => ({
  customer: { id: 1, name: 'Canal Centro-Oeste' },
  producer: { id: 1, name: 'João Batista Ferreira', customer_id: 1 },
  farm: {
    id: 1,
    name: 'Fazenda Santa Luzia',
    lat: -16.68,
    lng: -49.25,
    producer_id: 1,
    station_id: 1,
  },
  crop: { id: cropId, name: `Safra ${cropId}`, farm_id: 1, alias },
});

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let storage: StorageService;
  let entities: EntitiesService;
  /** What each opening of the crop selector closes with, in turn. */
  let choices: Promise<SelectionRecord | undefined>[];
  // One entry for each opening of the selector, so its length tells how often the selector was
  // opened.
  let selectorProps: Record<string, unknown>[];
  let mapsInit: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<void>>>;
  let alerts: { message: unknown; buttons?: AlertButton[] }[];
  // One object serves all tests in this block. Its subjects let a test act as the sync service and
  // emit the events the page listens to, so subscriptions made by a test should be ended there.
  const offlineEntities = {
    onEntitySync: new Subject<boolean>(),
    retrySync: new Subject<boolean>(),
    checkOfflineEntities: vi.fn(async () => true),
    sync: vi.fn(),
  };

  async function open(stored: SelectionRecord | null): Promise<void> {
    localStorage.clear();
    choices = [];
    selectorProps = [];
    alerts = [];
    mapsInit = vi.fn<(...args: unknown[]) => Promise<void>>(async () => undefined);
    // The prototype has to be patched before the page creates its cards. The arrow function looks
    // up mapsInit on each call, so behaviour that a test gives mapsInit later still takes effect.
    vi.spyOn(MenuItemMapsComponent.prototype, 'init').mockImplementation((...args: unknown[]) =>
      mapsInit(...args),
    );
    vi.spyOn(MenuItemWeatherComponent.prototype, 'setMeasures').mockImplementation(() => undefined);
    vi.spyOn(MenuItemAgendaComponent.prototype, 'load').mockImplementation(() => undefined);
    await setUpCore('pt_BR', [
      {
        provide: ModalController,
        useValue: {
          create: async (options: {
            componentProps: Record<string, unknown>;
            backdropDismiss: boolean;
          }) => {
            // The dismiss option is merged into the recorded properties, so one comparison can
            // check both what the selector received and whether a tap beside it may close it.
            selectorProps.push({
              ...options.componentProps,
              backdropDismiss: options.backdropDismiss,
            });
            // With an empty queue the promise stays pending, as if the user left the selector
            // open, so an opening the test did not plan for changes no selection.
            const next = choices.shift() ?? new Promise(() => undefined);
            return {
              present: async () => undefined,
              onDidDismiss: async () => ({ data: await next }),
            };
          },
        },
      },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: OfflineEntitiesService, useValue: offlineEntities },
      {
        provide: AlertService,
        useValue: {
          alert: async (_kind: string, message: unknown, buttons?: AlertButton[]) =>
            void alerts.push({ message, buttons }),
        },
      },
      {
        provide: LoadingService,
        useValue: { init: async () => ({ dismiss: async () => undefined }) },
      },
      { provide: ToastService, useValue: { show: vi.fn(async () => undefined) } },
    ]);
    storage = TestBed.inject(StorageService);
    storage.set('user', USER);
    // With null nothing is stored, which is the state of a first sign-in on a device.
    if (stored) storage.set('filters', { 7: stored });
    entities = TestBed.inject(EntitiesService);
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    // Returns without waiting for the start delay, so a test can still queue a choice or look at
    // the page before the selector opens.
    fixture.detectChanges();
  }

  async function started(): Promise<void> {
    // The 20 ms on top let the page's own timer fire first. This needs the real clock; under fake
    // timers the promise would wait for someone to advance them.
    await new Promise((resolve) => setTimeout(resolve, HOME_START_DELAY_MS + 20));
    await fixture.whenStable();
  }

  const host = () => fixture.nativeElement as HTMLElement;

  afterEach(() => {
    // Takes the requests still open off the backend's list without answering them; these tests
    // make no claim about HTTP.
    TestBed.inject(HttpTestingController).match(() => true);
    vi.restoreAllMocks();
  });

  it('a first sign-in on the device: 200 ms after opening the selector opens without a selection, cards and buttons hidden', async () => {
    // The page's own clock, so that a loaded machine cannot make the first look late.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await open(null);
      // With the 200 ms of the title, this stops at 150 ms, when nothing may be open yet; the 70
      // ms that follow lead to 220 ms, past the delay.
      await vi.advanceTimersByTimeAsync(HOME_START_DELAY_MS - 50);
      expect(selectorProps).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(70);
    } finally {
      // Stands in finally so that a failed expectation does not leave later tests on the fake
      // clock. The call to started below needs the real one too.
      vi.useRealTimers();
    }
    await started();
    // Comparing the whole array also proves that the selector was opened exactly once.
    expect(selectorProps).toEqual([
      { filters: null, user: expect.objectContaining({ id: 7 }), backdropDismiss: false },
    ]);
    expect(host().querySelector('.context-empty')?.textContent?.trim()).toBe('Selecione uma safra');
    expect(host().querySelector<HTMLElement>('.cards')!.hidden).toBe(true);
    expect(host().querySelector('menu-common')).toBeNull();
  });

  it('a choice is stored, then the maps, weather and agenda cards reload in that order and the crop change is announced', async () => {
    await open(null);
    const announced = vi.fn();
    entities.onCropChange.subscribe(announced);
    let choose!: (selection: SelectionRecord) => void;
    // The promise is queued while unsettled, so the opening after the start delay takes it and
    // waits. Its executor runs at once, so choose is assigned before it is used.
    choices.push(new Promise((resolve) => (choose = resolve)));
    await started();
    // The user picks once the page and its cards are there.
    choose(selectionOf('c1abcd'));
    // The announcement comes after the three reloads, so waiting for it means that the cards have
    // had their calls.
    await vi.waitFor(() => expect(announced).toHaveBeenCalledTimes(1));

    const stored = entities.getUserFilters(7)!;
    // The selection passed in had no sync flag. The page marks the crop with the text id as not
    // yet synced and leaves the farm, whose id is a number, without a flag.
    expect(stored.crop).toMatchObject({ id: 'c1abcd', sync: false });
    expect(stored.farm.sync).toBeUndefined();
    const weather = vi.mocked(MenuItemWeatherComponent.prototype.setMeasures);
    const agenda = vi.mocked(MenuItemAgendaComponent.prototype.load);
    expect(mapsInit).toHaveBeenLastCalledWith();
    expect(weather).toHaveBeenLastCalledWith('c1abcd');
    // Only the last call of each counts, since the cards may have been called during the start as
    // well. The call numbers come from one counter shared by all mocks and can be compared across
    // them.
    const order = [
      mapsInit.mock.invocationCallOrder.at(-1)!,
      weather.mock.invocationCallOrder.at(-1)!,
      agenda.mock.invocationCallOrder.at(-1)!,
    ];
    // Sorts a copy, and by number: the default order compares text and would put 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(announced.mock.invocationCallOrder[0]).toBeGreaterThan(order[2]);
    await fixture.whenStable();
    expect(host().querySelector('.context-crop')?.textContent?.trim()).toBe('Safra c1abcd');
    expect(host().querySelector('.offline-mark')).not.toBeNull();
  });

  it('closing the selector without a result changes nothing', async () => {
    await open(selectionOf(1, 'Soja verão'));
    await started();
    expect(selectorProps).toHaveLength(0);
    expect(host().querySelector('.context-crop')?.textContent?.trim()).toBe('Soja verão');
    const announced = vi.fn();
    entities.onCropChange.subscribe(announced);
    choices.push(Promise.resolve(undefined));
    await page.openCropSelector();
    // A reload calls init without arguments, so this excludes a reload while still allowing calls
    // that carry arguments.
    expect(mapsInit).not.toHaveBeenCalledWith();
    expect(announced).not.toHaveBeenCalled();
    expect(entities.getUserFilters(7)!.crop.id).toBe(1);
  });

  it('a choice made while the cards still reload for the previous one: only the newer one reaches the weather and agenda cards', async () => {
    await open(selectionOf(1));
    await started();
    let finishFirstMaps!: () => void;
    // Holds only the next init, the one for crop 2; the call for crop 3 falls back to the default
    // and finishes at once.
    mapsInit.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishFirstMaps = resolve)),
    );
    const announced = vi.fn();
    entities.onCropChange.subscribe(announced);
    const weather = vi.mocked(MenuItemWeatherComponent.prototype.setMeasures);
    // Drops the calls made during the start, so the exact comparison below sees only those caused
    // by the two choices.
    weather.mockClear();

    choices.push(Promise.resolve(selectionOf(2)));
    const first = page.openCropSelector();
    // The resolver exists only once init has been called, so this waits until the first choice is
    // stopped at its maps step.
    await vi.waitFor(() => expect(finishFirstMaps).toBeDefined());
    choices.push(Promise.resolve(selectionOf(3)));
    await page.openCropSelector();
    // Crop 3 is complete by now. Letting the reload for crop 2 continue must add nothing: weather
    // is called once, with 3, and one change is announced.
    finishFirstMaps();
    await first;

    expect(weather.mock.calls).toEqual([[3]]);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(entities.getUserFilters(7)!.crop.id).toBe(3);
  });

  it('clearing the offline data forgets the selection and opens the selector without one', async () => {
    await open(selectionOf(1));
    await started();
    // The queue is empty, so the selector opened by this event stays open and the page can be seen
    // without a selection.
    entities.onClearOfflineData.next(true);
    await fixture.whenStable();
    expect(selectorProps.at(-1)).toMatchObject({ filters: null });
    expect(host().querySelector('.context-empty')).not.toBeNull();
  });

  it('offline members of the selection are sent after a confirmation; a crop-name clash sends once more after the new name', async () => {
    // Only the crop carries sync: false, which is why the request expected below names crop_id
    // alone.
    await open({
      ...selectionOf('c1abcd'),
      crop: { id: 'c1abcd', name: 'Safra nova', farm_id: 1, sync: false },
    });
    await started();
    // The first answer has no crop, which is the name clash; the second brings the crop with its
    // new id 63. They are used up in this order, one for each sync call.
    offlineEntities.sync.mockResolvedValueOnce({ crop: null, cropUniqId: 'c1abcd' });
    offlineEntities.sync.mockResolvedValueOnce({
      crop: { id: 63, farm_id: 1 },
      cropUniqId: 'c1abcd',
    });
    const synced = vi.fn();
    const subscription = offlineEntities.onEntitySync.subscribe(synced);

    host().querySelector<HTMLElement>('.offline-sync')!.click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].message).toBe('Deseja sicronizar agora?');
    // The second button is the confirming one; nothing is sent before its handler runs.
    alerts[0].buttons![1].handler!();
    await vi.waitFor(() => expect(offlineEntities.sync).toHaveBeenCalledTimes(1));
    expect(offlineEntities.sync).toHaveBeenCalledWith({ crop_id: 'c1abcd' });

    offlineEntities.retrySync.next(true);
    await vi.waitFor(() => expect(synced).toHaveBeenCalledTimes(1));
    // A further retry after the success must send nothing. The zero timeout gives a wrongly
    // started call time to show up before the count is checked, which has to stay at 2.
    offlineEntities.retrySync.next(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(offlineEntities.sync).toHaveBeenCalledTimes(2);
    subscription.unsubscribe();
  });
});
