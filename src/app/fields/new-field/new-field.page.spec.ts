/*
 * Drives the fields page with its real state, drawing modes and Leaflet map, while dialogs,
 * sheets, overlays, GPS and HTTP are replaced. A case opens the page, which requests the fields
 * and the fields to collect of the stored crop, and answers both by hand. It then picks a mode by
 * its index in the recorded action sheet, or begins an edit, feeds in fixes or map moves, and
 * checks signals, drawn paths and the calls to save or update. Alerts and sheets are recorded in
 * shared variables renewed before each case.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { asStored } from '../../core/testing/stored';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ActionSheetButton } from '@ionic/angular';
import * as L from 'leaflet';
import { environment } from '../../../environments/environment';
import { EntitiesService } from '../../core/entities/entities.service';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { StorageService } from '../../core/storage/storage.service';
import { MapService } from '../../core/map/map.service';
import { GeoPosition, GpsService } from '../../core/gps/gps.service';
import { Subject, defer, of, throwError } from 'rxjs';
import { SIGNAL_RETRY_MS } from '../../core/map/position-marker';
import { setUpCore } from '../../core/testing/test-providers';
import { FieldRecord } from '../../shell/fields/models/field-record.model';
import { FieldImportService } from '../import/field-import.service';
import { FieldActionsService } from '../services/field-actions.service';
import { FieldPromptService } from '../services/field-prompt.service';
import { NewFieldPage } from './new-field.page';

const api = environment.api.url;
/**
 * Corners are [latitude, longitude] pairs and the ring is left open, without repeating its first
 * corner. The server's fields wrap it as [[RING]], a polygon holding one ring, while the imported
 * records below carry it one level shallower as [RING].
 */
const RING = [
  [-16.65, -49.29],
  [-16.65, -49.28],
  [-16.66, -49.28],
];
const SELECTION = {
  customer: { id: 1, name: 'Canal Centro-Oeste' },
  producer: { id: 2, name: 'Maria' },
  farm: { id: 4, name: 'Sítio Recanto', lat: -16.65, lng: -49.29 },
  crop: { id: 5, name: 'Safra 2025/2026' },
};

