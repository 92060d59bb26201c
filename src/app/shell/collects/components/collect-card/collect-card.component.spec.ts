/*
 * Renders the card into a real DOM through TestBed and checks what a user would read from it.
 * `render` builds the card, gives it one collect and runs a change detection; the tests pass
 * `base` as it stands, or spread with the members that the synchronisation list adds.
 */
import { TestBed } from '@angular/core/testing';
import { CollectStatus } from '../../../../core/models/enums';
import { setUpCore } from '../../../../core/testing/test-providers';
import { CollectDisplayRecord } from '../../models/collect-record.model';
import { CollectCardComponent } from './collect-card.component';

function render(collect: CollectDisplayRecord): HTMLElement {
  const fixture = TestBed.createComponent(CollectCardComponent);
  // `collect` is a required input, so it has to be set before the first change detection; the
  // template's first read of it would throw otherwise.
  fixture.componentRef.setInput('collect', collect);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('CollectCardComponent', () => {
  // The start is built from local parts, and month 2 is March, so the card shows 04/03/2026 09:07
  // in whatever time zone the tests run.
  const base: CollectDisplayRecord = {
    uniqId: 'ab12cd',
    type: 1,
    crop: { id: 2 },
    field: { name: 'Pivô 01' },
    started_at: new Date(2026, 2, 4, 9, 7).toISOString(),
    status: CollectStatus.DISPATCHED_OUT,
    collected: 7,
    spa_soil_points: [],
  };

  beforeEach(() => setUpCore());

  it('shows field, id, start, the stored counter and the status badge; no tick box in the collect list', () => {
    const card = render(base);
    // Each row becomes its span and badge texts joined by one space; icons are not selected, so
    // they add nothing.
    const rows = [...card.querySelectorAll('.collect-card-row')].map((row) =>
      [...row.querySelectorAll('span, ion-badge')]
        .map((part) => part.textContent!.trim())
        .join(' '),
    );
    expect(card.querySelector('ion-card-title')!.textContent).toContain('Pivô 01');
    expect(rows).toEqual([
      '#Id ab12cd',
      'Criado em 04/03/2026 09:07',
      'Pontos Coletados 7',
      'Status Despachada',
    ]);
    expect((card.querySelector('ion-badge') as HTMLIonBadgeElement).color).toBe('dark');
    expect(card.querySelector('ion-checkbox')).toBeNull();
  });

  // The middle case shows that `disable` wins over `checked`.
  it.each([
    { checked: true, disable: false, marked: true },
    { checked: true, disable: true, marked: false },
    { checked: false, disable: false, marked: false },
  ])(
    'in the synchronisation list, checked $checked and disable $disable show the tick box marked: $marked',
    ({ checked, disable, marked }) => {
      const tick = render({ ...base, showSelect: true, checked, disable }).querySelector(
        'ion-checkbox',
      ) as HTMLIonCheckboxElement;
      expect(tick.checked).toBe(marked);
    },
  );
});
