import { ChangeDetectionStrategy, Component, OnInit, computed, input, signal } from '@angular/core';
import { ChartViewComponent } from '../chart-view/chart-view.component';
import { WIND_ROSE_KEY } from '../chart-view/chart-options';
import { ChartCardRecord, ChartHeader } from '../models/chart-card.model';

/**
 * A collapsible card with a chart's title, the period it shows and the chart.
 * The chart is made as soon as its record is there, open or not, so opening
 * the card only shows it.
 */
@Component({
  selector: 'app-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartViewComponent],
  template: `
    <section class="chart-card" [class.open]="open()" [class.wind-rose]="isWindRose()">
      <button type="button" class="chart-header" [attr.aria-expanded]="open()" (click)="show()">
        <span class="chart-titles">
          <span class="chart-title">{{ data().name }}</span>
          @if (currentPeriod()) {
            <span class="chart-period">Exibindo dados de {{ currentPeriod() }}</span>
          }
        </span>
        <i class="symra symra-chevron-down chart-toggle" aria-hidden="true"></i>
      </button>
      <div class="chart-body" [attr.inert]="open() ? null : ''">
        @if (data().loading !== true && fullData(); as record) {
          <chart-view [data]="record"></chart-view>
        }
      </div>
    </section>
  `,
  styleUrl: './chart.component.scss',
})
export class ChartComponent implements OnInit {
  readonly data = input.required<ChartHeader>();
  readonly fullData = input<ChartCardRecord>();
  readonly focusFirst = input(false);
  readonly currentPeriod = input<string>();

  protected readonly open = signal(false);
  protected readonly isWindRose = computed(() => this.data().key === WIND_ROSE_KEY);

  ngOnInit(): void {
    this.open.set(this.focusFirst());
  }

  show(): void {
    this.open.update((open) => !open);
  }
}
