// What the fertility evolution charts read: the crops of a farm with their
// sampled areas and productivity, and each crop's soil analysis results.
import { isIdLike, refuse } from '../http.mjs';
import { CHART_CROPS, CROP_FERTILITY } from '../sample-fertility.mjs';
import { sameId } from '../store.mjs';

/** The farm of a crop of the chart fixture, when the user may see that farm. */
function chartCropOrFail(store, user, cropId) {
  if (!isIdLike(cropId)) throw refuse(422, 'Informe a safra.');
  const farms = store.visibleFarms(user);
  for (const [farmId, crops] of Object.entries(CHART_CROPS)) {
    const crop = crops.find((c) => sameId(c.id, cropId));
    if (crop && farms.some((f) => sameId(f.id, farmId))) return crop;
  }
  if (store.visibleCrop(user, cropId)) return null;
  throw refuse(404, 'Safra não encontrada.');
}

function fertilityOf(cropId) {
  return structuredClone(CROP_FERTILITY[cropId] ?? { values: [] });
}

export default function fertilityEvolutionRoutes(router) {
  router.get('crops/to/chart', ({ store, user, query }) => {
    const farm = store.visibleFarms(user).find((f) => sameId(f.id, query.farm_id));
    if (!farm) throw refuse(404, 'Fazenda não encontrada.');
    return structuredClone(CHART_CROPS[farm.id] ?? []);
  });

  router.get('fertility/search', ({ store, user, query }) => {
    chartCropOrFail(store, user, query.crop_id);
    return fertilityOf(query.crop_id);
  });

  router.get('spa_fertility/search/to/chart', ({ store, user, query }) => {
    const crop = chartCropOrFail(store, user, query.crop_id);
    if (crop && !crop.is_amostral_point) throw refuse(422, 'A safra não é amostral.');
    return fertilityOf(query.crop_id);
  });
}
