/*
 * Runs `NoteService` against an in-memory key-value store and Angular's HTTP testing backend. A
 * typical test seeds the `notes` store through `Storage2Service`, calls the service, answers the
 * pending request by hand, and then compares the emitted value with the ids left in the store.
 * Because the service's streams stay open after their value, the tests take results with
 * `firstValueFrom` or a bare subscription. Where saves or drops must overlap, `memory.delay` is
 * set after seeding.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { NetworkService } from '../http/network.service';
import { MemoryKeyValueStore } from '../storage/key-value-store';
import { StorageService } from '../storage/storage.service';
import { Storage2Service } from '../storage/storage2.service';
import { quietConsole, setUpCore } from '../testing/test-providers';
import { NoteRecord } from './note.model';
import { NOTE_NOT_STORED, NoteService } from './note.service';
import { noteStoredReply } from '../testing/replies';
import { UnconfirmedReply } from '../http/reply-check';

const api = environment.api.url;

/**
 * Builds an unsent note by default; `extra` is spread last, so it can override any field, as `{
 * is_sync: true }` does for a sent one. Equal arguments give equal records, which lets a test
 * compare a request body with a fresh `note('a1')`.
 */
function note(id: number | string, cropId: number | string = 1, extra: Partial<NoteRecord> = {}): NoteRecord {
  return {
    id,
    is_sync: false,
    crop_id: cropId,
    crop_name: `Safra ${cropId}`,
    farm_name: 'Fazenda Santa Luzia',
    field_id: 101,
    category_id: 1,
    text: `Nota ${id}`,
    lat: -16.68,
    lng: -49.26,
    created_at: '2026-03-02T12:00:00.000Z',
    updated_at: '2026-03-02T12:00:00.000Z',
    images: [],
    imgs: ['data:image/jpeg;base64,AAAA'],
    ...extra,
  };
}

