/*
 * Drives the smart point list against a fake HTTP backend, with the action sheet, modal, alert,
 * toast and GPS replaced by stubs. `open` creates the page and answers its first list request; the
 * tests then call page methods and answer the further requests in the order the page makes them.
 * The stubs talk to the tests through shared variables: buttons are captured from the sheet, while
 * form results and confirmation answers are put in beforehand. After each test the backend checks
 * that no request was left unanswered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AlertService } from '../../core/feedback/alert.service';
import { ToastService } from '../../core/feedback/toast.service';
import { GpsService } from '../../core/gps/gps.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { SmartPointPage } from './smart-point-list.page';
import { SmartPointRecord, SmartPointStatus } from './smart-point.model';

const api = environment.api.url;
/**
 * One day either side of the moment the tests load, as the page judges expiry by the real clock.
 */
const FUTURE = new Date(Date.now() + 86400000).toISOString();
const PAST = new Date(Date.now() - 86400000).toISOString();

/**
 * `extra` is spread last, so a test can override any default. The default polygon is not JSON on
 * purpose: it sends each card through the page's fallback to no picture. Position ids derive from
 * the point's, so point 2 has position 20.
 */
function point(id: number, extra: Partial<SmartPointRecord> = {}): SmartPointRecord {
  return {
    id,
    crop_id: 1,
    field_id: 101,
    field_name: 'Talhão 01',
    polygon: 'não é JSON',
    status_id: SmartPointStatus.AVAILABLE_TO_COLLECT,
    status_name: 'Disponível',
    expired_at: FUTURE,
    sp_points: [{ id: id * 10, lat: '-16.68', lng: '-49.26' }],
    collects: [],
    ...extra,
  };
}

