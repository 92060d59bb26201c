// The crop's satellite images (paged dates, a thumbnail per field and date, the
// images of a field on a date) and the photos of pest monitoring points.
import { failure, reply } from '../http.mjs';
import { bandsPng } from '../png.mjs';
import { PEST_POINT_PHOTOS, SATELLITE_COLOURS, imageCropId, pestPhotoColours, satellitePage, satelliteImages, standardDeviation } from '../sample-satellite.mjs';
import { sameId } from '../store.mjs';

/**
 * Plain Base64 without a `data:` prefix, ready to be put in a JSON answer.
 */
const base64Png = (colours, seed) => bandsPng(colours, 8, seed).toString('base64');

/**
 * An unknown field and a field of a crop the user may not see both end in the same 404.
 */
function visibleField(store, user, fieldId) {
  const field = store.data.fields.find((f) => sameId(f.id, fieldId));
  if (!field || !store.visibleCrop(user, field.crop_id)) throw failure(404, 'not_found', 'Talhão não encontrado.');
  return field;
}

/**
 * Checks access to the field first, then that the image is among those of the field's crop and
 * that the crop read from the image id agrees. Returns the field, so the routes need no second
 * lookup.
 */
function imageOfField(store, user, imageId, fieldId) {
  const field = visibleField(store, user, fieldId);
  const known = satelliteImages(field.crop_id).some((image) => sameId(image.id, imageId));
  if (!known || !sameId(imageCropId(imageId), field.crop_id)) throw failure(404, 'not_found', 'Imagem não encontrada.');
  return field;
}

export default function satelliteRoutes(router) {
  router.get('satelliteimages/{cropId}/field/list', ({ store, user, params, query, headers, path }) => {
    const crop = store.visibleCrop(user, params.cropId);
    if (!crop) throw failure(404, 'not_found', 'Safra não encontrada.');
    // A missing page, "abc", "0" and "-3" all become page 1.
    const page = Math.max(1, Number.parseInt(String(query.page ?? '1'), 10) || 1);
    // A missing limit, text that is no number and "0" give 8, while a negative one such as "-5"
    // gives 1.
    const limit = Math.max(1, Number.parseInt(String(query.limit ?? ''), 10) || 8);
    const { data, more } = satellitePage(crop.id, page, limit);
    // The limit is repeated only if the request had one, so that the next page is cut at the same
    // size: page 1 with limit 5 leads to `page=2&limit=5`.
    const next = new URLSearchParams({ page: String(page + 1), ...(query.limit ? { limit: String(limit) } : {}) });
    return {
      current_page: page,
      data,
      next_page_url: more ? `http://${headers.host}/api/${path.replace(/^\/+/, '')}?${next}` : null,
    };
  });

  router.get('fields/{fieldId}/images/{imageId}/thumb/json', ({ store, user, params }) => {
    const field = imageOfField(store, user, params.imageId, params.fieldId);
    // The seed takes in the field as well as the image: image 12 on field 5 gives 17 and on field
    // 6 gives 18.
    return { image: base64Png(SATELLITE_COLOURS.thumb, Number(params.imageId) + field.id) };
  });

  router.get('satelliteimages/{imageId}/field/{fieldId}/json', ({ store, user, params }) => {
    const field = imageOfField(store, user, params.imageId, params.fieldId);
    // The remainder keeps the seed from 0 to 7, so image 21 gives 5. The three pictures share it
    // whatever the field; only the deviation below also depends on the field.
    const seed = Number(params.imageId) % 8;
    return {
      vi: base64Png(SATELLITE_COLOURS.vi, seed),
      vi2: base64Png(SATELLITE_COLOURS.vi2, seed),
      thumb: base64Png(SATELLITE_COLOURS.thumb, seed),
      standard_deviation: standardDeviation(params.imageId, field.id),
    };
  });

  router.get('collect/pest/{collectId}/point/{pointId}/image/{imageId}', ({ params }) => {
    const photos = String(params.collectId) === '801' ? PEST_POINT_PHOTOS[params.pointId] : undefined;
    // For another collection or an unlisted point `photos` is undefined, and the optional call
    // turns that into the same 404 as an unknown image.
    if (!photos?.some((id) => sameId(id, params.imageId))) throw failure(404, 'not_found', 'Imagem não encontrada.');
    return reply(200, bandsPng(pestPhotoColours(params.imageId), 16, Number(params.imageId)), { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' });
  });
}
