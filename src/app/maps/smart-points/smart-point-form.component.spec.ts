/*
 * Tests the smart point evaluation form: which mode and footer buttons a record leads to, what
 * saving returns, and how a removal ends. Modal, alert, toast and photo source are mocks, while
 * the removal request goes through Angular's HTTP testing controller, so a test decides when and
 * how the server answers. Closing is observed through the arguments given to the modal's dismiss.
 * The user's answer and the photos to pick are variables that a test sets before it acts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PhotoSourceService } from '../../core/camera/photo-source.service';
import { AlertService } from '../../core/feedback/alert.service';
import { ToastService } from '../../core/feedback/toast.service';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { environment } from '../../../environments/environment';
import { SmartPointFormComponent } from './smart-point-form.component';
import { SmartPointEvaluation, SmartPointRecord, SmartPointStatus } from './smart-point.model';

const api = environment.api.url;
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';

const evaluation: SmartPointEvaluation = {
  id: 7,
  sampleCode: '701',
  date: '2026-05-09T10:00:00.000Z',
  distance: 4,
  coords: { lat: -16.68, lng: -49.26 },
  observation: 'Ferrugem',
  images: [],
};

/**
 * By default a point that is open for collection, unsent and without evaluations. The overrides
 * are spread last, so they replace these defaults, and each call returns a new object.
 */
function point(extra: Partial<SmartPointRecord> = {}): SmartPointRecord {
  return {
    id: 7,
    crop_id: 1,
    field_id: 101,
    status_id: SmartPointStatus.AVAILABLE_TO_COLLECT,
    sync: false,
    sp_points: [{ id: 71, lat: '-16.68', lng: '-49.26' }],
    collects: [],
    ...extra,
  };
}

describe('SmartPointFormComponent', () => {
  const dismiss = vi.fn(async (..._args: unknown[]) => true);
  const alert = vi.fn(async (..._args: unknown[]) => undefined);
  // Read at the moment the question is asked, so a test may set it at any time before the removal.
  let answer: boolean;
  const toast = vi.fn(async (..._args: unknown[]) => undefined);
  // Photos handed out one by one in order; once the queue is empty the source gives null, as if no
  // photo had been chosen.
  let photos: (string | null)[];

  // The crop and the point are assigned before the first wait, so the form's first check already
  // sees them.
  async function open(record: SmartPointRecord) {
    const fixture = TestBed.createComponent(SmartPointFormComponent);
    fixture.componentInstance.cropId = 1;
    fixture.componentInstance.smartPoint = record;
    await fixture.whenStable();
    // Queries the page anew on each call and reduces each button to its first class, so a
    // comparison covers both which buttons are there and their order.
    const footer = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer ion-button')).map((b) => b.className.split(' ')[0]);
    return { form: fixture.componentInstance, footer };
  }

  // The mocks outlive a single test, so their calls are cleared here, and answer and photos return
  // to "yes" and no photo.
  beforeEach(async () => {
    dismiss.mockClear();
    alert.mockClear();
    toast.mockClear();
    answer = true;
    photos = [];
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { dismiss } },
      { provide: AlertService, useValue: { alert, ask: vi.fn(async () => answer) } },
      { provide: ToastService, useValue: { show: toast } },
      { provide: PhotoSourceService, useValue: { choosePhoto: async () => photos.shift() ?? null } },
    ]);
  });

  // The three records with a device evaluation are read-only. Of these, the unsent one offers
  // sending and removal, the sent one removal alone, and the sent one of status 4 no button at
  // all.
  it.each([
    { case: 'a fresh point', record: point(), readOnly: false, buttons: ['save-evaluation'] },
    {
      case: 'a point evaluated on the device',
      record: point({ status_id: SmartPointStatus.COLLECTED, collectedPoints: [evaluation] }),
      readOnly: true,
      buttons: ['sync-evaluation', 'remove-point'],
    },
    {
      case: 'a sent point with a device evaluation',
      record: point({ sync: true, collectedPoints: [evaluation] }),
      readOnly: true,
      buttons: ['remove-point'],
    },
    { case: 'a sent point of status SYNC', record: point({ sync: true, status_id: 4, collectedPoints: [evaluation] }), readOnly: true, buttons: [] },
  ])('$case: read-only $readOnly, footer $buttons', async ({ record, readOnly, buttons }) => {
    const { form, footer } = await open(record);
    expect(form.readOnly()).toBe(readOnly);
    expect(footer()).toEqual(buttons);
  });

  it('"Salvar" waits for an observation and returns the filled slots in order', async () => {
    const { form } = await open(point());
    expect(form.valid()).toBe(false);
    // Replacing the whole array works because the mock reads the variable at each call and does
    // not hold on to the first array.
    photos = [PHOTO];
    await form.addPhoto(2);
    form.observation.set('Folhas amareladas');
    expect(form.valid()).toBe(true);
    await form.save();
    // The photo went to slot 2 but comes back as the only image: empty slots are dropped and leave
    // no gaps in the result.
    expect(dismiss).toHaveBeenCalledWith({ observation: 'Folhas amareladas', images: [PHOTO], refresh: true });
  });

  it('answering "Não" to the removal closes with refresh only', async () => {
    // Removal asks first. After a "no" the form still closes, and the result carries refresh
    // without an observation or images.
    answer = false;
    const { form } = await open(point({ collectedPoints: [evaluation] }));
    await form.remove();
    expect(dismiss).toHaveBeenCalledWith({ refresh: true });
  });

  it.each([{ isSync: false }, { isSync: true }])(
    'a refused removal (is_sync $isSync) is told and the form stays open',
    async ({ isSync }) => {
      quietConsole('error');
      const { form } = await open(point({ is_sync: isSync, collectedPoints: [evaluation] }));
      // Not awaited yet: the removal finishes only after the request below has been answered, so
      // waiting here would never end.
      const removal = form.remove();
      // The request goes out some asynchronous steps after remove() starts. expectOne throws until
      // it is there, and waitFor repeats the attempt; the refusal is flushed on the first match.
      await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(`${api}smart/point/delete?id=7`).flush('Não', { status: 500, statusText: '' }));
      await removal;
      expect(alert).toHaveBeenCalledWith('error', 'Não foi possíel remover Smart Point!');
      expect(toast).not.toHaveBeenCalled();
      // No dismiss means the form is still open, so the user can try again.
      expect(dismiss).not.toHaveBeenCalled();
    },
  );

  it('a removal of an unsent point shows success only once the server accepted it', async () => {
    const { form } = await open(point({ is_sync: false, collectedPoints: [evaluation] }));
    const removal = form.remove();
    // The request is caught but left unanswered, so that the state before the server's reply can
    // be checked.
    const request = await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(`${api}smart/point/delete?id=7`));
    // A timer turn lets pending promise steps run first. Without it, a toast shown too early might
    // not be recorded yet and the next check would pass for the wrong reason.
    await new Promise((resolve) => setTimeout(resolve));
    expect(toast).not.toHaveBeenCalled();
    request.flush({ status: true });
    await removal;
    expect(dismiss).toHaveBeenCalledWith({ refresh: true });
    expect(toast).toHaveBeenCalledWith('Smart Point removido com sucesso!');
  });
});
