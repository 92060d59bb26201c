// Fields (plot boundaries) of a crop: lists, the fields ready for collection,
// saving from the device, renaming and removal.
//
// Server records keep `area` in hectares and `coords` as a list of polygons of
// [latitude, longitude] rings; `polygon` is the JSON text of `coords`.
import { failure, isIdLike, queryFlag, refuse } from '../http.mjs';
import { multiPolygonHectares, toMultiPolygon } from '../geometry.mjs';
import { sameId } from '../store.mjs';

/**
 * Lists, saves, renames and removes the fields of a crop. Reads and writes first go through the
 * crop the user may see, and a field counts as reachable when its crop does. Saving parses the
 * outline and checks everything before a record is created or changed, then both cases share one
 * assignment. Replies are built by fieldView, which the collection list extends with zones, points
 * and progress flags.
 */
const NAME_MAX = 50;
const CREATED_TYPES = new Set([1, 2, 3, 4]);

export function fieldView(field, { withPolygon = true } = {}) {
  const view = {
    id: field.id,
    name: field.name,
    area: field.area,
    crop_id: field.crop_id,
    crop_name: field.crop_name,
    farm_name: field.farm_name,
    coords: field.coords,
    is_approved: field.is_approved,
    has_agenda: field.has_agenda,
    canEdit: field.canEdit,
    canDelete: field.canDelete,
    created_type: field.created_type,
    created_at: field.created_at,
    updated_at: field.updated_at,
    total_spa_points: field.spa_soil_points.length,
    total_leaf_spa_points: field.spa_lb_points.length,
  };
  // The outline is also in coords, so leaving out polygon drops just its text form.
  if (withPolygon) view.polygon = JSON.stringify(field.coords);
  if (field.uniqId) view.uniqId = field.uniqId;
  return view;
}

function toCollectView(field) {
  return {
    ...fieldView(field),
    zones: field.zones,
    points: field.points,
    collect_zones: field.collect_zones,
    spa_soil_points: field.spa_soil_points,
    spa_lb_points: field.spa_lb_points,
    is_spa_solo_collected: field.is_spa_solo_collected,
    is_spa_lf_collected: field.is_spa_lf_collected,
    is_solo_collected: field.is_solo_collected,
    is_lf_collected: field.is_lf_collected,
  };
}

function cropOrFail(store, user, cropId) {
  const crop = store.visibleCrop(user, cropId);
  if (!crop) throw failure(404, 'not_found', 'Safra não encontrada.');
  return crop;
}

/** A field of a crop the user may see, or a 404. */
function fieldOrFail(store, user, id) {
  // An id that is malformed, unknown or belongs to a hidden crop ends in the same 404.
  const field = isIdLike(id) ? store.find('fields', id) : null;
  if (!field || !store.visibleCrop(user, field.crop_id))
    throw refuse(404, 'Talhão não encontrado.');
  return field;
}

/**
 * Accepts coords as JSON text or as an already parsed value. Broken JSON gives null, which the
 * save route answers with 422 like any other invalid outline.
 */
function readCoords(value) {
  let coords = value;
  if (typeof coords === 'string') {
    try {
      coords = JSON.parse(coords);
    } catch {
      return null;
    }
  }
  return toMultiPolygon(coords);
}

/** The area sent by the device in square metres, in hectares; none sent, the outline's area. */
export function areaInHectares(area, coords) {
  const m2 = Number(area);
  // Zero, negative and non-numeric areas fall through to the outline's area. The rounding keeps
  // four decimals of a hectare, which is one square metre: 123456.7 becomes 12.3457.
  if (area !== null && area !== '' && Number.isFinite(m2) && m2 > 0)
    return Math.round((m2 / 10000) * 10000) / 10000;
  return multiPolygonHectares(coords);
}

/**
 * Adds a field of a crop with nothing collected yet. A field without a name is
 * called after its id; an unknown created_type counts as drawn on the map (2).
 */
export function addField(store, { name, created_type, ...members }) {
  // The id is taken before the record is built because the default name contains it.
  const id = store.nextId('fields');
  // The members are spread last, so a caller can override the defaults above them. The name and
  // created_type are taken out of the argument beforehand, so their raw values cannot replace the
  // normalised ones: '3' is stored as 3 and 7 as 2.
  const field = {
    id,
    name: name || `Talhão ${id}`,
    has_agenda: false,
    canEdit: true,
    created_type: CREATED_TYPES.has(Number(created_type)) ? Number(created_type) : 2,
    zones: [],
    points: [],
    collect_zones: [],
    spa_soil_points: [],
    spa_lb_points: [],
    is_spa_solo_collected: false,
    is_spa_lf_collected: false,
    is_solo_collected: false,
    is_lf_collected: false,
    ...members,
  };
  store.data.fields.push(field);
  return field;
}

