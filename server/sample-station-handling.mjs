// Sample handling data of the weather stations: the fields of each station, the
// soil water balance, the pest and disease risk and the field-operation windows
// per field and cultivation. Deterministic: the same request on the same day
// always gives the same reply; dates run from today.
import { CULTIVATIONS } from './sample-stations.mjs';

/** The fields of each station's farm; the third field of station 1 has no cultivation, station 2 no field. */
export const STATION_FIELDS = {
  1: [
    { id: 1, name: 'Talhão 01', producer_name: 'João Batista Ferreira', farm_name: 'Fazenda Santa Luzia', soil_type_name: 'Argiloso', created_at: '2025-09-04T12:00:00.000Z' },
    { id: 2, name: 'Pivô 01', producer_name: 'João Batista Ferreira', farm_name: 'Fazenda Santa Luzia', soil_type_name: 'Arenoso', created_at: '2025-10-15T12:00:00.000Z' },
    { id: 3, name: 'Talhão 03 - Baixada', producer_name: 'João Batista Ferreira', farm_name: 'Fazenda Santa Luzia', soil_type_name: 'Hidromórfico', created_at: '2026-01-20T12:00:00.000Z' },
  ],
  2: [],
};

/** Whether the cultivation belongs to the field. */
export function isCultivationOf(fieldId, cultivationId) {
  return (CULTIVATIONS[fieldId] ?? []).some((c) => String(c.id) === String(cultivationId));
}

const pad = (n) => String(n).padStart(2, '0');
const dayKey = (day) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
const daysFrom = (today, count) =>
  Array.from({ length: count }, (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + i));
const round = (value) => Math.round(value * 10) / 10;

/**
 * The water balance of the last 15 days: storage against its thresholds,
 * surplus and deficit, and the crop's evapotranspiration. The keys come in
 * an order of their own; the last storage point is a pair of a date and a value.
 */
export function waterBalance(fieldId, cultivationId, today = new Date()) {
  const seed = Number(fieldId) + Number(cultivationId);
  const days = daysFrom(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 14), 15);
  const labels = days.map((d) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`);
  const storage = days.map((d, i) => [dayKey(d), round(40 + 12 * Math.sin((i + seed) / 3))]);
  const balance = days.map((_, i) => round(8 * Math.sin((i + seed) / 2)));
  return {
    water_surplus_and_deficiency: {
      key: 'water_surplus_and_deficiency',
      name: 'Excedência e deficiência hídrica',
      labels,
      charts: [
        { name: 'Excedência', type: 'bar', data: balance.map((v) => (v > 0 ? v : 0)) },
        { name: 'Deficiência', type: 'bar', data: balance.map((v) => (v < 0 ? v : 0)) },
      ],
      info: { color: ['#2563eb', '#ef4444'], UpdateMinYAxis: true, min: -10 },
    },
    soil_water_storage: {
      key: 'soil_water_storage',
      name: 'Armazenamento de água no solo',
      labels,
      charts: [
        { name: 'ARM', type: 'line', smooth: true, areaStyle: {}, data: storage },
        { name: 'Limiar Crítico', type: 'line', data: days.map(() => 30) },
        { name: 'CAD', type: 'line', data: days.map(() => 60) },
      ],
      info: { color: ['#0ea5e9', '#f97316', '#22c55e'], xAxisType: 'category' },
    },
    evapotranspiration: {
      key: 'evapotranspiration',
      name: 'Evapotranspiração da cultura (Etc)',
      labels,
      charts: [{ name: 'ETc', type: 'line', smooth: true, data: days.map((_, i) => round(4 + Math.sin((i + seed) / 4))) }],
      info: { color: ['#a855f7'] },
    },
  };
}

/**
 * The risk of diseases ("1") and pests ("2") of a cultivation: Soja has both,
 * the groups one a list and one a record; Milho has pests only (its disease
 * groups are empty); Feijão gets a list, which holds no risk.
 */
export function pestDiseaseRisk(cultivationId) {
  switch (String(cultivationId)) {
    case '1':
      return {
        1: [
          [
            { name: 'Ferrugem|asiática', risk: 3 },
            { name: 'Mancha-alvo', risk: 2 },
          ],
          [{ name: 'Oídio', risk: 1 }],
        ],
        2: {
          caterpillars: [
            { name: 'Lagarta-da-soja', risk: 2 },
            { name: 'Helicoverpa', risk: 3 },
          ],
          bugs: [{ name: 'Percevejo-marrom', risk: 1 }],
        },
      };
    case '2':
      return { 1: [[], []], 2: [[{ name: 'Cigarrinha-do-milho', risk: 3 }, { name: 'Lagarta-do-cartucho', risk: 2 }]] };
    default:
      return [];
  }
}

// Alert icons as the server sends them: markup naming the server's icon classes.
const icon = (name) => `<i class="icon-op-tag-${name}"></i>`;
const HOUR_ALERTS = {
  1: [{ icon: icon('wind-force') }, { icon: icon('rain-presence') }],
  2: [{ icon: icon('humidity-low') }],
  3: [{ icon: icon('thermometer-up') }],
  4: [],
  5: [],
};

/** Spraying by hour for the next five days: every level occurs, hours "00:00" to "23:00". */
export function sprayingWindows(fieldId, cultivationId, today = new Date()) {
  const seed = Number(fieldId) + Number(cultivationId);
  const reply = {};
  daysFrom(today, 5).forEach((day, d) => {
    const status = {};
    const alerts = {};
    for (let hour = 0; hour < 24; hour++) {
      const key = `${pad(hour)}:00`;
      // Nights and midday are poor for spraying; mornings and evenings good.
      const level = hour < 6 || hour > 20 ? 1 + ((hour + d + seed) % 2) : hour >= 11 && hour <= 15 ? 3 : 4 + ((hour + d) % 2);
      status[key] = level;
      alerts[key] = HOUR_ALERTS[level].map((alert) => ({ ...alert }));
    }
    reply[dayKey(day)] = { status, alerts };
  });
  return reply;
}

const DAILY_ALERTS = [
  { 2: { icon: icon('wet-soil') }, 1: { icon: icon('rain-presence') } },
  { 1: { icon: icon('very-dry-soil') } },
  { 1: { icon: icon('very-wet-soil') }, 2: { icon: icon('low-thermometer') } },
  {},
  { 1: { icon: icon('humidity-high') } },
];

/**
 * The daily windows of the other four operations for the next seven days,
 * every level among them. The last day has a level but no alerts entry.
 * Feijão's reply has no harvest.
 */
export function dailyWindows(fieldId, cultivationId, today = new Date()) {
  const seed = Number(fieldId) + Number(cultivationId);
  const types = ['soil_preparing', 'planting_seeding', 'machine_traffic', 'harvest'];
  const reply = {};
  types.forEach((type, t) => {
    if (type === 'harvest' && String(cultivationId) === '3') return;
    const status = {};
    const alerts = {};
    daysFrom(today, 7).forEach((day, d) => {
      const key = dayKey(day);
      status[key] = ((d + t + seed) % 5) + 1;
      if (d < 6) alerts[key] = DAILY_ALERTS[(d + t) % DAILY_ALERTS.length];
    });
    reply[type] = { status, alerts };
  });
  return reply;
}
