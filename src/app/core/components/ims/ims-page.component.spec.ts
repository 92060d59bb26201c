/*
 * Drives ImsPageComponent through its inputs, its public methods and its DOM, and reads the
 * outcome from a fake ModalController. The tests pin down two separate sets of data: the rows the
 * page works on, which are copies, and the caller's list, which receives ticks when the page
 * closes with a result. In multiple mode a select-all row normally stands at index 0, so tap(n)
 * reaches the n-th row of the list; in single mode there is no such row and indexes match the list
 * directly. Search hides rows without removing them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideCoreTesting } from '../../testing/test-providers';
import { ImsPageComponent } from './ims-page.component';
import { IMS_CANCEL_ROLE, IMS_RESULT_ROLE, SelectorItem } from './selector-item';

describe('ImsPageComponent', () => {
  // Shared by all tests; beforeEach clears its calls, which the exact call counts below depend on.
  const modal = { dismiss: vi.fn(async () => true) };

  // The keys must match the component's input names, since openPage passes them to setInput as
  // they are.
  interface Options {
    singleSelection?: boolean;
    hideDismiss?: boolean;
    labelSelectAll?: string;
  }

  // Creates the page directly instead of through a modal. A second call within one test needs
  // TestBed.resetTestingModule() first.
  function openPage(
    list: SelectorItem[] | null | undefined,
    options: Options = {},
  ): ComponentFixture<ImsPageComponent> {
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), { provide: ModalController, useValue: modal }],
    });
    const fixture = TestBed.createComponent(ImsPageComponent);
    fixture.componentRef.setInput('list', list);
    for (const [key, value] of Object.entries(options)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture;
  }

  /** Names of the rows drawn on the page. */
  function drawnNames(fixture: ComponentFixture<ImsPageComponent>): string[] {
    // Draws pending changes first, so a test can call tap() or search() and read the rows straight
    // away.
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.ims-row .ims-name')].map(
      (el) => el.textContent!.trim(),
    );
  }

  function drawnChecks(fixture: ComponentFixture<ImsPageComponent>): (string | null)[] {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.ims-row .ims-check')].map(
      (el) => (el as HTMLIonIconElement).name ?? null,
    );
  }

  function dismissedWith(): unknown {
    // Also asserts that the page closed exactly once, so a test that reads the result has this
    // check built in.
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    return (modal.dismiss.mock.calls[0] as unknown[])[0];
  }

  // A function rather than a constant, because finishing writes ticks into the rows and would
  // carry them over to the next test.
  const abc = (): SelectorItem[] => [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
    { id: 3, name: 'C' },
  ];

  beforeEach(() => vi.clearAllMocks());

  it('draws the title, the search box, the rows with their check marks and the "Finalizar" button', () => {
    const fixture = openPage([
      { id: 1, name: 'Soja', is_selected: true },
      { id: 2, name: 'Milho' },
    ]);
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('.ims-title')!.textContent!.trim()).toBe('Selecione');
    expect(host.querySelector('ion-searchbar')!.placeholder).toBe('Pesquisar...');
    expect(host.querySelector('.ims-back')).not.toBeNull();
    expect(drawnNames(fixture)).toEqual(['Selecionar todos', 'Soja', 'Milho']);
    expect(drawnChecks(fixture)).toEqual([
      'ellipse-outline',
      'checkmark-circle',
      'ellipse-outline',
    ]);
    expect(host.querySelector('.ims-finish')!.textContent!.trim()).toBe('Finalizar');
  });

  it('multiple mode over A, B, C: select-all opens unticked, ticks all four and "Finalizar" closes with them', async () => {
    const list = abc();
    const fixture = openPage(list);
    const page = fixture.componentInstance;
    // Three unticked rows leave select-all unticked. Its id is the string "all", next to the
    // numeric ids of the list.
    expect(page.rows()[0]).toEqual({
      id: 'all',
      name: 'Selecionar todos',
      hide: false,
      is_selected: false,
    });

    await page.tap(0);
    expect(page.rows().map((r) => r.is_selected)).toEqual([true, true, true, true]);
    expect(drawnChecks(fixture)).toEqual(Array(4).fill('checkmark-circle'));

    await page.finish();
    const result = dismissedWith() as SelectorItem[];
    expect(modal.dismiss).toHaveBeenCalledWith(expect.anything(), IMS_RESULT_ROLE);
    // The select-all row is part of the result when it is ticked, so a caller that wants just its
    // own records has to drop the id "all".
    expect(result.map((r) => r.id)).toEqual(['all', 1, 2, 3]);
    // The result is made of the page's copies, not of the caller's records...
    expect(result).not.toContain(list[0]);
    // ...and the final ticks were applied onto the caller's rows.
    expect(list.map((r) => r.is_selected)).toEqual([true, true, true]);
  });

  // After tap(0) all four rows are ticked. tap(2) then unticks B alone, giving true, true, false,
  // true, so a ticked select-all row does not prove that the whole list is ticked.
  it('another row toggles only itself; the select-all row keeps its state', async () => {
    const page = openPage(abc()).componentInstance;
    await page.tap(0);
    await page.tap(2);
    // The double negation makes undefined and false equal, since a row that was not touched may
    // have no is_selected at all.
    expect(page.rows().map((r) => !!r.is_selected)).toEqual([true, true, false, true]);
    await page.tap(2);
    expect(page.rows().map((r) => !!r.is_selected)).toEqual([true, true, true, true]);
  });

  it("leaving with the back arrow closes without a result and changes nothing in the caller's list", async () => {
    const list = abc();
    list[1].is_selected = true;
    // A deep copy is needed, as comparing the list with itself would hide changes made in place.
    const before = structuredClone(list);
    const fixture = openPage(list);
    const page = fixture.componentInstance;
    await page.tap(3); // tick C
    page.search('c');
    expect(drawnNames(fixture)).toEqual(['Selecionar todos', 'C']);

    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.ims-back')!.click();
    await fixture.whenStable();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, IMS_CANCEL_ROLE);
    expect(list).toEqual(before);
    // toEqual ignores properties that are undefined, so the presence of the hide key is checked on
    // its own.
    expect(list.some((r) => 'hide' in r)).toBe(false);
  });

  it("the next opening shows the ticks the caller's rows hold", async () => {
    const list = abc();
    const first = openPage(list).componentInstance;
    await first.tap(2);
    await first.finish();
    TestBed.resetTestingModule();
    const second = openPage(list).componentInstance;
    // Index 2 is B, which the first page ticked and wrote back to the list; select-all opens
    // unticked because A and C are not ticked.
    expect(second.rows().map((r) => !!r.is_selected)).toEqual([false, false, true, false]);
  });

  // With no rows left unticked, select-all counts as ticked from the start, and the result then
  // holds a row that matches no record of the caller.
  it('an empty list opens with the select-all row ticked; "Finalizar" closes with that row alone', async () => {
    const page = openPage([]).componentInstance;
    expect(page.rows()).toEqual([
      { id: 'all', name: 'Selecionar todos', hide: false, is_selected: true },
    ]);
    await page.finish();
    expect(dismissedWith()).toEqual([
      { id: 'all', name: 'Selecionar todos', hide: false, is_selected: true },
    ]);
  });

  it('an absent list opens like an empty one', () => {
    expect(
      openPage(undefined)
        .componentInstance.rows()
        .map((r) => r.id),
    ).toEqual(['all']);
  });

  it('"Finalizar" with every row ticked at opening keeps the select-all row ticked', () => {
    const page = openPage(abc().map((r) => ({ ...r, is_selected: true }))).componentInstance;
    expect(page.rows()[0].is_selected).toBe(true);
  });

  it('search "so" over Soja, Milho and Sorgo draws Soja and Sorgo; the select-all row then ticks Milho too', async () => {
    const list: SelectorItem[] = [
      { id: 1, name: 'Soja' },
      { id: 2, name: 'Milho' },
      { id: 3, name: 'Sorgo' },
    ];
    const fixture = openPage(list);
    const page = fixture.componentInstance;
    page.search('so');
    // The select-all row is hidden too: "selecionar todos" does not contain "so".
    expect(drawnNames(fixture)).toEqual(['Soja', 'Sorgo']);
    // The index refers to rows(), hidden rows included, and not to what is drawn. Index 0 is thus
    // still the select-all row, though the search has hidden it.
    await page.tap(0);
    expect(page.rows().map((r) => r.is_selected)).toEqual([true, true, true, true]);
    await page.finish();
    const result = dismissedWith() as SelectorItem[];
    expect(result.map((r) => r.name)).toEqual(['Selecionar todos', 'Soja', 'Milho', 'Sorgo']);
    // Search flags stay on the copies; the ticks reach the caller's rows.
    expect(list).toEqual([
      { id: 1, name: 'Soja', is_selected: true },
      { id: 2, name: 'Milho', is_selected: true },
      { id: 3, name: 'Sorgo', is_selected: true },
    ]);
  });

  it('search is a lower-case "contains" on every change; an empty text shows every row; a row without a name counts as empty', () => {
    const fixture = openPage(
      [{ id: 1, name: 'Soja' }, { id: 2, name: 'MILHO' }, { id: 3 }, { id: 4, name: null }],
      { singleSelection: true },
    );
    const page = fixture.componentInstance;
    page.search('IL');
    expect(drawnNames(fixture)).toEqual(['MILHO']);
    page.search('todos');
    expect(drawnNames(fixture)).toEqual([]);
    page.search('');
    // The two empty strings are the row without a name and the row whose name is null; both are
    // drawn again once the text is empty.
    expect(drawnNames(fixture)).toEqual(['Soja', 'MILHO', '', '']);
    page.search(null);
    expect(page.rows().every((r) => r.hide === false)).toBe(true);
  });

  it('the search box drives the search on input', () => {
    const fixture = openPage([
      { id: 1, name: 'Soja' },
      { id: 2, name: 'Milho' },
    ]);
    const searchbar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    // Ionic's search box reports typing as ionInput with the text in detail.value, so the event is
    // built in that form.
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'mil' } }));
    expect(drawnNames(fixture)).toEqual(['Milho']);
  });

  it("single mode: a tap closes at once with a ticked copy, and every other row of the caller's list is unticked", async () => {
    const list: SelectorItem[] = [
      { id: 1, name: 'Soja', is_selected: true },
      { id: 2, name: 'Milho' },
      { id: 3, name: 'Sorgo', is_selected: true },
    ];
    const fixture = openPage(list, { singleSelection: true });
    const page = fixture.componentInstance;
    const host: HTMLElement = fixture.nativeElement;
    expect(drawnNames(fixture)).toEqual(['Soja', 'Milho', 'Sorgo']);
    expect(host.querySelector('.ims-finish')).toBeNull();

    // Without a select-all row, index 1 is Milho.
    host.querySelectorAll<HTMLElement>('.ims-row')[1].click();
    await fixture.whenStable();
    const result = dismissedWith() as SelectorItem;
    expect(modal.dismiss).toHaveBeenCalledWith(expect.anything(), IMS_RESULT_ROLE);
    // The copy carries the page's hide flag as well, which the caller's own row does not need.
    expect(result).toEqual({ id: 2, name: 'Milho', is_selected: true, hide: false });
    expect(result).not.toBe(list[1]);
    // Soja and Sorgo both came in ticked; the choice of Milho unticks them, so the list ends with
    // a single tick.
    expect(list.map((r) => r.is_selected)).toEqual([false, true, false]);

    // A second, quick tap does not close the page again.
    await page.tap(0);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  // The caller's own "all" row takes over the select-all role: tapping it ticks A and B too. As it
  // belongs to the list, it also gets its tick written back on finishing.
  it('a list that already holds a row with id "all" gets no select-all row of its own', async () => {
    const list: SelectorItem[] = [
      { id: 'all', name: 'Todas' },
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ];
    const page = openPage(list).componentInstance;
    expect(page.rows().map((r) => r.id)).toEqual(['all', 1, 2]);
    await page.tap(0);
    expect(page.rows().map((r) => r.is_selected)).toEqual([true, true, true]);
    await page.finish();
    expect(list.map((r) => r.is_selected)).toEqual([true, true, true]);
  });

  it('the select-all label can be given', () => {
    expect(
      openPage([{ id: 1, name: 'A' }], {
        labelSelectAll: 'Todas as pragas',
      }).componentInstance.rows()[0].name,
    ).toBe('Todas as pragas');
  });

  it('hideDismiss: no back arrow, and the page is left only through a result', async () => {
    const fixture = openPage(abc(), { hideDismiss: true });
    const page = fixture.componentInstance;
    expect((fixture.nativeElement as HTMLElement).querySelector('.ims-back')).toBeNull();
    // Called directly because there is no arrow to click; the method itself must refuse to close,
    // not just the template.
    await page.back();
    expect(modal.dismiss).not.toHaveBeenCalled();
    await page.finish();
    // Nothing was ticked, so the result is an empty array with the result role, which differs from
    // the undefined and cancel role of the back arrow.
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith([], IMS_RESULT_ROLE);
  });
});
