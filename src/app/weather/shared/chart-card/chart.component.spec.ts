/*
 * Renders the chart card and the two message components and checks what ends up in the DOM. The
 * chart view inside the card is replaced by an empty stub, so no chart is drawn and its tag alone
 * shows whether the card would have made one. The card tests share one helper that creates the
 * component and returns readers for its state.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpCore } from '../../../core/testing/test-providers';
import { ChartViewComponent } from '../chart-view/chart-view.component';
import { ChartCardRecord } from '../models/chart-card.model';
import { PageEmptyMessageComponent } from '../messages/page-empty-message.component';
import { StatusMessageComponent } from '../messages/status-message.component';
import { ChartComponent } from './chart.component';

// eslint-disable-next-line @angular-eslint/component-selector -- stands in for the chart view
@Component({ selector: 'chart-view', template: '' })
class StubChartView {
  /**
   * The card's template binds `data` on this tag, so the stub has to declare that input.
   */
  readonly data = input<ChartCardRecord>();
}

const RECORD: ChartCardRecord = { key: 'rain', name: 'Chuva', charts: [] };

describe('station widgets', () => {
  beforeEach(async () => {
    // Has to come before the first `createComponent`, since the override has no effect on a
    // component already compiled in the test.
    TestBed.overrideComponent(ChartComponent, { remove: { imports: [ChartViewComponent] }, add: { imports: [StubChartView] } });
    await setUpCore();
  });

  function card(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ChartComponent);
    // Inputs are set before the first change detection: `data` is required, and `ngOnInit` copies
    // `focusFirst` into the open state only once.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      // These are functions so that each call reads the DOM as it is then, after a toggle or a
      // changed input.
      open: () => element.querySelector('.chart-card')!.classList.contains('open'),
      hasChart: () => element.querySelector('chart-view') !== null,
      header: () => Array.from(element.querySelectorAll('.chart-titles > span'), (line) => line.textContent!.trim()).join(' '),
      toggle: () => (element.querySelector('.chart-header') as HTMLElement).click(),
    };
  }

  it.each([
    { focusFirst: true, open: true },
    { focusFirst: false, open: false },
  ])('a card with focusFirst $focusFirst starts open: $open, and the toggle turns it', ({ focusFirst, open }) => {
    const shown = card({ data: { name: 'Chuva', key: 'rain' }, fullData: RECORD, focusFirst });
    expect(shown.open()).toBe(open);
    // Holds for the closed card too, because the chart depends on the record and the loading flag,
    // not on the open state.
    expect(shown.hasChart()).toBe(true);
    shown.toggle();
    // The click only updates the signal; the class changes with the next change detection.
    shown.fixture.detectChanges();
    expect(shown.open()).toBe(!open);
  });

  it('shows only the header while its chart is loading, then the chart', () => {
    const shown = card({ data: { name: 'Chuva', key: 'rain', loading: true }, fullData: RECORD, focusFirst: true });
    expect(shown.hasChart()).toBe(false);
    // The full record was there from the start, so the loading flag alone held the chart back.
    shown.fixture.componentRef.setInput('data', { name: 'Chuva', key: 'rain', loading: false });
    shown.fixture.detectChanges();
    expect(shown.hasChart()).toBe(true);
  });

  // An empty period leaves out the whole second line, not just the name in it.
  it.each([
    { currentPeriod: '', header: 'Chuva' },
    { currentPeriod: 'Hoje', header: 'Chuva Exibindo dados de Hoje' },
  ])('with the period "$currentPeriod" the header reads "$header"', ({ currentPeriod, header }) => {
    expect(card({ data: { name: 'Chuva', key: 'rain' }, currentPeriod }).header()).toBe(header);
  });

  it.each([
    { type: undefined, icon: 'symra-status-success' },
    { type: 'warning', icon: 'symra-status-warning' },
    { type: 'danger', icon: 'symra-status-danger' },
    { type: 'other', icon: null },
  ])('a status message of type $type shows the icon $icon', ({ type, icon }) => {
    const fixture = TestBed.createComponent(StatusMessageComponent);
    fixture.componentRef.setInput('message', 'Sem dados');
    // Without a type the input is not set at all, so the first case tests the component's default.
    if (type) fixture.componentRef.setInput('type', type);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const shownIcon = element.querySelector('.status-icon');
    // An unknown type has no icon element, which gives null here.
    expect(shownIcon ? [...shownIcon.classList].find((name) => name.startsWith('symra-')) : null).toBe(icon);
    expect(element.textContent!.trim()).toBe('Sem dados');
  });

  it('the empty message without inputs is the full-page station notice', () => {
    const fixture = TestBed.createComponent(PageEmptyMessageComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent!.trim()).toBe('Nenhuma informação encontrada');
    expect(element.querySelector('.symra')!.classList).toContain('symra-station');
    expect(element.querySelector('.empty-message')!.classList).not.toContain('partial');
  });
});
