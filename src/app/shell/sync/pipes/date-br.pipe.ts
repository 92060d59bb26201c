import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs/esm';

/** A date as "dd/MM/yyyy - HH:mm" in local time; no text for a missing or unreadable date. */
@Pipe({ name: 'dateBr' })
export class DateBrPipe implements PipeTransform {
  transform(value: unknown): string {
    if (value === undefined || value === null || value === '') return '';
    if (!(typeof value === 'string' || typeof value === 'number' || value instanceof Date)) return '';
    const date = dayjs(value);
    return date.isValid() ? date.format('DD/MM/YYYY - HH:mm') : '';
  }
}
