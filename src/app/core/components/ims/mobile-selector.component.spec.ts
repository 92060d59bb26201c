/*
 * Runs the mobile selector together with the real selection page, from opening to the raised
 * result, the shown text and the ticks on the caller's list. Only the modal controller is faked,
 * and the same fake is injected into the page, so the page's own `dismiss` settles the promise the
 * opener waits for. Tests that drive the page therefore start `open()` without awaiting it, wait
 * for `shown()`, act on the page and only then await the opening. Awaiting it earlier would hang,
 * as nothing would close the page.
 */
import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideCoreTesting } from '../../testing/test-providers';
import { ImsPageComponent } from './ims-page.component';
import { ImsModule } from './ims.module';
import { MobileSelectorComponent } from './mobile-selector.component';
import { SelectorItem, SelectorResult } from './selector-item';

interface Culture extends SelectorItem {
  id: number;
  name: string;
  /**
   * Nested data, so that a deep copy can be told from a shallow one.
   */
  extra?: { code: string };
}

/**
 * A fake modal controller that runs the real selection page: `create` builds the page the way Ionic does
 * (componentProps assigned onto the instance), `dismiss` closes it and resolves `onDidDismiss`.
 */
class PageModalController {
  /**
   * Set only while a page is shown; `shown` relies on `dismiss` clearing it to notice the next
   * opening.
   */
  page?: ComponentFixture<ImsPageComponent>;
  /**
   * Resolver of the latest opening's `onDidDismiss`. A further `create` overwrites it, so one page
   * at a time is supported.
   */
  private closed?: (value: { data?: unknown; role?: string }) => void;

  /**
   * `canDismiss` is accepted but not consulted: here a `dismiss` call closes the page whatever its
   * role.
   */
  readonly create = vi.fn(
    async (options: { componentProps: Record<string, unknown>; canDismiss: unknown }) => {
      // Created before the page is presented, so the resolver is in place by the time the page can
      // call `dismiss`.
      const didDismiss = new Promise<{ data?: unknown; role?: string }>(
        (resolve) => (this.closed = resolve),
      );
      return {
        present: async () => {
          this.page = TestBed.createComponent(ImsPageComponent);
          // Must come before the first change detection: `ngOnInit` reads the list and flags once,
          // and props assigned later would leave `rows` built from the defaults. Plain assignment
          // also skips the input transforms, so flags must arrive as real booleans.
          Object.assign(this.page.componentInstance, options.componentProps);
          this.page.detectChanges();
        },
        onDidDismiss: () => didDismiss,
      };
    },
  );

  readonly dismiss = vi.fn(async (data?: unknown, role?: string) => {
    // The page is destroyed and forgotten before the promise resolves, so code resumed by the
    // closing cannot pick up the old page.
    this.page?.destroy();
    this.page = undefined;
    this.closed?.({ data, role });
    return true;
  });

  /** Waits until the page is shown. */
  async shown(): Promise<ImsPageComponent> {
    // Each turn lets pending promise steps of the opening run. The limit of 20 makes a selector
    // that never opens fail on the next line instead of looping forever.
    for (let i = 0; i < 20 && !this.page; i++) await Promise.resolve();
    return this.page!.componentInstance;
  }
}

