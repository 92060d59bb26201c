/*
 * Runs the hub and its pages against a mocked HTTP backend, with overlays, navigation and the
 * chart card replaced by stubs. A test opens a page, answers its requests one by one with `reply`,
 * lets the page finish with `settle`, and then checks the DOM, the toasts and the alerts. Some
 * requests are held back on purpose, to show that a late reply changes nothing. The feedback mocks
 * are shared by all the tests and cleared before each one, and a request that no test claimed
 * makes that test fail afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, Type, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { HelperService } from '../../core/services/helper.service';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { ChartComponent } from '../shared/chart-card/chart.component';
import { StationFieldRecord } from '../shared/models/station.model';
import { HandlingComponent } from './handling.component';
import { CHARTS_FAILED, CULTIVATIONS_FAILED, HydricHandlingComponent } from './hydric/hydric-handling.component';
import { HandlingOperationComponent, NO_CULTIVATIONS } from './operation/handling-operation.component';
import { PestDiseasesPage } from './pests/pest-diseases.page';

const api = environment.api.url;
/**
 * Serves both as the state handed to the pages and as a server reply, and is shared by the tests,
 * so code under test must not write to these records.
 */
const FIELDS: StationFieldRecord[] = [
  { id: 1, name: 'Talhão 01', producer_name: 'P', farm_name: 'F', soil_type_name: 'Argiloso', created_at: '2025-09-04T12:00:00' },
  { id: 2, name: 'Pivô 01', producer_name: 'P', farm_name: 'F', soil_type_name: 'Arenoso', created_at: '2025-10-15T12:00:00' },
  { id: 3, name: 'Baixada', producer_name: 'P', farm_name: 'F', soil_type_name: 'Hidromórfico', created_at: '2026-01-20T12:00:00' },
];
/**
 * Cultivation ids 10 and 20 cannot be mistaken for field ids 1 to 3: a request that swapped the
 * two would miss its expected URL.
 */
const SOJA = { id: 10, name: 'Soja', cycle: 120 };
const MILHO = { id: 20, name: 'Milho', cycle: 150 };
/**
 * A single chart with a single value, 60, which the water page's tests look for as "60 mm" on the
 * info card.
 */
const WATER = {
  soil_water_storage: { key: 'soil_water_storage', name: 'Armazenamento', charts: [{ name: 'CAD', data: [60] }] },
};

// Stands in for the chart card, whose chart would need a canvas.
@Component({ selector: 'app-chart', template: '' })
class StubChart {
  /**
   * Declared so that a page template binding one of these finds it on the stub; Angular reports a
   * binding to an input the component does not have.
   */
  readonly data = input<unknown>();
  readonly fullData = input<unknown>();
  readonly focusFirst = input(false);
}

