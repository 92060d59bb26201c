/*
 * Checks the chooser's search first as a plain function over three fixed stations, then through
 * the rendered list sheet. The sheet tests share the helper open, which creates the component with
 * the given properties and returns readers of its rows and counter and a function that types keys.
 * Timers are faked, so the search delay passes when a test advances the clock, and detectChanges
 * must follow before the page is read again.
 */
import { TestBed } from '@angular/core/testing';
import { setUpCore } from '../../../core/testing/test-providers';
import { ModalController } from '../../../core/ionic/overlay-controllers';
import { StationRecord } from '../models/station.model';
import { searchEntities } from './entity-search';
import { EntitySelectorComponent } from './entity-selector.component';

const station = (id: number, name: string, is_online: boolean): StationRecord => ({
  id,
  name,
  is_online,
  producer_name: 'João Batista Ferreira',
  farm_name: 'Fazenda Santa Luzia',
});
/**
 * The middle station is the offline one, so the whole list counts 2 online and 1 offline, and
 * index 1 is the row tapped in the highlight test.
 */
const STATIONS = [station(1, 'Estação São João', true), station(2, 'Pivô Central', false), station(3, 'Sede Velha', true)];

describe('station chooser search', () => {
  // Blanks count: " central" is found inside PIVO CENTRAL, while " pivo" finds nothing because no
  // blank stands before a first word.
  it.each([
    { text: 'sao joao', names: ['Estação São João'] },
    { text: 'ESTACAO', names: ['Estação São João'] },
    { text: ' central', names: ['Pivô Central'] },
    { text: ' pivo', names: [] },
    { text: 'pivô c', names: ['Pivô Central'] },
    { text: 'xyz', names: [] },
    { text: '', names: ['Estação São João', 'Pivô Central', 'Sede Velha'] },
  ])('"$text" finds $names', ({ text, names }) => {
    expect(searchEntities(STATIONS, text).map((s) => s.name)).toEqual(names);
  });

  describe('in the list sheet', () => {
    const dismiss = vi.fn(async () => true);

    async function open(inputs: Partial<EntitySelectorComponent>) {
      const fixture = TestBed.createComponent(EntitySelectorComponent);
      // The properties must be set before the first detectChanges, because ngOnInit copies them
      // into signals once.
      Object.assign(fixture.componentInstance, inputs);
      fixture.detectChanges();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      const typeKeys = async (...texts: string[]) => {
        const field = element.querySelector('ion-searchbar')!;
        for (const text of texts) {
          // The component reads the text from the event's target, so the value goes on the field
          // that then dispatches the key event.
          (field as unknown as { value: string }).value = text;
          field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
          await vi.advanceTimersByTimeAsync(100);
        }
      };
      const rows = () => Array.from(element.querySelectorAll('.entity-row .entity-name'), (row) => row.textContent!.trim());
      const counter = () => element.querySelector('.entity-counter')!.textContent!.replace(/\s+/g, ' ').trim();
      return { fixture, typeKeys, rows, counter, element };
    }

    beforeEach(async () => {
      vi.useFakeTimers();
      await setUpCore('pt_BR', [{ provide: ModalController, useValue: { dismiss } }]);
    });
    afterEach(() => vi.useRealTimers());

    it('filters once, 500 ms after the last key, on the whole text, and counts the listed stations', async () => {
      const { fixture, typeKeys, rows, counter } = await open({ entities: STATIONS });
      expect(counter()).toBe('Exibindo 3 Estações • 2 online • 1 offline');
      await typeKeys('s', 'se', 'sed');
      // Typing has already let 100 ms pass since the last key, so this reaches 450 ms and the list
      // is still whole. The first key is 650 ms old by now: without the restart at each key, its
      // timer would have filtered already.
      await vi.advanceTimersByTimeAsync(350);
      fixture.detectChanges();
      expect(rows()).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(50);
      fixture.detectChanges();
      expect(rows()).toEqual(['Sede Velha']);
      expect(counter()).toBe('Exibindo 1 Estações • 1 online • 0 offline');
    });

    it('a search that matches nothing shows 0 and no rows; an empty list the same', async () => {
      const { fixture, typeKeys, rows, counter } = await open({ entities: STATIONS });
      await typeKeys('nada');
      await vi.advanceTimersByTimeAsync(500);
      fixture.detectChanges();
      expect(rows()).toEqual([]);
      expect(counter()).toBe('Exibindo 0 Estações • 0 online • 0 offline');
      const empty = await open({ entities: [], type: 'fields' });
      expect(empty.counter()).toBe('Exibindo 0 Talhões');
    });

    it('highlights the current entry, none when it is not listed, and closes with the tapped row', async () => {
      const { element } = await open({ entities: STATIONS, selectedEntity: STATIONS[1] });
      const current = () => Array.from(element.querySelectorAll('.entity-row.current .entity-name'), (r) => r.textContent!.trim());
      expect(current()).toEqual(['Pivô Central']);
      (element.querySelectorAll('.entity-row')[1] as HTMLElement).click();
      expect(dismiss).toHaveBeenCalledWith(STATIONS[1]);
      // Station 9 is not among the entries, and a given selection is not replaced by the first
      // entry, so no row is marked.
      const other = await open({ entities: STATIONS, selectedEntity: station(9, 'Outra', true) });
      expect(other.element.querySelectorAll('.entity-row.current')).toHaveLength(0);
    });
  });
});
