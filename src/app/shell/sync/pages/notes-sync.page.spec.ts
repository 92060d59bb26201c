/*
 * Tests the notes page against both storages and Angular's HTTP test backend, with the feedback
 * and the offline chain replaced by recorders. `open` stores the notes by crop and creates the
 * page; a test ticks notes, starts `sync` with or without photos, answers the question and the
 * uploads by hand, and awaits the end. What is left in the storage shows which notes were sent,
 * since a sent note is removed from it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../../../environments/environment';
import { NetworkService } from '../../../core/http/network.service';
import { NoteRecord, NotesStore } from '../../../core/notes/note.model';
import { StorageService } from '../../../core/storage/storage.service';
import { Storage2Service } from '../../../core/storage/storage2.service';
import { quietConsole, setUpCore } from '../../../core/testing/test-providers';
import { FeedbackRecorder, OfflineChainStub, requestsTo, syncListProviders } from '../testing/sync-page-harness';
import { NotesSyncPage } from './notes-sync.page';
import { noteStoredReply } from '../../../core/testing/replies';

const api = environment.api.url;

/**
 * `photos` sets the number of made-up pictures in `imgs`: 2 gives FOTO0 and FOTO1. Equal arguments
 * give equal notes, so a second call can serve as the expected request body.
 */
function note(id: string, photos: number, cropId: number | string = 1): NoteRecord {
  return {
    id,
    is_sync: false,
    crop_id: cropId,
    crop_name: 'Safra 2025/2026',
    farm_name: 'Fazenda Santa Luzia',
    field_id: 101,
    category_id: 1,
    text: `Nota ${id}`,
    lat: -16.68,
    lng: -49.26,
    created_at: '2026-03-02T12:00:00.000Z',
    updated_at: '2026-03-02T12:00:00.000Z',
    images: [],
    imgs: Array.from({ length: photos }, (_, i) => `data:image/jpeg;base64,FOTO${i}`),
  };
}

