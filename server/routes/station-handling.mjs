// The handling of the weather stations: a station's fields, and per field and
// cultivation the soil water balance, the pest and disease risk and the
// field-operation windows (daily, and hourly for spraying).
import { failure, refuse } from '../http.mjs';
import { STATIONS } from '../sample-stations.mjs';
import {
  STATION_FIELDS,
  dailyWindows,
  isCultivationOf,
  pestDiseaseRisk,
  sprayingWindows,
  waterBalance,
} from '../sample-station-handling.mjs';
import { sameId } from '../store.mjs';

/** The field and cultivation of the query; a cultivation of another field is refused. */
function fieldAndCultivation(query) {
  const { field_id: fieldId, cultivation_id: cultivationId } = query;
  if (!fieldId || !cultivationId) throw refuse(422, 'Informe field_id e cultivation_id.');
  if (!isCultivationOf(fieldId, cultivationId)) throw failure(404, 'not_found', 'Cultivo não encontrado neste talhão.');
  return [fieldId, cultivationId];
}

export default function stationHandlingRoutes(router) {
  router.get('trelby/stations/{stationId}/fields', ({ params }) => {
    if (!STATIONS.some((s) => sameId(s.id, params.stationId))) throw failure(404, 'not_found', 'Estação não encontrada.');
    return (STATION_FIELDS[params.stationId] ?? []).map((field) => ({ ...field }));
  });

  router.get('trelby/water/management/charts', ({ query }) => waterBalance(...fieldAndCultivation(query)));

  router.get('trelby/pest/disease/risk/{cultivationId}', ({ params }) => pestDiseaseRisk(params.cultivationId));

  router.get('trelby/handling/operation', ({ query }) => dailyWindows(...fieldAndCultivation(query)));

  router.get('trelby/handling/operation/pulverization', ({ query }) => sprayingWindows(...fieldAndCultivation(query)));
}
