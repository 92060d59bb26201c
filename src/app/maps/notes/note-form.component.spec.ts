/*
 * Exercises the note form and the comment components against a mocked HTTP backend, with dialogs,
 * toasts and the photo source replaced by stubs. The form tests open the component through one
 * helper that answers the category request, then check what was stored, sent and passed to
 * dismiss. Scripted answers and photos are consumed in order, so each test queues them before the
 * action that needs them. Calls that wait for a reply are started without await, answered through
 * the backend and awaited afterwards. After each test the backend is checked for unanswered
 * requests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../environments/environment';
import { PhotoSourceService } from '../../core/camera/photo-source.service';
import { AlertService } from '../../core/feedback/alert.service';
import { ToastService } from '../../core/feedback/toast.service';
import { NetworkService } from '../../core/http/network.service';
import { NoteRecord } from '../../core/notes/note.model';
import { StorageService } from '../../core/storage/storage.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import { asStored } from '../../core/testing/stored';
import { setUpCore } from '../../core/testing/test-providers';
import { AddCommentComponent } from './add-comment.component';
import { NoteCommentComponent } from './note-comment.component';
import { NoteFormComponent } from './note-form.component';
import { noteStoredReply } from '../../core/testing/replies';

const api = environment.api.url;
/**
 * The two photo values differ so that an assertion on imgs can check their order as well as their
 * number.
 */
const PHOTO_1 = 'data:image/jpeg;base64,/9j/ONE';
const PHOTO_4 = 'data:image/jpeg;base64, /9j/FOUR';
/**
 * Source of the crop and farm that a new note copies. Crop id 1 is also the key under which the
 * tests look up stored notes.
 */
const FILTERS = asStored({
  customer: { id: 1, name: 'Canal' },
  producer: { id: 1, name: 'João' },
  farm: { id: 1, name: 'Fazenda Santa Luzia' },
  crop: { id: 1, name: 'Safra 2025/2026' },
});

/**
 * Builds a fresh object per call, so the record put in storage and the one given to the form are
 * separate. The overrides are spread last and win over the defaults, which describe an unsent
 * note.
 */
function storedNote(extra: Partial<NoteRecord> = {}): NoteRecord {
  return {
    id: 'abc123',
    is_sync: false,
    crop_id: 1,
    crop_name: 'Safra 2025/2026',
    farm_name: 'Fazenda Santa Luzia',
    field_id: 101,
    category_id: 1,
    text: 'Falha de plantio',
    lat: -16.68,
    lng: -49.26,
    created_at: '2026-05-01T12:00:00.000Z',
    updated_at: '2026-05-01T12:00:00.000Z',
    images: [],
    imgs: [PHOTO_1],
    ...extra,
  };
}

