/*
 * Renders the nested list with a fixed three-level tree and drives it through real DOM clicks.
 * Each test draws a fresh component, then checks which child boxes are hidden and which ids the
 * two outputs emitted.
 */
import { TestBed } from '@angular/core/testing';
import { setUpCore } from '../../../core/testing/test-providers';
import { PtaCategory } from '../../models/pta.model';
import { NestedListComponent } from './nested-list.component';

/**
 * Three levels are the least that can show a nested entry keeping its state under a closed parent.
 * Entry 2 has no children, for the case without an arrow.
 */
const TREE: PtaCategory[] = [
  {
    id: 1,
    name: 'Defensivos',
    parent_id: null,
    children: [{ id: 11, name: 'Fungicidas', parent_id: 1, children: [{ id: 111, name: '<b>Triazóis</b>', parent_id: 11 }] }],
  },
  { id: 2, name: 'Fertilizantes', parent_id: null },
];

describe('NestedListComponent', () => {
  async function draw() {
    await setUpCore();
    const fixture = TestBed.createComponent(NestedListComponent);
    fixture.componentRef.setInput('list', TREE);
    const picked: string[] = [];
    const slid: string[] = [];
    fixture.componentInstance.clicked.subscribe((id) => picked.push(id));
    fixture.componentInstance.slided.subscribe((id) => slid.push(id));
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Looked up in the DOM on each call, so a test sees the current elements after a redraw.
    const entry = (id: number) => root.querySelector<HTMLElement>(`[data-id="${id}"]`) as HTMLElement;
    // `:scope >` restricts the match to the entry's own box; entry 1 also contains the boxes of 11
    // and 111.
    const children = (id: number) => entry(id).querySelector<HTMLElement>(':scope > .nested-children') as HTMLElement;
    const arrow = async (id: number) => {
      entry(id).querySelector<HTMLElement>(':scope > .nested-row .nested-arrow')?.click();
      // The component is OnPush and redraws after the click, so `hidden` may be read only once the
      // fixture is stable.
      await fixture.whenStable();
    };
    return { root, entry, children, arrow, picked, slid };
  }

  it('opens and closes by the arrows; a closed entry keeps the states below it', async () => {
    const { entry, children, arrow, slid } = await draw();
    expect(children(1).hidden).toBe(true);
    expect(entry(2).querySelector('.nested-arrow')).toBeNull();

    await arrow(1);
    await arrow(11);
    expect([children(1).hidden, children(11).hidden]).toEqual([false, false]);
    await arrow(1);
    expect(children(1).hidden).toBe(true);
    await arrow(1);
    // Closing 1 removed only its own key from the expanded set, so 11 is still open when 1 opens
    // again.
    expect([children(1).hidden, children(11).hidden]).toEqual([false, false]);
    expect(entry(1).classList.contains('expanded')).toBe(true);
    // One id per arrow tap, closing included: 1 opens, 11 opens, 1 closes, 1 opens.
    expect(slid).toEqual(['1', '11', '1', '1']);
  });

  it('a tap on a name picks the category, as text, and opens nothing; names stay plain text', async () => {
    const { entry, children, picked } = await draw();
    const name = entry(111).querySelector<HTMLElement>('.nested-name') as HTMLElement;
    // Had the name been inserted as HTML, the text content would be "Triazóis" without the tags.
    expect(name.textContent?.trim()).toBe('<b>Triazóis</b>');
    name.click();
    entry(1).querySelector<HTMLElement>('.nested-name')?.click();
    expect(picked).toEqual(['111', '1']);
    expect(children(1).hidden).toBe(true);
  });
});
