import { Injectable } from '@angular/core';
import dayjs from 'dayjs/esm';

/** A date as the screens and the server give it: a `Date`, an ISO or "YYYY-MM-DD HH:mm:ss" text, or milliseconds. */
export type DateInput = Date | string | number | null | undefined;

/**
 * Pattern letters (those of "dd/MM/yyyy HH:mm") and what dayjs writes for them.
 * Runs of a letter longer than listed use the longest form listed.
 */
const FIELDS: Readonly<Record<string, readonly string[]>> = {
  y: ['YYYY', 'YY', 'YYYY', 'YYYY'],
  M: ['M', 'MM'],
  d: ['D', 'DD'],
  H: ['H', 'HH'],
  h: ['h', 'hh'],
  m: ['m', 'mm'],
  s: ['s', 'ss'],
  S: ['SSS'],
  a: ['A'],
};

const PATTERN_PART = /'([^']*)'|([yMdHhmsSa])\2*|[^'yMdHhmsSa]+/g;

/**
 * Dates as text in local time. Only the screens that show dates load it, and
 * dayjs with it.
 */
@Injectable({ providedIn: 'root' })
export class DateUtilsService {
  /**
   * The date written in `pattern`: "dd/MM/yyyy HH:mm" gives "05/03/2026 14:07".
   * Letters: y year (yy two digits), M month, d day, H hours 0-23, h hours 1-12,
   * m minutes, s seconds, S milliseconds, a AM/PM; doubled for two digits.
   * Text between single quotes ('' for a quote) and every other character
   * stand as they are.
   * An empty text for a missing or unreadable date.
   */
  formatDate(date: DateInput, pattern: string): string {
    if (date === null || date === undefined || date === '') return '';
    const time = dayjs(date);
    return time.isValid() ? time.format(toDayjsFormat(pattern)) : '';
  }
}

function toDayjsFormat(pattern: string): string {
  return pattern.replace(
    PATTERN_PART,
    (part, quoted: string | undefined, letter: string | undefined) => {
      if (letter) {
        const forms = FIELDS[letter];
        return forms[Math.min(part.length, forms.length) - 1];
      }
      // Two single quotes stand for one, inside quoted text or not.
      const literal = quoted === '' ? "'" : (quoted ?? part);
      // dayjs leaves text in brackets as it stands; a "]" cannot be inside them.
      return literal
        .split(']')
        .map((piece) => (piece ? `[${piece}]` : ''))
        .join(']');
    },
  );
}
