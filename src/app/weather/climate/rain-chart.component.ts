import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { Chart, Plugin } from 'chart.js';
import { WhiteLabelService } from '../../core/services/white-label.service';
import { StationDayEntry } from './climate.model';
import { RainSelection, RainSeries, rainSelection, rainSeries } from './rain-series';

/** Chart.js, loaded with the first chart drawn; its pieces registered once. */
let chartLibrary: Promise<typeof import('chart.js')> | undefined;
function loadChartLibrary(): Promise<typeof import('chart.js')> {
  chartLibrary ??= import('chart.js').then((library) => {
    const { Chart, LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler } = library;
    Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler);
    Chart.defaults.font.family = 'Arial';
    Chart.defaults.font.size = 10;
    Chart.defaults.color = '#000';
    return library;
  });
  return chartLibrary;
}

/**
 * The month's cumulative rain: a filled line over the days with rain; a touch
 * picks the nearest day, marked by a line and a dot, and the three figures
 * above give its rain, the rain up to it and the month's.
 */
@Component({
  selector: 'app-rain-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonSpinner],
  templateUrl: './rain-chart.component.html',
  styleUrl: './rain-chart.component.scss',
})
export class RainChartComponent implements OnDestroy {
  readonly entries = input.required<StationDayEntry[]>();
  /** A new value empties the figures: the displayed month changed. */
  readonly month = input.required<string>();
  readonly title = input('');
  readonly loading = input(false);

  protected readonly hasChart = signal(false);
  protected readonly selection = signal<RainSelection>({});
  private readonly surface = viewChild<ElementRef<HTMLCanvasElement>>('surface');
  private readonly mainColor = inject(WhiteLabelService).getMainColor();
  private chart: Chart | undefined;
  private series: RainSeries = { labels: [], values: [], accumulated: [] };
  /** Each draw waits for the one before: only the last month's chart stays. */
  private drawing: Promise<void> = Promise.resolve();

  constructor() {
    effect(() => {
      this.month();
      untracked(() => this.selection.set({}));
    });
    effect(() => {
      const entries = this.entries();
      untracked(() => {
        this.drawing = this.drawing.then(() => this.build(entries)).catch((error: unknown) => console.error('Falha ao desenhar o gráfico de chuva', error));
      });
    });
  }

  ngOnDestroy(): void {
    this.destroyChart();
  }

  private async build(entries: StationDayEntry[]): Promise<void> {
    const series = rainSeries(entries);
    if (series.labels.length === 0) {
      this.destroyChart();
      this.hasChart.set(false);
      return;
    }
    // The chart shown stays until the new one is drawn in its place.
    this.series = series;
    this.hasChart.set(true);
    const { Chart } = await loadChartLibrary();
    // The canvas exists once the card is shown.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const canvas = this.surface()?.nativeElement;
    if (!canvas || this.series !== series) return;
    this.destroyChart();
    const color = this.mainColor;
    this.chart = new Chart(canvas, {
      type: 'line',
      data: {
        labels: series.labels,
        datasets: [
          {
            label: '',
            data: series.accumulated,
            fill: true,
            backgroundColor: `${color}60`,
            borderColor: `${color}95`,
            borderCapStyle: 'butt',
            borderJoinStyle: 'miter',
            pointRadius: 3,
            pointBorderWidth: 2,
            pointBorderColor: color,
            pointBackgroundColor: color,
            pointHoverRadius: 1,
            pointHoverBorderWidth: 1,
            pointHoverBorderColor: color,
            pointHoverBackgroundColor: color,
            pointHitRadius: 5,
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        interaction: { mode: 'index', axis: 'x', intersect: false },
        scales: { y: { beginAtZero: true }, x: { grid: { display: false } } },
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
      },
      plugins: [this.selectionHook(color)],
    });
  }

  /** After each drawing: the touched day's figures, a vertical line and a dot at it. */
  private selectionHook(color: string): Plugin<'line'> {
    return {
      id: 'rainSelection',
      afterDraw: (chart) => {
        const [active] = chart.getActiveElements();
        if (!active) return;
        const next = rainSelection(this.series, active.index);
        const current = this.selection();
        if (next.label !== current.label || next.accumulated !== current.accumulated) this.selection.set(next);
        const { ctx } = chart;
        const y = chart.scales['y'];
        const { x, y: pointY } = active.element;
        ctx.save();
        ctx.beginPath();
        ctx.moveTo(x, y.top);
        ctx.lineTo(x, y.bottom);
        ctx.lineWidth = 4;
        ctx.strokeStyle = color;
        ctx.stroke();
        ctx.beginPath();
        ctx.arc(x, pointY, 8, 0, 2 * Math.PI);
        ctx.fillStyle = color;
        ctx.fill();
        ctx.restore();
      },
    };
  }

  private destroyChart(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