describe('NewFieldPage', () => {
  let backend: HttpTestingController;
  let alerts: string[];
  let toasts: string[];
  let sheets: ActionSheetButton[][];

  beforeEach(async () => {
    localStorage.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Several cases provoke failures that the code logs, such as a refused GPS watch; silencing
    // the console keeps these expected messages out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The test document does not lay anything out, so nothing is ever resized.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    // The replaced services push to whatever array these variables hold at the time of the call. A
    // late call from an earlier page therefore lands in the array of the case now running.
    alerts = [];
    toasts = [];
    sheets = [];
    await setUpCore('pt_BR', [
      {
        provide: AlertService,
        useValue: { alert: async (_kind: string, message: string) => void alerts.push(message) },
      },
      {
        provide: ToastService,
        useValue: { show: async (message: string) => void toasts.push(message) },
      },
      {
        provide: ModalController,
        useValue: {
          create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) }),
        },
      },
      {
        provide: LoadingService,
        useValue: {
          init: async () => ({ dismiss: async () => undefined }),
          dismiss: () => undefined,
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          // The comma expression records the buttons and then returns a sheet that closes at once
          // without a choice. Tests choose by calling the handler of a recorded button themselves.
          create: async ({ buttons }: { buttons: ActionSheetButton[] }) => (
            sheets.push(buttons),
            { present: async () => undefined, onDidDismiss: async () => ({}) }
          ),
        },
      },
    ]);
    const storage = TestBed.inject(StorageService);
    storage.set('user', asStored({ id: 2, name: 'Carlos Coletor' }));
    // Filters are kept per user, and the key 2 is the id of the user stored just before. That is
    // how the page comes to open on crop 5; both entries must be in place before the component is
    // created.
    storage.set('filters', { 2: SELECTION });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails when a request was claimed by neither expectOne nor match. Each case must therefore
    // claim both requests of every load it causes, even a cancelled one, and a case that claims no
    // reload proves that none was sent.
    backend.verify();
    vi.unstubAllGlobals();
  });

  async function openPage() {
    const fixture = TestBed.createComponent(NewFieldPage);
    fixture.detectChanges();
    // The request leaves only after some asynchronous steps, and expectOne throws until it is
    // there, so waitFor repeats the call. The request is returned unanswered, which lets each case
    // decide how the load ends.
    const fields = await vi.waitFor(() => backend.expectOne(`${api}crops/5/fields?all=true`), {
      timeout: 3000,
    });
    return { fixture, fields };
  }

  // Leaflet draws vector layers as SVG paths in the overlay pane, so the stroke attributes tell
  // both how many shapes are on the map and which style each one has.
  const outlineColours = (host: HTMLElement) =>
    Array.from(host.querySelectorAll('.leaflet-overlay-pane path')).map((path) =>
      path.getAttribute('stroke'),
    );

  it('shows the fields when only the refresh of the fields to collect fails', async () => {
    const { fixture, fields } = await openPage();
    fields.flush([{ id: 101, name: 'Talhão 1', area: 2.5, coords: [[RING]] }]);
    // The two requests of a load are not equal: the list of fields is essential, but a failure of
    // this one neither raises an alert nor keeps the fields from being shown.
    backend
      .expectOne(`${api}crops/5/fields/to/collect`)
      .flush(null, { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(fixture.componentInstance.list()).toHaveLength(1));
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(alerts).toEqual([]);
    expect(host.querySelector('.field-totals')?.textContent).toContain('Área total: 2,5 ha');
    // The label's two parts follow each other without a space in textContent: the name "Talhão 1"
    // and the area "2,5 ha" read together as "Talhão 12,5 ha".
    expect(host.querySelector('.gis-layer-label')?.textContent).toBe('Talhão 12,5 ha');
    expect(outlineColours(host)).toEqual(['#fff']);

    // The outline has to contrast with the base map: white on the satellite images the page starts
    // with, black on the plain map. The shapes already drawn are restyled at once, without a
    // reload.
    fixture.componentInstance.tileChanged('map');
    expect(outlineColours(host)).toEqual(['#000']);
  });

  it('keeps the fields it showed, with their totals, when a refresh cannot load them', async () => {
    const { fixture, fields } = await openPage();
    fields.flush([{ id: 101, name: 'Talhão 1', area: 2.5, coords: [[RING]] }]);
    backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
    await vi.waitFor(() => expect(fixture.componentInstance.list()).toHaveLength(1));

    // Not awaited yet, because the promise settles only after the requests below are answered;
    // awaiting it here would block the test for good.
    const refresh = fixture.componentInstance.refresh();
    (await vi.waitFor(() => backend.expectOne(`${api}crops/5/fields?all=true`))).flush(null, {
      status: 500,
      statusText: 'Server Error',
    });
    // Both requests run side by side, so the failure of the first cancels the second. It still has
    // to be claimed, or the final verify would report it.
    expect(backend.expectOne(`${api}crops/5/fields/to/collect`).cancelled).toBe(true);
    await refresh;
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(alerts).toEqual(['Não foi possível sincronizar a região.']);
    expect(fixture.componentInstance.list()).toHaveLength(1);
    expect(outlineColours(host)).toEqual(['#fff']);
    expect(host.querySelector('.field-totals')?.textContent).toContain('Talhões Registrados: 1');
  });

  it('views and edits a field alone on the map, and brings the fields back on leaving', async () => {
    // Both fields share this outline, so the counts of labels and paths below depend on the number
    // of layers, not on different shapes.
    const field = { id: 101, name: 'Talhão 1', area: 2.5, coords: [[RING]] };
    const { fixture, fields } = await openPage();
    fields.flush([field, { ...field, id: 102, name: 'Talhão 2' }]);
    backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
    await vi.waitFor(() => expect(fixture.componentInstance.list()).toHaveLength(2));
    const page = fixture.componentInstance;
    const host: HTMLElement = fixture.nativeElement;
    const labels = () => host.querySelectorAll('.gis-layer-label').length;
    expect(labels()).toBe(2);

    // Each round gets its own copy of the field, so nothing the page changes while viewing can
    // leak into the round that edits.
    for (const open of [
      () => page.view(structuredClone(field)),
      () => page.edit(structuredClone(field)),
    ]) {
      open();
      // No labels and a single path in the highlight colour show that the other fields have left
      // the map, as has the normal drawing of the opened field itself.
      expect([labels(), outlineColours(host)]).toEqual([0, ['#ff9b00']]);
      page.cancelManipulationAction();
      expect(labels()).toBe(2);
    }
  });

  it('lists every drawing mode and starts and cancels a plug-in shape', async () => {
    const { fixture, fields } = await openPage();
    fields.flush([]);
    backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
    const page = fixture.componentInstance;
    await page.initDraw();
    // The order matters beyond this case, since other tests pick by index: 0 is the GPS trace, 1
    // the GPS vertices, 3 the centred target and 4 the pivot.
    expect(sheets[0].map((button) => button.text)).toEqual([
      'GPS',
      'Vértices com GPS',
      'Polígono',
      'Polígono Centralizado',
      'Pivô',
      'Retângulo',
      'Cancelar',
    ]);

    sheets[0][4].handler?.();
    // The handler returns before the mode has started, so the state is polled instead of being
    // read straight after the call.
    await vi.waitFor(() => expect(page.drawingProcess().isDrawing).toBe(true));
    expect(page.drawingProcess()).toMatchObject({
      isDrawing: true,
      canSave: false,
      geometryType: 'Circle',
    });
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('.draw-button')).toBeNull();
    expect(host.querySelector('.field-legend')?.textContent).toContain('Desenhando polígono');

    page.cancelDraw();
    fixture.detectChanges();
    expect(page.isManipulating()).toBe(false);
    expect(host.querySelector('.draw-button')).not.toBeNull();
  });

  it('lets only the newest load replace the list, and reloads on the entry after a crop change', async () => {
    const fieldsUrl = `${api}crops/5/fields?all=true`;
    const collectUrl = `${api}crops/5/fields/to/collect`;
    const field = { id: 101, name: 'Talhão 1', area: 2.5, coords: [[RING]] };
    const { fixture, fields } = await openPage();
    const page = fixture.componentInstance;
    fields.flush([field]);
    backend.expectOne(collectUrl).flush([]);
    await vi.waitFor(() => expect(page.list()).toHaveLength(1));

    // The first load still waits for its overlay when another crop's load starts.
    let showOverlay = () => undefined as void;
    // Applies to one call only. The older load's overlay hangs until showOverlay runs, while later
    // calls get the ordinary replacement that resolves immediately; this fixes the order in which
    // the two loads proceed.
    vi.spyOn(TestBed.inject(LoadingService), 'init').mockImplementationOnce(
      () => new Promise((shown) => (showOverlay = () => shown({ dismiss: async () => undefined }))),
    );
    const older = page.loadFields();
    // Changing the crop between the two calls makes the outcome visible: the older load belongs to
    // crop 5 and field 101, the newer one to crop 6 and fields 201 and 202.
    page.filters.set({ ...SELECTION, crop: { id: 6, name: 'Safra 2026/2027' } });
    const newer = page.loadFields(false);
    (await vi.waitFor(() => backend.expectOne(`${api}crops/6/fields?all=true`))).flush([
      { ...field, id: 201, name: 'Talhão A' },
      { ...field, id: 202, name: 'Talhão B' },
    ]);
    backend.expectOne(`${api}crops/6/fields/to/collect`).flush([]);
    await newer;
    // Releases the older load only after the newer one has finished, which is the order in which
    // an outdated answer could overwrite the list.
    showOverlay();
    // A timer callback runs after all pending promise steps, so by then the released load has had
    // its chance to send requests.
    await new Promise((resolve) => setTimeout(resolve));
    // match accepts zero requests as well, so the overtaken load may send nothing, send and
    // cancel, or be answered late. Cancelled requests are skipped because flushing one throws. In
    // each case the list must stay as the newer load left it.
    for (const late of backend.match(fieldsUrl)) if (!late.cancelled) late.flush([field]);
    for (const late of backend.match(collectUrl)) if (!late.cancelled) late.flush([]);
    await older;
    expect(page.list().map((entry) => entry.id)).toEqual([201, 202]);
    fixture.detectChanges();
    // The overtaken load must also not leave the page marked as busy, although it ended after the
    // load that replaced it.
    expect(fixture.nativeElement.querySelector('[aria-busy]').getAttribute('aria-busy')).toBe(
      'false',
    );
    page.filters.set(SELECTION);

    // The same crop chosen again while the tab was hidden: the next entry reloads, the one after does not.
    TestBed.inject(EntitiesService).onCropChange.next(null);
    page.ionViewWillEnter();
    (await vi.waitFor(() => backend.expectOne(fieldsUrl))).flush([field]);
    backend.expectOne(collectUrl).flush([]);
    await vi.waitFor(() => expect(page.list()).toHaveLength(1));
    // The first entry used up the pending reload, so this one must send nothing. The wait that
    // follows gives an unwanted request time to appear before expectNone looks for it.
    page.ionViewWillEnter();
    await new Promise((resolve) => setTimeout(resolve));
    backend.expectNone(fieldsUrl);
  });

  describe('import', () => {
    const IMPORTED: FieldRecord = {
      uniqId: 'imp-1',
      name: 'Talhão KML',
      area: 12000,
      coords: [RING],
      crop_id: 5,
      sync: false,
      created_type: 4,
    };

    function pick(host: HTMLElement, file: File) {
      const input = host.querySelector<HTMLInputElement>('input[type=file]')!;
      // The files property of an input cannot be filled with a plain array, so an own property
      // shadows it. It is configurable so that a second pick on the same element can define it
      // again.
      Object.defineProperty(input, 'files', { configurable: true, value: [file] });
      input.value = '';
      input.dispatchEvent(new Event('change'));
      return input;
    }

    it('stores the field read from the picked file for the selected crop, then reloads the fields', async () => {
      const importFile = vi
        .spyOn(TestBed.inject(FieldImportService), 'importFile')
        .mockResolvedValue(IMPORTED);
      // A stored outcome is what triggers the reload this case answers below; that the user
      // declined sending makes no difference to it.
      const save = vi
        .spyOn(TestBed.inject(FieldActionsService), 'save')
        .mockResolvedValue({ stored: true, sent: 'declined' });
      const { fixture, fields } = await openPage();
      fields.flush([]);
      backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
      fixture.detectChanges();
      const host: HTMLElement = fixture.nativeElement;
      expect(host.querySelector('input[type=file]')?.getAttribute('accept')).toBe(
        TestBed.inject(FieldImportService).accept,
      );
      const file = new File(['<kml/>'], 'talhao.kml', {
        type: 'application/vnd.google-earth.kml+xml',
      });

      pick(host, file);
      // Checked without waiting, so the change handler must reach the import in the same turn. The
      // 5 is the id of the crop in SELECTION.
      expect(importFile).toHaveBeenCalledWith(file, 5);
      (await vi.waitFor(() => backend.expectOne(`${api}crops/5/fields?all=true`))).flush([
        IMPORTED,
      ]);
      backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
      expect(save).toHaveBeenCalledWith(IMPORTED);
      await vi.waitFor(() => expect(fixture.componentInstance.list()).toHaveLength(1));
    });

    it('stores nothing when the file cannot become a field', async () => {
      vi.spyOn(TestBed.inject(FieldImportService), 'importFile').mockResolvedValue(null);
      const save = vi.spyOn(TestBed.inject(FieldActionsService), 'save');
      const { fixture, fields } = await openPage();
      fields.flush([]);
      backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
      fixture.detectChanges();
      // pick has already dispatched a change event; calling the handler directly as well gives a
      // promise to await, so the check below runs after the refused import has been dealt with.
      await fixture.componentInstance.inputFile({
        target: pick(fixture.nativeElement, new File(['x'], 'a.zip')),
      } as unknown as Event);
      expect(save).not.toHaveBeenCalled();
    });
  });

  describe('centred target', () => {
    // A, B and C form a right angle at B, with sides of 0.001 degrees: about 107 m eastwards at
    // this latitude and 111 m northwards. That is far more than the distance at which a press near
    // A closes the ring.
    const A = L.latLng(-16, -49);
    const B = L.latLng(-16, -48.999);
    const C = L.latLng(-15.999, -48.999);
    /** 9.9 m north of A. */
    const NEAR_A = L.latLng(-16 + 9.9 / 111195, -49);

    it('places corners at the map centre, refuses a crossing one, closes near the first corner and saves the ring', async () => {
      // null is a cancelled name prompt. The first prompt therefore stores nothing and leaves the
      // closed ring on the map, so the same drawing can be finished again further down.
      const ask = vi.spyOn(TestBed.inject(FieldPromptService), 'ask').mockResolvedValue(null);
      // With stored false the finishing step returns null and no reload follows, so this case has
      // no further requests to answer.
      const save = vi
        .spyOn(TestBed.inject(FieldActionsService), 'save')
        .mockResolvedValue({ stored: false });
      const { fixture, fields } = await openPage();
      fields.flush([]);
      backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
      const page = fixture.componentInstance;
      // Bracket access reaches a member that TypeScript would refuse with a dot. The map exists by
      // now because openPage has rendered the component.
      const map = page['map']()!;
      const host: HTMLElement = fixture.nativeElement;
      await page.initDraw();
      sheets[0][3].handler?.();
      await vi.waitFor(() => expect(page.isPolygonDrawByCentroid()).toBe(true));
      fixture.detectChanges();
      expect(host.querySelector('.centred-target .symra-sniper')).not.toBeNull();
      const addPoint = () => host.querySelector<HTMLElement>('.add-point-button');
      const pressAt = (where: L.LatLng) => {
        // The corner is taken from the map centre, so the map must move before the press. Without
        // animation the move is complete when setView returns; an animated one would still be
        // under way at the click.
        map.setView(where, 17, { animate: false });
        addPoint()!.click();
        fixture.detectChanges();
      };

      pressAt(A);
      pressAt(B);
      expect(page.drawingProcess().canSave).toBe(false);
      pressAt(C);
      expect(page.drawingProcess().canSave).toBe(true);

      // The edge from C to this centre reaches latitude -16 after two thirds of its way, at
      // longitude about -48.99933. That lies between A and B, so it crosses the first edge.
      map.setView([-16.0005, -48.9995], 17, { animate: false });
      expect(page.hasIntersection()).toBe(true);
      expect(
        Array.from(host.querySelectorAll('.leaflet-overlay-pane path')).some(
          (path) => path.getAttribute('stroke') === 'red',
        ),
      ).toBe(true);
      addPoint()!.click();
      // Three corner markers and two lines, as before the press: a corner accepted here would have
      // added a path of its own.
      expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(3 + 2);

      // 9.9 m is about 0.000089 degrees of latitude. A press this close to the first corner closes
      // the ring instead of adding a corner, and opens the name prompt without a call to
      // finishNewPolygon.
      pressAt(NEAR_A);
      await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
      expect(addPoint()).toBeNull();

      ask.mockResolvedValue('Talhão alvo');
      await page.finishNewPolygon();
      expect(ask).toHaveBeenCalledTimes(2);
      // The stored ring ends on A itself, not on the spot pressed near it, so three corners give
      // four points. Neither the refused corner nor NEAR_A appears among them.
      expect(save).toHaveBeenCalledWith(
        expect.objectContaining({
          name: 'Talhão alvo',
          created_type: 2,
          coords: [[[A, B, C, A].map((point) => [point.lat, point.lng])]],
        }),
      );
    });

    it('stops following the map and clears its layers when cancelled', async () => {
      const { fixture, fields } = await openPage();
      fields.flush([]);
      backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
      const page = fixture.componentInstance;
      const map = page['map']()!;
      await page.initDraw();
      sheets[0][3].handler?.();
      await vi.waitFor(() => expect(page.isPolygonDrawByCentroid()).toBe(true));
      map.setView(A, 17, { animate: false });
      page.addLineFromCenteredDrawing();
      map.setView(B, 17, { animate: false });
      page.cancelDraw();
      fixture.detectChanges();
      const host: HTMLElement = fixture.nativeElement;
      expect(host.querySelector('.centred-target')).toBeNull();
      expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
      // A move after the cancellation would draw the guiding line again if the mode still listened
      // to the map; that no path returns shows the listener is gone.
      map.setView(C, 17, { animate: false });
      expect(host.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
    });
  });

  describe('GPS modes', () => {
    const fix = (latitude: number, longitude: number): GeoPosition => ({
      timestamp: 0,
      coords: {
        latitude,
        longitude,
        accuracy: 3,
        speed: null,
        heading: null,
        altitude: null,
        altitudeAccuracy: null,
      },
    });
    let positions: Subject<GeoPosition>;

    async function startMode(index: number) {
      positions = new Subject<GeoPosition>();
      const gps = TestBed.inject(GpsService);
      // Both GPS calls are replaced before the page opens, so no real position is requested at any
      // stage. The start position answers at once, while the watch delivers only what a test
      // pushes.
      vi.spyOn(gps, 'getCurrentPosition').mockReturnValue(of(fix(-16, -49)));
      vi.spyOn(gps, 'watchPosition').mockReturnValue(positions);
      const { fixture, fields } = await openPage();
      fields.flush([]);
      backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
      const page = fixture.componentInstance;
      await page.initDraw();
      sheets[0][index].handler?.();
      // A Subject drops whatever is pushed before someone subscribes. The mode subscribes only
      // after its first position has arrived, so returning earlier would lose the first fixes of a
      // test.
      await vi.waitFor(() => expect(positions.observed).toBe(true));
      fixture.detectChanges();
      return { fixture, page, host: fixture.nativeElement as HTMLElement };
    }

    it('records the trace except while paused, joining the fixes around the pause, and saves a GPS field', async () => {
      vi.spyOn(TestBed.inject(FieldPromptService), 'ask').mockResolvedValue('Talhão GPS');
      const save = vi
        .spyOn(TestBed.inject(FieldActionsService), 'save')
        .mockResolvedValue({ stored: false });
      const { fixture, page, host } = await startMode(0);
      // Unlike the shape modes, a trace may be saved from the start, because it is finished as it
      // stands; whether its points form a field is checked on finishing.
      expect(page.drawingProcess()).toMatchObject({ canSave: true, geometryType: 'gps' });
      positions.next(fix(-16, -49));
      positions.next(fix(-16, -48.999));
      host.querySelector<HTMLElement>('.pause-button')!.click();
      fixture.detectChanges();
      expect(host.querySelector('.pause-button')?.getAttribute('aria-label')).toBe(
        'Continuar gravação',
      );
      // These two fixes arrive while paused. They still reach the mode and move the marker, but
      // are left out of the line, so the edge runs straight from the last fix before the pause to
      // the first one after it.
      positions.next(fix(-15.9995, -48.998));
      positions.next(fix(-15.999, -48.998));
      page.togglePause();
      positions.next(fix(-15.999, -48.999));
      positions.next(fix(-15.999, -49));

      await page.finishNewPolygon();
      // Four of the six fixes remain, in the order they came. A trace is stored open, whereas the
      // centred target repeats its first corner.
      expect(save).toHaveBeenCalledWith(
        expect.objectContaining({
          name: 'Talhão GPS',
          created_type: 1,
          coords: [
            [
              [
                [-16, -49],
                [-16, -48.999],
                [-15.999, -48.999],
                [-15.999, -49],
              ],
            ],
          ],
        }),
      );
    });

    it('keeps the trace through a moment without a fix, saying so on the legend, and ends it when access is refused', async () => {
      // The retry after a lost fix runs on a timer. Under fake timers the test can jump over the
      // wait, and vi.waitFor advances the fake clock itself while it polls.
      vi.useFakeTimers();
      try {
        vi.spyOn(TestBed.inject(FieldPromptService), 'ask').mockResolvedValue('Talhão sob árvores');
        const save = vi
          .spyOn(TestBed.inject(FieldActionsService), 'save')
          .mockResolvedValue({ stored: false });
        // Every subscription is a platform watch of its own, as the device's is.
        let watch = new Subject<GeoPosition>();
        const gps = TestBed.inject(GpsService);
        vi.spyOn(gps, 'getCurrentPosition').mockReturnValue(of(fix(-16, -49)));
        // An RxJS Subject that has failed delivers nothing more. defer therefore creates a new one
        // for each subscription, and the variable always points to the newest watch, which is how
        // the test notices a retry.
        vi.spyOn(gps, 'watchPosition').mockReturnValue(defer(() => (watch = new Subject())));
        const { fixture, fields } = await openPage();
        fields.flush([]);
        backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
        const page = fixture.componentInstance;
        const host: HTMLElement = fixture.nativeElement;
        await page.initDraw();
        sheets[0][0].handler?.();
        await vi.waitFor(() => expect(watch.observed).toBe(true));

        watch.next(fix(-16, -49));
        watch.next(fix(-16, -48.999));
        // In the geolocation standard code 2 means that no position is available for now, which
        // the watch survives; code 1, used at the end, means that permission was refused.
        watch.error({ code: 2, message: 'Position unavailable' });
        fixture.detectChanges();
        expect(host.querySelector('.field-legend-signal')?.textContent).toContain(
          'Sem sinal de GPS',
        );
        await vi.advanceTimersByTimeAsync(SIGNAL_RETRY_MS);
        // The failed Subject has no observers left, so true here can only come from a new one,
        // created by a second subscription after the retry time.
        expect(watch.observed).toBe(true);
        watch.next(fix(-15.999, -48.999));
        watch.next(fix(-15.999, -49));
        fixture.detectChanges();
        expect(host.querySelector('.field-legend-signal')).toBeNull();
        expect(alerts).toEqual([]);

        // Because save reports that nothing was stored, the drawing stays open after this call and
        // its watch keeps running, which the refusal below relies on.
        await page.finishNewPolygon();
        expect(save.mock.calls[0][0].coords).toEqual([
          [
            [
              [-16, -49],
              [-16, -48.999],
              [-15.999, -48.999],
              [-15.999, -49],
            ],
          ],
        ]);

        watch.error({ code: 1, message: 'User denied Geolocation' });
        // Waiting out the full retry time shows that a refusal is not retried: a new subscription
        // would have replaced the variable with an observed Subject.
        await vi.advanceTimersByTimeAsync(SIGNAL_RETRY_MS);
        expect(watch.observed).toBe(false);
        expect(alerts).toEqual(['Não foi possível obter a localização!']);
        // Losing access ends the watch but not the drawing, so the trace recorded so far can still
        // be finished.
        expect(page.drawingProcess().isDrawing).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('ends the watch when the drawing is cancelled', async () => {
      const { page } = await startMode(0);
      page.cancelDraw();
      expect(positions.observed).toBe(false);
    });

    it('averages ten seconds of fixes into one vertex under the countdown, then waits for 5 m of distance', async () => {
      vi.useFakeTimers();
      try {
        const { fixture, page, host } = await startMode(1);
        const digits = () =>
          Array.from(host.querySelectorAll('.timer-modal-digit'))
            .map((digit) => digit.textContent?.trim())
            .join('');
        // The watch starts shortly before the button is enabled, since the mode first has to
        // receive its line. Without this wait addVertex would return at once and gather nothing.
        await vi.waitFor(() => expect(page.canAddVerticeByConvexHull()).toBe(true));

        // The promise settles only after ten one-second ticks, which pass when the test advances
        // the clock, so awaiting it here would hang.
        void page.addVerticeFromDrawingConvexHull();
        fixture.detectChanges();
        expect(digits()).toBe('10');
        // The fifth fix lies inside the square of the other four and does not count, so the vertex
        // is their mean, -15.99995 and -48.99995. The position marker's watch gets these fixes
        // too, but with no vertex yet there is no distance to check.
        [
          fix(-16, -49),
          fix(-16, -48.9999),
          fix(-15.9999, -48.9999),
          fix(-15.9999, -49),
          fix(-15.99995, -48.99995),
        ].forEach((next) => positions.next(next));
        await vi.advanceTimersByTimeAsync(3000);
        fixture.detectChanges();
        // Ticks count from 0, so the third one sets 10 - 2 - 1 = 7, shown with a leading zero.
        expect(digits()).toBe('07');
        await vi.advanceTimersByTimeAsync(7000);
        fixture.detectChanges();
        expect(host.querySelector('.timer-modal')).toBeNull();
        // Placing a vertex disables the button; it takes a later fix at a sufficient distance to
        // enable it again.
        expect(page.canAddVerticeByConvexHull()).toBe(false);
        const vertex = L.latLng(-15.99995, -48.99995);

        // 111194.93 is the length in metres of one degree of latitude on a sphere with a radius of
        // 6371 km. Moving due north keeps the longitude out of the calculation.
        const metresNorth = (metres: number) => fix(vertex.lat + metres / 111194.93, vertex.lng);
        positions.next(metresNorth(4.9));
        expect(page.canAddVerticeByConvexHull()).toBe(false);
        positions.next(metresNorth(5));
        expect(page.canAddVerticeByConvexHull()).toBe(true);
        // The distance is judged anew for each fix, so walking back towards the vertex takes the
        // permission away again.
        positions.next(metresNorth(4));
        expect(page.canAddVerticeByConvexHull()).toBe(false);
        fixture.detectChanges();
        expect(
          host.querySelector<HTMLElement & { disabled: boolean }>('.add-vertex-button')?.disabled,
        ).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('takes one position when no fix came in ten seconds, and says so when there is none', async () => {
      vi.useFakeTimers();
      try {
        const { page } = await startMode(1);
        await vi.waitFor(() => expect(page.canAddVerticeByConvexHull()).toBe(true));
        const gps = TestBed.inject(GpsService);
        // Replaced only after the mode has used the first answer for its start, so that this other
        // position is what the fallback request receives when the ten ticks pass without a fix.
        vi.mocked(gps.getCurrentPosition).mockReturnValue(of(fix(-16.001, -49.001)));
        const first = page.addVerticeFromDrawingConvexHull();
        await vi.advanceTimersByTimeAsync(10000);
        await first;
        // The fallback position became a vertex without an alert, but saving needs three of them.
        expect(page.drawingProcess().canSave).toBe(false);
        expect(alerts).toEqual([]);

        // The first vertex disabled the button. This fix, more than a kilometre away, enables it;
        // otherwise the second call would return immediately and no failure would be seen.
        positions.next(fix(-16.01, -49.01));
        // The failing request rejects gatherFixes. addVertex catches that and goes on with an
        // empty list, which has no vertex, so the user gets the device message instead of an
        // unhandled rejection.
        vi.mocked(gps.getCurrentPosition).mockReturnValue(throwError(() => new Error('sem sinal')));
        const second = page.addVerticeFromDrawingConvexHull();
        await vi.advanceTimersByTimeAsync(10000);
        await second;
        expect(alerts).toEqual(['Não foi possível obter a localização do dispositivo!']);
        expect(page.openModalTime()).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('editing', () => {
    // Starts as already sent and with the shallower nesting, so the cases below can see that an
    // edit turns sync to false and stores the coordinates as [[RING]].
    const IMPORTED: FieldRecord = {
      uniqId: 'imp-2',
      name: 'Talhão importado',
      area: 59000,
      coords: [RING],
      crop_id: 5,
      sync: true,
      created_type: 4,
    };
    // A triangle wholly inside RING: at latitude -16.657 the field's slanted edge lies at
    // longitude -49.283, still west of the zone's corner at -49.281.
    const ZONE = [
      [-16.655, -49.282],
      [-16.655, -49.281],
      [-16.657, -49.281],
    ];
    const fix = ([latitude, longitude]: number[]): GeoPosition => ({
      timestamp: 0,
      coords: {
        latitude,
        longitude,
        accuracy: 3,
        speed: null,
        heading: null,
        altitude: null,
        altitudeAccuracy: null,
      },
    });

    async function editImported() {
      const positions = new Subject<GeoPosition>();
      const gps = TestBed.inject(GpsService);
      vi.spyOn(gps, 'getCurrentPosition').mockReturnValue(of(fix(ZONE[0])));
      vi.spyOn(gps, 'watchPosition').mockReturnValue(positions);
      const update = vi
        .spyOn(TestBed.inject(FieldActionsService), 'update')
        .mockResolvedValue({ stored: true, sent: 'declined' });
      const { fixture, fields } = await openPage();
      fields.flush([IMPORTED]);
      backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
      const page = fixture.componentInstance;
      // The page works on a copy, which keeps the shared constant unchanged for later cases and
      // for comparisons with the original record.
      page.edit(structuredClone(IMPORTED));
      fixture.detectChanges();
      return { fixture, page, positions, update, host: fixture.nativeElement as HTMLElement };
    }

    async function walkZone(
      page: NewFieldPage,
      positions: Subject<GeoPosition>,
      points: number[][],
    ) {
      page.toggleCutOptions();
      // Awaited because the tool first requests a position; fixes pushed before its watch is on
      // would be lost.
      await page.toggleCutToolGps(false);
      points.forEach((point) => positions.next(fix(point)));
    }

    it('turns a walked exclusion zone into a hole and stores the edited field in the drawn nesting, unsent', async () => {
      const { page, positions, update } = await editImported();
      await walkZone(page, positions, ZONE);
      // Pauses the capture, so the next fix, although inside the field, must not become a corner
      // of the zone.
      page.startStopToolGps();
      positions.next(fix([-16.651, -49.289]));
      // With false the call only closes the tool in use: the walked zone is cut out and the watch
      // ends, but nothing is stored and the edit goes on. Without an argument it finishes the edit
      // itself.
      await page.finishEditing(false);
      expect(positions.observed).toBe(false);
      expect(page.manipulatingProcess().isEditing).toBe(true);

      const finishing = page.finishEditing();
      (await vi.waitFor(() => backend.expectOne(`${api}crops/5/fields?all=true`))).flush([]);
      backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
      await finishing;
      const stored = update.mock.calls[0][0];
      // The nesting is one polygon of two rings, the outline first and the hole second. The record
      // keeps its id, so it replaces the imported field instead of adding another.
      expect(stored).toMatchObject({ uniqId: 'imp-2', sync: false, coords: [[RING, ZONE]] });
      expect(Number(stored.area)).toBeGreaterThan(0);
      expect(Number(stored.area)).toBeLessThan(TestBed.inject(MapService).getPolygonArea([[RING]]));
    });

    // The minimum of four points counts the closing one: the three corners of ZONE pass, two do
    // not. The second case puts its third corner at latitude -16.64, north of the field's top edge
    // at -16.65.
    it.each([
      {
        name: 'two fixes',
        points: ZONE.slice(0, 2),
        message:
          'Geometria do anel de recorte é inválida. É necessário possuir no mínimo 4 pontos.',
      },
      {
        name: 'a fix outside the field',
        points: [...ZONE.slice(0, 2), [-16.64, -49.281]],
        message: 'Geometria do anel de recorte é inválida',
      },
    ])('drops a zone of $name, saying why, and goes on editing', async ({ points, message }) => {
      const { page, positions, update } = await editImported();
      await walkZone(page, positions, points);
      await page.finishEditing(false);
      expect(alerts).toEqual([message]);
      expect(update).not.toHaveBeenCalled();
      expect(page.manipulatingProcess()).toMatchObject({ isEditing: true, cutOptions: false });
      const finishing = page.finishEditing();
      (await vi.waitFor(() => backend.expectOne(`${api}crops/5/fields?all=true`))).flush([]);
      backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
      await finishing;
      // The dropped zone leaves no trace: the edit can still be stored, with the outline as its
      // only ring.
      expect(update.mock.calls[0][0].coords).toEqual([[RING]]);
    });

    it('refuses to finish an edit whose edges cross', async () => {
      const { page, update } = await editImported();
      // The argument is the tool's present state, not the wanted one: false switches the pen on,
      // true switches it off.
      page.togglePenTool(false);
      expect(page.manipulatingProcess().active_tool).toBe('pen');
      // Corners in this order form a bow tie: the second edge and the closing edge meet at
      // [-16.655, -49.285].
      page['manipulationLayer']!.setLatLngs([
        [-16.65, -49.29],
        [-16.65, -49.28],
        [-16.66, -49.29],
        [-16.66, -49.28],
      ]);
      await page.finishEditing();
      expect(alerts).toEqual([
        'As bordas do talhão se cruzam. Corrija os vértices antes de finalizar.',
      ]);
      expect(update).not.toHaveBeenCalled();
      expect(page.manipulatingProcess().isEditing).toBe(true);
    });

    it('chooses corners with the pen and removes them down to three', async () => {
      const { fixture, page, host } = await editImported();
      const shape = () => page['manipulationLayer']!;
      // Five corners leave room for exactly two removals before the minimum of three is reached.
      shape().setLatLngs([...RING, [-16.66, -49.29], [-16.655, -49.295]] as L.LatLngTuple[]);
      page.togglePenTool(false);
      fixture.detectChanges();
      const removeButton = () =>
        host.querySelector<HTMLElement & { disabled: boolean }>('.remove-vertex-button');
      expect(removeButton()?.disabled).toBe(true);

      // The plug-in also shows markers halfway between corners; leaving them out makes an index in
      // this list equal to the corner's index in the ring.
      const corners = () =>
        Array.from(host.querySelectorAll('.marker-icon:not(.marker-icon-middle)'));
      (corners()[2] as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
      fixture.detectChanges();
      // The first number is the ring, the second the corner within it, here [-16.66, -49.28].
      expect(page.selectedVertex()).toEqual([0, 2]);
      expect(host.querySelectorAll('.field-corner-selected')).toHaveLength(1);
      expect(removeButton()?.disabled).toBe(false);

      page.removeVertex();
      page.removeVertex();
      page.removeVertex();
      // The chosen corner, then the first one; the third removal finds three corners and stops.
      expect((shape().getLatLngs() as L.LatLng[][])[0].map(({ lat, lng }) => [lat, lng])).toEqual([
        [-16.65, -49.28],
        [-16.66, -49.29],
        [-16.655, -49.295],
      ]);
      // After each removal the first corner is the chosen one.
      expect(page.selectedVertex()).toEqual([0, 0]);
      fixture.detectChanges();
      // A corner is still chosen at this point, so it is the minimum of three, not a missing
      // choice, that disables the button.
      expect(removeButton()?.disabled).toBe(true);

      page.togglePenTool(true);
      fixture.detectChanges();
      expect(page.selectedVertex()).toBeNull();
      expect(removeButton()).toBeNull();
    });

    describe('plug-in cut', () => {
      /** What the plug-in hands over after a cut: the remains of the field, here two pieces. */
      const LEFT: [number, number][] = [
        [-16.65, -49.29],
        [-16.65, -49.286],
        [-16.654, -49.286],
      ];
      const RIGHT: [number, number][] = [
        [-16.65, -49.284],
        [-16.65, -49.28],
        [-16.656, -49.28],
      ];

      async function cutInTwo() {
        const editing = await editImported();
        const { page } = editing;
        page.toggleCutOptions();
        page.toggleCutTool(false);
        expect(page.manipulatingProcess().active_tool).toBe('cut');
        const map = page['map']()!;
        expect(map.pm.globalCutModeEnabled()).toBe(true);
        // Reproduces by hand what the plug-in does in a cut: the old layer leaves the map, the
        // remains are added as a new one, and only then is the event fired.
        page['manipulationLayer']!.remove();
        const result = L.polygon([[LEFT], [RIGHT]]).addTo(map);
        map.fire('pm:cut', { layer: result, originalLayer: result });
        return editing;
      }

      // Replaces the alert for the rest of the case so that a question is answered at once by the
      // handler of the button with this text. A notice without such a button is merely recorded.
      const answerPieces = (answer: string) =>
        vi
          .spyOn(TestBed.inject(AlertService), 'alert')
          .mockImplementation(async (_kind, message, buttons) => {
            alerts.push(String(message));
            buttons?.find((button) => button.text === answer)?.handler?.();
          });

      it('shows the first piece after a split, and stores every piece when asked to', async () => {
        const { page, update } = await cutInTwo();
        const mapService = TestBed.inject(MapService);
        expect(page.manipulatingProcess()).toMatchObject({
          active_tool: undefined,
          cutOptions: false,
        });
        expect(page['map']()!.pm.globalCutModeEnabled()).toBe(false);
        // The legend shows the area of the first piece alone, because that is the piece which
        // stays the edited field if the others are not kept.
        expect(page.legendAux()).toMatchObject({
          area: mapService.formatArea(mapService.getPolygonArea([[LEFT]])),
          description: 'O corte dividiu o talhão em 2 partes.',
        });

        answerPieces('Salvar todas as partes');
        const finishing = page.finishEditing();
        (await vi.waitFor(() => backend.expectOne(`${api}crops/5/fields?all=true`))).flush([]);
        backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
        await finishing;
        const [edited, pieces] = update.mock.calls[0];
        // The first piece keeps the identity of the edited field; the others are passed separately
        // as new records with an id and a numbered name of their own.
        expect(edited).toMatchObject({ uniqId: 'imp-2', coords: [[LEFT]], sync: false });
        expect(pieces).toEqual([
          expect.objectContaining({
            name: 'Talhão importado (2)',
            coords: [[RIGHT]],
            crop_id: 5,
            sync: false,
            created_type: 4,
          }),
        ]);
        expect(pieces![0].uniqId).not.toBe('imp-2');
        expect(pieces![0].area).toBe(mapService.getPolygonArea([[RIGHT]]));
      });

      // An empty list and undefined mean different things: with [] the update runs without extra
      // pieces, with undefined it must not run at all, and so no reload is to be answered.
      it.each([
        { answer: 'Manter só a primeira parte', pieces: [] as unknown[] },
        { answer: 'Cancelar', pieces: undefined },
      ])(
        'with "$answer" stores the first piece alone, or nothing yet',
        async ({ answer, pieces }) => {
          const { page, update } = await cutInTwo();
          answerPieces(answer);
          const finishing = page.finishEditing();
          if (pieces) {
            (await vi.waitFor(() => backend.expectOne(`${api}crops/5/fields?all=true`))).flush([]);
            backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
          }
          await finishing;
          expect(alerts).toEqual(['O corte dividiu o talhão em 2 partes.']);
          if (pieces)
            expect(update.mock.calls[0]).toEqual([
              expect.objectContaining({ coords: [[LEFT]] }),
              pieces,
            ]);
          else {
            expect(update).not.toHaveBeenCalled();
            expect(page.manipulatingProcess().isEditing).toBe(true);
          }
        },
      );

      it('with a full store keeps the split field as it is stored and the edit on the map', async () => {
        const storage = TestBed.inject(StorageService);
        const { page, update } = await cutInTwo();
        // Brings back the real update that editImported had replaced, since this case is about
        // what actually reaches the storage.
        update.mockRestore();
        storage.set('fields', { 2: [IMPORTED] });
        const stored = localStorage.getItem('fields')!;
        // A store that keeps what it holds but has no room for more.
        const setItem = Storage.prototype.setItem;
        // A function instead of an arrow, because the original setItem needs the storage object it
        // was called on as its this.
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
          this: Storage,
          key: string,
          value: string,
        ) {
          // Writing the same or a shorter list still succeeds. Storing the split adds a record, so
          // the text grows and is refused with the error name browsers use for a full storage.
          if (key === 'fields' && value.length > stored.length)
            throw new DOMException('full', 'QuotaExceededError');
          setItem.call(this, key, value);
        });
        vi.spyOn(TestBed.inject(AlertService), 'alert').mockImplementation(
          async (_kind, message, buttons) => {
            alerts.push(String(message));
            // The same replacement serves two dialogs: it agrees to store all pieces in the first
            // and confirms the message about the full device in the second.
            const answer = buttons?.find(({ text }) =>
              ['Salvar todas as partes', 'Ok'].includes(text),
            );
            answer?.handler?.();
          },
        );

        await page.finishEditing();
        // Comparing the raw text shows that not even the edited field was written: either all
        // pieces are stored or none.
        expect(localStorage.getItem('fields')).toBe(stored);
        expect(alerts).toContain(
          'Não há espaço livre no aparelho. Os talhões não foram salvos; libere espaço e tente novamente.',
        );
        expect(page.manipulatingProcess()).toMatchObject({ isEditing: true, field: IMPORTED });
        const shape = page['manipulationLayer']!;
        expect(page['map']()!.hasLayer(shape)).toBe(true);
        // Two entries are the two pieces, so the cut survives the failure and the user can try
        // again after freeing space.
        expect(shape.getLatLngs()).toHaveLength(2);
      });

      it('refuses a cut that leaves nothing and brings the field back', async () => {
        const { page } = await editImported();
        page.toggleCutOptions();
        page.toggleCutTool(false);
        const map = page['map']()!;
        page['manipulationLayer']!.remove();
        // An empty layer group stands for a cut that covered the whole field: there is no shape
        // left in it to go on editing.
        map.fire('pm:cut', { layer: L.geoJSON().addTo(map), originalLayer: undefined });
        // An earlier page's late alert may land here too; this one must be among them.
        expect(alerts).toContain('O recorte removeria o talhão inteiro.');
        const back = page['manipulationLayer']!;
        expect(map.hasLayer(back)).toBe(true);
        // Flattening two levels turns polygons and rings into one list of corners; three of them
        // match the outline from before the cut.
        expect((back.getLatLngs() as L.LatLng[][][]).flat(2)).toHaveLength(3);
        expect(page.manipulatingProcess()).toMatchObject({
          isEditing: true,
          cutOptions: false,
          active_tool: undefined,
        });
      });
    });

    it('walks an exclusion zone on through a moment without a fix', async () => {
      const { page, update } = await editImported();
      let watch = new Subject<GeoPosition>();
      // The watch from editImported is a single Subject that could not recover from an error, so
      // it is replaced before the tool subscribes.
      vi.mocked(TestBed.inject(GpsService).watchPosition).mockReturnValue(
        defer(() => (watch = new Subject())),
      );
      page.toggleCutOptions();
      await page.toggleCutToolGps(false);
      watch.next(fix(ZONE[0]));
      watch.next(fix(ZONE[1]));
      // Fake timers must be on before the error, because that is when the retry is scheduled. They
      // are switched off right after the wait, so the rest of the case runs on the real clock.
      vi.useFakeTimers();
      try {
        watch.error({ code: 2, message: 'Position unavailable' });
        await vi.advanceTimersByTimeAsync(SIGNAL_RETRY_MS);
      } finally {
        vi.useRealTimers();
      }
      watch.next(fix(ZONE[2]));
      expect(page.isGpsCapturingPosition()).toBe(true);
      await page.finishEditing(false);

      const finishing = page.finishEditing();
      (await vi.waitFor(() => backend.expectOne(`${api}crops/5/fields?all=true`))).flush([]);
      backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
      await finishing;
      // The zone holds corners from both watches, two from before the loss and one from after it,
      // as a single ring.
      expect(update.mock.calls[0][0].coords).toEqual([[RING, ZONE]]);
    });

    it('allows one tool at a time', async () => {
      const { fixture, page, host } = await editImported();
      page.toggleMoveTool(false);
      fixture.detectChanges();
      const disabled = (selector: string) =>
        host.querySelector<HTMLElement & { disabled: boolean }>(selector)?.disabled;
      // The button of the active tool stays enabled because it is also the way to switch that tool
      // off.
      expect([
        disabled('.pen-tool-button'),
        disabled('.rotate-tool-button'),
        disabled('.cut-options-button'),
        disabled('.move-tool-button'),
      ]).toEqual([true, true, true, false]);
      page.toggleMoveTool(true);
      expect(page.manipulatingProcess().active_tool).toBeUndefined();
    });
  });
});