describe('NoteFormComponent', () => {
  // These mocks outlive a single test, so beforeEach clears their recorded calls. Otherwise an
  // assertion could pass on a call made by an earlier test.
  const dismiss = vi.fn(async (..._args: unknown[]) => true);
  const alert = vi.fn(async (..._args: unknown[]) => undefined);
  const toast = vi.fn(async (..._args: unknown[]) => undefined);
  // Queues read by the stubs below. An empty answers queue yields undefined, which the form treats
  // as declining, and an empty photos queue yields null, meaning no photo was chosen.
  let answers: unknown[];
  let photos: string[];
  let backend: HttpTestingController;

  // Returns only when the form is usable: categories loaded, fields filled and view settled. Every
  // test that calls it therefore has its category request already answered.
  async function open(inputs: Partial<NoteFormComponent>) {
    const fixture = TestBed.createComponent(NoteFormComponent);
    // The inputs must be in place before the first detectChanges, because ngOnInit reads note
    // straight away and the computed values do not track plain properties.
    Object.assign(fixture.componentInstance, { filters: FILTERS, ...inputs });
    fixture.detectChanges();
    // expectOne throws while the request has not been issued yet, so waitFor repeats the lookup
    // until it is there and flushes it once.
    await vi.waitFor(() =>
      backend.expectOne(`${api}notes/categories`).flush([
        { id: 1, name: 'Falha de plantio' },
        { id: 3, name: 'Plantas daninhas' },
      ]),
    );
    // The form fills its fields synchronously right after setting the categories, so seeing both
    // of them means the note's values are in place too.
    await vi.waitFor(() => expect(fixture.componentInstance.categories()).toHaveLength(2));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      form: fixture.componentInstance,
      // Reduces each footer button to its first class name and its disabled state, for example
      // ['remove-note', true].
      footer: () =>
        Array.from(element.querySelectorAll<HTMLIonButtonElement>('ion-footer ion-button'), (b) => [b.className.split(' ')[0], b.disabled]),
      element,
      fixture,
    };
  }
  // Falls back to an empty object when nothing has been stored under the key.
  const storedNotes = async () => (await TestBed.inject(Storage2Service).get('notes')) ?? {};

  // Storage is emptied before the providers are set up, so no note or user from an earlier test is
  // there when the services start.
  beforeEach(async () => {
    localStorage.clear();
    dismiss.mockClear();
    alert.mockClear();
    toast.mockClear();
    answers = [];
    photos = [];
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { dismiss } },
      { provide: AlertService, useValue: { alert, ask: vi.fn(async () => answers.shift()) } },
      { provide: ToastService, useValue: { show: toast } },
      { provide: PhotoSourceService, useValue: { choosePhoto: async () => photos.shift() ?? null } },
    ]);
    backend = TestBed.inject(HttpTestingController);
    // The tests leave the form's user input unset, so currentUser() falls back to this record.
    // That makes user 2 the signed-in one.
    TestBed.inject(StorageService).set('user', asStored({ id: 2, name: 'Carlos Coletor' }));
  });

  // Fails the test if a request was left unanswered, which also catches a request that the test
  // did not expect.
  afterEach(() => backend.verify());

  it('a new note with photos in slots 1 and 4, kept offline: stored with both, in order', async () => {
    const { form } = await open({ fieldId: 101, point: [-49.26, -16.68] });
    // Crop, farm, field and point are already filled in here. The category is the one required
    // value still missing.
    expect(form.valid()).toBe(false);
    photos = [PHOTO_1, PHOTO_4];
    // Slots are counted from zero. The blanks around positions 1 and 4 are dropped when the note
    // is built, so imgs holds just the two photos.
    await form.addPhoto(1);
    await form.addPhoto(4);
    form.categoryChanged(3);
    form.noteText.set('Plantas daninhas na cabeceira');
    // Declines the offer to send at once. The note is then only stored, and no request to the
    // notes endpoint should remain for afterEach to find.
    answers = [false];
    await form.save();
    // Notes are stored in lists keyed by crop id, and this note took crop 1 from the filters.
    const [note] = (await storedNotes())['1'];
    expect(note).toMatchObject({
      is_sync: false,
      crop_id: 1,
      crop_name: 'Safra 2025/2026',
      farm_name: 'Fazenda Santa Luzia',
      field_id: 101,
      category_id: 3,
      text: 'Plantas daninhas na cabeceira',
      lat: -16.68,
      lng: -49.26,
      images: [],
      imgs: [PHOTO_1, PHOTO_4],
    });
    expect(note.id).toMatch(/^[0-9a-z]{1,6}$/);
    expect(dismiss).toHaveBeenCalledWith({ role: 'insert', refresh: true });
    expect(toast).toHaveBeenCalledWith('Nota salva offline!');
  });

  it('"Sincronizar" on a stored note sends what the user changed on the screen', async () => {
    // The note has to be in storage as well as in the input, because sending first replaces the
    // stored copy and goes no further if that copy is not found.
    await TestBed.inject(Storage2Service).set('notes', { 1: [storedNote()] });
    const { form, footer } = await open({ note: storedNote() });
    expect(footer()).toEqual([
      ['sync-note', false],
      ['remove-note', false],
    ]);
    form.categoryChanged(3);
    form.noteText.set('Texto corrigido antes de enviar');
    // Not awaited yet: the promise settles only after the request below is answered, so awaiting
    // it here would block the test.
    const sending = form.sendStored();
    const request = await vi.waitFor(() => backend.expectOne(`${api}notes`));
    expect(request.request.body).toMatchObject({ id: 'abc123', category_id: 3, text: 'Texto corrigido antes de enviar', imgs: [PHOTO_1] });
    request.flush(noteStoredReply(request));
    await sending;
    // Once sent, the note leaves the device. The crop's key remains with an empty list.
    expect((await storedNotes())['1']).toEqual([]);
    expect(dismiss).toHaveBeenCalledWith({ role: 'insert', refresh: true });
    expect(toast).toHaveBeenCalledWith('Nota sincronizada com sucesso!');
  });

  it('a refused send keeps the edited note stored and says so', async () => {
    await TestBed.inject(Storage2Service).set('notes', { 1: [storedNote()] });
    const { form } = await open({ note: storedNote() });
    form.noteText.set('Editada');
    const sending = form.sendStored();
    (await vi.waitFor(() => backend.expectOne(`${api}notes`))).flush('Falhou', { status: 500, statusText: '' });
    await sending;
    // The edit survives the 500 reply because it was written to storage before the request was
    // made.
    expect((await storedNotes())['1'][0].text).toBe('Editada');
    expect(alert).toHaveBeenCalledWith('error', 'A nota foi salva, porém não foi possível sincronizar!');
  });

  // The signed-in user is 2, so the note of user 3 has its remove button disabled while the note
  // of user 2 has it enabled. Neither shows a sync button, since is_sync is true.
  it.each([
    { case: 'of another user', userId: 3, buttons: [['remove-note', true]] },
    { case: 'of the signed-in user', userId: 2, buttons: [['remove-note', false]] },
  ])('a server note $case: no "Sincronizar", "Remover" for its author only', async ({ userId, buttons }) => {
    const { footer, element } = await open({ note: storedNote({ is_sync: true, user_id: userId, comments: [] }) });
    expect(footer()).toEqual(buttons);
    expect(element.querySelector('app-photo-slots .image-add')).toBeNull();
  });

  // The dismissal carries refresh but no role, which sets it apart from the 'delete' result of a
  // completed removal.
  it('declining the removal closes the form asking for a reload', async () => {
    const { form } = await open({ note: storedNote() });
    answers = [false];
    await form.remove();
    expect(dismiss).toHaveBeenCalledWith({ refresh: true });
  });

  // The title with no comments ends in a space, and textContent is compared untrimmed, so the
  // expected value must keep that space.
  it.each([
    { case: 'no comments, online', comments: [], online: true, title: 'Comentários ', addIcon: true },
    {
      case: 'two comments, offline',
      comments: [
        { id: 1, note_id: 'n1', comment: 'Primeiro', user_id: 2, user_name: 'Carlos' },
        { id: 2, note_id: 'n1', comment: 'Segundo', user_id: 3, user_name: 'Camila' },
      ],
      online: false,
      title: 'Comentários (2)',
      addIcon: false,
    },
  ])('comments: $case', async ({ comments, online, title, addIcon }) => {
    // Has to happen before the form opens, because the form reads the connection state once during
    // init.
    if (!online) TestBed.inject(NetworkService).disableConnection();
    const { element } = await open({ note: storedNote({ id: 'n1', is_sync: true, user_id: 3, comments }) });
    if (comments.length) {
      for (const comment of comments) {
        // match accepts any number of requests, including none, where expectOne would throw. Those
        // found are answered so that verify has nothing outstanding.
        backend.match(`${api}user/${comment.user_id}/profile/thumb`).forEach((r) => r.flush(new Blob()));
      }
    }
    expect(element.querySelector('.comments-title h3')?.textContent).toBe(title);
    expect(element.querySelector('.add-comment') !== null).toBe(addIcon);
    expect(element.querySelectorAll('app-note-comment')).toHaveLength(comments.length);
  });
});

