/*
 * Checks the selector field on its own, against a stubbed modal controller, so the selection page
 * is never built. A test renders the field, opens it by a click or through `openModal`, and then
 * reads the options recorded by `create` or the results raised on `imsChange`. The stubs and
 * `dismissData` are shared by the whole suite and reset before each test; what an opening returns
 * has to be put in `dismissData` before that opening starts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideCoreTesting } from '../../testing/test-providers';
import { ImsPageComponent } from './ims-page.component';
import { ImsSelectorComponent } from './ims-selector.component';
import { IMS_RESULT_ROLE, SelectorItem, SelectorResult } from './selector-item';

type CanDismiss = (data?: unknown, role?: string) => Promise<boolean>;

describe('ImsSelectorComponent', () => {
  // Read when `onDidDismiss` runs, so a test can change it between two openings; undefined plays a
  // page closed without a result.
  let dismissData: unknown;
  // Both calls resolve without any user action, so an awaited `openModal` runs to its end. There
  // is no `style` here, which the component allows for with `modal.style?.`.
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ data: dismissData })),
  };
  // The unused parameter gives `mock.calls` a typed first argument, which `createOptions` indexes.
  const modalController = { create: vi.fn(async (_options: Record<string, unknown>) => modal) };

  function render(inputs: Record<string, unknown>): ComponentFixture<ImsSelectorComponent> {
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), { provide: ModalController, useValue: modalController }],
    });
    const fixture = TestBed.createComponent(ImsSelectorComponent);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture;
  }

  // Runs change detection first, so an input set just before the call is already in the DOM that
  // is read.
  function field(fixture: ComponentFixture<ImsSelectorComponent>): HTMLButtonElement {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.ims-field')!;
  }

  // Takes the first `create` call since the last reset; a later opening in the same test is not
  // seen here.
  function createOptions(): Record<string, unknown> {
    return modalController.create.mock.calls[0][0];
  }

  // Drops the recorded calls, which would otherwise leak into the call counts and into
  // `createOptions`.
  beforeEach(() => {
    vi.clearAllMocks();
    dismissData = undefined;
  });

  it('shows the placeholder in grey while the shown text is empty, else the text, with a caret-down icon', () => {
    const fixture = render({ placeholder: 'Cultura', list: [] });
    expect(field(fixture).querySelector('.ims-text')!.textContent!.trim()).toBe('Cultura');
    expect(field(fixture).classList).toContain('ims-empty');
    expect(field(fixture).querySelector('ion-icon')!.name).toBe('caret-down-outline');

    fixture.componentRef.setInput('selectedText', 'Soja, Milho');
    expect(field(fixture).querySelector('.ims-text')!.textContent!.trim()).toBe('Soja, Milho');
    expect(field(fixture).classList).not.toContain('ims-empty');
  });

  it("a tap opens the page as a modal with the caller's list and the flags", async () => {
    const list: SelectorItem[] = [{ id: 1, name: 'Soja', hide: true }];
    const fixture = render({ list, singleSelection: true });
    field(fixture).click();
    await fixture.whenStable();
    expect(modalController.create).toHaveBeenCalledTimes(1);
    const options = createOptions();
    expect(options['component']).toBe(ImsPageComponent);
    expect(options['componentProps']).toEqual({
      list,
      singleSelection: true,
      labelSelectAll: 'Selecionar todos',
      hideDismiss: false,
    });
    // `toEqual` above would also accept a copy. Identity matters because the page writes the final
    // ticks onto the caller's own row records.
    expect((options['componentProps'] as { list: unknown }).list).toBe(list);
    expect(options['canDismiss']).toBe(true);
    expect(modal.present).toHaveBeenCalled();
    // The page unhides its own copies; opening does not touch the caller's rows.
    expect(list[0].hide).toBe(true);
  });

  // Covers both forms of absence: undefined while the input is unset, then null.
  it('while the list is absent a tap does nothing', async () => {
    const fixture = render({ placeholder: 'Fazenda' });
    field(fixture).click();
    await fixture.componentInstance.openModal();
    fixture.componentRef.setInput('list', null);
    await fixture.componentInstance.openModal();
    expect(modalController.create).not.toHaveBeenCalled();
  });

  it("raises the page's result unchanged, and nothing when the page closes without one", async () => {
    const fixture = render({ list: [] });
    const results: SelectorResult[] = [];
    fixture.componentInstance.imsChange.subscribe((r) => results.push(r));

    await fixture.componentInstance.openModal();
    expect(results).toEqual([]);

    const row = { id: 1, name: 'Soja', is_selected: true };
    dismissData = row;
    await fixture.componentInstance.openModal();
    expect(results).toHaveLength(1);
    expect(results[0]).toBe(row);

    // An empty array is a result too ("Finalizar" with nothing ticked): the component tests for
    // undefined and null, not for truthiness, so it must be raised.
    dismissData = [];
    await fixture.componentInstance.openModal();
    expect(results[1]).toEqual([]);
  });

  it('a second open while the page is opening does nothing', async () => {
    const fixture = render({ list: [] });
    // The first call sets its `opening` flag before its first await, so the second one, started in
    // the same turn, returns at once. The flag is cleared when the page has closed, which is why
    // the third call below creates a second modal.
    await Promise.all([
      fixture.componentInstance.openModal(),
      fixture.componentInstance.openModal(),
    ]);
    expect(modalController.create).toHaveBeenCalledTimes(1);
    await fixture.componentInstance.openModal();
    expect(modalController.create).toHaveBeenCalledTimes(2);
  });

  it('hideDismiss: the back button, backdrop and swipe cannot close the page; its result can', async () => {
    const fixture = render({ list: [], hideDismiss: true, labelSelectAll: 'Todos' });
    await fixture.componentInstance.openModal();
    const options = createOptions();
    expect(options['componentProps']).toEqual({
      list: [],
      singleSelection: false,
      labelSelectAll: 'Todos',
      hideDismiss: true,
    });
    // With `hideDismiss` the option is a function that decides by the role alone and ignores the
    // data; without it the option is plain `true`.
    const canDismiss = options['canDismiss'] as CanDismiss;
    expect(await canDismiss(undefined, 'backdrop')).toBe(false);
    expect(await canDismiss(undefined, 'gesture')).toBe(false);
    expect(await canDismiss(undefined, undefined)).toBe(false);
    expect(await canDismiss([], IMS_RESULT_ROLE)).toBe(true);
  });
});
