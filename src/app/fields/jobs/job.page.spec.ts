/*
 * Drives the job list page against a fake HTTP backend and checks what it renders, which dialogs
 * it opens and when it loads again. A test starts with `open`, which resets the shared doubles,
 * stores a user and crop, creates the page and answers its first list request. From there a test
 * acts through the DOM or the page's methods, answers what is sent with `answerJobs` or directly,
 * and reads the cards or the recorded calls. The doubles and the `sheets` and `formResult` records
 * are shared between tests, so nothing may be read before `open` has run.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { asStored } from '../../core/testing/stored';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../environments/environment';
import { EntitiesService } from '../../core/entities/entities.service';
import { AlertButton, AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { NetworkService } from '../../core/http/network.service';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { JobFormComponent } from './job-form.component';
import { JobSummary } from './job.model';
import { JobPage } from './job.page';

const api = environment.api.url;
const job = (id: number, status: number): JobSummary => ({
  id,
  type_name: `Objetivo ${id}`,
  created_at: '2026-01-12 09:30:00',
  created_by: 'Carlos Coletor',
  job_status_id: status,
  job_status_name: `Status ${status}`,
});
/**
 * The first request has status 5, the one status whose sheet offers "Alterar" and "Remover". Tests
 * that act on index 0 depend on that, so a stand-by request has to stay in front.
 */
const JOBS = [job(1, 5), job(2, 2), job(3, 1)];

