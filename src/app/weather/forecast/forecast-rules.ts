import { ForecastDay, ForecastHour } from './forecast.model';

const missingOrZero = (value: number | null | undefined) => value === undefined || value === null || value === 0;
const hasValue = (value: number | null | undefined) => value !== undefined && value !== null;

/**
 * Completes a day or hour for its row: rain and wind under the names the row
 * reads. The record itself changes, so the values stay with it wherever it is shown.
 */
export function completeMeasures<T extends ForecastDay | ForecastHour>(measures: T): T {
  if (missingOrZero(measures.precipitation) && hasValue(measures.rain)) measures.precipitation = measures.rain;
  if (missingOrZero(measures.wind) && hasValue(measures.wind_speed)) measures.wind = measures.wind_speed;
  return measures;
}

/** Whether a row's record is the chosen day (a number equals its decimal text). */
export function isSameDay(measures: ForecastDay | ForecastHour, selected: ForecastDay | undefined): boolean {
  if (!selected || !('date' in measures)) return false;
  return String(measures.date?.parms) === String(selected.date?.parms);
}

/** The day list with the station's name and each day's hours. */
export function joinForecasts(
  days: readonly ForecastDay[],
  hours: Record<string, ForecastHour[]> | undefined,
  stationName: string | undefined,
): ForecastDay[] {
  return days.map((day) => {
    day.station = stationName;
    day.data_hours = hours?.[String(day.date?.parms)];
    return day;
  });
}
