// Pest monitoring uploads. The body is checked member by member, so a body in
// another shape than the app's is refused with a 422 text naming the first
// wrong member; the same monitoring sent again (same `uniqid`) replaces the
// earlier upload instead of adding a second one.
import { isIdLike, refuse } from '../http.mjs';
import { sameId } from '../store.mjs';

/**
 * The form `toISOString` gives, such as 2024-05-01T10:00:00.000Z; the same time without
 * milliseconds or with an offset is refused.
 */
const ISO_WITH_MILLISECONDS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const DATA_ADDRESS = /^data:image\/[a-z]+;base64,/;
const MAX_QTY = 1000;
const MAX_PHOTOS = 3;

/**
 * Builds the refusal without throwing it, so each caller has to write `throw` in front.
 */
function invalid(member, expected) {
  return refuse(422, `Formato inválido em ${member}: ${expected}.`);
}

/**
 * Numeric text such as "12.5" is refused, as are NaN and the infinities.
 */
function isNumber(value) {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Both ends are allowed, 0 and 1000; fractions and numeric text are not.
 */
function isCount(value) {
  return Number.isInteger(value) && value >= 0 && value <= MAX_QTY;
}

/**
 * Hands the list back so that a caller can check it and walk through it in one expression.
 */
function checkList(value, member) {
  if (!Array.isArray(value)) throw invalid(member, 'lista esperada');
  return value;
}

function checkTime(value, member) {
  if (typeof value !== 'string' || !ISO_WITH_MILLISECONDS.test(value))
    throw invalid(member, 'data ISO em UTC com milissegundos esperada');
}

/**
 * `member` is the path of the pest in the body, such as `fields[0].points[2].pests[1]`; it grows
 * with each level so that the refusal names the exact place. The stored pest found by `pest_id`
 * decides which phases are allowed.
 */
function checkPest(pest, member, pests) {
  if (!pest || typeof pest !== 'object') throw invalid(member, 'objeto esperado');
  const known = pests.find((entry) => sameId(entry.id, pest.pest_id));
  if (!known) throw invalid(`${member}.pest_id`, 'praga conhecida esperada');
  if (!isCount(pest.qty)) throw invalid(`${member}.qty`, `inteiro de 0 a ${MAX_QTY} esperado`);
  checkList(pest.phases, `${member}.phases`).forEach((phase, i) => {
    const at = `${member}.phases[${i}]`;
    // The phase must belong to this very pest. For a pest stored without phases nothing can match,
    // so only an empty `phases` list passes.
    if (!phase || !(known.phases ?? []).some((entry) => sameId(entry.id, phase.id)))
      throw invalid(`${at}.id`, 'fase da praga esperada');
    if (typeof phase.name !== 'string') throw invalid(`${at}.name`, 'texto esperado');
    if (!isCount(phase.qty)) throw invalid(`${at}.qty`, `inteiro de 0 a ${MAX_QTY} esperado`);
  });
  // A pest with phases is counted by phase: its own count stays 0.
  if ((known.phases ?? []).length > 0 && pest.qty !== 0)
    throw invalid(`${member}.qty`, '0 esperado para praga com fases');
}

/**
 * A point needs at least one pest, while its image list may be empty. `pests` is the list of known
 * pests, passed on unchanged to `checkPest`.
 */
function checkPoint(point, member, pests) {
  if (!point || typeof point !== 'object') throw invalid(member, 'objeto esperado');
  if (!isNumber(point.lat)) throw invalid(`${member}.lat`, 'número esperado');
  if (!isNumber(point.lng)) throw invalid(`${member}.lng`, 'número esperado');
  checkTime(point.collected_at, `${member}.collected_at`);
  const list = checkList(point.pests, `${member}.pests`);
  if (list.length === 0) throw invalid(`${member}.pests`, 'ao menos uma praga esperada');
  list.forEach((pest, i) => checkPest(pest, `${member}.pests[${i}]`, pests));
  const images = checkList(point.images, `${member}.images`);
  if (images.length > MAX_PHOTOS) throw invalid(`${member}.images`, `no máximo ${MAX_PHOTOS} fotos esperadas`);
  images.forEach((image, i) => {
    if (typeof image !== 'string' || !DATA_ADDRESS.test(image))
      throw invalid(`${member}.images[${i}]`, 'endereço de dados de imagem esperado');
  });
}

/**
 * Creates the list on first use and returns the stored array itself, so the push and splice in the
 * route change the store directly.
 */
function monitoringsOf(store) {
  store.data.monitorings ??= [];
  return store.data.monitorings;
}

export default function monitoringRoutes(router) {
  router.post('collect/pest', ({ store, user, body }) => {
    if (!body || typeof body !== 'object') throw invalid('body', 'objeto esperado');
    if (typeof body.uniqid !== 'string' || body.uniqid === '') throw invalid('uniqid', 'texto esperado');
    // An id of the wrong form becomes null without a lookup, and then gets the same answer as a
    // crop the user may not see.
    const crop = isIdLike(body.crop_id) ? store.visibleCrop(user, body.crop_id) : null;
    if (!crop) throw refuse(422, 'Safra não encontrada.');
    const culture = store.data.cultures.find((entry) => sameId(entry.id, body.culture_id));
    if (!culture) throw invalid('culture_id', 'cultura conhecida esperada');
    const stage = store.data.phenoStages.find((entry) => sameId(entry.id, body.stage_id));
    // A stage that exists but belongs to another culture is refused too, so the stored pair of
    // culture and stage fits together.
    if (!stage || !sameId(stage.culture_id, culture.id))
      throw invalid('stage_id', 'estádio fenológico da cultura esperado');
    checkTime(body.started_at, 'started_at');
    checkList(body.fields, 'fields').forEach((field, r) => {
      const known = isIdLike(field?.id) ? store.find('fields', field.id) : null;
      // The crop was already found visible to the user, so tying each field to that crop also
      // keeps out fields of crops the user may not see.
      if (!known || !sameId(known.crop_id, crop.id))
        throw refuse(422, `fields[${r}]: talhão ${field?.id} não pertence à safra.`);
      const points = checkList(field.points, `fields[${r}].points`);
      if (points.length === 0) throw invalid(`fields[${r}].points`, 'ao menos um ponto esperado');
      points.forEach((point, l) => checkPoint(point, `fields[${r}].points[${l}]`, store.data.pests));
    });

    // Nothing is written before this point: a body refused by any check above leaves the store
    // unchanged.
    const list = monitoringsOf(store);
    // The match needs both `uniqid` and user, so two users who send the same `uniqid` each keep
    // their own monitoring.
    const earlier = list.find((entry) => entry.uniqid === body.uniqid && sameId(entry.user_id, user.id));
    // The body is spread first so that the server's `id`, `user_id` and `created_at` win over
    // members of the same name in it. A repeated upload keeps the earlier id but gets a new
    // `created_at`.
    const monitoring = {
      ...body,
      id: earlier?.id ?? store.nextId('monitorings'),
      user_id: user.id,
      created_at: new Date().toISOString(),
    };
    // The replacement takes the place of the earlier upload in the list, so the order does not
    // change.
    if (earlier) list.splice(list.indexOf(earlier), 1, monitoring);
    else list.push(monitoring);
    return { id: monitoring.id, uniqid: monitoring.uniqid, crop_id: crop.id, created_at: monitoring.created_at };
  });
}
