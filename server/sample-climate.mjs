// The climate of the sample crops by day: measured days up to today, a forecast
// for the next days, and nothing from the station after that. Values are drawn
// from the day of the month, so a month always reads the same.

/** Days of forecast after today. */
export const FORECAST_DAYS = 7;

const pad = (n) => String(n).padStart(2, '0');

export function dayKey(date) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Rain in mm of a measured or forecast day: rainy spells, and a dry week from the 8th to the 14th. */
function rainOf(day) {
  if (day >= 8 && day <= 14) return 0;
  return [0, 12.5, 4, 0, 0, 22, 0.5][day % 7];
}

function temperatureOf(day) {
  const min = 16 + (day % 5);
  const max = 27 + (day % 6);
  return { min, max, last: Math.round((min + max) / 2) };
}

/**
 * One station day of the month: measured (up to today), forecast (the next
 * days) or without station data (`no_api`).
 */
export function stationDay(date, today) {
  const key = dayKey(date);
  const day = date.getDate();
  const todayKey = dayKey(today);
  const last = new Date(today);
  last.setDate(last.getDate() + FORECAST_DAYS);
  if (key > dayKey(last)) {
    return { date: key, status: 'sun', no_api: 1, temperature: null, pluviometry: null };
  }
  const rain = rainOf(day);
  return {
    date: key,
    status: rain > 0 ? 'rain' : 'sun',
    ...(key > todayKey ? { is_forecast: 1 } : {}),
    temperature: temperatureOf(day),
    pluviometry: rain,
  };
}

/** The readings of a station day. */
export function dayReadings(entry) {
  const day = Number(entry.date.slice(8, 10));
  const reading = (key, unit, last, formatted = String(last)) => ({
    key,
    unit,
    values: { last },
    formattedValues: { last: formatted },
  });
  return [
    reading('temperature', '°C', entry.temperature?.last ?? null),
    reading('humidity', '%', 60 + (day % 30)),
    reading('pluviometry', 'mm', entry.pluviometry ?? 0),
    reading('gust-speed', 'km/h', 10 + (day % 12)),
    reading('altitude', 'm', 749),
    reading('wind-direction', '°', (day * 37) % 360, `${(day * 37) % 360}`),
    reading('solar-radiation', 'W/m²', 480 + day * 3),
    reading('uv', '', 6 + (day % 5)),
    reading('pressure', 'hPa', 1008 + (day % 7)),
    reading('dew-point', '°C', 14 + (day % 4)),
  ];
}
