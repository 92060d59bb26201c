import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import type { EChartsType } from 'echarts/core';
import { ChartCardRecord } from '../models/chart-card.model';
import { chartOptions } from './chart-options';

/**
 * Draws one station chart from one record, once: a new record is drawn by a
 * new view (the chart card makes one each time its content is shown anew).
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this widget without a prefix
  selector: 'chart-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { role: 'img', '[attr.aria-label]': 'data()?.name' },
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
      min-width: 250px;
      min-height: 300px;
      margin: 0 auto;
    }
  `,
})
export class ChartViewComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly data = input<ChartCardRecord>();
  private chart?: EChartsType;
  private ended = false;

  constructor() {
    afterNextRender(() => void this.initChart());
    const resizeObserver =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.onResize());
    resizeObserver?.observe(this.element.nativeElement);
    // The window's resizes, and the element's own (a card opening), both resize the chart.
    const onWindowResize = () => this.onResize();
    window.addEventListener('resize', onWindowResize);
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      window.removeEventListener('resize', onWindowResize);
      resizeObserver?.disconnect();
      this.chart?.dispose();
    });
  }

  async initChart(): Promise<void> {
    const data = this.data();
    if (!data || this.chart) return;
    // The chart library loads with the first chart, not with the module.
    const { init } = await import('./echarts-setup');
    if (this.ended) return;
    this.chart = init(this.element.nativeElement, undefined, { renderer: 'canvas' });
    this.chart.setOption(chartOptions(data));
  }

  onResize(): void {
    this.chart?.resize();
  }
}
