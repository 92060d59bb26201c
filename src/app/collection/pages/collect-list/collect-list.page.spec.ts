/*
 * Drives CollectListPage with collects seeded in storage, while stubs stand in for modals, action
 * sheets, alerts, toasts and the navigation launcher. The seeding has to be done before `open`
 * creates the page, because the page reads its crop selection as it is constructed. A test then
 * sets `sheetChoice` or `askAnswer`, calls the page's methods directly and compares `list` with
 * the expected collects. One test swaps the map modal for one it closes in two steps, to check
 * which taps are dropped and which wait.
 */
import { TestBed } from '@angular/core/testing';
import { asStored, storedLists } from '../../../core/testing/stored';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { EntitiesService } from '../../../core/entities/entities.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { CollectStatus, SampleKind } from '../../../core/models/enums';
import { NavigateMapsService } from '../../../core/share/navigate-maps.service';
import { StorageService } from '../../../core/storage/storage.service';
import { Storage2Service } from '../../../core/storage/storage2.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { CollectRecord, FieldToCollect } from '../../../shell/collects/models/collect-record.model';
import { CollectService } from '../../../shell/collects/services/collect.service';
import { CollectListPage } from './collect-list.page';

const SELECTION = {
  customer: { id: 1, name: 'Canal Centro-Oeste' },
  producer: { id: 1, name: 'João Batista Ferreira' },
  farm: { id: 1, name: 'Fazenda Santa Luzia' },
  crop: { id: 1, name: 'Safra 2025/2026', is_amostral_point: false },
};

/**
 * What the stubbed modals hand back. Its id 101 differs from the 102 of the seeded collects, so a
 * collect created from it can be told apart.
 */
const FIELD: FieldToCollect = {
  id: 101,
  name: 'Talhão 01',
  polygon: '[]',
  zones: [{ id: 1 }],
  points: [{ id: 11, lat: -16.68, lng: -49.26, handling_zone_id: 1 }],
};

/**
 * `extra` is spread last and replaces whole properties: `{ crop: { id: 2 } }` leaves a crop
 * without a name, not crop 1 renumbered.
 */
function stored(uniqId: string, extra: Partial<CollectRecord> = {}): CollectRecord {
  return {
    uniqId,
    type: SampleKind.SOIL,
    element_key: 'points',
    crop: { id: 1, name: 'Safra 2025/2026' },
    field: { id: 102, name: `Talhão ${uniqId}` },
    status: CollectStatus.CREATED,
    collected: 0,
    points: [{ id: 21, lat: -16.7, lng: -49.3, handling_zone_id: 2 }],
    ...extra,
  };
}

