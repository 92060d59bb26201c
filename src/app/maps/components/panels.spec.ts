/*
 * Renders both panels inside one host component and drives them by clicks, judging the result from
 * the DOM and from the options emitted. Each case gets a fresh host from `render`, sets its
 * signals, waits for the fixture to settle and then clicks. The order matters, since a click
 * before settling would meet the old inputs.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideCoreTesting } from '../../core/testing/test-providers';
import { LegendSubtitle } from '../legend/legend.model';
import { FooterDropdownComponent } from './footer-dropdown/footer-dropdown.component';
import { HeaderDropdownComponent } from './header-dropdown/header-dropdown.component';
import { HeaderOption } from './header-dropdown/header-option.model';

/**
 * The title button is projected content that calls `toggle` through the template reference, as a
 * page would. The paragraph lies outside both panels and serves as the target for an outside tap.
 */
@Component({
  imports: [HeaderDropdownComponent, FooterDropdownComponent],
  template: `
    <header-dropdown #header [options]="options()" [value]="value()" (onchange)="chosen.push($event)">
      <button type="button" class="title" (click)="header.toggle()">Camadas</button>
    </header-dropdown>
    <p class="outside">fora</p>
    <footer-dropdown [subtitle]="subtitle()"><span>Média</span></footer-dropdown>
  `,
})
class PanelsHost {
  readonly options = signal<HeaderOption[]>([]);
  readonly value = signal<string | number | undefined>(undefined);
  readonly subtitle = signal<LegendSubtitle | undefined>(undefined);
  /**
   * A plain array that keeps repeats, so two emissions of the same option show as two entries.
   */
  readonly chosen: HeaderOption[] = [];
}

describe('header and legend panels', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideCoreTesting() }));

  async function render() {
    const fixture = TestBed.createComponent(PanelsHost);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Clicks the first match and waits for the redraw, so the queries that follow read the new
    // DOM. A selector without a match throws here and fails the case.
    const click = async (selector: string) => {
      (element.querySelector(selector) as HTMLElement).click();
      await fixture.whenStable();
    };
    return { fixture, element, click, host: fixture.componentInstance };
  }

  it('opens no list without options; marks the chosen option (number or text), emits it again when chosen again', async () => {
    const { element, click, host, fixture } = await render();
    // The options are still empty, so `toggle` leaves the list closed.
    await click('.title');
    expect(element.querySelector('.header-list')).toBeNull();

    host.options.set([{ id: '10', name: 'K' }, { id: 'g', name: 'Fertilidade Química', list: [{ id: 'P', name: 'P' }] }]);
    // A number on purpose: it must mark the option whose id is the text '10'.
    host.value.set(10);
    await fixture.whenStable();
    await click('.title');
    const options = [...element.querySelectorAll('.option')];
    // Two options, not three: the group contributes its child P as an option and its own name only
    // as a title.
    expect(options.map((option) => option.textContent?.trim())).toEqual(['K', 'P']);
    expect(options.map((option) => option.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    expect(element.querySelector('.group-title')?.textContent).toBe('Fertilidade Química');

    // The first option is K, which is already chosen; tapping it must still close the list and
    // emit.
    await click('.option');
    expect(element.querySelector('.header-list')).toBeNull();
    await click('.title');
    await click('.option');
    expect(host.chosen.map((option) => option.id)).toEqual(['10', '10']);

    await click('.title');
    // The outside tap is caught by a listener on `document`, which a click reaches only from an
    // element attached to the document.
    document.body.append(element);
    await click('.outside');
    expect(element.querySelector('.header-list')).toBeNull();
  });

  it('lists classes with their names, open ends and areas, and row units by their kind', async () => {
    const { element, click, host, fixture } = await render();
    // One figure of each kind shares the metric Sementes/ha: the area keeps its own unit, the
    // quantity drops "/ha" and the plain figure takes the metric whole. There is one alias for two
    // classes, so the second class has no name.
    host.subtitle.set({
      type: 'breaks',
      info: {
        additional_info: [
          { label: 'Área Selecionada', value: '3 ha', is_area: true },
          { label: 'Quantidade', value: '900.000', is_quantity: true },
          { label: 'Média dos Dados', value: '300.000' },
        ],
        breaks: [[null, '10'], ['10', null]],
        colors: ['#f00', '#0f0'],
        break_alias: ['baixo'],
        metric: 'Sementes/ha',
        formatted_break_areas: ['3 ha - 75%', '1 ha - 25%'],
      },
      footer: { label: 'Média', value: '300.000 Sementes/ha' },
    });
    await fixture.whenStable();
    await click('.legend-bar');
    // The cells of a row are joined by bars. The leading bar comes from a first cell without text,
    // and the second row has one cell fewer because a class without a name gets no name cell.
    expect([...element.querySelectorAll('.class-row')].map((row) => [...row.children].map((part) => part.textContent?.trim()).join('|'))).toEqual([
      '|BAIXO|>= - 10|( 3 ha - 75% )',
      '|10 - <=|( 1 ha - 25% )',
    ]);
    expect([...element.querySelectorAll('.figures li')].map((row) => row.textContent)).toEqual([
      'Área Selecionada: 3 ha',
      'Quantidade: 900.000 Sementes',
      'Média dos Dados: 300.000 Sementes/ha',
    ]);
  });

  it('opens nothing for a legend with only its bar', async () => {
    const { element, click, host, fixture } = await render();
    // This legend has no `type`, so the tap on the bar leaves `opened` false even though there is
    // a footer to show.
    host.subtitle.set({ info: { additional_info: [] }, footer: { label: 'Área Total', value: '2 ha' } });
    await fixture.whenStable();
    await click('.legend-bar');
    expect(element.querySelector('.legend-panel')).toBeNull();
  });
});
