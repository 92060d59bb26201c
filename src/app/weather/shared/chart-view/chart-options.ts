import type { EChartsCoreOption } from 'echarts/core';
import { ChartCardRecord, ChartInfo, ChartPoint, ChartSeries, RadarEntry } from '../models/chart-card.model';

/** The keys drawn as something other than a cartesian chart. */
export const WIND_ROSE_KEY = 'wind_direction';
export const RADAR_KEY = 'radar';

const AXIS_GREY = '#9ca3af';
const GRID_GREY = '#e5e7eb';
const LABEL_SIZE = 10;
const WIND_ROSE_COLOUR = '#22c55e';
/** Wind-rose bars up to this share carry no label: they are too thin to hold one. */
const WIND_ROSE_LABEL_ABOVE = 10;
const RADAR_LEVELS = [
  { name: 'Baixo', color: '#4ade80' },
  { name: 'Moderado', color: '#facc15' },
  { name: 'Alto', color: '#f87171' },
] as const;
const RADAR_MIN_AXES = 3;
const RADAR_MAX = 3;

/** The options of a station chart, by its key. */
export function chartOptions(record: ChartCardRecord): EChartsCoreOption {
  if (record.key === WIND_ROSE_KEY) return chartWindRose(record);
  if (record.key === RADAR_KEY) return chartRadar(record);
  return defaultOptionsChart(record);
}

/** `show` false or 0 hides; anything else (absent included) shows. */
function shown(setting: { show?: boolean | number } | undefined): boolean {
  return setting?.show !== false && setting?.show !== 0;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The value of a point, whichever of the three forms it has. */
export function pointValue(point: ChartPoint | unknown): unknown {
  if (Array.isArray(point)) return point[1];
  if (point !== null && typeof point === 'object' && 'value' in point) return (point as { value: unknown }).value;
  return point;
}

/**
 * One value as the tooltip writes it: the name `namesByValue` gives the value,
 * else the value; a blank and the unit; then " • " and the point's direction
 * when `directions` has one for its index.
 */
export function tooltipValue(value: unknown, index: number, unit: string, info: ChartInfo = {}): string {
  const named = info.namesByValue?.[String(value)]?.name;
  const direction = info.directions?.[index]?.direction;
  const text = `${named ?? String(value)} ${unit}`;
  return direction ? `${text} • ${direction}` : text;
}

interface AxisTooltipItem {
  marker?: unknown;
  seriesName?: string;
  value?: unknown;
  dataIndex: number;
  axisValueLabel?: string;
}

/** The cartesian chart: the server's series over its categories, with the `info` settings laid over. */
export function defaultOptionsChart(record: ChartCardRecord): EChartsCoreOption {
  const info = record.info ?? {};
  const labels = info.xAxisData ?? record.labels ?? [];
  const series: ChartSeries[] = info.series ?? record.charts ?? [];
  const unit = info.ymetric ?? record.metric ?? '';
  const xmetric = info.xmetric ?? '';
  return {
    backgroundColor: 'transparent',
    ...(info.color ? { color: info.color } : {}),
    grid: { containLabel: true, left: '5%', right: '5%', top: 36, bottom: 8 },
    legend: { show: shown(info.legend), type: 'scroll', top: 0, data: series.map((s) => s.name) },
    xAxis: {
      type: info.xAxisType ?? 'category',
      data: labels,
      axisLine: { show: true, lineStyle: { color: AXIS_GREY } },
      axisTick: { show: false },
      axisLabel: { show: true, fontSize: LABEL_SIZE, formatter: (label: string) => `${label}${xmetric}` },
    },
    yAxis: {
      type: info.yAxisType ?? 'value',
      min: info.UpdateMinYAxis === true ? (info.min ?? 0) : 0,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        show: shown(info.axisLabel),
        fontSize: LABEL_SIZE,
        width: 56,
        overflow: 'truncate',
        ellipsis: '…',
        formatter: (value: number) => `${value}${unit}`,
      },
      splitLine: { show: true, lineStyle: { type: 'dashed', color: GRID_GREY } },
    },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line', lineStyle: { width: 1 } },
      formatter: (items: AxisTooltipItem[]) => {
        const list = Array.isArray(items) ? items : [items];
        const rows = list.map(
          (item) =>
            `${item.marker ?? ''}${escapeHtml(item.seriesName ?? '')}: ` +
            escapeHtml(tooltipValue(pointValue(item.value), item.dataIndex, unit, info)),
        );
        return [escapeHtml(list[0]?.axisValueLabel ?? ''), ...rows].join('<br/>');
      },
    },
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, start: 0, end: 100, zoomOnMouseWheel: true, moveOnMouseWheel: true, moveOnMouseMove: true },
    ],
    series,
  };
}