describe('CollectListPage', () => {
  // These answers are not reset between tests, so a test that opens a sheet or a question sets its
  // own first.
  let sheetChoice: string | undefined;
  let sheetButtons: { text: string }[];
  let askAnswer: boolean;
  const navigateMaps = vi.fn(async () => undefined);
  const toast = vi.fn(async () => undefined);

  /** The page loads its list when it is first checked. */
  async function open(): Promise<CollectListPage> {
    const fixture = TestBed.createComponent(CollectListPage);
    await fixture.whenStable();
    // `ngOnInit` does not wait for its load, hence the polling. It needs at least one matching
    // collect: with an empty list this would time out.
    await vi.waitFor(() => expect(fixture.componentInstance.list()).not.toHaveLength(0));
    return fixture.componentInstance;
  }

  beforeEach(async () => {
    localStorage.clear();
    // The two mocks are shared by the whole suite; without clearing, calls from an earlier test
    // would break `not.toHaveBeenCalled`.
    navigateMaps.mockClear();
    toast.mockClear();
    await setUpCore('pt_BR', [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ typeId: '1' }) } },
      },
      {
        provide: ModalController,
        useValue: {
          // Both dismissals resolve at once with the field. `add` takes it as the chosen field,
          // while the collect map's closing ignores the data and just reloads.
          create: async () => ({
            present: async () => undefined,
            onWillDismiss: async () => ({ data: FIELD }),
            onDidDismiss: async () => ({ data: FIELD }),
          }),
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (options: { buttons: { text: string; data?: string }[] }) => {
            sheetButtons = options.buttons;
            // The choice is fixed when the sheet is created; changing `sheetChoice` afterwards
            // affects the next sheet, not this one.
            const data = sheetChoice;
            return {
              present: async () => undefined,
              onWillDismiss: async () => ({ data }),
              onDidDismiss: async () => ({ data }),
            };
          },
        },
      },
      {
        provide: AlertService,
        useValue: { ask: async () => askAnswer, alert: async () => undefined },
      },
      { provide: NavigateMapsService, useValue: { navigateMaps } },
      { provide: ToastService, useValue: { show: toast } },
    ]);
    const storage = TestBed.inject(StorageService);
    storage.set('user', asStored({ id: 7, name: 'Coletor' }));
    storage.set('filters', { 7: SELECTION });
    // Lists are keyed by user id. With kind 1 and crop 1 selected, old001 matches; leaf01 fails on
    // the kind and other1 on the crop, so each filter is tested separately.
    await TestBed.inject(Storage2Service).set('collects', {
      7: [
        stored('old001'),
        stored('leaf01', { type: SampleKind.LEAF_BIOLOGIC }),
        stored('other1', { crop: { id: 2 } }),
      ],
    });
  });

  it('lists the soil collects of the crop; a new one comes first, and last after the next load', async () => {
    const page = await open();
    expect(page.list().map((collect) => collect.uniqId)).toEqual(['old001']);
    await page.add();
    const [created] = page.list();
    expect(page.list()).toHaveLength(2);
    expect(created).toMatchObject({
      field: { id: 101, name: 'Talhão 01' },
      status: CollectStatus.CREATED,
      element_key: 'points',
    });
    // `createCollect` puts the new record at the front of the signal without reading storage; a
    // load brings back the stored order, where it comes last.
    await page.load();
    expect(page.list().map((collect) => collect.uniqId)).toEqual(['old001', created.uniqId]);
  });

  it('"Navegar" hands the first zone point to the navigation launcher; "Iniciar" opens the collect map and reloads after it', async () => {
    const page = await open();
    sheetChoice = 'navigate';
    await page.options(page.list()[0]);
    expect(sheetButtons.map((button) => button.text)).toEqual([
      'Iniciar',
      'Navegar',
      'Observações',
      'Download',
      'Remover',
      'Cancelar',
    ]);
    // Latitude and longitude of point 21, the single point that `stored` gives a collect.
    expect(navigateMaps).toHaveBeenCalledWith(-16.7, -49.3);
    sheetChoice = 'openMap';
    const create = vi.spyOn(TestBed.inject(ModalController), 'create');
    const load = vi.spyOn(page, 'load');
    await page.options(page.list()[0]);
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { collect: expect.objectContaining({ uniqId: 'old001' }) },
        htmlAttributes: { 'aria-label': 'Realizar Coleta' },
      }),
    );
    expect(load).toHaveBeenCalled();
    // An action without its own case in the page's `run` ends in a toast, so silence shows that
    // both choices were handled.
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    { answer: false, left: ['old001'] },
    { answer: true, left: [] },
  ])('"Remover" answered $answer leaves $left', async ({ answer, left }) => {
    const page = await open();
    askAnswer = answer;
    sheetChoice = 'remove';
    await page.options(page.list()[0]);
    expect(page.list().map((collect) => collect.uniqId)).toEqual(left);
    // Storage is checked besides the list: leaf01 and other1 are not shown on this page, so their
    // loss would go unnoticed there.
    const kept = (await storedLists(TestBed.inject(Storage2Service), 'collects'))!['7'];
    expect(kept.map((collect) => collect.uniqId)).toEqual([...left, 'leaf01', 'other1']);
  });

  it('a card tapped while the map closes opens its options after the reload, on the collect as stored then', async () => {
    const page = await open();
    let startClosing: (() => void) | undefined;
    let closed: (() => void) | undefined;
    // Applies to the first modal only. Its two promises stay pending until the test calls
    // `startClosing` and then `closed`, which holds the map open between the steps.
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementationOnce(
      async () =>
        ({
          present: async () => undefined,
          onWillDismiss: () => new Promise((resolve) => (startClosing = () => resolve({}))),
          onDidDismiss: () => new Promise((resolve) => (closed = () => resolve({}))),
        }) as never,
    );
    const sheets = vi.spyOn(TestBed.inject(ActionSheetController), 'create');
    sheetChoice = 'openMap';
    const walk = page.options(page.list()[0]);
    await vi.waitFor(() => expect(startClosing).toBeDefined());
    const [card] = page.list();
    // The map stores what was walked; the list still shows the collect as it was.
    await TestBed.inject(CollectService).saveOffline({
      ...card,
      collected: 1,
      field: { id: 102, name: 'Talhão percorrido' },
    });

    // The first sheet already has its choice; this one lets the second sheet close without
    // starting an action.
    sheetChoice = 'cancel';
    // The map is fully open, so this tap is dropped: it resolves without a sheet and is not
    // queued.
    await page.options(card);
    expect(sheets).toHaveBeenCalledTimes(1);
    startClosing!();
    // One microtask turn lets the page's `onWillDismiss` callback call `closing()`; from then on a
    // tap waits instead of being dropped.
    await Promise.resolve();
    const tap = page.options(card);
    await Promise.resolve();
    expect(sheets).toHaveBeenCalledTimes(1);
    closed!();
    await Promise.all([walk, tap]);
    expect(sheets).toHaveBeenCalledTimes(2);
    // The tap passed the old `card`, yet the label is the new field name: the page looked the
    // collect up again by `uniqId` after reloading.
    expect(sheets.mock.calls[1][0]).toMatchObject({
      htmlAttributes: { 'aria-label': 'Talhão percorrido' },
    });
    expect(page.list()[0]).toMatchObject({ uniqId: 'old001', collected: 1 });
  });

  it('a crop change reloads the list at the next entry', async () => {
    const page = await open();
    TestBed.inject(StorageService).set('filters', {
      7: { ...SELECTION, crop: { id: 2, name: 'Safrinha 2026' } },
    });
    // Sent after the new filters are stored, because the page reads them again in response. The
    // reload itself waits for `ionViewWillEnter`, called by hand here.
    TestBed.inject(EntitiesService).onCropChange.next(undefined);
    page.ionViewWillEnter();
    await vi.waitFor(() =>
      expect(page.list().map((collect) => collect.uniqId)).toEqual(['other1']),
    );
  });
});