describe('SmartPointPage', () => {
  let backend: HttpTestingController;
  let sheetButtons: ActionSheetButton[];
  // Read when the stubbed modal is dismissed, not when it is created, so a test sets it before
  // calling the method that opens the form.
  let formResult: unknown;
  // Created once for the whole suite, so its recorded calls must be cleared before each test.
  const alert = vi.fn(async (..._args: unknown[]) => undefined);
  // A queue: each question takes the first answer, and an empty queue answers undefined, which
  // counts as a no.
  let answers: unknown[];

  beforeEach(async () => {
    alert.mockClear();
    answers = [];
    sheetButtons = [];
    await setUpCore('pt_BR', [
      {
        provide: ActionSheetController,
        useValue: {
          create: async (options: { buttons: ActionSheetButton[] }) => {
            // Keeps the buttons for inspection. No tap is simulated and the sheet counts as
            // dismissed at once, so `openOptions` finishes without running an action.
            sheetButtons = options.buttons;
            return { present: async () => undefined, onDidDismiss: async () => ({}) };
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: formResult }) }),
          dismiss: vi.fn(async () => true),
        },
      },
      { provide: AlertService, useValue: { alert, ask: vi.fn(async () => answers.shift()) } },
      { provide: ToastService, useValue: { show: vi.fn(async () => undefined) } },
      { provide: GpsService, useValue: { getCurrentPosition: () => of({ timestamp: 0, coords: { latitude: -16.68, longitude: -49.26 } }) } },
    ]);
    // Can be taken only after `setUpCore` has configured the test bed with the stubs.
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  async function open(list: SmartPointRecord[]) {
    const fixture = TestBed.createComponent(SmartPointPage);
    // Set before the first change detection, because that runs `ngOnInit`, which requests the list
    // of this crop.
    fixture.componentInstance.cropId = 1;
    fixture.detectChanges();
    await answerList(list);
    await fixture.whenStable();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  async function answerList(list: SmartPointRecord[]) {
    // `expectOne` throws while the request has not been made yet, and `waitFor` repeats it until
    // it has. The function matcher compares the URL without its query parameters.
    (await vi.waitFor(() => backend.expectOne((r) => r.url === `${api}crops/1/smart/point`))).flush(list);
  }

  it('shows each card with its badge, an expired one as "Expirado", and a bad outline without a picture', async () => {
    const { page, element } = await open([point(1), point(2, { expired_at: PAST })]);
    await vi.waitFor(() => expect(page.listSmartPoints()).toHaveLength(2));
    // Renders the cards from the changed signal before the DOM is read.
    TestBed.tick();
    expect(Array.from(element.querySelectorAll('.smart-point-status'), (b) => b.textContent?.trim())).toEqual(['Disponível', 'Expirado']);
    expect(element.querySelector('.smart-point-picture')).toBeNull();
  });

  it('a failed reload keeps the list shown and tells why', async () => {
    quietConsole('error');
    const { page } = await open([point(1)]);
    await vi.waitFor(() => expect(page.listSmartPoints()).toHaveLength(1));
    // Not awaited yet: the promise can settle only after the request below is answered.
    const reload = page.load();
    (await vi.waitFor(() => backend.expectOne((r) => r.url === `${api}crops/1/smart/point`))).flush('Serviço indisponível', {
      status: 503,
      statusText: '',
    });
    await reload;
    // The server's words arrive without a closing mark and are shown with one full stop added.
    expect(alert).toHaveBeenCalledWith('error', { text: 'Falha ao carregar as informações.', detail: 'Serviço indisponível.' });
    expect(page.listSmartPoints().map((p) => p.id)).toEqual([1]);
  });

  it('the sheet of an expired point: "Re-processar", "Cancelar", "Apagar"', async () => {
    const { page } = await open([point(2, { expired_at: PAST })]);
    await vi.waitFor(() => expect(page.listSmartPoints()).toHaveLength(1));
    await page.openOptions(page.listSmartPoints()[0]);
    expect(sheetButtons.map((b) => b.text)).toEqual(['Re-processar', 'Cancelar', 'Apagar']);
  });

  it('a send from the sheet asks the list to refresh the map; browsing alone does not', async () => {
    const evaluated = point(3, {
      status_id: SmartPointStatus.COLLECTED,
      collected: true,
      collectedPoints: [{ id: 3, sampleCode: '301', date: '2026-05-09T10:00:00.000Z', distance: 2, coords: { lat: -16.68, lng: -49.26 }, observation: 'x', images: [] }],
    });
    const { page } = await open([evaluated]);
    await vi.waitFor(() => expect(page.listSmartPoints()).toHaveLength(1));
    expect(page.responseDismiss.refresh).toBe(false);
    // Started without awaiting, because two requests follow one after the other: the sending, then
    // the list reload. Awaiting it here would wait for answers that only the next lines give.
    const sending = page.send(page.listSmartPoints()[0]);
    (await vi.waitFor(() => backend.expectOne(`${api}smart/point/sync`))).flush({ id: 1, created_at: '2026-05-10T00:00:00.000Z' });
    await answerList([evaluated]);
    await sending;
    expect(alert).toHaveBeenCalledWith('success', 'Avaliação sincronizada com sucesso!');
    expect(page.responseDismiss.refresh).toBe(true);
  });

  it('an evaluation stored and not sent now: no reload, no refresh', async () => {
    // The store holds the point under crop 1 beforehand, so the recorded evaluation has an entry
    // whose status can change.
    await TestBed.inject(Storage2Service).set('smart_points', { 1: [point(4)] });
    const { page } = await open([point(4)]);
    await vi.waitFor(() => expect(page.listSmartPoints()).toHaveLength(1));
    formResult = { observation: 'Folhas amareladas', images: [], refresh: true };
    // Answers no to the one question asked after the form closes, which leaves the evaluation on
    // the device.
    answers = [false];
    await page.evaluate(page.listSmartPoints()[0]);
    backend.expectNone((r) => r.url === `${api}crops/1/smart/point`);
    expect((await TestBed.inject(Storage2Service).get('smart_points'))!['1'][0].status_id).toBe(SmartPointStatus.COLLECTED);
    expect(page.responseDismiss.refresh).toBe(false);
  });
});