describe('MobileSelectorComponent', () => {
  let modals: PageModalController;

  // Also assigns `modals`, so it has to run before a test uses that variable. The subscription
  // starts after the first change detection, so `emitted` holds only what is raised from then on.
  function render(inputs: Record<string, unknown>) {
    modals = new PageModalController();
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), { provide: ModalController, useValue: modals }],
    });
    const fixture = TestBed.createComponent(MobileSelectorComponent<Culture>);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const emitted: SelectorResult<Culture>[] = [];
    fixture.componentInstance.imsChange.subscribe((r) => emitted.push(r));
    return { fixture, selector: fixture.componentInstance, emitted };
  }

  // Placeholder and chosen text share one element, so the `ims-empty` class is what tells them
  // apart. The untyped fixture lets a host component be passed as well.
  function shownText(fixture: ComponentFixture<unknown>): { text: string; placeholder: boolean } {
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector('.ims-field')!;
    return {
      text: field.querySelector('.ims-text')!.textContent!.trim(),
      placeholder: field.classList.contains('ims-empty'),
    };
  }

  // A function rather than a constant, because closing the page with a result writes ticks onto
  // these records. The rows start with no `is_selected` key at all.
  const abc = (): Culture[] => [
    { id: 1, name: 'A', extra: { code: 'a' } },
    { id: 2, name: 'B' },
    { id: 3, name: 'C' },
  ];

  it('multiple mode over A, B, C: select-all then "Finalizar" raises copies of A, B and C and shows "A, B, C"', async () => {
    const list = abc();
    const { fixture, selector, emitted } = render({ list, placeholder: 'Culturas' });
    expect(shownText(fixture)).toEqual({ text: 'Culturas', placeholder: true });

    const opened = selector.open();
    const page = await modals.shown();
    // Index 0 is the select-all row, which the page adds in multiple mode; it starts unticked
    // because not every row is ticked.
    expect(page.rows()[0]).toMatchObject({ id: 'all', is_selected: false });
    await page.tap(0);
    expect(page.rows().every((r) => r.is_selected)).toBe(true);
    await page.finish();
    await opened;

    expect(emitted).toHaveLength(1);
    const chosen = emitted[0] as Culture[];
    // The page closes with four ticked rows, select-all included; only the three real ones may
    // reach the caller.
    expect(chosen.map((r) => r.name)).toEqual(['A', 'B', 'C']);
    expect(chosen.every((r) => r.is_selected)).toBe(true);
    // Deep copies: neither the caller's records nor their nested data.
    expect(chosen[0]).not.toBe(list[0]);
    expect(chosen[0].extra).not.toBe(list[0].extra);
    expect(chosen[0].extra).toEqual({ code: 'a' });
    expect(shownText(fixture)).toEqual({ text: 'A, B, C', placeholder: false });
    // The caller's list reflects the choice.
    expect(list.map((r) => r.is_selected)).toEqual([true, true, true]);
  });

  it("leaving with the back arrow raises nothing, keeps the text and leaves the caller's ticks as they were", async () => {
    const list = abc();
    list[1].is_selected = true;
    const { fixture, selector, emitted } = render({ list });
    selector.change(list[1]);
    // Empties the very array the subscription pushes to, dropping the emission made by `change`;
    // assigning a new array would lose the link.
    emitted.length = 0;
    // A snapshot by value, since an unwanted write would change the records of `list` in place.
    const before = structuredClone(list);

    const opened = selector.open();
    let page = await modals.shown();
    // With select-all at 0, the rows A, B and C sit at 1, 2 and 3.
    await page.tap(3); // tick C
    page.search('c');
    await page.back();
    await opened;

    expect(emitted).toEqual([]);
    expect(shownText(fixture)).toEqual({ text: 'B', placeholder: false });
    expect(list).toEqual(before);

    // The next opening shows the caller's ticks: B only.
    const again = selector.open();
    page = await modals.shown();
    // Order is select-all, A, B, C. Select-all is false because only one of three rows is ticked,
    // and `!!` turns the missing ticks of A and C into false.
    expect(page.rows().map((r) => !!r.is_selected)).toEqual([false, false, true, false]);
    expect(page.rows().every((r) => !r.hide)).toBe(true);
    await page.back();
    await again;
  });

  it('an empty list opens with select-all ticked; "Finalizar" raises an empty list and shows the placeholder', async () => {
    const { fixture, selector, emitted } = render({ list: [], placeholder: 'Pragas' });
    // The record is not in the list, which shows that the text comes from what was passed to
    // `change`.
    selector.change([{ id: 9, name: 'Antiga' }]);
    expect(shownText(fixture).text).toBe('Antiga');
    emitted.length = 0;

    const opened = selector.open();
    const page = await modals.shown();
    // `every` over no rows is true, hence the ticked select-all row.
    expect(page.rows()).toEqual([
      { id: 'all', name: 'Selecionar todos', hide: false, is_selected: true },
    ]);
    await page.finish();
    await opened;

    // One emission holding an empty list: the only row the page returned was select-all, and it is
    // dropped.
    expect(emitted).toEqual([[]]);
    expect(shownText(fixture)).toEqual({ text: 'Pragas', placeholder: true });
  });

  it('search "so" over Soja, Milho and Sorgo draws Soja and Sorgo; the select-all row then ticks Milho too', async () => {
    const list: Culture[] = [
      { id: 1, name: 'Soja' },
      { id: 2, name: 'Milho' },
      { id: 3, name: 'Sorgo' },
    ];
    const { fixture, selector, emitted } = render({ list });
    const opened = selector.open();
    const page = await modals.shown();
    page.search('so');
    modals.page!.detectChanges();
    const drawn = [
      ...(modals.page!.nativeElement as HTMLElement).querySelectorAll('.ims-row .ims-name'),
    ].map((el) => el.textContent!.trim());
    expect(drawn).toEqual(['Soja', 'Sorgo']);
    await page.tap(0);
    await page.finish();
    await opened;

    expect((emitted[0] as Culture[]).map((r) => r.name)).toEqual(['Soja', 'Milho', 'Sorgo']);
    expect(shownText(fixture).text).toBe('Soja, Milho, Sorgo');
    expect(list.map((r) => r.is_selected)).toEqual([true, true, true]);
    // The search flags live on the page's copies; only the ticks are written back.
    expect(list.some((r) => 'hide' in r)).toBe(false);
  });

  it("single mode: a tap closes at once; the copy is ticked and every other row of the caller's list is unticked", async () => {
    const list = abc();
    list[0].is_selected = true;
    const { fixture, selector, emitted } = render({
      list,
      singleSelection: true,
      placeholder: 'Cultura',
    });
    const opened = selector.open();
    const page = await modals.shown();
    // Single mode has no select-all row, so index 1 is B here, not A.
    await page.tap(1);
    await opened;

    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(emitted).toHaveLength(1);
    const chosen = emitted[0] as Culture;
    expect(chosen).toMatchObject({ id: 2, name: 'B', is_selected: true });
    expect(chosen).not.toBe(list[1]);
    // The tap sets a tick of true or false on every copy, so A loses its tick and C goes from
    // undefined to false.
    expect(list.map((r) => r.is_selected)).toEqual([false, true, false]);
    expect(shownText(fixture)).toEqual({ text: 'B', placeholder: false });
  });

  it('change with a record raises imsChange with a copy of it and shows its name', () => {
    const { fixture, selector, emitted } = render({ list: abc(), singleSelection: true });
    const saved: Culture = { id: 7, name: 'Trigo', extra: { code: 't' } };
    selector.change(saved);
    expect(emitted).toEqual([saved]);
    expect(emitted[0]).not.toBe(saved);
    expect(shownText(fixture)).toEqual({ text: 'Trigo', placeholder: false });

    // Also in multiple mode, a single record is shown by its name.
    TestBed.resetTestingModule();
    const multiple = render({ list: abc() });
    multiple.selector.change(saved);
    expect(multiple.emitted).toEqual([saved]);
    expect(shownText(multiple.fixture).text).toBe('Trigo');
  });

  it('change with a list drops the select-all row and joins the names with ", "', () => {
    const { fixture, selector, emitted } = render({ list: abc() });
    selector.change([
      { id: 'all', name: 'Selecionar todos' } as unknown as Culture,
      { id: 1, name: 'A' },
      { id: 3, name: 'C' },
    ]);
    expect(emitted).toEqual([
      [
        { id: 1, name: 'A' },
        { id: 3, name: 'C' },
      ],
    ]);
    expect(shownText(fixture).text).toBe('A, C');
  });

  it('clear after a choice shows the placeholder, unticks and unhides every row and raises nothing', async () => {
    const list = abc();
    const { fixture, selector, emitted } = render({ list, placeholder: 'Culturas' });
    const opened = selector.open();
    const page = await modals.shown();
    await page.tap(0);
    await page.finish();
    await opened;
    expect(shownText(fixture).text).toBe('A, B, C');
    // Set by hand because the page never writes `hide` to the caller's rows; without it the check
    // on unhiding would prove little.
    list[2].hide = true;
    emitted.length = 0;

    selector.clear();
    expect(shownText(fixture)).toEqual({ text: 'Culturas', placeholder: true });
    // Compares with false strictly, so a tick or flag that was merely deleted would not pass.
    expect(list.every((r) => r.is_selected === false && r.hide === false)).toBe(true);
    expect(emitted).toEqual([]);
  });

  it('clear without a list only empties the shown text', () => {
    const { fixture, selector } = render({ placeholder: 'Cultura' });
    selector.change({ id: 1, name: 'Soja' });
    selector.clear();
    expect(shownText(fixture)).toEqual({ text: 'Cultura', placeholder: true });
  });

  // Ticks in the list and the shown text are separate: a screen that loads saved ticks must also
  // call `change` to show them.
  it('a list that arrives with ticked rows still shows the placeholder until change is called', () => {
    const { fixture } = render({
      list: [{ id: 1, name: 'Soja', is_selected: true }],
      placeholder: 'Cultura',
    });
    expect(shownText(fixture)).toEqual({ text: 'Cultura', placeholder: true });
  });

  it('a tap on the field opens the page; while the list is absent it does nothing', async () => {
    const { fixture } = render({ placeholder: 'Fazenda' });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.ims-field')!.click();
    await fixture.whenStable();
    expect(modals.create).not.toHaveBeenCalled();

    fixture.componentRef.setInput('list', abc());
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.ims-field')!.click();
    await modals.shown();
    expect(modals.create).toHaveBeenCalledTimes(1);
    // Closes the page so that the opening started by the click, whose promise is not held here,
    // can finish.
    await modals.page!.componentInstance.back();
  });

  it('hideDismiss: the page has no back arrow', async () => {
    const { selector } = render({ list: abc(), hideDismiss: true });
    const opened = selector.open();
    const page = await modals.shown();
    expect((modals.page!.nativeElement as HTMLElement).querySelector('.ims-back')).toBeNull();
    // The fake ignores `canDismiss`, so this exercises the page's own guard in `back`. `finish`
    // still closes, even with nothing ticked.
    await page.back();
    expect(modals.dismiss).not.toHaveBeenCalled();
    await page.finish();
    await opened;
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('ImsModule declares and exports the widget for screens that import the module', () => {
    @Component({
      selector: 'app-ims-host',
      imports: [ImsModule],
      template: `<app-mobile-selector
        [list]="list"
        placeholder="Produtor"
        (imsChange)="chosen = $event"
      />`,
    })
    class HostComponent {
      list: Culture[] = abc();
      chosen?: SelectorResult<Culture>;
      /**
       * Resolved by the first change detection; reading it before then throws, so the test calls
       * it only after `detectChanges`.
       */
      readonly selector = viewChild.required(MobileSelectorComponent);
    }
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreTesting(),
        { provide: ModalController, useValue: new PageModalController() },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    expect(shownText(fixture)).toEqual({ text: 'Produtor', placeholder: true });
    // The value travels through the template's `(imsChange)` binding into `chosen`, which shows
    // that the module alone makes the element and its output known to the host.
    fixture.componentInstance.selector().change({ id: 2, name: 'B' });
    expect(fixture.componentInstance.chosen).toEqual({ id: 2, name: 'B' });
    expect(shownText(fixture).text).toBe('B');
  });
});
