/*
 * Turns a ready chart series into Chart.js settings, a text description and a drawn chart. The
 * settings and the description take the same series and texts, so the canvas and its spoken
 * equivalent agree. Nothing is kept between calls: the caller owns the chart it gets back.
 * Importing the module registers the Chart.js parts as a side effect.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  ChartConfiguration,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js';
import { ChartSeries } from './fertility-evolution.model';

// Chart.js finds controllers, elements and scales by name in its registry, and building a chart
// with an unregistered one throws. Another chart type or scale therefore has to be added here as
// well.
Chart.register(
  LineController,
  BarController,
  LineElement,
  BarElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Legend,
  Tooltip,
);

export type EvolutionChartType = 'line' | 'bar';

export const PRODUCTIVITY_COLOR = 'rgb(63, 132, 202)';
const LEGEND_COLOR = 'rgb(87, 89, 98)';

export interface EvolutionChartTexts {
  /** The chosen element's display name: first series and left axis. */
  element: string;
  productivity: string;
}

/** The settings of both charts: one series of averages on the left axis, productivity on the right when any. */
export function evolutionChartConfig(
  type: EvolutionChartType,
  series: ChartSeries,
  texts: EvolutionChartTexts,
  mainColor: string,
): ChartConfiguration<EvolutionChartType, (number | null)[], string> {
  // One colour for line, points and bars lets the same dataset settings serve both chart types.
  const look = (color: string) => ({
    borderColor: color,
    backgroundColor: color,
    pointBackgroundColor: color,
    borderWidth: 2,
    pointRadius: 5,
    fill: false,
    showLine: true,
  });
  // The yAxisID values must match the keys under scales below. A null average leaves a gap instead
  // of being drawn as 0.
  const datasets: ChartConfiguration<EvolutionChartType, (number | null)[], string>['data']['datasets'] = [
    { label: texts.element, data: series.averages, yAxisID: 'left', ...look(mainColor) },
  ];
  // Without productivity the dataset is left out, so the legend has no entry for it; the same flag
  // hides the right axis.
  if (series.hasProductivity) {
    datasets.push({
      label: texts.productivity,
      data: series.productivities,
      yAxisID: 'right',
      ...look(PRODUCTIVITY_COLOR),
    });
  }
  // With maintainAspectRatio off, the chart takes its height from the canvas's container. Only the
  // left axis draws grid lines across the plot, since two sets on different scales would clash.
  return {
    type,
    data: { labels: series.labels, datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: 4 },
      scales: {
        left: { type: 'linear', position: 'left', title: { display: true, text: texts.element } },
        right: {
          type: 'linear',
          position: 'right',
          display: series.hasProductivity,
          title: { display: true, text: texts.productivity },
          grid: { drawOnChartArea: false },
        },
      },
      plugins: {
        legend: {
          display: true,
          labels: {
            usePointStyle: true,
            pointStyleWidth: 8,
            boxWidth: 9,
            boxHeight: 7,
            color: LEGEND_COLOR,
            font: { size: 12, family: 'Montserrat, sans-serif' },
          },
        },
      },
    },
  };
}

/**
 * What a chart shows, as text for screen readers (a canvas has none):
 * each crop's average and, when there is any, its productivity.
 */
export function chartDescription(
  series: ChartSeries,
  texts: EvolutionChartTexts,
  format: (value: number) => string,
): string {
  const shown = (value: number | null) => (value === null ? '—' : format(value));
  // The arrays are read by the label's index, so they must be equally long. A crop averaging 10
  // without productivity, where others have one, reads "Soja verão: 10, Productivity —" if that is
  // the given text.
  const crops = series.labels.map((label, i) => {
    const productivity = series.hasProductivity ? `, ${texts.productivity} ${shown(series.productivities[i])}` : '';
    return `${label}: ${shown(series.averages[i])}${productivity}`;
  });
  return `${texts.element}. ${crops.join('; ')}`;
}

/**
 * The caller must destroy the returned chart before drawing on the same canvas again, as Chart.js
 * refuses a canvas still in use.
 */
export function drawEvolutionChart(canvas: HTMLCanvasElement, config: ReturnType<typeof evolutionChartConfig>): Chart {
  return new Chart(canvas, config as ChartConfiguration);
}
