/*
 * Checks the observations form against the real collect service and an in-memory store, with the
 * modal, alert, toast and photo source replaced by fakes. Before each test one soil collect is
 * stored for user 7; a test then opens the component on a copy, edits it and compares what the
 * store holds or what the fakes were called with. The cases cover when saving is allowed, a save
 * racing another change of the same collect, how photo slots are filled, emptied and stored, and
 * closing without a save.
 */
import { TestBed } from '@angular/core/testing';
import { asStored, storedLists } from '../../../core/testing/stored';
import { ModalController } from '@ionic/angular/modal-controller';
import { PhotoSourceService } from '../../../core/camera/photo-source.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { CollectStatus, SampleKind } from '../../../core/models/enums';
import { MemoryKeyValueStore } from '../../../core/storage/key-value-store';
import { StorageService } from '../../../core/storage/storage.service';
import { Storage2Service } from '../../../core/storage/storage2.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { CollectRecord } from '../../../shell/collects/models/collect-record.model';
import { CollectService } from '../../../shell/collects/services/collect.service';
import { emptyObservations } from '../../services/collect-factory';
import { CollectObservationsComponent } from './collect-observations.component';

const CAMERA_PHOTO = 'data:image/jpeg;base64,/9j/CAMERA';
/**
 * The blank after the comma is kept on purpose through the tests: a photo has to be stored exactly
 * as the source gave it.
 */
const LIBRARY_PHOTO = 'data:image/jpeg;base64, /9j/LIBRARY';

/**
 * Builds a new record at each call, so the copy given to the form and the stored one never share
 * an object and a change in one cannot show up in the other.
 */
function soilCollect(): CollectRecord {
  return {
    uniqId: 'obs001',
    type: SampleKind.SOIL,
    element_key: 'points',
    crop: { id: 1, name: 'Safra 2025/2026' },
    field: { id: 101, name: 'Talhão 01', polygon: '[]' },
    status: CollectStatus.CREATED,
    collected: 0,
    zones: [{ id: 1 }],
    points: [
      { id: 11, handling_zone_id: 1, collected: false },
      { id: 12, handling_zone_id: 1, collected: false },
    ],
    observations: emptyObservations(),
  };
}

