/*
 * Tests the modal that gathers the options of a document before its download. The document
 * service, the satellite date chooser, the alert, the loading indicator and the modal controller
 * are replaced, and the user and crop are put into storage beforehand. A test opens the modal for
 * a document whose `filters` name the options it offers, changes the form, and then checks
 * `valid()` or the address passed to `dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { AlertService } from '../../../../core/feedback/alert.service';
import { LoadingService } from '../../../../core/feedback/loading.service';
import { ModalController } from '../../../../core/ionic/overlay-controllers';
import { StorageService } from '../../../../core/storage/storage.service';
import { asStored } from '../../../../core/testing/stored';
import { quietConsole, setUpCore } from '../../../../core/testing/test-providers';
import { DocumentChoice, DocumentFormInformation, DocumentRecord } from '../../models/document.model';
import { DocumentSatelliteDates, SatelliteImageList } from '../../services/document-satellite-dates';
import { DocumentService } from '../../services/document.service';
import { DocumentFiltersModal } from './document-filters.modal';

/**
 * The position of an entry decides its use: the first list becomes the tractor categories, and the
 * notes in the last entry become the note dates.
 */
const INFORMATION: DocumentFormInformation = [
  [{ id: 1, name: 'Monitor de plantio' }],
  [{ id: 10, name: '10' }],
  [{ id: 101, name: 'Talhão 01' }],
  { notes: [{ created_at: '2026-03-01T10:00:00' }, { created_at: '2026-03-04T10:00:00' }] },
];
/**
 * Two entries share document type 34 but differ in id, which lets a test tell filtering by id from
 * filtering by type.
 */
const CHOICES: DocumentChoice[] = [
  { id: 5, document_type_id: 5, scene_id: '', name: 'Fertilidade' },
  { id: 34, document_type_id: 34, scene_id: '', name: 'Capa' },
  { id: 35, document_type_id: 35, scene_id: '', name: 'Resumo' },
  { id: '34_9', document_type_id: 34, scene_id: 9, name: 'Capa da cena' },
];
const IMAGES: SatelliteImageList = { data: [{ id: 77, captured_at: '2026-02-10' }], next_page_url: null };

/**
 * The spread replaces `filters` as a whole. A test that passes `{ date: true }` therefore drops
 * the default `obs` flag.
 */
function document(extra: Partial<DocumentRecord>): DocumentRecord {
  return {
    name: 'Anotações.pdf',
    uri: 'crops/1/doc',
    extension: 'pdf',
    document_type_id: 5,
    doc_key: 'doc-1',
    observation_text: 'Antes da chuva.',
    filters: { obs: true },
    ...extra,
  };
}

