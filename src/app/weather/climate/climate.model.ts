/** One day of a crop's climate month. */
export interface StationDayEntry {
  /** "YYYY-MM-DD". */
  date: string;
  status?: 'rain' | 'sun' | string;
  is_forecast?: number | boolean | string | null;
  is_custom?: number | boolean | null;
  no_api?: number | boolean | null;
  temperature?: { min?: number | null; max?: number | null; last?: number | null } | null;
  /** Millimetres, a number or a text that reads as one. */
  pluviometry?: number | string | null;
}

export interface StationMonthRecord {
  dates?: StationDayEntry[] | null;
  has_next_month?: number;
  gathered_rain?: number;
}

export interface SensorReading {
  key: string;
  unit?: string;
  values?: { last?: number | string | null } | null;
  formattedValues?: { last?: number | string | null } | null;
}

export interface StationDayMeasure {
  station?: { name?: string | null } | null;
  source?: string | null;
  updated_at?: string | null;
  logo_url?: string | null;
  sensors?: SensorReading[] | null;
}

/** A cell of the month grid: a day, or an empty cell before the 1st or after the last day. */
export type CalendarCell = { key: string; date: Date } | null;
