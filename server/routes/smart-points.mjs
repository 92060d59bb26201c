// Smart points of a crop: the list with the evaluations the server holds, their
// generation, reprocessing and removal, and the sending of a device evaluation.
import { failure, isIdLike, refuse, reply } from '../http.mjs';
import { SAMPLE_EVALUATION_JPEG_BASE64, SMART_POINT_STATUS_NAMES } from '../sample-smart-points.mjs';
import { sameId } from '../store.mjs';

const PROCESSING = 1;
const SYNC = 4;
/**
 * One day in milliseconds, 86,400,000, to be added to `Date.now()`.
 */
const DAY = 24 * 3600 * 1000;
/**
 * Used both to check a photo and to cut off its prefix. One blank after the comma is allowed and
 * is cut off with the rest.
 */
const DATA_ADDRESS = /^data:image\/jpeg;base64,\s?/;

/**
 * Returns the stored array itself, created on first use; removal stores a new array, so fetch it
 * again through here after that.
 */
function pointsOf(store) {
  store.data.smartPoints ??= [];
  return store.data.smartPoints;
}

/** Photos of the evaluations the server holds, by image id (Base64 of a JPEG). */
function imagesOf(store) {
  // The first use puts in the sample photo as image 1, so the first photo sent by a device gets id
  // 2.
  store.data.smartPointImages ??= { 1: SAMPLE_EVALUATION_JPEG_BASE64 };
  return store.data.smartPointImages;
}

/**
 * Adds the field's name and its outline to a copy of the point. The outline goes out as JSON text,
 * not as an array, and both members are null when the field is not found.
 */
function pointView(store, point) {
  const field = store.data.fields.find((f) => sameId(f.id, point.field_id));
  return {
    ...point,
    field_name: field?.name ?? null,
    polygon: field ? JSON.stringify(field.coords) : null,
  };
}

/**
 * An id of the wrong form, an unknown point and a point of a crop the user may not see all give
 * the same 404.
 */
function pointOrFail(store, user, id) {
  const point = isIdLike(id) ? pointsOf(store).find((p) => sameId(p.id, id)) : null;
  if (!point || !store.visibleCrop(user, point.crop_id)) throw refuse(404, 'Smart Point não encontrado.');
  return point;
}

/**
 * Throws at the first fault and returns nothing, so it can be handed straight to `forEach`. The
 * list of images may be empty, but it must be there.
 */
function checkEvaluation(entry) {
  if (!entry || typeof entry !== 'object') throw refuse(422, 'Avaliação inválida.');
  if (typeof entry.observation !== 'string' || !entry.observation.trim()) throw refuse(422, 'Informe a observação.');
  if (typeof entry.lat !== 'number' || typeof entry.lng !== 'number') throw refuse(422, 'Posição da avaliação inválida.');
  // `Date.parse` gives NaN for text it cannot read as a date.
  if (typeof entry.collected_at !== 'string' || Number.isNaN(Date.parse(entry.collected_at)))
    throw refuse(422, 'Data da avaliação inválida.');
  if (!Array.isArray(entry.images) || entry.images.some((img) => typeof img !== 'string' || !DATA_ADDRESS.test(img)))
    throw refuse(422, 'Imagens da avaliação inválidas.');
}

