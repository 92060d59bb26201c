import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetButton, ActionSheetController, ModalController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { NewFieldPage } from './new-field.page';

const api = environment.api.url;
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
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The test document does not lay anything out, so nothing is ever resized.
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
    alerts = [];
    toasts = [];
    sheets = [];
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert: async (_kind: string, message: string) => void alerts.push(message) } },
      { provide: ToastService, useValue: { show: async (message: string) => void toasts.push(message) } },
      { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) }) } },
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: async () => undefined }), dismiss: () => undefined } },
      {
        provide: ActionSheetController,
        useValue: { create: async ({ buttons }: { buttons: ActionSheetButton[] }) => (sheets.push(buttons), { present: async () => undefined }) },
      },
    ]);
    const storage = TestBed.inject(StorageService);
    storage.set('user', { id: 2, name: 'Carlos Coletor' });
    storage.set('filters', { 2: SELECTION });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.unstubAllGlobals();
  });

  async function openPage() {
    const fixture = TestBed.createComponent(NewFieldPage);
    fixture.detectChanges();
    const fields = await vi.waitFor(() => backend.expectOne(`${api}crops/5/fields?all=true`), { timeout: 3000 });
    return { fixture, fields };
  }

  const outlineColours = (host: HTMLElement) =>
    Array.from(host.querySelectorAll('.leaflet-overlay-pane path')).map((path) => path.getAttribute('stroke'));

  it('shows the fields when only the refresh of the fields to collect fails', async () => {
    const { fixture, fields } = await openPage();
    fields.flush([{ id: 101, name: 'Talhão 1', area: 2.5, coords: [[RING]] }]);
    backend.expectOne(`${api}crops/5/fields/to/collect`).flush(null, { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(fixture.componentInstance.list()).toHaveLength(1));
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(alerts).toEqual([]);
    expect(host.querySelector('.field-totals')?.textContent).toContain('Área total: 2,5 ha');
    expect(host.querySelector('.gis-layer-label')?.textContent).toBe('Talhão 12,5 ha');
    expect(outlineColours(host)).toEqual(['#fff']);

    fixture.componentInstance.tileChanged('map');
    expect(outlineColours(host)).toEqual(['#000']);
  });

  it('keeps the fields it showed, with their totals, when a refresh cannot load them', async () => {
    const { fixture, fields } = await openPage();
    fields.flush([{ id: 101, name: 'Talhão 1', area: 2.5, coords: [[RING]] }]);
    backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
    await vi.waitFor(() => expect(fixture.componentInstance.list()).toHaveLength(1));

    const refresh = fixture.componentInstance.refresh();
    (await vi.waitFor(() => backend.expectOne(`${api}crops/5/fields?all=true`))).flush(null, { status: 500, statusText: 'Server Error' });
    expect(backend.expectOne(`${api}crops/5/fields/to/collect`).cancelled).toBe(true);
    await refresh;
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(alerts).toEqual(['Não foi possível sincronizar a região.']);
    expect(fixture.componentInstance.list()).toHaveLength(1);
    expect(outlineColours(host)).toEqual(['#fff']);
    expect(host.querySelector('.field-totals')?.textContent).toContain('Talhões Registrados: 1');
  });

  it('lists every drawing mode; a mode that is not built yet only says so', async () => {
    const { fixture, fields } = await openPage();
    fields.flush([]);
    backend.expectOne(`${api}crops/5/fields/to/collect`).flush([]);
    const page = fixture.componentInstance;
    await page.initDraw();
    expect(sheets[0].map((button) => button.text)).toEqual(['GPS', 'Vértices com GPS', 'Polígono', 'Polígono Centralizado', 'Pivô', 'Retângulo', 'Cancelar']);

    sheets[0][0].handler?.();
    expect(toasts).toEqual(['Esta função ainda não está disponível.']);
    expect(page.isManipulating()).toBe(false);

    sheets[0][4].handler?.();
    expect(page.drawingProcess()).toMatchObject({ isDrawing: true, canSave: false, geometryType: 'Circle' });
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('.draw-button')).toBeNull();
    expect(host.querySelector('.field-legend')?.textContent).toContain('Desenhando polígono');

    page.cancelDraw();
    fixture.detectChanges();
    expect(page.isManipulating()).toBe(false);
    expect(host.querySelector('.draw-button')).not.toBeNull();
  });
});
