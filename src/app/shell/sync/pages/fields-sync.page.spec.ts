/*
 * Tests the fields page against the app's storage and Angular's HTTP test backend, with the
 * feedback and the offline chain replaced by recorders. `open` fills the storage and creates the
 * page; a test then ticks fields, starts `sync` without awaiting it, answers the question and the
 * uploads by hand, and awaits the end. The outcome is read from the storage, the listed entries
 * and the last feedback shown.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { asStored } from '../../../core/testing/stored';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../../../environments/environment';
import { NetworkService } from '../../../core/http/network.service';
import { StorageService } from '../../../core/storage/storage.service';
import { quietConsole, setUpCore } from '../../../core/testing/test-providers';
import { FieldRecord, FieldsStore } from '../../fields/models/field-record.model';
import { FeedbackRecorder, OfflineChainStub, requestsTo, syncListProviders } from '../testing/sync-page-harness';
import { FieldsSyncPage } from './fields-sync.page';

const api = environment.api.url;
/**
 * A closed ring: the last point repeats the first, so these four points describe a triangle.
 */
const ring = [
  [-16.7, -49.24],
  [-16.7, -49.237],
  [-16.703, -49.237],
  [-16.7, -49.24],
];

/**
 * Unsent by default. `extra` is spread last and therefore wins, which lets a test pass coordinates
 * that cannot be drawn or an offline crop id.
 */
function field(uniqId: string, extra: Partial<FieldRecord> = {}): FieldRecord {
  return { uniqId, name: `Talhão ${uniqId}`, area: 5000, coords: [[ring]], crop_id: 1, sync: false, ...extra };
}

