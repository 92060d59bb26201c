// The map layers of a crop and the layer images the map shows online.
import { failure, reply } from '../http.mjs';
import { bandsPng } from '../png.mjs';
import { cropLayerData, layerColours, pestImageColours } from '../sample-layers.mjs';
import { sameId } from '../store.mjs';

/**
 * Answers with the layer data of a crop and draws the layer images on request. Each route first
 * resolves a visible crop or field, then asks the sample layers for data or colours, and bandsPng
 * turns colours into the image. Two forms of image leave here: PNG bytes with these headers, and
 * base64 text inside JSON for pests.
 */
const PNG_HEADERS = { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' };

function cropFields(store, user, cropId) {
  const crop = store.visibleCrop(user, cropId);
  if (!crop) throw failure(404, 'not_found', 'Safra não encontrada.');
  return { crop, fields: store.data.fields.filter((field) => sameId(field.crop_id, crop.id)) };
}

function cropFieldOrFail(store, user, fieldId) {
  const field = store.data.fields.find((f) => sameId(f.id, fieldId));
  if (!field || !store.visibleCrop(user, field.crop_id)) throw failure(404, 'not_found', 'Talhão não encontrado.');
  return field;
}

/**
 * Missing colours mean there is no such image and end in a 404 before any drawing.
 */
function png(colours, seed) {
  if (!colours) throw failure(404, 'not_found', 'Imagem não encontrada.');
  return reply(200, bandsPng(colours, 8, seed), PNG_HEADERS);
}

export default function layerRoutes(router) {
  router.get('layers', ({ store, user, query }) => {
    const { crop, fields } = cropFields(store, user, query.crop_id);
    const data = cropLayerData(crop.id, fields);
    if (query.only_tags) return { status: true, data: { tags: data.tags } };
    return { status: true, data };
  });

  router.get('dynamic_layers/image', ({ store, user, query }) => {
    const field = cropFieldOrFail(store, user, query.field_id);
    // A missing or non-numeric type_id becomes the seed 0, so NaN never reaches the drawing.
    return png(layerColours(field.crop_id, 'dynamic'), Number(query.type_id) || 0);
  });

  // Both kinds share one handler. The loop's const gives each registered handler its own kind,
  // used in the path and in the colour lookup.
  for (const kind of ['spa_fertility', 'spa_application']) {
    router.get(`${kind}/{layerId}/fields/{fieldId}/image/map`, ({ store, user, params }) => {
      const field = cropFieldOrFail(store, user, params.fieldId);
      return png(layerColours(field.crop_id, kind, params.layerId), field.id);
    });
  }

  router.get('collect/pest/{collectId}/{fieldId}/{pestId}/image/generate', ({ store, user, params }) => {
    const field = cropFieldOrFail(store, user, params.fieldId);
    const colours = pestImageColours(params.collectId, field.id, params.pestId);
    if (!colours) throw failure(404, 'not_found', 'Imagem não encontrada.');
    // The reply is JSON, so the bytes are encoded as text and the png helper, which sends an image
    // body, is not used.
    return { png: bandsPng(colours, 8, field.id).toString('base64') };
  });
}
