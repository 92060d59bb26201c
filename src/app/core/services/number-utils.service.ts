import { Injectable } from '@angular/core';

const MAX_SHOWN_DECIMALS = 3;
/** The most decimals `toFixed` accepts. */
const MAX_DECIMALS = 100;
const HECTARE_M2 = 10_000;

/** Numbers in Brazilian notation: "1.234.567,89". */
@Injectable({ providedIn: 'root' })
export class NumberUtilsService {
  /**
   * The value rounded to `decimals` and written with "." between thousands and
   * "," before the decimals, without trailing zeros and with at most three
   * decimals. Texts are read like `parseFloat` ("12.5 kg" is 12.5, "1,5" is 1);
   * null when there is no number to show.
   */
  format(value: number | string | null | undefined, decimals = 2): string | null {
    const number = typeof value === 'number' ? value : parseFloat(String(value));
    if (!Number.isFinite(number)) return null;
    const places = Math.min(Math.max(Math.trunc(decimals) || 0, 0), MAX_DECIMALS);

    // toFixed rounds the stored double itself, so 1.005 (kept as 1.00499…) gives 1.00.
    const [integerDigits, fractionDigits = ''] = decimalText(Math.abs(number), places).split('.');
    const [wholePart, decimalPart] =
      places > MAX_SHOWN_DECIMALS
        ? roundDigitsHalfUp(integerDigits, fractionDigits, MAX_SHOWN_DECIMALS)
        : [integerDigits, fractionDigits];

    const shownDecimals = decimalPart.replace(/0+$/, '');
    if (/^0*$/.test(wholePart) && shownDecimals === '') return '0';
    const grouped = wholePart.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+$)/g, '.');
    return `${number < 0 ? '-' : ''}${grouped}${shownDecimals ? `,${shownDecimals}` : ''}`;
  }

  /** An area in square metres as "850 m²" below one hectare, else in hectares ("2,35 ha"). */
  formatArea(squareMetres: number): string {
    if (squareMetres < HECTARE_M2) return `${this.format(squareMetres) ?? ''} m²`;
    return `${this.format(squareMetres / HECTARE_M2) ?? ''} ha`;
  }
}

/** Plain decimal digits of a non-negative number, also beyond 1e21 where toFixed switches to exponents. */
function decimalText(value: number, places: number): string {
  return value >= 1e21 ? BigInt(value).toString() : value.toFixed(places);
}

/** Rounds a decimal text to `places` decimals, halves away from zero (the value is non-negative). */
function roundDigitsHalfUp(
  integerDigits: string,
  fractionDigits: string,
  places: number,
): [string, string] {
  const kept = fractionDigits.slice(0, places).padEnd(places, '0');
  const roundsUp = (fractionDigits[places] ?? '0') >= '5';
  const scaled = (BigInt(integerDigits + kept) + (roundsUp ? 1n : 0n))
    .toString()
    .padStart(places + 1, '0');
  return [scaled.slice(0, -places), scaled.slice(-places)];
}