export default function smartPointRoutes(router) {
  router.get('crops/{cropId}/smart/point', ({ store, user, params, query }) => {
    const crop = store.visibleCrop(user, params.cropId);
    if (!crop) throw refuse(404, 'Safra não encontrada.');
    // Query values are text, so the two words are compared as text; leaving the parameter out is
    // refused as well.
    if (query.all !== 'true' && query.all !== 'false') throw refuse(422, 'O parâmetro all deve ser "true" ou "false".');
    return pointsOf(store)
      .filter((p) => sameId(p.crop_id, crop.id))
      .map((p) => pointView(store, p));
  });

  router.post('smart/point', ({ store, user, body }) => {
    const field = store.data.fields.find((f) => sameId(f.id, body.field_id));
    if (!field || !store.visibleCrop(user, field.crop_id)) throw refuse(422, 'Talhão não encontrado.');
    // Read once, so that `expired_at` lies exactly 20 days after `created_at`.
    const now = Date.now();
    // The id is one above the highest in the list: 3 and 7 give 8, and an empty list gives 1. The
    // new point starts unsynchronized, which is what lets the sync route accept an evaluation for
    // it.
    const point = {
      id: pointsOf(store).reduce((max, p) => Math.max(max, Number(p.id) || 0), 0) + 1,
      crop_id: field.crop_id,
      field_id: field.id,
      status_id: PROCESSING,
      status_name: SMART_POINT_STATUS_NAMES[PROCESSING],
      sync: false,
      is_sync: false,
      collected: false,
      created_at: new Date(now).toISOString(),
      expired_at: new Date(now + 20 * DAY).toISOString(),
      synchronized_at: null,
      sp_points: [],
      collects: [],
    };
    pointsOf(store).push(point);
    return { status: true, message: 'Smart Point gerado com sucesso!', smart_point: pointView(store, point) };
  });

  router.post('smart/point/resprocess', ({ store, user, body }) => {
    const point = pointOrFail(store, user, body.smart_point_id);
    // Only the status and the expiry change, with 20 days counted anew from this moment; the id,
    // `created_at` and any evaluations already held stay.
    Object.assign(point, {
      status_id: PROCESSING,
      status_name: SMART_POINT_STATUS_NAMES[PROCESSING],
      expired_at: new Date(Date.now() + 20 * DAY).toISOString(),
    });
    return { status: true, message: 'Smart Point re-processado com sucesso!' };
  });

  router.delete('smart/point/delete', ({ store, user, query }) => {
    const point = pointOrFail(store, user, query.id);
    store.data.smartPoints = pointsOf(store).filter((p) => p !== point);
    return { status: true, message: 'Smart Point removido com sucesso!' };
  });

  router.post('smart/point/sync', ({ store, user, body }) => {
    const point = pointOrFail(store, user, body.id);
    // A point takes one evaluation: the `sync` flag set at the end of this route makes a second
    // sending end here, so the stored one is not overwritten.
    if (point.sync) throw refuse(409, 'A avaliação deste Smart Point já foi sincronizada.');
    if (!Array.isArray(body.points) || body.points.length === 0) throw refuse(422, 'Informe a avaliação.');
    // Every entry is checked before the first photo is stored. Checking inside the `map` below
    // would leave the photos of the first entries in the store when a later one is refused.
    body.points.forEach(checkEvaluation);
    const images = imagesOf(store);
    // Object keys are text, hence the conversion: images 1 and 4 give 5 as the next id.
    let nextImage = Object.keys(images).reduce((max, id) => Math.max(max, Number(id)), 0) + 1;
    // Counted over the evaluations of all points, not just this one, because the image route finds
    // an evaluation by its id alone.
    let nextCollect = pointsOf(store).flatMap((p) => p.collects ?? []).reduce((max, c) => Math.max(max, Number(c.id)), 0) + 1;
    const collects = body.points.map((entry) => ({
      id: nextCollect++,
      code: entry.sample_code ?? null,
      observation: entry.observation,
      distance: entry.distance ?? null,
      lat: entry.lat,
      lng: entry.lng,
      collected_at: entry.collected_at,
      images: entry.images.map((img) => {
        // The photo goes to the shared image store without its prefix, since the image route
        // decodes plain Base64; the evaluation itself keeps only the image id.
        const id = nextImage++;
        images[id] = img.replace(DATA_ADDRESS, '');
        return { id };
      }),
    }));
    const now = new Date().toISOString();
    // Done last, once all evaluations are built, and in place, so the point in the stored list is
    // the one that changes.
    Object.assign(point, {
      sync: true,
      is_sync: true,
      collected: true,
      status_id: SYNC,
      status_name: SMART_POINT_STATUS_NAMES[SYNC],
      synchronized_at: now,
      collects,
    });
    // Answers with the id of the first evaluation only; there is one, as an empty list was refused
    // above.
    return { id: collects[0].id, created_at: now, smart_point_id: point.id };
  });

  router.get('smart/point/collect/{collectId}/image/{imageId}', ({ store, params }) => {
    // The image must belong to the evaluation named in the path; an image id that exists under
    // another evaluation is not enough.
    const known = pointsOf(store).some((p) =>
      (p.collects ?? []).some((c) => sameId(c.id, params.collectId) && c.images.some((i) => sameId(i.id, params.imageId))),
    );
    const data = known ? imagesOf(store)[params.imageId] : undefined;
    // Also covers an image that an evaluation lists but whose data is not in the image store.
    if (!data) throw failure(404, 'not_found', 'Imagem não encontrada.');
    return reply(200, Buffer.from(data, 'base64'), { 'Content-Type': 'image/jpeg' });
  });

  router.get('smart/point/questionary', () => ({ questions: [] }));
}
