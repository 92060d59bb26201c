// Sample weather stations: the station records, the measurements a station
// offers (its chart types) and deterministic series and forecasts, so the
// same request always gives the same reply.

export const STATIONS = [
  { id: 1, name: 'Estação Santa Luzia', is_online: true, producer_name: 'João Batista Ferreira', farm_name: 'Fazenda Santa Luzia' },
  { id: 2, name: 'Estação Três Irmãos', is_online: false, producer_name: 'Agropecuária Boa Vista Ltda.', farm_name: 'Fazenda Três Irmãos' },
];

/**
 * Each key is one that measurement() switches on; a type added here without a case there gets null
 * as its data. The unit of wind_direction is % because its values are shares of a total, not
 * angles.
 */
export const CHART_TYPES = [
  { key: 'temperature', name: 'Temperatura', value: 'Temperatura', metric: 'ºC', icon: 'symra-op-tag-thermometer-up' },
  { key: 'air_humidity', name: 'Umidade do ar', value: 'Umidade do ar', metric: '%', icon: 'symra-op-tag-humidity-high' },
  { key: 'rain', name: 'Precipitação', value: 'Precipitação', metric: ' mm', icon: 'symra-op-tag-rain-presence' },
  { key: 'wind_speed', name: 'Velocidade do vento', value: 'Velocidade do vento', metric: ' km/h', icon: 'symra-op-tag-wind-force' },
  { key: 'wind_direction', name: 'Direção do vento', value: 'Direção do vento', metric: '%', icon: 'symra-op-tag-wind-force' },
  { key: 'pulverization_analysis', name: 'Análise de pulverização', value: 'Análise de pulverização', metric: '', icon: 'symra-station' },
];

/**
 * Runs counterclockwise from east in steps of 45 degrees, with L for east and O for west. The
 * wind_speed case wraps its index with a literal 8, so the length and that number must change
 * together.
 */
const DIRECTIONS = ['L', 'NE', 'N', 'NO', 'O', 'SO', 'S', 'SE'];
const SPRAYING_COLOURS = { 1: '#ef4444', 2: '#f97316', 3: '#facc15', 4: '#84cc16', 5: '#22c55e' };

/** A smooth, repeatable wave: the same index and seed always give the same number. */
function wave(index, seed, base, swing, period) {
  // One full swing takes `period` indexes, and the seed shifts where it starts. With index 0, seed
  // 3, base 24, swing 6 and period 12 the angle is a quarter turn, the sine is 1 and the result is
  // 30.
  const value = base + swing * Math.sin((index + seed) * ((2 * Math.PI) / period));
  return Math.round(value * 10) / 10;
}

const pad = (n) => String(n).padStart(2, '0');
const dayLabel = (date) => `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}`;

/**
 * The labels of a period: 24 hours for a granularity of 1, else one label a
 * day for the granularity's days up to today, or the days of a custom range.
 */
export function periodLabels({ granularity, start, end, today = new Date() }) {
  // Both dates are needed: with only one of them the granularity decides. A reversed range is
  // swapped, so the labels run forward in time.
  if (start && end) {
    const labels = [];
    const from = start <= end ? start : end;
    const to = start <= end ? end : start;
    // Steps a copy, since setUTCDate would otherwise move the caller's own date. Both ends count:
    // 30 January to 2 February at the same time of day gives four labels. The cap bounds a very
    // long range, and an invalid date fails the comparison, which leaves the list empty.
    for (let day = new Date(from); day <= to && labels.length < 366; day.setUTCDate(day.getUTCDate() + 1))
      labels.push(dayLabel(day));
    return labels;
  }
  // The comparison is strict, so granularity must be a number: the text "1" would give a single
  // day label.
  if (granularity === 1) return Array.from({ length: 24 }, (_, hour) => `${pad(hour)}h`);
  const days = granularity;
  // Puts the local calendar date at UTC midnight because dayLabel reads UTC fields; local midnight
  // could print a neighbouring day.
  const last = new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()));
  return Array.from({ length: days }, (_, i) => {
    const day = new Date(last);
    // The step back shrinks to 0 at the last index, so the list ends today. For 7 days up to 3
    // March 2026, index 0 goes back 6 days to 25/02.
    day.setUTCDate(last.getUTCDate() - (days - 1 - i));
    return dayLabel(day);
  });
}

