// The climate calendar: a crop's month of station days, one day's readings, and
// the farm's manual measures (rain and temperature typed in by the user).
import { refuse } from '../http.mjs';
import { FORECAST_DAYS, dayKey, dayReadings, stationDay } from '../sample-climate.mjs';
import { sameId } from '../store.mjs';

/**
 * The two groups capture the year and the month, which the calendar route turns into numbers.
 */
const MONTH = /^(\d{4})-(\d{2})$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function cropOf(store, user, cropId) {
  const crop = store.visibleCrop(user, cropId);
  if (!crop) throw refuse(422, 'Safra não encontrada.');
  return crop;
}

/**
 * Searches only the farms the user can see, so a farm of someone else and an id that does not
 * exist give the same 422.
 */
function farmOf(store, user, farmId) {
  const farm = store.visibleFarms(user).find((f) => sameId(f.id, farmId));
  if (!farm) throw refuse(422, 'Fazenda não encontrada.');
  return farm;
}

/**
 * Shared by the create and update routes. Readings must be real numbers: the text "12" is refused,
 * while 0 passes. Only rain has a lower bound, since a temperature may be below zero. A missing
 * date becomes an empty text, which fails the DAY pattern.
 */
function checkMeasure(body) {
  if (!DAY.test(String(body.measure_at ?? '')))
    throw refuse(422, 'Informe a data da medida (AAAA-MM-DD).');
  for (const member of ['temperature', 'pluviometry']) {
    if (typeof body[member] !== 'number' || !Number.isFinite(body[member]))
      throw refuse(
        422,
        `Informe ${member === 'temperature' ? 'a temperatura' : 'a pluviometria'}.`,
      );
  }
  if (body.pluviometry < 0) throw refuse(422, 'A pluviometria não pode ser negativa.');
}

/** The farms' manual measures; gone with the rest of the data on reset. */
function measuresOf(store) {
  // Creates the list on first use and hands out the stored array itself, so a push by the caller
  // lands in the store.
  store.data.stationMeasures ??= [];
  return store.data.stationMeasures;
}

/**
 * Days are compared as exact text, so measure_at must be written in the same form as the date of a
 * station day.
 */
const measureOf = (store, farmId, day) =>
  measuresOf(store).find((m) => sameId(m.farm_id, farmId) && m.measure_at === day);

/** The station day with the farm's manual measure over it. */
function dayOf(store, farmId, date, today) {
  // Without a manual measure the station day passes through unchanged. Otherwise the station's min
  // and max stay and only last is replaced: a typed 31 over min 18 and max 29 gives 18, 29 and
  // last 31. A day with no station temperature takes the typed value for all three.
  const entry = stationDay(date, today);
  const manual = measureOf(store, farmId, entry.date);
  if (!manual) return entry;
  return {
    ...entry,
    is_custom: 1,
    temperature: {
      ...(entry.temperature ?? { min: manual.temperature, max: manual.temperature }),
      last: manual.temperature,
    },
    pluviometry: manual.pluviometry,
  };
}

