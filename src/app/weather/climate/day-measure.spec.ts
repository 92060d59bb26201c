/*
 * Pins down how station readings, manual measures and flags become the values of the day view. The
 * cases concentrate on the edges: halves in the rounding, zeros, repeated keys, and readings that
 * are missing.
 */
import { SensorReading } from './climate.model';
import { isSet, noApiDay, sensorsOf, windDirectionAngle } from './day-measure';

/**
 * Fills both the raw and the formatted value, because windDirectionAngle needs the two of them;
 * the formatted one defaults to the raw value as text.
 */
const reading = (key: string, last: number | string | null, formatted?: string): SensorReading => ({
  key,
  unit: 'u',
  values: { last },
  formattedValues: { last: formatted ?? String(last) },
});

describe('day measure', () => {
  // The two fractional cases fix the rounding: 44.5 - 45 is -0.5 and goes up to 0, without a minus
  // sign, and 45.5 - 45 is 0.5 and goes up to 1.
  it.each([
    [0, 'rotate(-45deg)'],
    [180, 'rotate(135deg)'],
    [44.5, 'rotate(0deg)'],
    [45.5, 'rotate(1deg)'],
  ])('a wind direction of %s turns the arrow by %s', (direction, angle) => {
    expect(windDirectionAngle({ 'wind-direction': reading('wind-direction', direction) })).toBe(angle);
  });

  it('has no arrow without the formatted value', () => {
    expect(windDirectionAngle({ 'wind-direction': { key: 'wind-direction', values: { last: 90 } } })).toBeUndefined();
  });

  it('keeps the last reading of a key; a manual measure replaces rain and temperature', () => {
    // Rain appears twice, so the later 4 has to win over the 3. The uv reading is there to show
    // that a manual measure leaves other keys alone.
    const reply = { sensors: [reading('pluviometry', 3), reading('temperature', 25), reading('pluviometry', 4), reading('uv', 7)] };
    expect(sensorsOf(reply, undefined)['pluviometry']?.values?.last).toBe(4);
    const manual = sensorsOf(reply, { date: '2026-03-01', is_custom: 1, pluviometry: 12, temperature: { last: -2 } });
    expect([manual['pluviometry']?.values?.last, manual['temperature']?.values?.last, manual['uv']?.values?.last]).toEqual([12, -2, 7]);
    // A reading the reply lacks stays absent.
    expect(sensorsOf({ sensors: [reading('uv', 7)] }, { date: '2026-03-01', pluviometry: 12 })['pluviometry']).toBeUndefined();
  });

  it('builds a day without station data from the month entry', () => {
    const entry = { date: '2026-03-20', no_api: 1 };
    // Without a manual measure the sensors are empty, and the entry's own date serves as the
    // update time.
    expect(noApiDay(entry, undefined)).toEqual({ measure: { updated_at: '2026-03-20', station: { name: '' } }, sensors: {} });
    // A temperature of 0 must survive as a value, and rain typed as "6" stays a text; neither is
    // converted.
    const custom = noApiDay(entry, { ...entry, is_custom: 1, pluviometry: '6', temperature: { last: 0 } });
    expect(custom.sensors['temperature']).toMatchObject({ unit: '°', values: { last: 0 } });
    expect(custom.sensors['pluviometry']).toMatchObject({ unit: 'mm', values: { last: '6' } });
  });

  // The text "0" is the case a plain truthiness test would get wrong, since a non-empty string is
  // truthy in JavaScript.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('the flag %s is set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});