describe('NotesSyncPage', () => {
  let feedback: FeedbackRecorder;
  let chain: OfflineChainStub;
  let storage2: Storage2Service;
  let backend: HttpTestingController;
  let fixture: ComponentFixture<NotesSyncPage>;
  let page: NotesSyncPage;

  async function open(notes: NoteRecord[]): Promise<void> {
    localStorage.clear();
    feedback = new FeedbackRecorder();
    chain = new OfflineChainStub();
    await setUpCore('pt_BR', syncListProviders(feedback, chain));
    // The category's name is needed for the warning about lost photos, which begins each line with
    // it.
    TestBed.inject(StorageService).set('note_categories', [{ id: 1, name: 'Pragas' }]);
    storage2 = TestBed.inject(Storage2Service);
    const store: NotesStore = {};
    // The store is keyed by crop id: a note of crop 'tmpcrp' lands under that key, the others
    // under '1'.
    for (const entry of notes) (store[String(entry.crop_id)] ??= []).push(entry);
    // This storage is asynchronous; without the await the page could load before the notes are
    // written.
    await storage2.set('notes', store);
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(NotesSyncPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Two conditions have to hold before a test goes on: the list has loaded, and no overlay is
    // left open that would disturb the later count.
    await vi.waitFor(() => expect(page.isEmpty() || page.entries().length > 0).toBe(true));
    await vi.waitFor(() => expect(feedback.openOverlays).toBe(0));
  }

  const posts = (count: number) => requestsTo(backend, `${api}notes`, count);

  // Joins the notes of every crop, so the result does not depend on the key a note is stored
  // under; an absent store counts as empty.
  const storedIds = async () => Object.values((await storage2.get('notes')) ?? {}).flat().map((entry) => entry.id);

  // A request that the test has not claimed makes it fail, which also backs the tests that expect
  // no upload.
  afterEach(() => backend.verify());

  it('shows the counter on both buttons and greys out the rest at five', async () => {
    // Six notes for a limit of five, so that exactly one is left over to be disabled.
    await open(['n1', 'n2', 'n3', 'n4', 'n5', 'n6'].map((id) => note(id, 0)));
    [0, 1, 2, 3, 4].forEach((index) => page.select(index));
    fixture.detectChanges();
    const buttons = [...fixture.nativeElement.querySelectorAll('.sync-button')].map((button: Element) => button.textContent?.trim());
    expect(buttons).toEqual(['Sincronizar 5/5', 'Sincronizar sem imagens 5/5']);
    expect(page.entries()[5].disable).toBe(true);
    // Draws again before the cards are counted, so that the greyed-out class is looked for in an
    // up-to-date view.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('app-note-card.entry-disabled')).toHaveLength(1);
  });

  it('"Sincronizar sem imagens" names the photos that will be lost; "Cancelar" sends nothing', async () => {
    // Photos 2, 0 and 1 make 3 photos in 2 notes: the note without photos is neither counted nor
    // given a line in the detail.
    await open([note('n1', 2), note('n2', 0), note('n3', 1)]);
    [0, 1, 2].forEach((index) => page.select(index));
    // On this page the argument asks for a send without photos; on the collects and fields pages
    // the same position means `retry`.
    const sending = page.sync(true);
    await vi.waitFor(() => expect(feedback.last()?.kind).toBe('warning'));
    expect(feedback.last()?.text).toBe(
      'As fotos destas notas não serão enviadas e serão apagadas do aparelho: 3 foto(s) em 2 nota(s). Deseja continuar?',
    );
    // Day and hour are left open because 12:00 UTC falls differently in each time zone; the month
    // and the full hour are fixed.
    expect(feedback.last()?.detail?.split('\n')).toEqual([
      expect.stringMatching(/^Pragas \d{2}\/03\/2026 \d{2}:00: 2 foto\(s\)$/),
      expect.stringMatching(/^Pragas \d{2}\/03\/2026 \d{2}:00: 1 foto\(s\)$/),
    ]);
    feedback.press('Cancelar');
    await sending;
    backend.expectNone(`${api}notes`);
    // Cancelling leaves the three notes stored, and the ticks stay for another try.
    expect(await storedIds()).toEqual(['n1', 'n2', 'n3']);
    expect(page.counter()).toBe(3);
  });

  it('after the confirmation sends the notes with no photos and no display members, and drops them', async () => {
    await open([note('n1', 2), note('n2', 0)]);
    page.select(0);
    page.select(1);
    const sending = page.sync(true);
    await vi.waitFor(() => expect(feedback.last()?.kind).toBe('warning'));
    feedback.press('Sim');
    const requests = await posts(2);
    // The whole body is compared, so a display member such as `checked` left in it would fail the
    // test just as a photo would.
    expect(requests.map((request) => request.request.body)).toEqual([
      { ...note('n1', 0), imgs: [] },
      { ...note('n2', 0), imgs: [] },
    ]);
    // Answered only after both uploads were seen; until then `sending` stays pending.
    requests.forEach((request) => request.flush(noteStoredReply(request)));
    await sending;
    expect(await storedIds()).toEqual([]);
    expect(page.isEmpty()).toBe(true);
    expect(feedback.last()).toMatchObject({ kind: 'success', text: 'Nota sincronizada com sucesso!' });
  });

  it('sends notes with their photos without asking', async () => {
    await open([note('n1', 2)]);
    page.select(0);
    const sending = page.sync();
    const [request] = await posts(1);
    // The counterpart of the send without photos: both pictures are in the body, and the alerts
    // below hold no warning, as nothing is lost.
    expect(request.request.body.imgs).toHaveLength(2);
    request.flush(noteStoredReply(request));
    await sending;
    expect(feedback.alerts.map((alert) => alert.kind)).toEqual(['success']);
  });

  it('a batch with one refused note keeps it stored and listed, and the others leave', async () => {
    quietConsole('error');
    await open([note('n1', 1), note('n2', 1), note('n3', 1)]);
    [0, 1, 2].forEach((index) => page.select(index));
    const sending = page.sync();
    const [first, second, third] = await posts(3);
    // The refusal arrives first, while the other two uploads are still open. Their notes must
    // leave the storage all the same, so the batch may not end at the first error.
    second.flush('Falhou', { status: 500, statusText: 'Server Error' });
    first.flush(noteStoredReply(first));
    third.flush(noteStoredReply(third));
    await sending;
    expect(await storedIds()).toEqual(['n2']);
    expect(page.entries().map((entry) => entry.id)).toEqual(['n2']);
    expect(feedback.last()).toMatchObject({
      kind: 'error',
      text: 'Não foi possível sincronizar as notas.',
      detail: 'Por favor, tente novamente mais tarde.',
    });
    expect(feedback.openOverlays).toBe(0);
  });

  it('sends the crop registered offline first, then the note under the server\'s crop', async () => {
    await open([note('n1', 0, 'tmpcrp')]);
    chain.offlineCrops.add('tmpcrp');
    // The reply names just the crop's id, which is all that a note takes over from it.
    chain.replies.set('tmpcrp', { id: 44 });
    page.select(0);
    const sending = page.sync();
    await vi.waitFor(() => expect(feedback.last()?.kind).toBe('warning'));
    feedback.press('Sim');
    const [request] = await posts(1);
    expect(chain.sent).toEqual(['tmpcrp']);
    expect(request.request.body.crop_id).toBe(44);
    request.flush(noteStoredReply(request));
    await sending;
    // The note was stored under 'tmpcrp' but sent under crop 44; it must be removed nonetheless.
    expect(await storedIds()).toEqual([]);
  });

  it('without a connection says so and sends nothing', async () => {
    await open([note('n1', 0)]);
    page.select(0);
    // Cut after the tick, so that loading is not affected and the send alone runs into it.
    TestBed.inject(NetworkService).disableConnection();
    await page.sync();
    // The message comes without a detail here, whereas the fields page adds the advice to try
    // again later.
    expect(feedback.last()).toMatchObject({ kind: 'error', text: 'Sem conexão com a internet!', detail: undefined });
  });
});
