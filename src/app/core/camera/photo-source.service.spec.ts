/*
 * Checks what choosePhoto returns and which alerts it raises for the outcomes of the photo library
 * and the camera. In both suites a stubbed action sheet closes at once with a fixed choice, which
 * sends the call down one branch. The library suite queues an answer in a fake library, while the
 * camera suite has the stubbed modal close with an error, so no camera screen is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertService } from '../feedback/alert.service';
import { FakePhotoLibrary } from '../platform/photo-library.fake';
import { setUpCore } from '../testing/test-providers';
import { PhotoChoiceOptions, PhotoSourceService } from './photo-source.service';

describe('PhotoSourceService, the photo library', () => {
  // One mock serves the whole suite, so its calls are cleared before each test.
  const alert = vi.fn(async () => undefined);
  let library: FakePhotoLibrary;

  beforeEach(async () => {
    alert.mockClear();
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      { provide: ModalController, useValue: {} },
      {
        provide: ActionSheetController,
        useValue: {
          // Only the data field matters to the service; 'gallery' leads it to fromLibrary.
          create: async () => ({
            present: async () => undefined,
            onDidDismiss: async () => ({ data: 'gallery' }),
          }),
        },
      },
    ]);
    library = TestBed.inject(FakePhotoLibrary);
  });

  // The expected photo keeps the blank after the comma, and the misspelt failure detail is
  // compared letter by letter, as the service produces both.
  it.each<{ case: string; answer: { photo: string } | { failure: Error } | null; photo: string | null; alerted: unknown[]; options?: PhotoChoiceOptions }>([
    {
      case: 'a photo',
      answer: { photo: '/9j/4AAQ' },
      photo: 'data:image/jpeg;base64, /9j/4AAQ',
      alerted: [],
    },
    { case: 'nothing picked', answer: null, photo: null, alerted: [] },
    {
      case: 'a failure',
      answer: { failure: new Error('Permission denied') },
      photo: null,
      alerted: [['error', 'Não é possível prosseguir']],
    },
    {
      case: 'a failure told in detail',
      answer: { failure: new Error('Permission denied') },
      photo: null,
      alerted: [['error', { text: 'Não é possível prosseguir:', detail: 'camera.getPicure error' }]],
      options: { detailedLibraryFailure: true },
    },
    { case: 'nothing picked, with the detailed failure', answer: null, photo: null, alerted: [], options: { detailedLibraryFailure: true } },
  ])('$case', async ({ answer, photo, alerted, options }) => {
    // A null answer queues nothing, and the case then expects the library to behave as if no image
    // was picked.
    if (answer) library.answers.push(answer);
    // The service logs real failures; the stub keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await TestBed.inject(PhotoSourceService).choosePhoto(options)).toBe(photo);
    expect(library.requests).toEqual([{ width: 1600, height: 1200, quality: 80 }]);
    expect(alert.mock.calls).toEqual(alerted);
  });
});

describe('PhotoSourceService, the camera', () => {
  const alert = vi.fn(async () => undefined);

  beforeEach(async () => {
    alert.mockClear();
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      {
        provide: ModalController,
        useValue: {
          // The err key in the data is what makes fromCamera take its failure path.
          create: async () => ({
            present: async () => undefined,
            onDidDismiss: async () => ({ data: { err: new Error('Camera unavailable') } }),
          }),
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: async () => ({
            present: async () => undefined,
            onDidDismiss: async () => ({ data: 'camera' }),
          }),
        },
      },
    ]);
  });

  // The second case also sets the library option, showing that it brings no alert back for a
  // camera failure.
  it.each<{ case: string; options: PhotoChoiceOptions; alerted: number }>([
    { case: 'a failure is told', options: {}, alerted: 1 },
    { case: 'a failure closes quietly where the form asks so', options: { quietCameraFailure: true, detailedLibraryFailure: true }, alerted: 0 },
  ])('$case', async ({ options, alerted }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await TestBed.inject(PhotoSourceService).choosePhoto(options)).toBeNull();
    expect(alert).toHaveBeenCalledTimes(alerted);
  });
});