describe('DocumentFiltersModal', () => {
  const alert = vi.fn(async () => undefined);
  const dismiss = vi.fn(async () => true);
  const documents = {
    getAllInformationsForm: vi.fn(() => of(INFORMATION)),
    saveObservation: vi.fn(() => of({ status: true })),
  };
  // By default the chooser resolves with image 77. The declared type admits undefined so that a
  // test can play a cancelled choice.
  const satellite = { choose: vi.fn(async () => IMAGES.data[0] as SatelliteImageList['data'][number] | undefined) };

  async function open(doc: DocumentRecord, satelliteImages?: SatelliteImageList): Promise<DocumentFiltersModal> {
    const fixture = TestBed.createComponent(DocumentFiltersModal);
    fixture.componentRef.setInput('document', doc);
    fixture.componentRef.setInput('listDocuments', CHOICES);
    fixture.componentRef.setInput('categoryName', 'Relatórios de campo');
    // Left unset unless given, because the presence of images changes the type an observation is
    // saved under.
    if (satelliteImages) fixture.componentRef.setInput('satelliteImages', satelliteImages);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  beforeEach(async () => {
    // Forgets the recorded calls but keeps the implementations passed to vi.fn, so the default
    // answers remain in place.
    vi.clearAllMocks();
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: async () => undefined }) } },
      { provide: DocumentService, useValue: documents },
      { provide: DocumentSatelliteDates, useValue: satellite },
      { provide: ModalController, useValue: { dismiss } },
    ]);
    // Must follow setUpCore, since the test module has to be configured before a service is
    // injected. The filters are keyed by user id 7, and the crop id 1 found there is the first
    // argument expected in the service calls.
    TestBed.inject(StorageService).set('user', asStored({ id: 7 }));
    TestBed.inject(StorageService).set('filters', asStored({ 7: { crop: { id: 1 } } }));
  });

  // The notes arrive oldest first, so the expected order shows a real sort or reversal, and the
  // numeric id 1 becomes the text '1' as a choice value.
  it('loads the choice lists for the document and turns the notes into days, latest first', async () => {
    const modal = await open(document({ document_type_id: 2, filters: { date: true } }));
    expect(documents.getAllInformationsForm).toHaveBeenCalledWith(1, 'Anotações.pdf');
    expect(modal.tractorCategories()).toEqual([{ value: '1', name: 'Monitor de plantio' }]);
    expect(modal.noteDates()).toEqual(['04/03/2026', '01/03/2026']);
  });

  it('tells the user when the choice lists cannot be loaded', async () => {
    quietConsole('error');
    // Fails one call only; the lists then stay empty, and the modal still opens.
    documents.getAllInformationsForm.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    const modal = await open(document({}));
    expect(alert).toHaveBeenCalledWith('error', 'Erro ao obter informações');
    expect(modal.atvFields()).toEqual([]);
  });

  // The form is invalid before the fill and valid after it. An empty `collection_profiles` list is
  // enough to make that option required, `field` adds a second requirement to `is_atv`, and the
  // group values 'group_all' and 'all' count as answers.
  it.each([
    { flags: { is_tag: true }, fill: { tag_type: 'soil', model: '1' } },
    { flags: { field_group: true }, fill: { fields: ['101'] } },
    { flags: { documents_type: true }, fill: { documents: ['5'] } },
    { flags: { is_atv: true }, fill: { drive: '1' } },
    { flags: { is_atv: true, field: true }, fill: { drive: '1', field: 'group_all' } },
    { flags: { collection_profiles: [] }, fill: { collection_profiles: ['1'] } },
    { flags: { date: true }, fill: { date: 'all' } },
  ])('with $flags the download waits for $fill', async ({ flags, fill }) => {
    const modal = await open(document({ filters: flags }));
    expect(modal.valid()).toBe(false);
    modal.form.patchValue(fill);
    expect(modal.valid()).toBe(true);
  });

  // An `export_type` entry offers a choice without requiring one, so the form is valid at once,
  // and the switched-on label option is added to the address.
  it('a document with no required option can be downloaded as it is', async () => {
    const modal = await open(document({ document_type_id: 25, filters: { export_type: {} } }));
    expect(modal.valid()).toBe(true);
    expect(modal.noLabelOffered()).toBe(true);
    modal.noLabelToggle();
    await modal.getUrl();
    expect(dismiss).toHaveBeenCalledWith('crops/1/doc?&no_label=true', 'download');
  });

  describe('observation', () => {
    // The default document already carries the text 'Antes da chuva.', so the second case equals
    // what is stored. In both cases the download goes ahead without a call to save.
    it.each([
      ['emptied', ''],
      ['unchanged', 'Antes da chuva.'],
    ])('%s, it is not sent', async (_, text) => {
      const modal = await open(document({}));
      modal.form.controls.obs.setValue(text);
      await modal.getUrl();
      expect(documents.saveObservation).not.toHaveBeenCalled();
      expect(dismiss).toHaveBeenCalledWith('crops/1/doc', 'download');
    });

    it('changed, it is saved under the document type (the field type with satellite images) before the address is returned', async () => {
      const modal = await open(document({}));
      modal.form.controls.obs.setValue('Depois da chuva.');
      await modal.getUrl();
      expect(documents.saveObservation).toHaveBeenCalledWith(1, { text: 'Depois da chuva.', type: 5, key: 'doc-1' });

      // A second modal in the same test, now with images: the observation goes out under type 12
      // instead of the document's own 5. The first save is still recorded, hence the check on the
      // last call.
      const withImages = await open(document({}), IMAGES);
      withImages.form.controls.obs.setValue('Com imagem.');
      await withImages.getUrl();
      expect(documents.saveObservation).toHaveBeenLastCalledWith(1, { text: 'Com imagem.', type: 12, key: 'doc-1' });
    });

    // The failure applies to the first save alone. The changed text stays in the form, so the
    // second tap saves again, succeeds and closes the modal: two saves, one dismissal.
    it('when saving fails the modal stays open, and a new tap sends it again', async () => {
      quietConsole('error');
      documents.saveObservation.mockReturnValueOnce(throwError(() => ({ status: 500 })));
      const modal = await open(document({}));
      modal.form.controls.obs.setValue('Depois da chuva.');
      await modal.getUrl();
      expect(alert).toHaveBeenCalledWith('error', 'Não foi possível salvar a observação.');
      expect(dismiss).not.toHaveBeenCalled();
      await modal.getUrl();
      expect(documents.saveObservation).toHaveBeenCalledTimes(2);
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    // Both sides of the limit are checked: 301 characters are refused and exactly 300 are
    // accepted.
    it('a server text over 300 characters keeps the download disabled until shortened', async () => {
      const modal = await open(document({ observation_text: 'x'.repeat(301) }));
      expect(modal.valid()).toBe(false);
      modal.form.controls.obs.setValue('x'.repeat(300));
      expect(modal.valid()).toBe(true);
    });
  });

  it('together on one page leaves out the entries 34 and 35, separate pages bring them back', async () => {
    const modal = await open(document({ filters: { export_type: {}, documents_type: true } }), IMAGES);
    modal.form.controls.documents.setValue(['5', '34', '34_9']);
    modal.exportType('true');
    // Entry '34_9' stays although its document type is 34, so the exclusion goes by the entry's
    // id.
    expect(modal.shownChoices().map((choice) => choice.id)).toEqual([5, '34_9']);
    // Hiding an entry must also take it out of the selection; otherwise '34' would remain chosen
    // with no row to untick it.
    expect(modal.form.controls.documents.value).toEqual(['5', '34_9']);
    modal.exportType('');
    expect(modal.shownChoices()).toEqual(CHOICES);
  });

  // The three choices play out in turn: image 77 makes the form valid, a cancel makes it invalid
  // again, and the last one restores image 77, whose id ends up in the address.
  it('a satellite image document waits for a date; a cancelled choice clears the tick', async () => {
    const modal = await open(document({ document_type_id: 32, filters: { obs: true } }), IMAGES);
    expect(modal.valid()).toBe(false);
    await modal.openSatelliteModal();
    expect(modal.valid()).toBe(true);
    satellite.choose.mockResolvedValueOnce(undefined);
    await modal.openSatelliteModal();
    expect(modal.valid()).toBe(false);
    await modal.openSatelliteModal();
    await modal.getUrl();
    expect(dismiss).toHaveBeenCalledWith('crops/1/doc&satellite_image_id=77&satellite_image=true', 'download');
  });

  it('the date thumbnails show the chosen fields, else the fields the document\'s address names', async () => {
    const modal = await open(document({ document_type_id: 32, uri: 'crops/1/doc?fields=[101,102]', filters: { field_group: true } }), IMAGES);
    await modal.openSatelliteModal();
    // No date has been chosen yet, so the second argument is null. The fields are read out of the
    // address as numbers.
    expect(satellite.choose).toHaveBeenLastCalledWith(IMAGES, null, [101, 102]);
    modal.form.controls.fields.setValue(['7']);
    await modal.openSatelliteModal();
    // The earlier choice is now passed as the current date, and the fields set in the form take
    // the place of those in the address, as the texts the form holds.
    expect(satellite.choose).toHaveBeenLastCalledWith(IMAGES, IMAGES.data[0].id, ['7']);
  });

  // The image is chosen first so that there is a tick to clear; the document selection itself must
  // survive the change.
  it('a document choice clears the satellite tick', async () => {
    const modal = await open(document({ document_type_id: 32, filters: { documents_type: true } }), IMAGES);
    await modal.openSatelliteModal();
    modal.documentsType(['5']);
    modal.onDocChange();
    expect(modal.form.controls.satellite_image.value).toBe('');
    expect(modal.form.controls.documents.value).toEqual(['5']);
  });
});