describe('note comments', () => {
  const alert = vi.fn(async (..._args: unknown[]) => undefined);
  // Confirms by default. mockClear drops the recorded calls but keeps this implementation, so each
  // test starts with a confirming dialog.
  const ask = vi.fn(async (..._args: unknown[]) => true as unknown);
  const dismiss = vi.fn(async (..._args: unknown[]) => true);
  let backend: HttpTestingController;

  beforeEach(async () => {
    alert.mockClear();
    ask.mockClear();
    dismiss.mockClear();
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { dismiss } },
      { provide: AlertService, useValue: { alert, ask } },
    ]);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  // Renders a comment written by the given user and viewed by user 3, so passing 3 makes the
  // viewer its author.
  function card(userId: number) {
    const fixture = TestBed.createComponent(NoteCommentComponent);
    fixture.componentRef.setInput('data', { id: 9, note_id: 'n1', comment: 'Confirme', user_id: userId, user_name: 'Camila', created_at: '2026-05-02T15:04:00' });
    fixture.componentRef.setInput('userId', 3);
    fixture.detectChanges();
    // The 404 takes the component's error path, so the card renders without a picture and no
    // object URL is created. The request is expected in the offline case too.
    backend.expectOne(`${api}user/${userId}/profile/thumb`).flush(new Blob(), { status: 404, statusText: '' });
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    { case: 'the author online', userId: 3, online: true, shown: true },
    { case: 'another user', userId: 2, online: true, shown: false },
    { case: 'the author offline', userId: 3, online: false, shown: false },
  ])('delete button for $case: $shown', ({ userId, online, shown }) => {
    if (!online) TestBed.inject(NetworkService).disableConnection();
    const fixture = card(userId);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.comment-delete') !== null).toBe(shown);
    expect(element.querySelector('.comment-date')?.textContent).toBe('02/05/2026 15:04');
  });

  it('deletes after the confirmation and reports the id; declining changes nothing', async () => {
    const fixture = card(3);
    const deleted: unknown[] = [];
    fixture.componentInstance.delete.subscribe((id) => deleted.push(id));
    // Applies to the next call only. The first remove() is declined, and the second gets the
    // default answer of true.
    ask.mockResolvedValueOnce(false);
    await fixture.componentInstance.remove();
    // Checks that declining sent nothing before the confirmed removal issues the same address for
    // real.
    backend.expectNone(`${api}notes/comments?id=9`);
    const removal = fixture.componentInstance.remove();
    (await vi.waitFor(() => backend.expectOne(`${api}notes/comments?id=9`))).flush({ status: true });
    await removal;
    expect(alert).toHaveBeenCalledWith('success', 'Comentário removido com sucesso!');
    expect(deleted).toEqual([9]);
  });

  it('sends a comment of 255 characters, cut at that length, and closes with the reply', async () => {
    const fixture = TestBed.createComponent(AddCommentComponent);
    fixture.componentInstance.data = { note_id: 'n1', cropId: 1 };
    fixture.detectChanges();
    const form = fixture.componentInstance;
    expect(form.canSave()).toBe(false);
    form.comment.set('a'.repeat(255));
    const saving = form.save();
    const request = await vi.waitFor(() => backend.expectOne(`${api}notes/comments`));
    // toEqual compares the whole body: the note and crop ids handed to the dialog plus the typed
    // text, and no other members.
    expect(request.request.body).toEqual({ note_id: 'n1', cropId: 1, comment: 'a'.repeat(255) });
    const reply = { id: 10, note_id: 'n1', comment: 'a'.repeat(255), user_id: 3, user_name: 'Camila', created_at: '2026-05-02T15:04:00Z' };
    request.flush(reply);
    await saving;
    // The server's reply is what the dialog closes with, and it is the value the note form appends
    // to its list.
    expect(dismiss).toHaveBeenCalledWith(reply);
  });
});
