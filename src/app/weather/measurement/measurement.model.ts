import { ChartCardRecord, ChartSeries } from '../shared/models/chart-card.model';

/** One measurement the station offers; its `key` with "_" read as "/" is its request's path. */
export interface ChartTypeRecord {
  key: string;
  name: string;
  metric: string;
  icon: string;
  /** What the chart choice returns for it; the server gives its `name`. */
  value: string;
  label?: string;
  /** Set by the page while this type's request runs. */
  loading?: boolean;
}

/** The reply of one measurement request: the series and, as the chart needs them, its settings. */
export interface MeasurementReply extends Partial<ChartCardRecord> {
  charts?: ChartSeries[];
  labels?: string[];
}

/** A chart type with its measurement laid over it and the value its card shows. */
export interface MeasurementRecord extends ChartCardRecord {
  current_value: unknown;
  metric: string;
  icon: string;
}

/** What one measurement request asks for: a granularity (days) or a range of days. */
export interface MeasurementQuery {
  station_id: number | string;
  granularity?: number;
  dates?: readonly (string | undefined)[];
}
