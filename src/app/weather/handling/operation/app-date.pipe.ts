import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const DEFAULT_FORMAT = 'DD MMM YYYY HH:mm';

/**
 * A date written in a format: "relative" is the time alone on today's date and
 * the full form otherwise, "bar" is "DD/MM/YY", anything else a pattern of the
 * date library. A value that cannot be read or written comes back unchanged.
 */
export function appDate(value: unknown, format?: string, parse?: string, now = dayjs()): unknown {
  try {
    const date = parse ? dayjs(value as string, parse) : dayjs(value as string);
    if (!date.isValid()) return value;
    const wanted = format || DEFAULT_FORMAT;
    if (wanted === 'relative') return date.format(date.isSame(now, 'day') ? 'HH:mm' : DEFAULT_FORMAT);
    if (wanted === 'bar') return date.format('DD/MM/YY');
    return date.format(wanted);
  } catch {
    return value;
  }
}

@Pipe({ name: 'appDate' })
export class AppDatePipe implements PipeTransform {
  transform(value: unknown, format?: string, parse?: string): unknown {
    return appDate(value, format, parse);
  }
}