describe('NoteService', () => {
  let noteService: NoteService;
  let storage2: Storage2Service;
  let memory: MemoryKeyValueStore;
  let backend: HttpTestingController;

  // Reads the store directly rather than through the service, so hidden notes are seen too. A
  // store that was never written reads as an empty object.
  const stored = async () => (await storage2.get('notes')) ?? {};
  // Reduces the store to ids per crop, for example `{ 1: ['a1', 'a2'], tmpcrp: ['b1'] }`. Ids keep
  // their type, so the number 12 and the text '12' stay distinguishable.
  const storedIds = async () =>
    Object.fromEntries(Object.entries(await stored()).map(([crop, list]) => [crop, list.map((entry) => entry.id)]));

  // The core is set up before anything is injected, so the service and the test share the same
  // store and HTTP backend. The service keeps its running sends and accepted notes in memory, so a
  // new instance per test is needed to start with both empty.
  beforeEach(async () => {
    localStorage.clear();
    await setUpCore();
    storage2 = TestBed.inject(Storage2Service);
    memory = TestBed.inject(MemoryKeyValueStore);
    backend = TestBed.inject(HttpTestingController);
    noteService = TestBed.inject(NoteService);
  });

  // Fails a test that leaves a request unclaimed. This also covers what a test does not assert
  // itself, such as a request made while offline or a second POST after the first was answered.
  afterEach(() => backend.verify());

  describe('getByCrop', () => {
    it('offline delivers exactly the unsent notes of the crop', async () => {
      // `x9` is already sent and `b1` belongs to crop 2, so each would show up if its filter were
      // missing.
      await storage2.set('notes', { 1: [note('a1'), note('a2'), note('x9', 1, { is_sync: true })], 2: [note('b1', 2)] });
      TestBed.inject(NetworkService).disableConnection();
      expect((await firstValueFrom(noteService.getByCrop(1))).map((entry) => entry.id)).toEqual(['a1', 'a2']);
    });

    // The first three replies hold no usable list and count as an empty one, leaving just the
    // device note. The last shows the server's notes appended in their own order.
    it.each([
      { reply: {}, ids: ['a1'] },
      { reply: { notes: [] }, ids: ['a1'] },
      { reply: { notes: null }, ids: ['a1'] },
      { reply: { notes: [note(50, 1, { is_sync: true }), note(51, 1, { is_sync: true })] }, ids: ['a1', 50, 51] },
    ])('online puts the device notes first, then $reply', async ({ reply, ids }) => {
      await storage2.set('notes', { 1: [note('a1')] });
      const notes = firstValueFrom(noteService.getByCrop(1));
      // The request goes out only after the asynchronous store read, so `expectOne` would throw if
      // called at once; `waitFor` repeats it until the request exists.
      (await vi.waitFor(() => backend.expectOne(`${api}crops/1/notes`))).flush(reply);
      expect((await notes).map((entry) => entry.id)).toEqual(ids);
    });

    // The server's `a1` is filtered out because the device copy has the same id, so the unsent
    // edit 'editada' wins over 'antiga'. The device note also comes first, although the server
    // listed it second.
    it('lists a note that is both on the device and on the server once, as the device holds it', async () => {
      await storage2.set('notes', { 1: [note('a1', 1, { text: 'editada' })] });
      const notes = firstValueFrom(noteService.getByCrop(1));
      (await vi.waitFor(() => backend.expectOne(`${api}crops/1/notes`))).flush({
        notes: [note(50, 1, { is_sync: true }), note('a1', 1, { is_sync: true, text: 'antiga' })],
      });
      const result = await notes;
      expect(result.map((entry) => [entry.id, entry.text])).toEqual([
        ['a1', 'editada'],
        [50, 'Nota 50'],
      ]);
    });

    // `firstValueFrom` would resolve with any value emitted before the error, so the rejection
    // also proves that the device notes were not delivered early.
    it('fails when the server fails, without delivering the device notes', async () => {
      await storage2.set('notes', { 1: [note('a1')] });
      const notes = firstValueFrom(noteService.getByCrop(1));
      (await vi.waitFor(() => backend.expectOne(`${api}crops/1/notes`))).flush('Falhou', { status: 500, statusText: 'Server Error' });
      await expect(notes).rejects.toMatchObject({ status: 500 });
    });
  });

  it('keeps every note of overlapping saves and drops only the exact id', async () => {
    memory.delay = 4;
    // Four read-change-write cycles start together. If they were not serialised, each could read
    // the same old store and the last write would erase the others' notes.
    await Promise.all([note('a1'), note(12), note('12'), note('b1', 'tmpcrp')].map((entry) => noteService.save(entry)));
    // Ids are compared strictly, so dropping the number 12 must leave the text '12' in the same
    // list.
    await noteService.update(note(12));
    expect(await storedIds()).toEqual({ 1: expect.arrayContaining(['a1', '12']), tmpcrp: ['b1'] });
    // `arrayContaining` ignores order but also tolerates extra entries; the length check rules
    // those out.
    expect((await stored())[1]).toHaveLength(2);

    // Removing an unknown note of crop 7 must not leave an empty list for that crop behind.
    await noteService.remove(note('zz', 7));
    expect(Object.keys(await stored())).toEqual(['1', 'tmpcrp']);
  });

  describe('replace', () => {
    // The edited `b1` names crop 1 while its stored copy lies under `tmpcrp`. The copy is found by
    // id alone, so it is overwritten there and not added to crop 1, and the overlapping save of
    // `a3` survives.
    it('writes the edits over the stored copy, in its place and its crop, while another note is saved', async () => {
      await storage2.set('notes', { 1: [note('a1'), note('a2')], tmpcrp: [note('b1', 'tmpcrp')] });
      memory.delay = 3;
      const [replaced] = await Promise.all([
        noteService.replace(note('b1', 1, { text: 'Texto corrigido', category_id: 4 })),
        noteService.save(note('a3')),
      ]);
      expect(replaced).toBe(true);
      expect(await storedIds()).toEqual({ 1: ['a1', 'a2', 'a3'], tmpcrp: ['b1'] });
      expect((await stored())['tmpcrp'][0]).toMatchObject({ text: 'Texto corrigido', category_id: 4 });
    });

    it('does not store again a note that has left the device', async () => {
      await storage2.set('notes', { 1: [note('a1')] });
      expect(await noteService.replace(note('gone'))).toBe(false);
      expect(await storedIds()).toEqual({ 1: ['a1'] });
    });
  });

  describe('sync', () => {
    it('posts the whole note, then drops its stored copy and no longer lists it', async () => {
      await storage2.set('notes', { 1: [note('a1'), note('a2')] });
      const sent = firstValueFrom(noteService.sync(note('a1')));
      // No waiting is needed here, unlike in `getByCrop`: `sync` reads nothing from the store
      // before it posts, so the request exists as soon as the stream is subscribed.
      const request = backend.expectOne(`${api}notes`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(note('a1'));
      request.flush(noteStoredReply(request));
      // The stream delivers true only after the drop has finished, so the store can be checked
      // right away.
      await expect(sent).resolves.toBe(true);
      expect(await storedIds()).toEqual({ 1: ['a2'] });
      const listed = await firstValueFrom(noteService.getAllUnsynchronizedNotes());
      expect(listed.map((entry) => entry.id)).toEqual(['a2']);
    });

    // The failed POST ends the send before the note is marked as accepted and before the drop, so
    // the stored copy is untouched and the caller gets the HTTP failure itself.
    it('keeps the note stored and passes the failure on when the server refuses it', async () => {
      await storage2.set('notes', { 1: [note('a1')] });
      const sent = firstValueFrom(noteService.sync(note('a1')));
      backend.expectOne(`${api}notes`).flush('Categoria inválida', { status: 422, statusText: 'Unprocessable' });
      await expect(sent).rejects.toMatchObject({ status: 422, error: 'Categoria inválida' });
      expect(await storedIds()).toEqual({ 1: ['a1'] });
    });

    // A success status alone does not count as acceptance: the reply check throws before the note
    // is marked as accepted. The note must therefore remain stored and also stay in the unsent
    // list.
    it.each([{}, 'ok', null, { status: true }])(
      'keeps the note stored and fails when a reply of success (%j) carries no stored note',
      async (body) => {
        await storage2.set('notes', { 1: [note('a1')] });
        const sent = firstValueFrom(noteService.sync(note('a1')));
        backend.expectOne(`${api}notes`).flush(body);
        await expect(sent).rejects.toBeInstanceOf(UnconfirmedReply);
        expect(await storedIds()).toEqual({ 1: ['a1'] });
        const listed = await firstValueFrom(noteService.getAllUnsynchronizedNotes());
        expect(listed.map((entry) => entry.id)).toEqual(['a1']);
      },
    );

    it('reports an accepted note it could not drop, hides it and never posts it again', async () => {
      quietConsole('error');
      await storage2.set('notes', { 1: [note('a1'), note('a2')] });
      // The spy is installed after seeding, so the single rejected write is the one that drops the
      // note.
      const setSpy = vi.spyOn(memory, 'set').mockRejectedValueOnce(new Error('Armazenamento cheio'));
      const first = firstValueFrom(noteService.sync(note('a1')));
      const call = backend.expectOne(`${api}notes`);
      call.flush(noteStoredReply(call));
      // The service throws the message constant itself, not an `Error` around it, hence `toBe`.
      await expect(first).rejects.toBe(NOTE_NOT_STORED);
      // The copy is still stored, but the list leaves it out because the service remembers it as
      // accepted.
      expect(await storedIds()).toEqual({ 1: ['a1', 'a2'] });
      expect((await firstValueFrom(noteService.getAllUnsynchronizedNotes())).map((entry) => entry.id)).toEqual(['a2']);

      setSpy.mockRestore();
      // The second send finds the note already accepted, skips the POST and only retries the drop.
      await expect(firstValueFrom(noteService.sync(note('a1')))).resolves.toBe(true);
      backend.expectNone(`${api}notes`);
      expect(await storedIds()).toEqual({ 1: ['a2'] });
    });

    it('sends a note once when it is sent twice at the same time', async () => {
      await storage2.set('notes', { 1: [note('a1')] });
      // The second call joins the promise of the first, so there is one POST to claim and both
      // callers get its result.
      const both = Promise.all([firstValueFrom(noteService.sync(note('a1'))), firstValueFrom(noteService.sync(note('a1')))]);
      const call = backend.expectOne(`${api}notes`);
      call.flush(noteStoredReply(call));
      await expect(both).resolves.toEqual([true, true]);
    });
  });

  describe('syncAll', () => {
    it('drops every sent note although the drops overlap', async () => {
      // Odd indexes go to crop 1 and even ones to crop 2, giving `a2` and `a4` against `a1`, `a3`
      // and `a5`. Both lists thus face several overlapping drops.
      const notes = ['a1', 'a2', 'a3', 'a4', 'a5'].map((id, index) => note(id, index % 2 ? 1 : 2));
      await storage2.set('notes', { 1: notes.filter((entry) => entry.crop_id === 1), 2: notes.filter((entry) => entry.crop_id === 2) });
      memory.delay = 4;
      const sent = firstValueFrom(noteService.syncAll(notes));
      // `match` claims all the pending POSTs together; answering them in one loop makes the drops
      // start before earlier ones have finished.
      for (const request of backend.match(`${api}notes`)) request.flush(noteStoredReply(request));
      await expect(sent).resolves.toEqual([true, true, true, true, true]);
      // An emptied list stays in the store under its crop.
      expect(await storedIds()).toEqual({ 1: [], 2: [] });
    });

    it('fails with the second note\'s failure only after the first and third are sent and dropped', async () => {
      const notes = [note('a1'), note('a2'), note('a3')];
      await storage2.set('notes', { 1: notes });
      let failure: unknown;
      // A plain subscription records when the error arrives, which is what this test is about.
      noteService.syncAll(notes).subscribe({ error: (error: unknown) => (failure = error) });
      const [first, second, third] = backend.match(`${api}notes`);
      second.flush('Falhou', { status: 500, statusText: 'Server Error' });
      // Gives the second send's rejection time to travel through the promises; the failure must
      // still be held back while the other two are open.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(failure).toBeUndefined();

      first.flush(noteStoredReply(first));
      third.flush(noteStoredReply(third));
      await vi.waitFor(() => expect(failure).toMatchObject({ status: 500 }));
      expect(await storedIds()).toEqual({ 1: ['a2'] });
    });
  });

  describe('getAllUnsynchronizedNotes', () => {
    it('lists the unsent notes of every crop, crop by crop, with marker and category name', async () => {
      TestBed.inject(StorageService).set('note_categories', [
        { id: 1, name: 'Pragas' },
        { id: 2, name: 'Doenças' },
      ]);
      // `s1` is sent and left out. `b1` has no category, so it gets marker 6 and an empty name;
      // category 9 is not among the stored ones, so `b2` keeps marker 9 but also has an empty
      // name.
      await storage2.set('notes', {
        1: [note('a1', 1, { category_id: 2 }), note('s1', 1, { is_sync: true })],
        tmpcrp: [note('b1', 'tmpcrp', { category_id: null }), note('b2', 'tmpcrp', { category_id: 9 })],
      });
      const listed = await firstValueFrom(noteService.getAllUnsynchronizedNotes());
      expect(listed.map(({ id, image, category_name, checked, disable, showSelect }) => ({ id, image, category_name, checked, disable, showSelect }))).toEqual([
        { id: 'a1', image: 'assets/imgs/markers/pin-off-2.png', category_name: 'Doenças', checked: false, disable: false, showSelect: true },
        { id: 'b1', image: 'assets/imgs/markers/pin-off-6.png', category_name: '', checked: false, disable: false, showSelect: true },
        { id: 'b2', image: 'assets/imgs/markers/pin-off-9.png', category_name: '', checked: false, disable: false, showSelect: true },
      ]);
    });

    it('lists nothing, with empty category names, when nothing or no categories are stored', async () => {
      expect(await firstValueFrom(noteService.getAllUnsynchronizedNotes())).toEqual([]);
      await storage2.set('notes', { 1: [note('a1')] });
      expect((await firstValueFrom(noteService.getAllUnsynchronizedNotes()))[0].category_name).toBe('');
    });
  });
});
