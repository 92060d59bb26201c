/*
 * Tests which fields the maps card asks for, keeps and draws, with the drawing methods replaced by
 * spies. The fake field store answers nothing by itself: each call adds an entry to answers, and
 * the test resolves or rejects it when it wants. open() builds the card and returns with the first
 * load still waiting, so overlapping loads and failures can be played out in a chosen order.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { asStored } from '../../../core/testing/stored';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/feedback/alert.service';
import { FakeNetworkStatus } from '../../../core/platform/network-status.fake';
import { NetworkService } from '../../../core/http/network.service';
import { StorageService } from '../../../core/storage/storage.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { ApprovedFieldRecord } from '../../fields/models/field-record.model';
import { FieldService } from '../../fields/services/field.service';
import { MenuItemMapsComponent } from './menu-item-maps.component';

/**
 * One pending call to the field store: its arguments and the two functions that settle its
 * promise. The index in answers is the order of the calls.
 */
interface Answer {
  resolve: (fields: ApprovedFieldRecord[] | undefined) => void;
  reject: (failure: unknown) => void;
  cropId: unknown;
  useCache: boolean;
}

describe('MenuItemMapsComponent', () => {
  let fixture: ComponentFixture<MenuItemMapsComponent>;
  let card: MenuItemMapsComponent;
  let answers: Answer[];
  const alert = vi.fn(async (..._args: unknown[]) => undefined);

  // The prototype spies must be in place before the component is created, because its first load
  // starts with the first change detection.
  async function open(offline = false): Promise<void> {
    vi.clearAllMocks();
    localStorage.clear();
    answers = [];
    // The map itself is Leaflet's business; these tests follow what the card asks and keeps.
    vi.spyOn(MenuItemMapsComponent.prototype, 'loadMap').mockResolvedValue();
    vi.spyOn(MenuItemMapsComponent.prototype, 'setFieldsOnMap').mockImplementation(() => undefined);
    vi.spyOn(MenuItemMapsComponent.prototype, 'setMapOnFarmLocation').mockImplementation(
      () => undefined,
    );
    await setUpCore('pt_BR', [
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: AlertService, useValue: { alert } },
      {
        provide: FieldService,
        useValue: {
          getInitialFields: (cropId: unknown, useCache: boolean) =>
            new Promise((resolve, reject) => answers.push({ resolve, reject, cropId, useCache })),
        },
      },
    ]);
    const storage = TestBed.inject(StorageService);
    storage.set('user', {
      id: 7,
      name: 'Carlos Coletor',
      email: 'coletor@exemplo.com.br',
      group_id: 5,
    });
    storage.set('filters', asStored({
      7: {
        crop: { id: 1, name: 'Safra 2025/2026' },
        farm: { id: 1, name: 'Fazenda', lat: -16.68, lng: -49.25 },
      },
    }));
    // Going offline has to happen before createComponent, since the card reads the connection
    // state once, while it is being constructed.
    if (offline) {
      const status = TestBed.inject(FakeNetworkStatus);
      status.type = 'none';
      TestBed.inject(NetworkService);
      status.emit('none');
    }
    fixture = TestBed.createComponent(MenuItemMapsComponent);
    card = fixture.componentInstance;
    fixture.detectChanges();
    // The card awaits loadMap before it asks the field store, so the call is not there yet when
    // detectChanges returns.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
  }

  // Puts the real prototype methods back, which would otherwise stay replaced for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('the first load may use the stored fields; a later one asks the field store afresh', async () => {
    await open();
    expect(answers[0]).toMatchObject({ cropId: 1, useCache: true });
    // Not awaited: nobody answers this load, so its promise would never settle.
    void card.init();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers[1].useCache).toBe(false);
  });

  it('when two loads overlap, the newer one draws even if the older answers last', async () => {
    await open();
    // Awaited only after answers[1] is resolved below; awaiting it here would block the test.
    const refresh = card.refreshFields();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1].resolve([{ id: 201, polygon: '[]' }]);
    await refresh;
    answers[0].resolve([
      { id: 101, polygon: '[]' },
      { id: 102, polygon: '[]' },
    ]);
    // A timer runs after the pending promise callbacks, so the older load has had its chance to
    // draw before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(card.fields()).toEqual([{ id: 201, polygon: '[]' }]);
    expect(card.setFieldsOnMap).toHaveBeenCalledTimes(1);
    expect(card.isLoading()).toBe(false);
  });

  // An empty array is truthy, so the footer with its refresh button appears, while undefined hides
  // it. Neither has a length to draw, so both centre the map on the farm.
  it.each([
    { answer: [], footer: true, centred: true },
    { answer: undefined, footer: false, centred: true },
    { answer: [{ id: 101, polygon: '[]' }], footer: true, centred: false },
  ])(
    'an answer of $answer: footer $footer, centred on the farm $centred',
    async ({ answer, footer, centred }) => {
      await open();
      answers[0].resolve(answer);
      // The card clears isLoading and stores the fields in the same synchronous stretch, so once
      // this passes the answer has been applied.
      await vi.waitFor(() => expect(card.isLoading()).toBe(false));
      await fixture.whenStable();
      expect(!!(fixture.nativeElement as HTMLElement).querySelector('.maps-footer')).toBe(footer);
      expect(
        (card.setMapOnFarmLocation as unknown as { mock: { calls: unknown[] } }).mock.calls.length >
          0,
      ).toBe(centred);
    },
  );

  it.each([
    { offline: false, text: 'Falha ao carregar' },
    { offline: true, text: 'Falha ao carregar. Modo Offline' },
  ])(
    'a failure of the field store (offline $offline) says "$text" and ends the load',
    async ({ offline, text }) => {
      await open(offline);
      // The card catches the rejection and turns it into a 'failed' outcome, so init reports it
      // through the alert instead of throwing.
      answers[0].reject({ status: 500 });
      await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('error', text));
      expect(card.isLoading()).toBe(false);
    },
  );
});
