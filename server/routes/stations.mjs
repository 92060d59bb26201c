// The weather stations of the station module: a station's record, the
// measurements it offers (chart types) and their series per period, the daily
// and hourly forecast, and the cultivations of a field.
//
// Custom ranges come as start_date and end_date in the one fixed numeric form
// "MM/DD/YYYY" (2 March 2026 is "03/02/2026"), whatever the app's language.
import { failure, refuse } from '../http.mjs';
import { CHART_TYPES, CULTIVATIONS, STATIONS, dailyForecast, hourlyForecast, measurement, periodLabels } from '../sample-stations.mjs';
import { sameId } from '../store.mjs';

const GRANULARITIES = new Set([1, 7, 30]);

function stationOrFail(id) {
  const station = STATIONS.find((s) => sameId(s.id, id));
  if (!station) throw failure(404, 'not_found', 'Estação não encontrada.');
  return station;
}

/** "12/28/2026" as that day at midnight UTC; anything else is refused. */
function requestDay(value, name) {
  const match = typeof value === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value) : null;
  const day = match ? new Date(Date.UTC(+match[3], +match[1] - 1, +match[2])) : null;
  if (!day || day.getUTCDate() !== +match[2] || day.getUTCMonth() !== +match[1] - 1) {
    throw refuse(422, `Informe ${name} no formato MM/DD/AAAA.`);
  }
  return day;
}

/** The labels of the period the query asks for: a granularity, or a custom range. */
function labelsOf(query) {
  if (query.start_date !== undefined || query.end_date !== undefined) {
    return periodLabels({ start: requestDay(query.start_date, 'start_date'), end: requestDay(query.end_date, 'end_date') });
  }
  const granularity = Number(query.granularity);
  if (!GRANULARITIES.has(granularity)) throw refuse(422, 'Informe a granularidade (1, 7 ou 30) ou o período.');
  return periodLabels({ granularity });
}

export default function stationRoutes(router) {
  router.get('trelby/station/{id}', ({ params }) => ({ ...stationOrFail(params.id) }));

  router.get('trelby/chart/types', () => CHART_TYPES.map((type) => ({ ...type })));

  // A chart type's key with every "_" read as "/" is its measurement's path.
  for (const { key } of CHART_TYPES) {
    router.get(`trelby/measurements/${key.replaceAll('_', '/')}`, ({ query }) => {
      stationOrFail(query.station_id);
      return measurement(key, query.station_id, labelsOf(query));
    });
  }

  router.get('trelby/forecast', ({ query }) => dailyForecast(stationOrFail(query.station_id).id));

  router.get('trelby/forecast/hourly', ({ query }) => hourlyForecast(stationOrFail(query.station_id).id));

  router.get('trelby/cultivation/{fieldId}', ({ params }) =>
    (CULTIVATIONS[params.fieldId] ?? []).map((c) => ({ ...c })),
  );
}
