/*
 * Drives the chooser through its signals and handlers, with the layer data, the satellite dates,
 * the messages and the modal replaced by mocks. `open` creates the component with the properties
 * an opener would set, waits for the first load and returns a view of its protected members. The
 * tests then look at two outcomes: what the selection holds, and what `dismiss` receives or
 * whether it is called at all.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { LayerData } from '../layer-data/layer-data.model';
import { LayerDataService } from '../layer-data/layer-data.service';
import { LayerFilters } from '../models/layer-filters.model';
import { SatelliteImageList } from '../satellite/satellite.model';
import { SatelliteService } from '../satellite/satellite.service';
import { LayerFiltersComponent } from './layer-filters.component';

const DATA: LayerData = {
  tags: [
    { key: 'fields', name: 'Talhões', valuesObj: { 101: { name: 'Talhão 01' }, 102: { name: 'Talhão 02' } } },
    { key: 'quimico', name: 'Fertilidade Química', type: 'combobox', combobox: { P: {} } },
  ],
  layers: {},
  pests: [],
  reports: [],
};
const LIST: SatelliteImageList = { data: [{ id: 1, captured_at: '2026-12-20' }], next_page_url: null };

describe('LayerFiltersComponent', () => {
  // The mocks are shared by all tests. A test that needs a failing answer overrides it with a
  // `Once` variant, so the default answer is back for the next call.
  const alert = vi.fn(async () => undefined);
  const dismiss = vi.fn(async () => true);
  const load = vi.fn(async (): Promise<LayerData | undefined> => DATA);
  const getList = vi.fn(() => of(LIST));

  async function open(props: { layerFilters?: LayerFilters; layers?: LayerData; satelliteDatesList?: SatelliteImageList } = {}) {
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: async () => undefined }) } },
      { provide: LayerDataService, useValue: { load } },
      { provide: SatelliteService, useValue: { getList } },
      { provide: ModalController, useValue: { dismiss } },
    ]);
    const fixture = TestBed.createComponent(LayerFiltersComponent);
    // The properties must be set before `whenStable`, because `ngOnInit` runs with the first
    // change detection and decides there whether to load. The crop id 1 is the one `load` and
    // `getList` are expected to receive; `props` comes last and so overrides the defaults.
    Object.assign(fixture.componentInstance, { filters: { crop: { id: 1 } }, layerFilters: {}, ...props });
    await fixture.whenStable();
    // Protected members are the screen's; the test reads them as the template does.
    return fixture.componentInstance as unknown as {
      selection: () => LayerFilters;
      lists: () => { key: string }[];
      canApply: () => boolean;
      apply: () => Promise<void>;
      reload: () => Promise<void>;
      satelliteToggled: (event: Event) => void;
    };
  }

  // The handler reads nothing but `detail.checked`, so this much of an Ionic checkbox event is
  // enough.
  const tick = (checked: boolean) => ({ detail: { checked } }) as unknown as Event;

  // Forgets the recorded calls of the test before; otherwise the `not.toHaveBeenCalled` checks
  // would see them.
  beforeEach(() => vi.clearAllMocks());

  it('loads the crop\'s layer data when the map has none and chooses every field', async () => {
    const chooser = await open();
    expect(load).toHaveBeenCalledWith(1);
    expect(chooser.lists().map((list) => list.key)).toEqual(['fields', 'geometry', 'quimico']);
    expect(chooser.selection().fields).toEqual(['101', '102']);
  });

  it('says so when there is no layer data, and stays open without lists', async () => {
    quietConsole('error');
    // No data makes the load task throw, which brings up the failure text. `build` is then not
    // reached, so the lists stay empty, no field is chosen and `canApply` is false.
    load.mockResolvedValueOnce(undefined);
    const chooser = await open();
    expect(alert).toHaveBeenCalledWith('error', 'Erro ao obter informações');
    expect(chooser.lists()).toEqual([]);
    expect(chooser.canApply()).toBe(false);
  });

  it('applying the satellite fetches the first page of dates when the map has none', async () => {
    const chooser = await open({ layers: DATA });
    chooser.satelliteToggled(tick(true));
    await chooser.apply();
    expect(getList).toHaveBeenCalledWith(1);
    // `layers` is handed back along with the filters, and `sat_list` carries the page just
    // fetched, so the opener needs no request of its own for either.
    expect(dismiss).toHaveBeenCalledWith({ layerFilters: { fields: ['101', '102'], satellite: true }, layers: DATA, sat_list: LIST });
  });

  it('keeps the map\'s dates and the date chosen when only the fields change', async () => {
    const date = { id: 1, captured_at: '2026-12-20' };
    // The selection already names a field, so opening does not widen it to both fields, and the
    // given date list makes a request needless.
    await (await open({ layers: DATA, satelliteDatesList: LIST, layerFilters: { fields: ['101'], satellite: true, current_satellite_date: date } })).apply();
    expect(getList).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledWith({ layerFilters: { fields: ['101'], satellite: true, current_satellite_date: date }, layers: DATA, sat_list: LIST });
  });

  it('stays open without a message when the dates cannot be fetched', async () => {
    quietConsole('error');
    // `apply` gives this task no failure text and returns on a failed outcome before reaching
    // `dismiss`, which is why neither mock may be called.
    getList.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    const chooser = await open({ layers: DATA });
    chooser.satelliteToggled(tick(true));
    await chooser.apply();
    expect(dismiss).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('the reload empties the selection: every field again, nothing else', async () => {
    // Opened with layer data, so `load` first runs on the reload. Field 102 alone must become both
    // fields: the selection is emptied before the lists are built again.
    const chooser = await open({ layers: DATA, layerFilters: { fields: ['102'], geometry: ['contour'], quimico: 'P' } });
    await chooser.reload();
    expect(chooser.selection()).toEqual({ fields: ['101', '102'] });
  });
});
