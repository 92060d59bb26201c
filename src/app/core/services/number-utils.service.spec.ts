/*
 * Checks the rounding, grouping and sign of numbers in Brazilian notation, and the null given when
 * there is no number to show. The service has no dependencies, so it is built directly.
 */
import { describe, expect, it } from 'vitest';
import { NumberUtilsService } from './number-utils.service';

describe('NumberUtilsService.format', () => {
  const numberUtilsService = new NumberUtilsService();

  // In the expected texts "." groups thousands: 999.9996 is cut to three decimals, carries into
  // the whole part and becomes a thousand, "1.000". A value that rounds to zero loses its sign, as
  // -0.001 does.
  it.each([
    { value: 1500, decimals: 2, text: '1.500' },
    { value: 2, decimals: 2, text: '2' },
    { value: 0.333, decimals: 2, text: '0,33' },
    { value: 1.005, decimals: 2, text: '1' },
    { value: 1234567.891, decimals: 2, text: '1.234.567,89' },
    { value: -9876543210.5, decimals: 2, text: '-9.876.543.210,5' },
    { value: 1.23456, decimals: 4, text: '1,235' },
    { value: 2.0004, decimals: 4, text: '2' },
    { value: 0.99951, decimals: 5, text: '1' },
    { value: 999.9996, decimals: 4, text: '1.000' },
    { value: 1.6, decimals: 0, text: '2' },
    { value: 1.5, decimals: 2, text: '1,5' },
    { value: -0.5, decimals: 2, text: '-0,5' },
    { value: '-0.5', decimals: 2, text: '-0,5' },
    { value: -0, decimals: 2, text: '0' },
    { value: -0.001, decimals: 2, text: '0' },
    { value: '1,5', decimals: 2, text: '1' },
    { value: '12.5 kg', decimals: 2, text: '12,5' },
    { value: 1e21, decimals: 2, text: '1.000.000.000.000.000.000.000' },
  ])('writes $value with $decimals decimals as $text', ({ value, decimals, text }) => {
    expect(numberUtilsService.format(value, decimals)).toBe(text);
  });

  it('rounds to two decimals by default', () => {
    expect(numberUtilsService.format(3.14159)).toBe('3,14');
  });

  // `parseFloat` reads from the start of a text, so "kg 12" holds no number although "12.5 kg"
  // does. Infinity is a number but not finite, so it is refused too.
  it.each([undefined, null, '', 'abc', 'kg 12', Number.NaN, Number.POSITIVE_INFINITY])(
    'gives nothing for %j',
    (value) => {
      expect(numberUtilsService.format(value)).toBeNull();
    },
  );
});