describe('CollectObservationsComponent', () => {
  // These fakes live for the whole suite; beforeEach clears their recorded calls, while mockClear
  // keeps their implementations.
  const dismiss = vi.fn(async (..._args: unknown[]) => true);
  // Answers every question with yes, so submit runs on to its dismissal without a user.
  const ask = vi.fn(async () => true);
  const toast = vi.fn(async () => undefined);
  // Queue of photos the fake source hands out, one for each call. Once it is empty the source
  // gives null, as if no photo had been chosen.
  let photos: (string | null)[];

  // The collect is assigned before the first change detection, because ngOnInit copies its
  // observations into the form.
  async function open(collect: CollectRecord) {
    const fixture = TestBed.createComponent(CollectObservationsComponent);
    fixture.componentInstance.collect = collect;
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // Reads the store afresh, under the key of the user set in beforeEach, so assertions see what
  // was written and not the form's own state.
  async function stored(): Promise<CollectRecord> {
    return (await storedLists(TestBed.inject(Storage2Service), 'collects'))!['7'][0];
  }

  beforeEach(async () => {
    localStorage.clear();
    dismiss.mockClear();
    ask.mockClear();
    toast.mockClear();
    photos = [];
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { dismiss } },
      { provide: AlertService, useValue: { ask, alert: vi.fn(async () => undefined) } },
      { provide: ToastService, useValue: { show: toast } },
      { provide: PhotoSourceService, useValue: { choosePhoto: async () => photos.shift() ?? null } },
    ]);
    // The user's id has to match the key of the stored lists in the next line.
    TestBed.inject(StorageService).set('user', asStored({ id: 7, name: 'Coletor' }));
    await TestBed.inject(Storage2Service).set('collects', { 7: [soilCollect()] });
  });

  // The long text is tried on both sides of its limit, 500 and 501 characters; a short one is
  // tried at 51, one past its limit of 50. Photos and blanks alone must not enable saving.
  it.each([
    { case: 'a new collect', texts: {}, photos: 0, enabled: false },
    { case: 'three photos without a text', texts: {}, photos: 3, enabled: false },
    { case: 'blanks only', texts: { collection_tools: '   ' }, photos: 0, enabled: false },
    { case: 'one short text', texts: { current_culture: 'Milho' }, photos: 0, enabled: true },
    { case: '500 characters of observations', texts: { general_observations: 'a'.repeat(500) }, photos: 0, enabled: true },
    { case: '501 characters of observations', texts: { general_observations: 'a'.repeat(501) }, photos: 0, enabled: false },
    { case: 'a 51-character short text', texts: { previous_culture: 'a'.repeat(51) }, photos: 0, enabled: false },
  ])('"Salvar" with $case: $enabled', async ({ texts, photos: count, enabled }) => {
    photos = Array.from({ length: count }, () => CAMERA_PHOTO);
    const form = await open(soilCollect());
    // Each call takes the next photo from the queue and puts it in its own slot, so a count of 3
    // fills slots 0 to 2.
    for (let slot = 0; slot < count; slot++) await form.openImgActionSheet(slot);
    form.form.patchValue(texts);
    expect(form.canSave()).toBe(enabled);
  });

  it('saves onto what is stored now: a point marked on the map while the form was open is kept', async () => {
    const listCopy = soilCollect();
    const form = await open(listCopy);
    // Slows the store so that the two changes started below overlap.
    TestBed.inject(MemoryKeyValueStore).delay = 3;
    form.form.patchValue({ previous_culture: 'Soja', general_observations: 'Solo úmido' });
    photos = [CAMERA_PHOTO];
    await form.openImgActionSheet(0);

    // Not awaited here: the mark has to be under way when submit starts. Writing back the form's
    // own copy, with collected still 0, would then wipe out the mark.
    const marked = TestBed.inject(CollectService).changeOffline(listCopy, (record) => ({
      ...record,
      collected: 1,
      status: CollectStatus.IN_PROGRESS,
      points: record.points!.map((point, i) => (i === 0 ? { ...point, collected: true } : point)),
    }));
    await Promise.all([marked, form.submit()]);

    const record = await stored();
    // The mark's values survive the save, which may replace nothing but the observations.
    expect(record).toMatchObject({ collected: 1, status: CollectStatus.IN_PROGRESS });
    expect(record.points![0].collected).toBe(true);
    expect(record.observations).toEqual({
      ...emptyObservations(),
      previous_culture: 'Soja',
      general_observations: 'Solo úmido',
      imgs: [CAMERA_PHOTO],
    });
    expect(ask).toHaveBeenCalledWith('success', 'Observações salva com sucesso!', [{ text: 'OK', value: true }]);
    expect(dismiss).toHaveBeenCalledWith({ refresh: true });
    expect(toast).toHaveBeenCalledWith('Observações salva offline!');
  });

  it('the middle one of three photos removed: two are stored as given, in order, and reopen in the first slots', async () => {
    const form = await open(soilCollect());
    photos = [CAMERA_PHOTO, 'data:image/jpeg;base64,/9j/SECOND', LIBRARY_PHOTO];
    for (const slot of [0, 1, 2]) await form.openImgActionSheet(slot);
    // Leaves slot 1 empty between two photos. The stored list closes that gap, so [first, empty,
    // third] becomes two entries, and reopening puts them in slots 0 and 1.
    form.removeImage(1);
    form.form.patchValue({ collection_vehicle: 'Quadriciclo' });
    await form.submit();

    const record = await stored();
    expect(record.observations!.imgs).toEqual([CAMERA_PHOTO, LIBRARY_PHOTO]);
    // A second component built from the stored record shows that the data makes the whole round
    // trip.
    const reopened = await open(record);
    expect(reopened.images()).toEqual([CAMERA_PHOTO, LIBRARY_PHOTO, '', '', '', '']);
    expect(reopened.form.getRawValue().collection_vehicle).toBe('Quadriciclo');
  });

  it('the slots on the screen add a photo in the slot tapped and remove it again', async () => {
    const fixture = TestBed.createComponent(CollectObservationsComponent);
    fixture.componentInstance.collect = soilCollect();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const buttons = (kind: string) => Array.from(element.querySelectorAll<HTMLElement>(`app-photo-slots .${kind}`));
    photos = [CAMERA_PHOTO];
    // Taps the second of six empty slots, which proves that the tapped index is used and not the
    // first free slot.
    buttons('image-add')[1].click();
    await fixture.whenStable();
    expect(fixture.componentInstance.images()).toEqual(['', CAMERA_PHOTO, '', '', '', '']);
    expect(element.querySelector<HTMLImageElement>('app-photo-slots .image-thumb img')!.getAttribute('src')).toBe(CAMERA_PHOTO);
    // One of the six slots is filled, so five can still take a photo and one can be cleared.
    expect(buttons('image-add')).toHaveLength(5);
    expect(buttons('image-remove')).toHaveLength(1);
    buttons('image-remove')[0].click();
    await fixture.whenStable();
    expect(fixture.componentInstance.images()).toEqual(['', '', '', '', '', '']);
    expect(element.querySelectorAll('app-photo-slots .image-thumb')).toHaveLength(0);
  });

  it('closing through the header gives refresh false and changes nothing', async () => {
    const form = await open(soilCollect());
    form.form.patchValue({ previous_culture: 'Soja' });
    // Called without a result, as closing without a save does, so the default with refresh false
    // is used and the typed text is dropped.
    await form.dismiss();
    expect(dismiss).toHaveBeenCalledWith({ refresh: false });
    expect((await stored()).observations).toEqual(emptyObservations());
  });
});