/** The wind rose: one bar per direction, the first sector centred on three o'clock. */
export function chartWindRose(record: ChartCardRecord): EChartsCoreOption {
  const metric = record.metric ?? '';
  const values = record.values ?? [];
  return {
    backgroundColor: 'transparent',
    polar: { radius: '72%' },
    angleAxis: {
      type: 'category',
      data: record.labels ?? [],
      // The first sector spans -22.5° to 22.5° around three o'clock; the next ones follow counter-clockwise.
      startAngle: -22.5,
      clockwise: false,
      splitLine: { show: true, lineStyle: { color: GRID_GREY } },
      axisLabel: { fontSize: LABEL_SIZE },
    },
    radiusAxis: { axisLabel: { show: true, fontSize: LABEL_SIZE } },
    tooltip: { trigger: 'item', formatter: (item: { value?: unknown }) => `${item.value}${metric}` },
    series: [
      {
        type: 'bar',
        name: 'Predominância',
        coordinateSystem: 'polar',
        itemStyle: { color: WIND_ROSE_COLOUR },
        data: values.map((value) => ({
          value,
          label: {
            show: value > WIND_ROSE_LABEL_ABOVE,
            position: 'insideEnd',
            fontSize: LABEL_SIZE,
            formatter: `${value}${metric}`,
          },
        })),
      },
    ],
  };
}

/** An axis name of the radar: trimmed, each "|" a line break. */
export function radarAxisName(name: string | undefined): string {
  return (name ?? '').trim().replaceAll('|', ' \n ');
}

/** The risk radar: three rings, green, yellow and red from the centre, one polygon of the levels. */
export function chartRadar(record: ChartCardRecord): EChartsCoreOption {
  const entries: RadarEntry[] = record.seriesData ?? [];
  const indicator = entries.map((entry) => ({ name: radarAxisName(entry.name), min: 0, max: RADAR_MAX }));
  while (indicator.length < RADAR_MIN_AXES) indicator.push({ name: '', min: 0, max: RADAR_MAX });
  const values = entries.map((entry) => entry.value);
  const pointColour = values.length > 0 ? '#000' : 'transparent';
  return {
    backgroundColor: 'transparent',
    legend: {
      selectedMode: false,
      bottom: 0,
      data: RADAR_LEVELS.map(({ name, color }) => ({ name, icon: 'circle', itemStyle: { color } })),
    },
    tooltip: { show: false },
    radar: {
      indicator,
      radius: '55%',
      splitNumber: RADAR_LEVELS.length,
      splitArea: { show: true, areaStyle: { color: RADAR_LEVELS.map((level) => level.color) } },
      splitLine: { show: false },
      axisLine: { lineStyle: { type: 'dashed', color: GRID_GREY } },
      // A set line height: the library's own comes from a wide character's measured width,
      // which a browser without such a font measures narrow, drawing two-line names over themselves.
      axisName: { fontSize: LABEL_SIZE, lineHeight: Math.round(LABEL_SIZE * 1.3), color: '#374151' },
    },
    series: RADAR_LEVELS.map(({ name }) => ({
      type: 'radar',
      name,
      lineStyle: { color: '#000', width: 2 },
      itemStyle: { color: pointColour },
      data: [{ name, value: values }],
    })),
  };
}