export default function climateRoutes(router) {
  router.get('crops/{cropId}/{month}/stations/all', ({ store, user, params }) => {
    const crop = cropOf(store, user, params.cropId);
    const match = MONTH.exec(params.month);
    if (!match) throw refuse(422, 'Mês inválido.');
    // Date counts months from 0, so "2024-03" becomes 2024 and 2.
    const [year, month] = [Number(match[1]), Number(match[2]) - 1];
    const today = new Date();
    const dates = [];
    // Runs until setDate rolls over into the following month, so the length of the month, leap
    // years included, never has to be worked out.
    for (
      let date = new Date(year, month, 1);
      date.getMonth() === month;
      date.setDate(date.getDate() + 1)
    ) {
      // The loop keeps changing one Date object, so each call gets its own copy.
      dates.push(dayOf(store, crop.farm_id, new Date(date), today));
    }
    // The next month is offered once the forecast horizon reaches its first day: with a horizon
    // ending on 2 April, March answers 1 and April answers 0. Both setDate and the month + 1 below
    // roll over by themselves, so December leads to January of the next year. The comparison needs
    // day keys that sort in date order.
    const lastForecast = new Date(today);
    lastForecast.setDate(lastForecast.getDate() + FORECAST_DAYS);
    const nextMonth = dayKey(new Date(year, month + 1, 1));
    // Manual rain is already in the entries, so it counts towards the total, and a day without a
    // reading adds 0. Rounding to two decimals removes floating-point tails such as 0.1 + 0.2 =
    // 0.30000000000000004.
    const gathered = dates.reduce((sum, d) => sum + (Number(d.pluviometry) || 0), 0);
    return {
      dates,
      has_next_month: dayKey(lastForecast) >= nextMonth ? 1 : 0,
      gathered_rain: Math.round(gathered * 100) / 100,
    };
  });

  router.get('crops/{cropId}/stations/info', ({ store, user, params, query }) => {
    const crop = cropOf(store, user, params.cropId);
    if (!DAY.test(String(query.date ?? ''))) throw refuse(422, 'Data inválida.');
    // Building the date from its parts gives local midnight, as in the calendar loop. Parsing the
    // text directly would give midnight UTC, which can fall on another local day.
    const [y, m, d] = query.date.split('-').map(Number);
    const today = new Date();
    // Calls stationDay rather than dayOf, so a manual measure does not alter these sensor
    // readings.
    const entry = stationDay(new Date(y, m - 1, d), today);
    if (entry.no_api) throw refuse(404, 'Sem dados da estação para a data.');
    const forecast = Boolean(entry.is_forecast);
    // The caller must declare which kind of day it expects. A missing is_prediction or "0" means a
    // measured day and any other value means a forecast; a mismatch is refused in both directions.
    if (forecast !== (query.is_prediction !== undefined && query.is_prediction !== '0'))
      throw refuse(
        422,
        forecast ? 'Dia de previsão: informe is_prediction.' : 'Dia medido: sem is_prediction.',
      );
    const farm = store.find('farms', crop.farm_id);
    return {
      station: { id: farm?.station_id ?? null, name: 'Estação Santa Luzia' },
      source: forecast ? 'Previsão do tempo' : 'Estação meteorológica',
      updated_at: `${entry.date} 06:00:00`,
      sensors: dayReadings(entry),
    };
  });

  router.get('station_measures/info', ({ store, user, query }) => {
    const farm = farmOf(store, user, query.farm_id);
    // Without measure_at the answer holds all measures of the farm. Each one is copied, so the
    // answer does not share objects with the store.
    return measuresOf(store)
      .filter(
        (m) =>
          sameId(m.farm_id, farm.id) &&
          (query.measure_at === undefined || m.measure_at === query.measure_at),
      )
      .map((m) => ({ ...m }));
  });

  router.post('station_measures', ({ store, user, body }) => {
    const farm = farmOf(store, user, body.farm_id);
    checkMeasure(body);
    // Null and a missing id both count as new; any other value, 0 included, is refused.
    if (body.id !== null && body.id !== undefined) throw refuse(422, 'Uma medida nova vai sem id.');
    if (measureOf(store, farm.id, body.measure_at))
      throw refuse(409, 'Já existe uma medida para esta data.');
    // The id is one above the highest in use across all farms: 1, 2 and 5 lead to 6, and an empty
    // list starts at 1.
    const measure = {
      id: measuresOf(store).reduce((max, m) => Math.max(max, m.id), 0) + 1,
      farm_id: farm.id,
      measure_at: body.measure_at,
      temperature: body.temperature,
      pluviometry: body.pluviometry,
    };
    measuresOf(store).push(measure);
    return { ...measure };
  });

  router.put('station_measures', ({ store, user, body }) => {
    farmOf(store, user, body.farm_id);
    checkMeasure(body);
    const measure = measuresOf(store).find((m) => sameId(m.id, body.id));
    if (!measure) throw refuse(404, 'Medida não encontrada.');
    // Changes the stored measure in place. Its id and farm_id are left out on purpose of the
    // copied members, so an update keeps both.
    Object.assign(measure, {
      measure_at: body.measure_at,
      temperature: body.temperature,
      pluviometry: body.pluviometry,
    });
    return { ...measure };
  });
}
