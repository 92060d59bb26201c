import dayjs from 'dayjs/esm';
import { pointValue } from '../shared/chart-view/chart-options';
import { PeriodType } from '../shared/models/period.model';
import { ChartTypeRecord, MeasurementRecord, MeasurementReply } from './measurement.model';

export const WIND_DIRECTION_KEY = 'wind_direction';
export const PULVERIZATION_KEY = 'pulverization_analysis';

/**
 * The one form in which days go to the server, whatever the app's language:
 * the numeric month/day/four-digit-year form (2 March 2026 is "03/02/2026").
 * The server has always read this form, so it must not follow the language.
 */
export const REQUEST_DAY_FORMAT = 'MM/DD/YYYY';

/** Texts of the spraying levels 1 to 5. */
export const pulverizationStatus: Readonly<Record<number, string>> = {
  1: 'Nao Favorável',
  2: 'Favoravelmente Baixo',
  3: 'Moderavelmente Favoravel',
  4: 'Favoravel',
  5: 'Muito Favorável',
};

/** The name of each fixed period; the custom one is named by its range. */
export const periodName: Readonly<Record<Exclude<PeriodType, 'CUSTOMIZED'>, string>> = {
  [PeriodType.TODAY]: 'Hoje',
  [PeriodType.SEVEN_DAYS]: 'Últimos 7 dias',
  [PeriodType.THIRTY_DAYS]: 'Últimos 30 dias',
};

/** A chart type's request path: its key with every "_" as "/". */
export function measurementPath(key: string): string {
  return key.replaceAll('_', '/');
}

/** The first and the last day of a range; a missing day is today. */
export function rangeDays(dates: readonly (string | undefined)[] | undefined): [dayjs.Dayjs, dayjs.Dayjs] {
  const day = (text: string | undefined) => (text ? dayjs(text) : dayjs());
  return [day(dates?.[0]), day(dates?.[1])];
}

/** The granularity (days) or the range the current period asks for. */
export function periodQuery(
  period: PeriodType,
  dates: readonly string[] | undefined,
): { granularity: number } | { dates: readonly (string | undefined)[] } {
  return period === PeriodType.CUSTOMIZED ? { dates: dates ?? [] } : { granularity: period };
}

/**
 * The query of a measurement request: station, then the granularity or the
 * range's two days, nothing percent-encoded.
 */
export function measurementAddress(
  path: string,
  query: { station_id: number | string; granularity?: number; dates?: readonly (string | undefined)[] },
): string {
  let address = `trelby/measurements/${path}?station_id=${query.station_id}`;
  if (query.granularity !== undefined && query.granularity !== null) address += `&granularity=${query.granularity}`;
  if (query.dates) {
    const [start, end] = rangeDays(query.dates);
    address += `&start_date=${start.format(REQUEST_DAY_FORMAT)}&end_date=${end.format(REQUEST_DAY_FORMAT)}`;
  }
  return address;
}

/** The medium form of a day in the app's language: "28 de dez. de 2026". */
export function mediumDay(day: dayjs.Dayjs, locale: string): string {
  return new Intl.DateTimeFormat(locale.replace('_', '-'), { day: 'numeric', month: 'short', year: 'numeric' }).format(
    day.toDate(),
  );
}

/** The name of a custom range: its two days in the medium form, " - " between. */
export function rangeName(dates: readonly string[] | undefined, locale: string): string {
  const [start, end] = rangeDays(dates);
  return `${mediumDay(start, locale)} - ${mediumDay(end, locale)}`;
}

/** The value a measurement's card shows: the last point of its first series; "0" when it has none. */
export function currentValue(reply: MeasurementReply): { value: unknown; hasData: boolean } {
  const points = reply.charts?.[0]?.data ?? [];
  const last = points.length > 0 ? points[points.length - 1] : undefined;
  // A point may be a number, [x, value] or {value, itemStyle}: its value decides.
  const reading = pointValue(last);
  const empty = reading === undefined || reading === null || reading === 0 || reading === '' || reading === false;
  return empty ? { value: '0', hasData: false } : { value: last, hasData: true };
}

/** The chart type with the reply laid over it (a reply field wins) and its current value. */
export function measurementRecord(type: ChartTypeRecord, reply: MeasurementReply): { record: MeasurementRecord; hasData: boolean } {
  const { value, hasData } = currentValue(reply);
  const record = { ...type, ...reply, current_value: value } as MeasurementRecord;
  delete record.loading;
  return { record, hasData };
}

/** The title of the values section: the latest reading today, else the period's average. */
export function valuesTitle(period: PeriodType, name: string): string {
  return period === PeriodType.TODAY ? 'Último registro' : `Média do ${name}`;
}

/** The types that get a value card: not the wind direction, nor spraying outside today. */
export function infoCardTypes(types: readonly ChartTypeRecord[], period: PeriodType): ChartTypeRecord[] {
  return types.filter(
    (type) =>
      !type.loading &&
      type.key !== WIND_DIRECTION_KEY &&
      (period === PeriodType.TODAY || type.key !== PULVERIZATION_KEY),
  );
}
