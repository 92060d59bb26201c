import { SensorReading, StationDayEntry, StationDayMeasure } from './climate.model';

export type SensorsByKey = Partial<Record<string, SensorReading>>;

/** The day view of a day the station has no data for: its date and, for a manual measure, the typed values. */
export function noApiDay(entry: StationDayEntry, custom: StationDayEntry | undefined): { measure: StationDayMeasure; sensors: SensorsByKey } {
  const measure: StationDayMeasure = { updated_at: entry.date, station: { name: '' } };
  if (!custom) return { measure, sensors: {} };
  return {
    measure,
    sensors: {
      temperature: { key: 'temperature', unit: '°', values: { last: custom.temperature?.last ?? null } },
      pluviometry: { key: 'pluviometry', unit: 'mm', values: { last: custom.pluviometry ?? null } },
    },
  };
}

/**
 * The day's readings by key (a later reading of a key replaces an earlier one);
 * a day with a manual measure shows its rain and temperature in place of the station's.
 */
export function sensorsOf(reply: StationDayMeasure, custom: StationDayEntry | undefined): SensorsByKey {
  const sensors: SensorsByKey = {};
  for (const reading of reply.sensors ?? []) {
    if (reading && typeof reading.key === 'string') sensors[reading.key] = { ...reading };
  }
  if (custom) {
    const rain = sensors['pluviometry'];
    if (rain) sensors['pluviometry'] = { ...rain, values: { ...rain.values, last: custom.pluviometry ?? null } };
    const temperature = sensors['temperature'];
    if (temperature)
      sensors['temperature'] = { ...temperature, values: { ...temperature.values, last: custom.temperature?.last ?? null } };
  }
  return sensors;
}

/**
 * The wind arrow's turn: the direction less 45 degrees (the drawing points
 * north-east), to the nearest whole degree, halves upwards, never "-0".
 */
export function windDirectionAngle(sensors: SensorsByKey): string | undefined {
  const wind = sensors['wind-direction'];
  const value = wind?.values?.last;
  const formatted = wind?.formattedValues?.last;
  if (!present(value) || !present(formatted)) return undefined;
  const degrees = Math.floor(Number(value) - 45 + 0.5);
  if (!Number.isFinite(degrees)) return undefined;
  return `rotate(${degrees === 0 ? 0 : degrees}deg)`;
}

export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A flag of the month reply: 1, true or "1" and the like; 0, "0", false and nothing are unset. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '0' && value !== '';
}
