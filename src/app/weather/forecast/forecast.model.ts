/** One hour of a day's forecast, as the server sends it. */
export interface ForecastHour {
  hour: string;
  temp: number;
  rain?: number | null;
  precipitation?: number | null;
  wind_speed?: number | null;
  wind?: number | null;
}

/** One day of the daily forecast; values are shown as sent. */
export interface ForecastDay {
  date: { parms: string | number; date_string: string; week: string; day_month: string };
  temp: number;
  max: number;
  min: number;
  icon: string;
  description: string;
  rain?: number | null;
  precipitation?: number | null;
  pop: number;
  humidity: number;
  wind_speed?: number | null;
  wind?: number | null;
  /** Added by the page: the station's name, when it had arrived. */
  station?: string;
  /** Added by the page: the day's hours, when the hourly forecast has them. */
  data_hours?: ForecastHour[];
}

export interface DailyForecastReply {
  forecasts: ForecastDay[];
}

export interface HourlyForecastReply {
  forecasts: Record<string, ForecastHour[]>;
}