/** The measurement of one chart type for one station over the given labels. */
export function measurement(key, stationId, labels) {
  // A multiple of 3 for whole station ids, so the rain case has its wet points at 0, 3, 6 and so
  // on for each station.
  const seed = Number(stationId) * 3;
  const points = (base, swing, period) => labels.map((_, i) => wave(i, seed, base, swing, period));
  switch (key) {
    case 'temperature':
      return {
        labels,
        charts: [
          { name: 'Temperatura', type: 'line', smooth: true, data: points(24, 6, 12) },
          { name: 'Sensação térmica', type: 'line', smooth: true, data: points(25, 7, 12) },
        ],
        info: { color: ['#f97316', '#a855f7'], UpdateMinYAxis: true, min: 0 },
      };
    case 'air_humidity':
      return { labels, charts: [{ name: 'Umidade', type: 'line', areaStyle: {}, data: points(65, 20, 10) }], info: { color: ['#0ea5e9'] } };
    case 'rain':
      // Rain falls on every third point only: a dry last point reads 0.
      return {
        labels,
        charts: [{ name: 'Chuva', type: 'bar', data: labels.map((_, i) => ((i + seed) % 3 === 0 ? wave(i, seed, 6, 4, 7) : 0)) }],
        info: { color: ['#2563eb'] },
      };
    case 'wind_speed':
      return {
        labels,
        charts: [{ name: 'Vento', type: 'line', data: points(11, 5, 8) }],
        info: { color: ['#14b8a6'], directions: labels.map((_, i) => ({ direction: DIRECTIONS[(i + seed) % 8] })) },
      };
    case 'wind_direction': {
      // The wave lies between -4 and 24; the absolute value plus 1 keeps each direction above
      // zero, and so the total used as divisor.
      const raw = DIRECTIONS.map((_, i) => Math.abs(wave(i, seed, 10, 14, 8)) + 1);
      const total = raw.reduce((sum, v) => sum + v, 0);
      // A share of 0.125 becomes 12.5. Each is rounded by itself, so the sum can miss 100
      // slightly.
      const values = raw.map((v) => Math.round((v / total) * 1000) / 10);
      return { labels: DIRECTIONS, values, charts: [{ name: 'Predominância', data: values }] };
    }
    case 'pulverization_analysis': {
      const data = labels.map((_, i) => {
        // Keeps the level in 1 to 5, the keys of both SPRAYING_COLOURS and namesByValue. Station 1
        // has seed 3, so point 0 gets level 4 and point 2 gets level 1.
        const level = ((i + seed) % 5) + 1;
        return { value: level, itemStyle: { color: SPRAYING_COLOURS[level] } };
      });
      return {
        labels,
        charts: [{ name: 'Pulverização', type: 'bar', data }],
        info: {
          axisLabel: { show: false },
          legend: { show: false },
          namesByValue: {
            1: { name: 'Nao Favorável' },
            2: { name: 'Favoravelmente Baixo' },
            3: { name: 'Moderavelmente Favoravel' },
            4: { name: 'Favoravel' },
            5: { name: 'Muito Favorável' },
          },
        },
      };
    }
    default:
      return null;
  }
}

const WEEKDAYS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
const MONTHS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];
const ICONS = ['sun', 'cloudy', 'rain'];
const DESCRIPTIONS = { sun: 'Céu limpo', cloudy: 'Parcialmente nublado', rain: 'Chuva moderada' };

function forecastDate(offset, today) {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  // Eight digits such as 20260201. hourlyForecast keys its hours by this text, so a day of
  // dailyForecast finds them through date.parms.
  const parms = `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`;
  return {
    parms,
    date_string: `${WEEKDAYS[day.getDay()]}, ${day.getDate()} de ${MONTHS[day.getMonth()]}`,
    week: offset === 0 ? 'Hoje' : WEEKDAYS[day.getDay()].slice(0, 3),
    day_month: `${pad(day.getDate())}/${pad(day.getMonth() + 1)}`,
  };
}

/** Ten days from today; the last day has no rain figures at all. */
export function dailyForecast(stationId, today = new Date()) {
  const seed = Number(stationId);
  const forecasts = Array.from({ length: 10 }, (_, offset) => {
    // The icon also decides description, rain and pop, which keeps them consistent. Station 1
    // starts cloudy and has rain tomorrow.
    const icon = ICONS[(offset + seed) % 3];
    const temp = wave(offset, seed, 26, 4, 6);
    const day = {
      date: forecastDate(offset, today),
      temp,
      max: Math.round((temp + 5) * 10) / 10,
      min: Math.round((temp - 7) * 10) / 10,
      icon: `assets/imgs/weather/${icon}.svg`,
      description: DESCRIPTIONS[icon],
      rain: icon === 'rain' ? wave(offset, seed, 12, 6, 5) : 0,
      pop: icon === 'rain' ? 80 : icon === 'cloudy' ? 30 : 5,
      humidity: Math.round(wave(offset, seed, 65, 15, 7)),
      wind_speed: wave(offset, seed, 10, 4, 4),
    };
    // Drops the key instead of setting 0, which would read as a dry day; pop stays.
    if (offset === 9) {
      delete day.rain;
    }
    return day;
  });
  return { forecasts };
}

/** Hours of the first eight days (the last two have none), every three hours. */
export function hourlyForecast(stationId, today = new Date()) {
  const seed = Number(stationId);
  const forecasts = {};
  for (let offset = 0; offset < 8; offset++) {
    const { parms } = forecastDate(offset, today);
    // Slots run from 00:00 to 21:00. Only slots 2 and 6, 06:00 and 18:00, carry a rain key. Rain
    // leaves the offset out of its seed, so it repeats daily while temperature and wind shift by
    // one slot a day.
    forecasts[parms] = Array.from({ length: 8 }, (_, i) => ({
      hour: `${pad(i * 3)}:00`,
      temp: wave(i, seed + offset, 23, 6, 8),
      ...(i % 4 === 2 ? { rain: wave(i, seed, 3, 2, 5) } : {}),
      wind_speed: wave(i, seed + offset, 9, 4, 6),
    }));
  }
  return { forecasts };
}

/** Cultivations of the sample fields, by field id. */
export const CULTIVATIONS = {
  1: [{ id: 1, name: 'Soja', cycle: 120 }],
  2: [
    { id: 2, name: 'Milho', cycle: 150 },
    { id: 3, name: 'Feijão', cycle: 90 },
  ],
};
