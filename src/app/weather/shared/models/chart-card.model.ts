/** A point of a series: a number, `[x, value]`, or a record with its own colour. */
export type ChartPoint = number | null | (number | string)[] | { value: number; itemStyle?: { color?: string } };

/**
 * One series as the server describes it: at least `name` and `data`, with the
 * series kind (`type`: line or bar) and the chart library's style settings,
 * handed to the chart unchanged.
 */
export interface ChartSeries {
  name: string;
  data: ChartPoint[];
  type?: string;
  [setting: string]: unknown;
}

/** An on/off switch of the server: `show` false or 0 hides. */
export interface ShowSetting {
  show?: boolean | number;
}

/** Settings of a cartesian chart; each entry wins over the record's field it replaces. */
export interface ChartInfo {
  color?: string[];
  xAxisType?: string;
  yAxisType?: string;
  xmetric?: string;
  ymetric?: string;
  xAxisData?: string[];
  series?: ChartSeries[];
  UpdateMinYAxis?: boolean;
  min?: number;
  axisLabel?: ShowSetting;
  legend?: ShowSetting;
  namesByValue?: Record<string, { name: string }>;
  directions?: ({ direction: string } | null | undefined)[];
}

/** One axis of the risk radar: `value` is the level on the scale 0 to 3. */
export interface RadarEntry {
  title?: string;
  name: string;
  value: number;
}

/**
 * What one station chart draws. `key` chooses the kind: "wind_direction" a wind
 * rose, "radar" the risk radar, anything else a cartesian chart of `charts`.
 */
export interface ChartCardRecord {
  key: string;
  name: string;
  labels?: string[];
  charts?: ChartSeries[];
  metric?: string;
  info?: ChartInfo;
  values?: number[];
  seriesData?: RadarEntry[];
  loading?: boolean;
}

/** What the chart card's header needs: the title, the key and whether its chart is on its way. */
export interface ChartHeader {
  name: string;
  key: string;
  loading?: boolean;
}