export default function fieldRoutes(router) {
  router.get('crops/{cropId}/fields', ({ store, user, params, query }) => {
    const crop = cropOrFail(store, user, params.cropId);
    let fields = store.data.fields.filter((f) => sameId(f.crop_id, crop.id));
    // With all set to true both filters are skipped. Otherwise each applies when its flag was
    // understood, and an undefined flag leaves that filter off.
    if (queryFlag(query.all) !== true) {
      const approved = queryFlag(query.is_approved);
      const hasAgenda = queryFlag(query.has_agenda);
      if (approved !== undefined) fields = fields.filter((f) => f.is_approved === approved);
      if (hasAgenda !== undefined) fields = fields.filter((f) => f.has_agenda === hasAgenda);
    }
    // The text outline is sent unless the query explicitly turns it off.
    const withPolygon = queryFlag(query.with_polygon) !== false;
    return fields.map((f) => fieldView(f, { withPolygon }));
  });

  router.get('crops/{cropId}/fields/to/collect', ({ store, user, params }) => {
    const crop = cropOrFail(store, user, params.cropId);
    return store.data.fields.filter((f) => sameId(f.crop_id, crop.id)).map(toCollectView);
  });

  router.post('fields/save', ({ store, user, body }) => {
    const crop = store.visibleCrop(user, body.crop_id);
    if (!crop) throw refuse(422, 'Safra não encontrada.');
    const coords = readCoords(body.coords);
    if (!coords) throw refuse(422, 'Polígono do talhão inválido.');
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length > NAME_MAX)
      throw refuse(422, `O nome deve ter no máximo ${NAME_MAX} caracteres`);
    // One timestamp serves both created_at and updated_at of a new field, so the two match when
    // the device sends no creation time.
    const now = new Date().toISOString();
    const farm = store.find('farms', crop.farm_id);

    // This must stay below the checks on crop, outline and name: addField pushes the record into
    // the store at once, so a later refusal would leave a field without crop or outline behind.
    const field =
      body.id !== undefined && body.id !== null && body.id !== ''
        ? fieldOrFail(store, user, body.id)
        : addField(store, {
            // Fields sent from the device wait for approval.
            is_approved: false,
            canDelete: true,
            created_type: body.created_type,
            created_at: typeof body.createdAt === 'string' ? body.createdAt : now,
          });
    // A blank name keeps the current one, which for a new field is the default from addField.
    // Approval, canDelete and the collected data are not touched when an existing field is saved
    // again.
    Object.assign(field, {
      name: name || field.name,
      crop_id: crop.id,
      crop_name: crop.name,
      farm_name: farm?.name ?? null,
      coords,
      area: areaInHectares(body.area, coords),
      updated_at: now,
    });
    // A missing or empty uniqId keeps the stored one.
    if (typeof body.uniqId === 'string' && body.uniqId !== '') field.uniqId = body.uniqId;
    return { status: true, message: 'Talhão salvo com sucesso!', field: fieldView(field) };
  });

  router.put('fields/{id}/rename', ({ store, user, params, body }) => {
    const field = fieldOrFail(store, user, params.id);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // Unlike saving, renaming refuses an empty name, as there is nothing to fall back on. Exactly
    // 50 characters pass.
    if (!name || name.length > NAME_MAX)
      throw refuse(422, `O nome deve ter no máximo ${NAME_MAX} caracteres`);
    field.name = name;
    field.updated_at = new Date().toISOString();
    return { status: true, message: 'Talhão renomeado com sucesso!', field: fieldView(field) };
  });

  router.delete('fields', ({ store, user, query }) => {
    if (query.id === undefined || query.id === '') throw refuse(422, 'Informe o talhão.');
    const field = fieldOrFail(store, user, query.id);
    if (!field.canDelete) throw refuse(403, 'Este talhão não pode ser removido.');
    // The comparison is by object identity, so it relies on fieldOrFail returning the stored
    // record itself. The array is replaced, not changed in place, so read store.data.fields afresh
    // afterwards.
    store.data.fields = store.data.fields.filter((f) => f !== field);
    return { status: true, message: 'Talhão removido com sucesso!' };
  });
}
