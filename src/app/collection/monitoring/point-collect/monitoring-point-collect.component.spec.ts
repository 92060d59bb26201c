/*
 * Tests the point form through its public methods and the buttons in its footer. Modal, alert,
 * photo source and action sheet are replaced by stubs, while the pests come from the storage
 * service, filled before each form is created. The helper open sets the inputs, waits for
 * initialisation and renders; the tests then check what reaches dismiss or keep and that the
 * caller's own data stays unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PhotoSourceService } from '../../../core/camera/photo-source.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { StorageService } from '../../../core/storage/storage.service';
import { asStored } from '../../../core/testing/stored';
import { setUpCore } from '../../../core/testing/test-providers';
import { PestCount } from '../monitoring.model';
import { MonitoringPointCollectComponent } from './monitoring-point-collect.component';

/**
 * One pest with phases and one without, since the two are counted differently.
 */
const PESTS = [
  { id: 1, name: 'Lagarta-da-soja', phases: [{ id: 1, name: 'Pequena' }, { id: 2, name: 'Grande' }] },
  { id: 3, name: 'Ferrugem-asiática', phases: [] },
];

/**
 * Builds new objects on every call, so a test can compare the list it handed over with an
 * untouched one.
 */
function counted(): PestCount[] {
  return [{ id: 3, name: 'Ferrugem-asiática', qty: 7, phases: [] }];
}

describe('MonitoringPointCollectComponent', () => {
  const dismiss = vi.fn(async (..._args: unknown[]) => true);
  const ask = vi.fn(async () => true);
  // Read when the stubbed sheet is dismissed, not when the stub is set up, so a test can choose
  // the answer late. It is not reset between tests.
  let sheetChoice: string | undefined;

  async function open(list?: PestCount[], images?: string[]) {
    const fixture = TestBed.createComponent(MonitoringPointCollectComponent);
    // The inputs have to be in place before ngOnInit, which copies them into the form's signals.
    fixture.componentInstance.list = list;
    fixture.componentInstance.images = images;
    await fixture.whenStable();
    // Awaited explicitly because Angular does not wait for an async ngOnInit; the pests are set
    // only after its read of the store.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    return fixture;
  }

  const footer = (fixture: Awaited<ReturnType<typeof open>>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer ion-button')].map((button) =>
      button.textContent?.trim(),
    );

  beforeEach(async () => {
    dismiss.mockClear();
    ask.mockClear();
    localStorage.clear();
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { dismiss } },
      { provide: AlertService, useValue: { ask, alert: vi.fn(async () => undefined) } },
      { provide: PhotoSourceService, useValue: { choosePhoto: async () => null } },
      {
        provide: ActionSheetController,
        useValue: {
          create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: sheetChoice }) }),
        },
      },
    ]);
    // Has to follow setUpCore, which configures the injector, and precede open, which reads these
    // pests.
    TestBed.inject(StorageService).set('pests', asStored(PESTS));
  });

  it('a new point offers confirm only once a pest is chosen, from the stored pests', async () => {
    const fixture = await open();
    expect(footer(fixture)).toEqual([]);
    expect(fixture.componentInstance.pests().map((pest) => pest.name)).toEqual(['Lagarta-da-soja', 'Ferrugem-asiática']);
    // The selector's result is handed in directly, without opening it.
    fixture.componentInstance.onSelection([PESTS[0]]);
    fixture.detectChanges();
    expect(footer(fixture)).toEqual(['confirmar']);
  });

  it('edits copies: the point given keeps its counts until the form is confirmed', async () => {
    const given = counted();
    // The first slot is empty on purpose: the expected result holds one photo, without the gap.
    const fixture = await open(given, ['', 'data:image/jpeg;base64,Mg==']);
    const form = fixture.componentInstance;
    expect(form.pests().find((pest) => pest.id === 3)?.is_selected).toBe(true);
    // Raises the count from 7 to 8 in the form, while the given list must still say 7.
    form.plus(form.pestList()[0]);
    expect(given).toEqual(counted());
    await form.confirm();
    expect(dismiss).toHaveBeenCalledWith({
      list: [{ id: 3, name: 'Ferrugem-asiática', qty: 8, phases: [] }],
      images: ['data:image/jpeg;base64,Mg=='],
    });
    expect(given).toEqual(counted());
  });

  it.each([
    { case: 'stored', stored: true, closes: true },
    { case: 'not stored', stored: false, closes: false },
  ])('the opener keeps the result before the form closes: $case', async ({ stored, closes }) => {
    const fixture = await open(counted());
    const form = fixture.componentInstance;
    const kept: unknown[] = [];
    // Stands for the opener: it records each result and answers whether it was stored.
    form.keep = async (result) => {
      kept.push(result);
      return stored;
    };
    form.plus(form.pestList()[0]);
    await form.confirm();
    // Runs after confirm in both cases. A refused confirm must not block it, so keep sees two
    // results; the stubbed dismiss leaves the form usable, so the stored case counts two
    // dismissals.
    await form.remove();
    expect(kept).toEqual([{ list: [{ id: 3, name: 'Ferrugem-asiática', qty: 8, phases: [] }], images: [] }, { delete: true }]);
    expect(dismiss).toHaveBeenCalledTimes(closes ? 2 : 0);
    // The counts typed in stay on the form.
    expect(form.pestList()[0].qty).toBe(8);
  });

  it('in edit mode removing every pest hides remove and confirm', async () => {
    const fixture = await open(counted());
    expect(footer(fixture)).toEqual(['Remover', 'confirmar']);
    // Empties the list directly; the form stays in edit mode, yet both buttons must go.
    fixture.componentInstance.pestList.set([]);
    fixture.detectChanges();
    expect(footer(fixture)).toEqual([]);
  });

  it('a confirmed removal closes with delete', async () => {
    const fixture = await open(counted());
    await fixture.componentInstance.remove();
    expect(ask).toHaveBeenCalledWith('error', 'Tem certeza que deseja remover essa informação?', expect.any(Array));
    expect(dismiss).toHaveBeenCalledWith({ delete: true });
  });

  it.each([
    { choice: 'remove', left: [1] },
    { choice: undefined, left: [3, 1] },
  ])('the long-press sheet with $choice leaves pests $left', async ({ choice, left }) => {
    const fixture = await open(counted());
    const form = fixture.componentInstance;
    // Pest 3 is already counted and keeps its place, pest 1 is appended: the order is [3, 1]
    // before the sheet opens.
    form.onSelection([PESTS[1], PESTS[0]]);
    sheetChoice = choice;
    await form.pestOptions(form.pestList()[0]);
    expect(form.pestList().map((entry) => entry.id)).toEqual(left);
    // The tick in the selector has to agree with the list: gone after a removal, kept after a
    // cancel.
    expect(form.pests().find((pest) => pest.id === 3)?.is_selected).toBe(left.includes(3));
  });
});