describe('FieldsSyncPage', () => {
  let feedback: FeedbackRecorder;
  let chain: OfflineChainStub;
  let storage: StorageService;
  let backend: HttpTestingController;
  let fixture: ComponentFixture<FieldsSyncPage>;
  let page: FieldsSyncPage;

  // The store is keyed by user id: 7 is the signed-in user, 12 another user of the device. Both
  // entries of the storage are written before the component is created, so that its first load
  // finds them.
  async function open(store: FieldsStore): Promise<void> {
    localStorage.clear();
    feedback = new FeedbackRecorder();
    chain = new OfflineChainStub();
    await setUpCore('pt_BR', syncListProviders(feedback, chain));
    storage = TestBed.inject(StorageService);
    storage.set('user', asStored({ id: 7, name: 'Coletor' }));
    storage.set('fields', store);
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(FieldsSyncPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The first load has ended when the page either calls itself empty or lists something.
    await vi.waitFor(() => expect(page.isEmpty() || page.entries().length > 0).toBe(true));
    await fixture.whenStable();
  }

  const names = () => page.entries().map((entry) => entry.name);
  /** The field uploads, once `count` of them are under way. */
  const saves = (count: number) => requestsTo(backend, `${api}fields/save`, count);
  const reply = (request: TestRequest, id: number) => request.flush({ status: true, field: { id } });

  // Fails the test on a request that it has not claimed, so an unexpected upload is caught even
  // where no line looks for one.
  afterEach(() => backend.verify());

  it('lists every user\'s unsent fields with an outline and a disabled counter button', async () => {
    // Three cases in one store: an unsent field, a server copy that must not be listed, and
    // another user's field whose coordinates are no outline, which is listed all the same but with
    // a null `svg`.
    await open({ 7: [field('u7a'), { id: 101, name: 'Cópia do servidor', crop_id: 1 }], 12: [field('u12a', { coords: 'nada' })] });
    fixture.detectChanges();
    expect(names()).toEqual(['Talhão u7a', 'Talhão u12a']);
    expect(page.entries()[0].svg).not.toBeNull();
    expect(page.entries()[1].svg).toBeNull();
    const button = fixture.nativeElement.querySelector('.sync-button') as HTMLElement & { disabled: boolean };
    // The limit stays at ten although two fields are listed, unlike on the collects page.
    expect(button.textContent?.trim()).toBe('Sincronizar 0/10');
    expect(button.disabled).toBe(true);
    expect(feedback.openOverlays).toBe(0);
  });

  it('a batch with one refused field keeps that one stored and listed, and writes the other to its owner\'s list', async () => {
    quietConsole('error');
    await open({ 7: [field('u7a')], 12: [field('u12a')] });
    page.select(0);
    page.select(1);
    // Awaiting here would never end, because the uploads are answered further down by the test
    // itself.
    const sending = page.sync();
    const [own, other] = await saves(2);
    expect(own.request.body).not.toHaveProperty('checked');
    expect(own.request.body).not.toHaveProperty('svg');
    // The first upload is refused before the second is answered, which shows that one failure does
    // not cut the batch short.
    own.flush('Polígono do talhão inválido.', { status: 422, statusText: 'Unprocessable' });
    reply(other, 900);
    await sending;

    const stored = storage.get('fields') as FieldsStore;
    // The refused field stays unsent under user 7, while the other gets the server's id 900 in the
    // list of its owner 12, not in that of the signed-in user.
    expect(stored[7][0]).toMatchObject({ uniqId: 'u7a', sync: false });
    expect(stored[12][0]).toMatchObject({ uniqId: 'u12a', sync: true, id: 900 });
    expect(names()).toEqual(['Talhão u7a']);
    expect(page.counter()).toBe(0);
    expect(feedback.last()).toMatchObject({
      kind: 'error',
      text: 'Não foi possível sincronizar os talhões.',
      detail: 'Por favor, tente novamente mais tarde.',
    });
    expect(feedback.openOverlays).toBe(0);
  });

  it('asks before sending offline parents; "Cancelar" sends nothing and keeps the ticks', async () => {
    await open({ 7: [field('u7a', { crop_id: 'tmpcrp' })] });
    chain.offlineCrops.add('tmpcrp');
    page.select(0);
    const sending = page.sync();
    await vi.waitFor(() => expect(feedback.last()?.kind).toBe('warning'));
    expect(feedback.last()).toMatchObject({ text: 'Deseja sicronizar agora?', title: 'Você possui entidades offline para sicronizar.' });
    feedback.press('Cancelar');
    await sending;
    // Together with the `verify` after the test this covers both kinds of sending: no crop through
    // the chain and no field upload.
    expect(chain.sent).toEqual([]);
    expect(page.counter()).toBe(1);
    expect(page.entries()[0].checked).toBe(true);
    expect(feedback.openOverlays).toBe(0);
  });

  it('"Sim" sends each offline crop once, then the fields with the server\'s crop id', async () => {
    await open({ 7: [field('u7a', { crop_id: 'tmpcrp' }), field('u7b', { crop_id: 'tmpcrp' }), field('u7c', { crop_id: 1 })] });
    chain.offlineCrops.add('tmpcrp');
    chain.replies.set('tmpcrp', { id: 44, farm_id: 9 });
    const synced: boolean[] = [];
    // Subscribed before the send starts, so that the values emitted during it are recorded.
    chain.onEntitySync.subscribe((value) => synced.push(value));
    [0, 1, 2].forEach((index) => page.select(index));
    const sending = page.sync();
    await vi.waitFor(() => expect(feedback.last()?.kind).toBe('warning'));
    feedback.press('Sim');
    const requests = await saves(3);
    expect(chain.sent).toEqual(['tmpcrp']);
    expect(synced).toEqual([true]);
    // The two fields of the offline crop carry its new id 44 from a single crop send; the third
    // keeps crop 1.
    expect(requests.map((request) => request.request.body.crop_id)).toEqual([44, 44, 1]);
    requests.forEach((request, index) => reply(request, 800 + index));
    await sending;
    expect(page.isEmpty()).toBe(true);
    expect(feedback.last()).toMatchObject({ kind: 'success', text: 'Talhão sincronizado com sucesso!' });
  });

  it('waits for the retry event when the offline crop could not be sent, then sends without asking again', async () => {
    await open({ 7: [field('u7a', { crop_id: 'tmpcrp' })] });
    chain.offlineCrops.add('tmpcrp');
    // The chain has no reply for this crop yet, so its send cannot succeed after "Sim".
    page.select(0);
    const sending = page.sync();
    await vi.waitFor(() => expect(feedback.last()?.kind).toBe('warning'));
    feedback.press('Sim');
    await sending;
    // The first `sync` has ended without an upload, and the tick is kept because the retry sends
    // what is still ticked.
    expect(page.isRetryPending).toBe(true);
    expect(page.entries()[0].checked).toBe(true);
    backend.expectNone(`${api}fields/save`);

    // Counts the alerts shown so far, so that the slice below holds just those of the retry; a
    // second question would appear there as a warning.
    const asked = feedback.alerts.length;
    chain.replies.set('tmpcrp', { id: 45 });
    // The event alone restarts the send; the test does not call `sync` again. The crop's reply has
    // to be in place before it.
    chain.retrySync.next(true);
    // `expectOne` throws while the request has not been made, and `waitFor` repeats it until it
    // succeeds.
    const request = await vi.waitFor(() => backend.expectOne(`${api}fields/save`));
    expect(request.request.body.crop_id).toBe(45);
    reply(request, 801);
    await vi.waitFor(() => expect(feedback.last()?.kind).toBe('success'));
    expect(feedback.alerts.slice(asked).map((alert) => alert.kind)).toEqual(['success']);
    expect(page.isRetryPending).toBe(false);
  });

  it('without a connection sends nothing and says so', async () => {
    await open({ 7: [field('u7a')] });
    page.select(0);
    // Cut only after the list is loaded and ticked, so that the send is what meets the missing
    // connection.
    TestBed.inject(NetworkService).disableConnection();
    await page.sync();
    expect(feedback.last()).toMatchObject({ kind: 'error', text: 'Sem conexão com a internet!', detail: 'Por favor, tente novamente mais tarde.' });
    expect(page.sendBlocked()).toBe(true);
  });
});