describe('JobPage', () => {
  const alert = vi.fn(
    async (_kind: string, _message: unknown, _buttons?: AlertButton[]) => undefined,
  );
  const overlayDismiss = vi.fn(async () => undefined);
  const init = vi.fn(async () => ({ dismiss: overlayDismiss }));
  const show = vi.fn(async () => undefined);
  // Holds what the form modal closes with. The modal double returns this same object, so a test
  // sets `data` before opening the form; undefined stands for closing without a save.
  const formResult: { data?: unknown } = {};
  const createModal = vi.fn(async () => ({
    present: vi.fn(async () => undefined),
    onWillDismiss: async () => formResult,
  }));
  // Options of the action sheets in the order they were created. Nothing is displayed, so tests
  // pick a button here by its text and call its handler as a tap would.
  const sheets: {
    buttons: { text: string; icon?: string; role?: string; handler?: () => void }[];
  }[] = [];
  const createSheet = vi.fn(async (options: (typeof sheets)[number]) => {
    sheets.push(options);
    return { present: vi.fn(async () => undefined) };
  });
  let fixture: ComponentFixture<JobPage>;
  let page: JobPage;
  let backend: HttpTestingController;
  let storage: StorageService;
  let host: HTMLElement;

  // The key 5 is the id of the user that `open` stores, so the two must change together. Only the
  // storage is written: tests of a crop change also emit `onCropChange` themselves.
  function selectCrop(cropId: number): void {
    storage.set('filters', asStored({
      5: { customer: { id: 10, name: 'Cliente' }, crop: { id: cropId, name: `Safra ${cropId}` } },
    }));
  }

  async function open(jobs: JobSummary[] = JOBS): Promise<void> {
    // Clears the recorded calls but keeps the implementations, so call counts begin with the
    // page's first load: that load is already one of the expected `overlayDismiss` calls.
    vi.clearAllMocks();
    sheets.length = 0;
    formResult.data = undefined;
    localStorage.clear();
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      { provide: LoadingService, useValue: { init } },
      { provide: ToastService, useValue: { show } },
      { provide: ModalController, useValue: { create: createModal } },
      { provide: ActionSheetController, useValue: { create: createSheet } },
    ]);
    storage = TestBed.inject(StorageService);
    storage.set('user', asStored({ id: 5, name: 'Ana' }));
    // The crop has to be stored before the page is created, because the first load asks for the
    // jobs of crop 20.
    selectCrop(20);
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(JobPage);
    page = fixture.componentInstance;
    host = fixture.nativeElement;
    fixture.detectChanges();
    await answerJobs(20, jobs);
  }

  async function answerJobs(cropId: number, reply: JobSummary[] | 'fail'): Promise<void> {
    // `expectOne` throws until the request has been sent, and `waitFor` retries it. It also throws
    // when two requests match, so this doubles as a check that a single load is waiting.
    const request = await vi.waitFor(() => backend.expectOne(`${api}crops/${cropId}/jobs`));
    if (reply === 'fail') request.flush('Falhou', { status: 500, statusText: 'Server Error' });
    else request.flush(reply);
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Queries the DOM at each call, so a result reflects the last `detectChanges`, not the moment
  // the test began.
  const cards = () => [...host.querySelectorAll('.job-card')];
  const cardIds = () => cards().map((card) => card.querySelector('.job-id')?.textContent?.trim());

  // Fails a test that leaves a request unanswered. This is what proves "no reload" and "no
  // request" in tests that don't assert it themselves.
  afterEach(() => backend.verify());

  it('shows a card per request with its lines', async () => {
    await open();
    expect(init).toHaveBeenCalledWith('Obtendo informações');
    expect(cardIds()).toEqual(['1', '2', '3']);
    expect(cards()[0].querySelector('.job-title')?.textContent?.trim()).toBe('Objetivo 1');
    expect(cards()[0].querySelector('.job-created-at')?.textContent?.trim()).toBe('12/01/2026');
    expect(host.querySelector('.page-message')).toBeNull();
  });

  it('an empty list shows the page message', async () => {
    await open([]);
    expect(host.querySelector('.page-message')?.textContent?.trim()).toBe(
      'Nenhuma solicitação de trabalho encontrada para a safra selecionada.',
    );
  });

  // Together the rows cover statuses 1 to 9, all the values of `JobStatus`: only 2 and 9 are
  // marked as success.
  it.each([
    { status: 2, color: 'success' },
    { status: 9, color: 'success' },
    ...[1, 3, 4, 5, 6, 7, 8].map((status) => ({ status, color: 'danger' })),
  ])('status $status shows a $color status mark', async ({ status, color }) => {
    await open([job(1, status)]);
    expect(host.querySelector<HTMLElement & { color?: string }>('.job-status-icon')?.color).toBe(
      color,
    );
  });

  it.each([
    { status: 5, entries: ['Visualizar', 'Alterar', 'Remover', 'Cancelar'] },
    ...[1, 2, 3, 4, 6, 7, 8, 9].map((status) => ({ status, entries: ['Visualizar', 'Cancelar'] })),
  ])('status $status offers $entries', async ({ status, entries }) => {
    await open([job(1, status)]);
    (cards()[0] as HTMLElement).click();
    await fixture.whenStable();
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(entries);
    expect(sheets[0].buttons.at(-1)?.role).toBe('cancel');
  });

  describe('the form', () => {
    it.each([
      { entry: 'Visualizar', props: { jobId: 1, disabled: true, create: '' } },
      { entry: 'Alterar', props: { jobId: 1, disabled: false, create: '' } },
    ])('"$entry" opens it for the request', async ({ entry, props }) => {
      await open();
      await page.actionSheet(0);
      sheets[0].buttons.find((b) => b.text === entry)!.handler!();
      await fixture.whenStable();
      expect(createModal).toHaveBeenCalledWith({
        component: JobFormComponent,
        componentProps: props,
      });
    });

    it('the add button opens a new request; closing it by its back control does not reload', async () => {
      await open();
      host.querySelector<HTMLElement>('.add-job')!.click();
      await vi.waitFor(() => expect(createModal).toHaveBeenCalled());
      await fixture.whenStable();
      expect(createModal).toHaveBeenCalledWith({
        component: JobFormComponent,
        componentProps: { jobId: null, disabled: false, create: 'create' },
      });
      // The modal closed with `data` undefined, so no second list request may follow.
      backend.expectNone(`${api}crops/20/jobs`);
    });

    it('a save reported by the form reloads the list', async () => {
      await open();
      formResult.data = { registeredNewJob: true };
      await page.openJobForm(null, false, 'create');
      await answerJobs(20, [...JOBS, job(4, 5)]);
      expect(cardIds()).toEqual(['1', '2', '3', '4']);
    });
  });

  describe('reloading', () => {
    it('a crop change while the tab is hidden reloads once, at the next entry', async () => {
      await open();
      selectCrop(30);
      TestBed.inject(EntitiesService).onCropChange.next(true);
      // Emitted twice to show that several changes lead to one reload. The first entry loads crop
      // 30; a request caused by the second entry would stay unanswered and fail `verify`.
      TestBed.inject(EntitiesService).onCropChange.next(true);
      page.ionViewWillEnter();
      await answerJobs(30, [job(8, 5)]);
      page.ionViewWillEnter();
      expect(cardIds()).toEqual(['8']);
    });

    it("a failed reload for another crop leaves none of the old crop's requests to act on", async () => {
      await open();
      selectCrop(30);
      TestBed.inject(EntitiesService).onCropChange.next(true);
      page.ionViewWillEnter();
      await answerJobs(30, 'fail');
      expect(alert).toHaveBeenCalledWith(
        'error',
        'Falha ao carregar dados da solicitação de trabalho',
      );
      expect(cards()).toHaveLength(0);
      // One dismissal for the load in `open` and one for the failed load: the overlay must also go
      // away on an error.
      expect(overlayDismiss).toHaveBeenCalledTimes(2);
    });

    it('a failed reload for the same crop keeps the list', async () => {
      await open();
      const refresher = { complete: vi.fn() };
      // Not awaited, because the reply this load needs is only given by the next line.
      void page.load(refresher);
      await answerJobs(20, 'fail');
      expect(cardIds()).toEqual(['1', '2', '3']);
      expect(refresher.complete).toHaveBeenCalled();
    });

    it('a pull-to-refresh without a connection: the alert, the refresher stops, no request', async () => {
      await open();
      TestBed.inject(NetworkService).disableConnection();
      const refresher = { complete: vi.fn() };
      // Can be awaited directly, since without a connection there is no reply to wait for.
      await page.load(refresher);
      expect(alert).toHaveBeenCalledWith('error', 'Sem conexão com a internet!');
      expect(refresher.complete).toHaveBeenCalled();
      expect(cardIds()).toEqual(['1', '2', '3']);
    });

    it('a newer load cancels the request of an earlier one, so its late reply cannot replace the list', async () => {
      await open();
      void page.load();
      // Matching the request also takes it off the backend's open list, so `answerJobs` below
      // finds only the newer one at the same address.
      const earlier = await vi.waitFor(() => backend.expectOne(`${api}crops/20/jobs`));
      void page.load();
      await answerJobs(20, [job(9, 5)]);
      expect(earlier.cancelled).toBe(true);
      expect(cardIds()).toEqual(['9']);
      // Three loads, three dismissals: the one in `open`, the cancelled one and the newer one.
      expect(overlayDismiss).toHaveBeenCalledTimes(3);
    });
  });

  describe('removing', () => {
    // Goes from the sheet to the "Sim" button of the question and stops before the DELETE is
    // answered. It reads the first alert call, so no alert may have been shown since `open`.
    async function confirmRemoval(): Promise<void> {
      await page.actionSheet(0);
      sheets[0].buttons.find((b) => b.text === 'Remover')!.handler!();
      await fixture.whenStable();
      const [kind, message, buttons] = alert.mock.calls[0];
      expect([kind, message, buttons?.map((b) => b.text)]).toEqual([
        'warning',
        'Tem certeza que deseja remover esta solicitação de trabalho?',
        ['Não', 'Sim'],
      ]);
      // Forgets the question, so that later expectations on `alert` see only what the removal
      // itself reports. The buttons were taken out beforehand and remain usable.
      alert.mockClear();
      buttons![1].handler!();
    }

    it('a confirmed removal takes the request off the list without a reload', async () => {
      await open();
      await confirmRemoval();
      const request = await vi.waitFor(() => backend.expectOne(`${api}jobs?id=1`));
      expect(request.request.method).toBe('DELETE');
      request.flush({ success: true });
      await fixture.whenStable();
      fixture.detectChanges();
      expect(cardIds()).toEqual(['2', '3']);
      expect(show).toHaveBeenCalledWith('Solicitação excluída com sucesso!');
    });

    it.each([
      {
        case: 'refused with success false',
        // A refusal arrives as a successful HTTP reply, so the page has to look at `success`. The
        // markup in `err` must reach the alert unchanged as `detail`.
        answer: (r: TestRequest) => r.flush({ success: false, err: '<b>Em uso</b>' }),
        detail: '<b>Em uso</b>',
      },
      {
        case: 'failing',
        // Here the HTTP call itself fails, and the reason is the plain text body of the 404 reply.
        answer: (r: TestRequest) =>
          r.flush('Solicitação de trabalho não encontrada.', {
            status: 404,
            statusText: 'Not Found',
          }),
        detail: 'Solicitação de trabalho não encontrada.',
      },
    ])(
      'a removal $case keeps the request and shows the reason as text',
      async ({ answer, detail }) => {
        await open();
        await confirmRemoval();
        answer(await vi.waitFor(() => backend.expectOne(`${api}jobs?id=1`)));
        await fixture.whenStable();
        fixture.detectChanges();
        expect(alert).toHaveBeenCalledWith('error', {
          text: 'Não foi possível salvar a solicitação de trabalho.',
          detail,
        });
        // The request leaves the list only after a confirmed success, so all three cards are still
        // there.
        expect(cardIds()).toEqual(['1', '2', '3']);
        expect(overlayDismiss).toHaveBeenCalled();
      },
    );
  });
});