describe('handling pages', () => {
  let backend: HttpTestingController;
  const show = vi.fn(async () => undefined);
  const alert = vi.fn(async () => undefined);
  const tryAgain = vi.fn(async () => undefined);
  // What the stubbed modal gives back when dismissed. It keeps its value between tests, so a test
  // that opens the modal sets its own.
  let chosenField: StationFieldRecord | undefined;

  beforeEach(async () => {
    // `mockClear` forgets the recorded calls but keeps the implementations, so the stubs still
    // return promises for the pages to await.
    show.mockClear();
    alert.mockClear();
    tryAgain.mockClear();
    // TestBed takes overrides only until it is first instantiated, so these come before the setup
    // and the `inject` below.
    const stubbed = { remove: { imports: [ChartComponent] }, add: { imports: [StubChart] } };
    TestBed.overrideComponent(HydricHandlingComponent, stubbed);
    TestBed.overrideComponent(PestDiseasesPage, stubbed);
    await setUpCore('pt_BR', [
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: async () => undefined }) } },
      { provide: ToastService, useValue: { show } },
      { provide: AlertService, useValue: { alert, tryAgain } },
      {
        provide: ModalController,
        useValue: {
          create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: chosenField }) })),
        },
      },
      {
        provide: HelperService,
        useValue: {
          // Feeds `handedFields`, so a page that calls it starts on Talhão 01. As `fields` is
          // present here, the history fallback is not consulted.
          getNavigationParams: () => ({ stationId: 1, fields: FIELDS }),
          getNavigationParamsOnHitory: () => ({}),
          // Wraps the state and adds nothing, which lets the hub test compare the router's extras
          // exactly.
          buildNavigationParams: (state: object) => ({ state }),
        },
      },
    ]);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test in which a request was sent but never claimed by an expectation. This is what
  // proves the "asks nothing" cases that make no check of their own.
  afterEach(() => backend.verify());

  // The first `detectChanges` renders the page; its constructor has already started loading by
  // then, but has not necessarily sent a request.
  function open<T>(page: Type<T>): ComponentFixture<T> {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture;
  }
  // Pages send a request only after awaiting their loading overlay, so it may not exist yet:
  // `expectOne` throws until it does, and `waitFor` tries again. The returned promise ends once
  // the reply is delivered, not once the page has dealt with it, hence `settle` or an awaited page
  // method afterwards.
  const reply = async (path: string, body: object | 'fail') => {
    const request = await vi.waitFor(() => backend.expectOne(`${api}${path}`));
    if (body === 'fail') request.flush(null, { status: 500, statusText: 'Erro' });
    else request.flush(body);
  };
  // Waits for the page's pending work first, then renders the signals that work has set; the other
  // way round, the checks would read old markup.
  const settle = async (fixture: ComponentFixture<unknown>) => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const html = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  // Carries only `detail.value`, the part of Ionic's change event that the water page reads.
  const change = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });

  describe('the hub', () => {
    // Filters are stored per user id, so the key 7 must match the user's id. The farm's station 5
    // gives the path `stations/5/fields`. Both must be stored before `open`, because the hub reads
    // them while it is being created.
    beforeEach(() => {
      const storage = TestBed.inject(StorageService);
      storage.set('user', { id: 7, name: 'Carlos', email: 'c@exemplo.com.br', group_id: 5 });
      storage.set('filters', { 7: { farm: { id: 1, name: 'F', station_id: 5 } } } as never);
    });

    it('says there are no fields until a load gave some, then hands them over as the server sent them', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      const fixture = open(HandlingComponent);
      await reply('trelby/stations/5/fields', 'fail');
      await vi.waitFor(() => expect(tryAgain).toHaveBeenCalledTimes(1));
      // Index 2 is the third entry of `HANDLING_CARDS`, the pest page. It is a function so that
      // each click looks the button up in the current DOM.
      const card = () => html(fixture).querySelectorAll<HTMLElement>('.handling-card')[2];
      card().click();
      await vi.waitFor(() => expect(show).toHaveBeenCalledWith('Não há talhões cadastros para esta estação'));
      expect(navigate).not.toHaveBeenCalled();

      // "Sim" runs the load again.
      void (tryAgain.mock.calls[0] as unknown as [() => Promise<void>])[0]();
      await reply('trelby/stations/5/fields', FIELDS);
      await settle(fixture);
      card().click();
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
      // Station 5 comes from the stored filters; the navigation stub's station 1 plays no part in
      // the hub.
      expect(navigate).toHaveBeenCalledWith(['trelby/handling/pests/diseases'], { state: { stationId: 5, fields: FIELDS } });
      // The page that receives the fields formats copies of its own, so the record handed over
      // must still hold the server's ISO date.
      expect(FIELDS[0].created_at).toBe('2025-09-04T12:00:00');
    });
  });

  // Stands outside the hub's `describe`, whose `beforeEach` would store a farm with station 5. A
  // missing, an empty and a null id must all count as having no station.
  it.each([
    { case: 'no station', farm: { id: 1, name: 'F' } },
    { case: 'an empty station id', farm: { id: 1, name: 'F', station_id: '' } },
    { case: 'a null station id', farm: { id: 1, name: 'F', station_id: null } },
  ])('the hub of a farm with $case shows the empty notice and asks nothing', async ({ farm }) => {
    const storage = TestBed.inject(StorageService);
    storage.set('user', { id: 7, name: 'Carlos', email: 'c@exemplo.com.br', group_id: 5 });
    storage.set('filters', { 7: { farm } } as never);
    const fixture = open(HandlingComponent);
    await settle(fixture);
    expect(html(fixture).querySelector('app-page-empty-message')?.textContent).toContain('Nenhuma informação encontrada');
    expect(html(fixture).querySelectorAll('.handling-card')).toHaveLength(0);
    expect(tryAgain).not.toHaveBeenCalled();
    // The predicate matches every request, so a call to any path at all fails here.
    backend.expectNone(() => true);
  });

  describe('the water balance', () => {
    it('forgets the cultivations of the field before when the next field gives none', async () => {
      const fixture = open(HydricHandlingComponent);
      await reply('trelby/cultivation/1', [SOJA]);
      await reply('trelby/water/management/charts?field_id=1&cultivation_id=10', WATER);
      await settle(fixture);
      expect(html(fixture).querySelector('app-water-info-card')?.textContent).toContain('60 mm');

      const page = fixture.componentInstance;
      // Kept as a promise rather than awaited at once: it ends only after the reply below, so
      // awaiting it here would block the test.
      const chosen = page.onSelectedEntity({ selectedEntity: FIELDS[1] });
      await reply('trelby/cultivation/2', 'fail');
      await chosen;
      await settle(fixture);
      expect(show).toHaveBeenCalledWith(CULTIVATIONS_FAILED);
      // No select with Talhão 01's cultivations under Pivô 01; the empty block instead of the charts.
      expect(html(fixture).querySelector('ion-select')).toBeNull();
      expect(html(fixture).querySelector('app-water-info-card')).toBeNull();
      expect(html(fixture).querySelector('app-page-empty-message')).not.toBeNull();
      // The field change cleared the cultivation, so this must return before sending anything; a
      // request sent here would go unclaimed and fail `verify`.
      await page.loadChart();
    });

    it('ignores a late reply for a field the user left; a failed chart load keeps what was shown', async () => {
      const fixture = open(HydricHandlingComponent);
      const page = fixture.componentInstance;
      // Claimed but not answered, so the load of Talhão 01 is still waiting when Pivô 01 is
      // chosen.
      const first = await vi.waitFor(() => backend.expectOne(`${api}trelby/cultivation/1`));
      const second = page.onSelectedEntity({ selectedEntity: FIELDS[1] });
      await reply('trelby/cultivation/2', [MILHO]);
      await reply('trelby/water/management/charts?field_id=2&cultivation_id=20', WATER);
      await second;
      // A dropped request is cancelled; were it still open, its late reply must change nothing.
      if (!first.cancelled) first.flush([SOJA]);
      await settle(fixture);
      expect(html(fixture).querySelector('ion-select')?.textContent).toContain('Milho');
      expect(html(fixture).querySelector('ion-select')?.textContent).not.toContain('Soja');

      // Picks cultivation 20 again, so the same URL is asked a second time and now fails. The "60
      // mm" checked below therefore comes from the first reply.
      const again = page.onCultivationChange(change(20));
      await reply('trelby/water/management/charts?field_id=2&cultivation_id=20', 'fail');
      await again;
      await settle(fixture);
      expect(show).toHaveBeenCalledWith(CHARTS_FAILED);
      expect(html(fixture).querySelector('app-water-info-card')?.textContent).toContain('60 mm');
    });
  });

  describe('the pest and disease risk', () => {
    it('shows the radars of the cultivation picked last, whatever order the replies come in', async () => {
      const fixture = open(PestDiseasesPage);
      await reply('trelby/cultivation/1', [SOJA, MILHO]);
      // Held open while Milho is picked, so that its reply can come after Milho's.
      const soja = await vi.waitFor(() => backend.expectOne(`${api}trelby/pest/disease/risk/10`));
      void fixture.componentInstance.onCultivationChange(change(20));
      await reply('trelby/pest/disease/risk/20', { 2: [[{ name: 'Lagarta', risk: 3 }]] });
      // If this late reply were applied, Ferrugem and Percevejo would turn up and both checks
      // below would fail.
      if (!soja.cancelled) soja.flush({ 1: [[{ name: 'Ferrugem', risk: 1 }]], 2: [[{ name: 'Percevejo', risk: 2 }]] });
      await settle(fixture);
      const page = fixture.componentInstance as unknown as { radars(): { type_name: string; seriesData: unknown[] }[] };
      expect(page.radars().map((r) => r.type_name)).toEqual(['pest']);
      // The reply's risk 3 is expected as the value 2.5, so the number is converted on its way to
      // the radar, not passed through.
      expect(page.radars()[0].seriesData).toEqual([{ title: 'Risco de Pragas', name: 'Lagarta', value: 2.5 }]);
    });

    it('a pull to refresh starts over on the first field, in the bar too', async () => {
      const fixture = open(PestDiseasesPage);
      await reply('trelby/cultivation/1', [SOJA]);
      await reply('trelby/pest/disease/risk/10', []);
      // Leaves the first field before refreshing: a refresh that merely reloaded the current field
      // would ask for `cultivation/2` and miss the replies further down.
      const chosen = fixture.componentInstance.onSelectedEntity({ selectedEntity: FIELDS[1] });
      await reply('trelby/cultivation/2', [MILHO]);
      await reply('trelby/pest/disease/risk/20', []);
      await chosen;
      await settle(fixture);
      expect(html(fixture).querySelector('.entity-line')?.textContent).toContain('Pivô 01');

      const complete = vi.fn();
      fixture.componentInstance.handleRefresh({ target: { complete } } as unknown as Event);
      // Checked before any reply is given, so the pull gesture has to end at once rather than wait
      // for the load.
      expect(complete).toHaveBeenCalled();
      await reply('trelby/cultivation/1', [SOJA]);
      await reply('trelby/pest/disease/risk/10', []);
      await settle(fixture);
      expect(html(fixture).querySelector('.entity-line')?.textContent).toContain('Talhão 01');
    });

    it('asks nothing of a field without cultivations, and hides the old select', async () => {
      const fixture = open(PestDiseasesPage);
      await reply('trelby/cultivation/1', [SOJA]);
      await reply('trelby/pest/disease/risk/10', []);
      await settle(fixture);
      expect(html(fixture).querySelector('ion-select')).not.toBeNull();
      const chosen = fixture.componentInstance.onSelectedEntity({ selectedEntity: FIELDS[2] });
      // No risk request may follow this failure; `verify` would report one.
      await reply('trelby/cultivation/3', 'fail');
      await chosen;
      await settle(fixture);
      expect(alert).toHaveBeenCalledWith('error', 'Erro ao buscar lista de cultivo.');
      expect(html(fixture).querySelector('ion-select')).toBeNull();
      expect(html(fixture).querySelector('app-status-message')?.textContent).toContain('Nenhuma informação encontrada.');
    });
  });

  describe('the operation windows', () => {
    it('clears the warning of a field without cultivations once another field loads', async () => {
      const fixture = open(HandlingOperationComponent);
      // An empty list is a successful reply, so the page shows its warning instead of an error and
      // asks for no operation.
      await reply('trelby/cultivation/1', []);
      await settle(fixture);
      expect(html(fixture).querySelector('app-status-message')?.textContent).toContain(NO_CULTIVATIONS);

      // Must be set before `selectField`, because the stubbed `onDidDismiss` reads the variable
      // when it is called.
      chosenField = FIELDS[1];
      const chosen = fixture.componentInstance.selectField();
      await reply('trelby/cultivation/2', [MILHO]);
      // Spraying is asked for with Pivô 01 and its own first cultivation.
      await reply('trelby/handling/operation/pulverization?field_id=2&cultivation_id=20', {});
      await chosen;
      await settle(fixture);
      expect(html(fixture).querySelector('ion-select')?.textContent).toContain('Milho • 150 dias');
      expect(html(fixture).querySelector('app-status-message')).toBeNull();
    });

    it('after a failed field change asks nothing with the cultivation of the field before', async () => {
      const fixture = open(HandlingOperationComponent);
      await reply('trelby/cultivation/1', [SOJA]);
      await reply('trelby/handling/operation/pulverization?field_id=1&cultivation_id=10', {});
      await settle(fixture);

      chosenField = FIELDS[1];
      const chosen = fixture.componentInstance.selectField();
      await reply('trelby/cultivation/2', 'fail');
      await chosen;
      await settle(fixture);
      expect(alert).toHaveBeenCalledWith('error', 'Não foi possível buscar dados de cultivos.');
      expect(html(fixture).querySelector('ion-select')).toBeNull();
      // With no operation button left, nothing on the page can ask for field 2 with Soja's id 10.
      expect(html(fixture).querySelector('.operation-button')).toBeNull();
    });
  });
});
