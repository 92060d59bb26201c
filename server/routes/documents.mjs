// The crop's documents: categories with their export options, the choice
// lists of those options, document observations and the files themselves.
import { refuse, reply } from '../http.mjs';
import {
  PDF_TYPE,
  ROUNDING_MULTIPLES,
  TRACTOR_CATEGORIES,
  XLSX_TYPE,
  sampleDocumentCategories,
  samplePdf,
  sampleXlsx,
} from '../sample-documents.mjs';
import { sameId } from '../store.mjs';

/**
 * Compared with the text's length in UTF-16 units: 300 passes and 301 is refused.
 */
const MAX_OBSERVATION = 300;

/** Documents by crop id; only crop 1 has any. */
function documentsOf(store) {
  // The samples are built once and then kept in the store, so observations saved on them are still
  // there on later requests.
  store.data.documents ??= { 1: sampleDocumentCategories() };
  return store.data.documents;
}

/**
 * An unknown crop and one the user may not see give the same 404. Routes go through here before
 * they read any document.
 */
function visibleCropOrFail(store, user, cropId) {
  const crop = store.visibleCrop(user, cropId);
  if (!crop) throw refuse(404, 'Safra não encontrada.');
  return crop;
}

/**
 * Joins the files of all categories into one list. The documents in it are the stored objects, not
 * copies, and a crop without documents gives an empty list.
 */
function cropDocuments(store, cropId) {
  return (documentsOf(store)[cropId] ?? []).flatMap((category) => category.files);
}

function fileReply(document) {
  // Cuts only the last extension: "soil.v2.pdf" becomes "soil.v2", and a name without a dot stays
  // whole.
  const title = document.name.replace(/\.[^.]*$/, '');
  // Any extension other than xlsx is served as PDF. The body, the file name and the content type
  // repeat the same test and must change together, or the download would carry the wrong type.
  const body = document.extension === 'xlsx' ? sampleXlsx(title) : samplePdf(title);
  const name = document.doc_key + (document.extension === 'xlsx' ? '.xlsx' : '.pdf');
  return reply(200, body, {
    'Content-Type': document.extension === 'xlsx' ? XLSX_TYPE : PDF_TYPE,
    'Content-Disposition': `attachment; filename="${name}"`,
    'Cache-Control': 'no-cache',
  });
}

export default function documentRoutes(router) {
  router.get('crops/{cropId}/documents/all', ({ store, user, params }) => {
    const crop = visibleCropOrFail(store, user, params.cropId);
    return documentsOf(store)[crop.id] ?? [];
  });

  router.get('crops/{cropId}/atv/available/fields', ({ store, user, params, query }) => {
    const crop = visibleCropOrFail(store, user, params.cropId);
    if (typeof query.atv !== 'string' || query.atv === '') throw refuse(422, 'Informe o documento.');
    // Fields that are not approved are left out, and only the id and name are sent.
    return store.data.fields
      .filter((field) => sameId(field.crop_id, crop.id) && field.is_approved)
      .map((field) => ({ id: field.id, name: field.name }));
  });

  router.post('crops/{cropId}/documents/observations/save', ({ store, user, params, body }) => {
    const crop = visibleCropOrFail(store, user, params.cropId);
    // Empty text is accepted, so an observation can be cleared by saving "".
    if (typeof body.text !== 'string' || body.text.length > MAX_OBSERVATION)
      throw refuse(422, `A observação deve ter no máximo ${MAX_OBSERVATION} caracteres.`);
    if (!Number.isInteger(body.type)) throw refuse(422, 'Tipo de documento inválido.');
    const document = cropDocuments(store, crop.id).find((d) => d.doc_key === body.key);
    if (!document) throw refuse(404, 'Documento não encontrado.');
    // Written straight onto the stored document, so the next listing of the crop's documents
    // includes it.
    document.observation_text = body.text;
    return { status: true, message: 'Observação salva com sucesso!' };
  });

  router.get('rounding/multiples', () => ROUNDING_MULTIPLES);

  router.get('tractors/exp_categories', () => TRACTOR_CATEGORIES);

  router.get('crops/{cropId}/documents/files/{key}', ({ store, user, params }) => {
    const crop = visibleCropOrFail(store, user, params.cropId);
    const document = cropDocuments(store, crop.id).find((d) => d.doc_key === params.key);
    if (!document) throw refuse(404, 'Documento não encontrado.');
    return fileReply(document);
  });

  router.get('crops/{cropId}/documents/{tagType}/tags/download', ({ store, user, params, query }) => {
    const crop = visibleCropOrFail(store, user, params.cropId);
    // Takes the first document whose filters mark it as a tag; the optional chaining passes over
    // documents without filters. Such a document must have both tag_types and models, as they are
    // read below without a fallback.
    const document = cropDocuments(store, crop.id).find((d) => d.filters?.is_tag);
    if (!document || !document.tag_types.some((tag) => tag.key === params.tagType))
      throw refuse(404, 'Tipo de etiqueta não encontrado.');
    // The model arrives in the query string as text, so it is compared through sameId and not with
    // strict equality.
    if (!document.models.some((model) => sameId(model.id, query.model))) throw refuse(422, 'Modelo de etiqueta inválido.');
    return fileReply(document);
  });
}
