// Collect uploads and dispatch. Each upload form is checked member by member,
// so a body in another shape than the app's is refused with a 422 text that
// names the first wrong member.
import { toMultiPolygon } from '../geometry.mjs';
import { isIdLike, queryFlag, refuse } from '../http.mjs';
import { sameId } from '../store.mjs';
import { addField, areaInHectares, fieldView } from './fields.mjs';

/**
 * The form Date.prototype.toISOString gives for ordinary years: "2024-03-05T12:00:00.000Z"
 * matches, and the same time without ".000" does not.
 */
const ISO_WITH_MILLISECONDS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Pathway times carry no zone and separate date and time with a space, unlike collected_at.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Capital letters only, which also lets prefixInUse put the prefix into a regular expression
 * without escaping it.
 */
const PREFIX = /^[A-Z]{1,2}$/;
const SOIL = 1;
const LEAF_BIOLOGIC = 2;

/**
 * Builds the error and leaves the throw to the caller, so the point where a check stops stays
 * visible there.
 */
function invalid(member, expected) {
  return refuse(422, `Formato inválido em ${member}: ${expected}.`);
}

/**
 * Refuses NaN, the infinities and numeric text such as "12".
 */
function isNumber(value) {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * For members that travel as JSON text inside the body. A value that is not text and text that
 * does not parse get the same 422. The text "null" parses without error, so callers still have to
 * check the shape of the result.
 */
function parseJsonText(value, member) {
  if (typeof value !== 'string') throw invalid(member, 'texto JSON esperado');
  try {
    return JSON.parse(value);
  } catch {
    throw invalid(member, 'texto JSON esperado');
  }
}

/**
 * The member is optional, and an empty list passes. In each visit exit may be null, but it must be
 * present: undefined is neither null nor an integer and is refused.
 */
function checkIntervals(intervals) {
  if (intervals === undefined) return;
  if (!Array.isArray(intervals)) throw invalid('intervals', 'lista esperada');
  intervals.forEach((visit, i) => {
    if (!visit || !Number.isInteger(visit.init))
      throw invalid(`intervals[${i}].init`, 'milissegundos esperados');
    if (visit.exit !== null && !Number.isInteger(visit.exit))
      throw invalid(`intervals[${i}].exit`, 'milissegundos ou null esperados');
  });
}

/**
 * Unlike intervals, which arrives as a list, the pathway is JSON text and has to be parsed before
 * its samples can be checked.
 */
function checkPathway(pathway) {
  if (pathway === undefined) return;
  const samples = parseJsonText(pathway, 'pathway');
  if (!Array.isArray(samples)) throw invalid('pathway', 'lista esperada');
  samples.forEach((sample, i) => {
    if (typeof sample?.time !== 'string' || !LOCAL_TIME.test(sample.time))
      throw invalid(`pathway[${i}].time`, '"YYYY-MM-DD HH:mm:ss" esperado');
    // Exactly two finite numbers are needed, so a third value such as an altitude is refused.
    if (
      !Array.isArray(sample.coords) ||
      sample.coords.length !== 2 ||
      !sample.coords.every(isNumber)
    )
      throw invalid(`pathway[${i}].coords`, '[latitude, longitude] esperado');
  });
}

function checkObservations(observations) {
  if (observations === undefined) return;
  // Null and arrays need their own tests because typeof reports "object" for both.
  if (!observations || typeof observations !== 'object' || Array.isArray(observations))
    throw invalid('observations', 'objeto esperado');
  if (observations.imgs !== undefined && !Array.isArray(observations.imgs))
    throw invalid('observations.imgs', 'lista esperada');
}

/** A collected element: fix, optional whole-metre distance, ISO time with milliseconds. */
function checkFix(element, member, { distance }) {
  if (!element || typeof element !== 'object') throw invalid(member, 'objeto esperado');
  if (!isNumber(element.lat)) throw invalid(`${member}.lat`, 'número esperado');
  if (!isNumber(element.lng)) throw invalid(`${member}.lng`, 'número esperado');
  // With the distance option on, the member may be missing, but a value must be a whole number
  // from 0 up: 0 and 12 pass, 12.5 and -1 do not. With it off, the mere presence of the member is
  // refused.
  if (
    distance &&
    element.distance !== undefined &&
    !(Number.isInteger(element.distance) && element.distance >= 0)
  )
    throw invalid(`${member}.distance`, 'metros inteiros esperados');
  if (!distance && element.distance !== undefined)
    throw invalid(`${member}.distance`, 'membro não esperado');
  if (typeof element.collected_at !== 'string' || !ISO_WITH_MILLISECONDS.test(element.collected_at))
    throw invalid(`${member}.collected_at`, 'data ISO em UTC com milissegundos esperada');
}

/**
 * Returns the checked list so that callers can chain on it or assign it directly.
 */
function checkList(value, member) {
  if (!Array.isArray(value)) throw invalid(member, 'lista esperada');
  return value;
}

function cropOf(store, user, cropId) {
  const crop = store.visibleCrop(user, cropId);
  if (!crop) throw refuse(422, 'Safra não encontrada.');
  return crop;
}

/**
 * The id's form is checked before the store is searched. A field of another crop gets the same
 * answer as an unknown one, so a collect cannot be tied to a field outside its crop.
 */
function fieldOf(store, crop, fieldId) {
  const field = isIdLike(fieldId) ? store.find('fields', fieldId) : null;
  if (!field || !sameId(field.crop_id, crop.id)) throw refuse(422, 'Talhão não encontrado.');
  return field;
}

/**
 * Each element must match an entry that the field already has. Elements marked is_additional are
 * exempt, as they have no entry to match; only the boolean true counts.
 */
function checkKnownIds(elements, known, member) {
  elements.forEach((element, i) => {
    if (element.is_additional === true) return;
    if (!known.some((entry) => sameId(entry.id, element.id)))
      throw refuse(422, `${member}[${i}]: elemento ${element.id} não pertence ao talhão.`);
  });
}

/**
 * checkFix runs first and refuses null and other non-objects, which makes reading the members
 * below possible. With the profiles option off, a point that carries profiles is refused rather
 * than silently stripped.
 */
function checkSamplingPoints(points, member, { profiles }) {
  checkList(points, member).forEach((point, i) => {
    checkFix(point, `${member}[${i}]`, { distance: true });
    if (point.is_additional !== undefined && typeof point.is_additional !== 'boolean')
      throw invalid(`${member}[${i}].is_additional`, 'verdadeiro ou falso esperado');
    if (!profiles && point.profiles !== undefined)
      throw invalid(`${member}[${i}].profiles`, 'membro não esperado');
    if (profiles && point.profiles !== undefined && !Array.isArray(point.profiles))
      throw invalid(`${member}[${i}].profiles`, 'lista esperada');
  });
}

/**
 * Compares strictly, so "1" does not pass for 1. JSON.stringify puts quotes around expected texts
 * in the message and leaves numbers and booleans bare.
 */
function expect(body, member, value) {
  if (body[member] !== value) throw invalid(member, `${JSON.stringify(value)} esperado`);
}

/**
 * Only undefined counts as absent; a member sent as null is refused too.
 */
function forbid(body, members) {
  for (const member of members)
    if (body[member] !== undefined) throw invalid(member, 'membro não esperado');
}

/**
 * The values are spread last, so a caller can override the defaults, as the offline route does
 * with status and dispatched. The returned object is the stored one, and changes made to it
 * afterwards reach the store.
 */
function saveCollect(store, values) {
  store.data.collects ??= [];
  const collect = {
    id: store.nextId('collects'),
    status: 'synchronized',
    dispatched: false,
    created_at: new Date().toISOString(),
    ...values,
  };
  store.data.collects.push(collect);
  return collect;
}

/**
 * Picks the members sent to the app; the collected points or zones stay out of the answer.
 */
function collectView(collect) {
  const { id, type, crop_id, field_id, is_spa, status, created_at } = collect;
  return { id, type, crop_id, field_id, is_spa, status, created_at };
}

/** A field sent with a device-generated sampling: known by id, or created from the JSON text. */
function fieldOfDeviceSampling(store, crop, text) {
  const sent = parseJsonText(text, 'field');
  if (!sent || typeof sent !== 'object') throw invalid('field', 'objeto esperado');
  // An id means the field must already exist in this crop, and the other members sent with it are
  // ignored. Without an id a new field is built from the text.
  if (sent.id !== undefined) return fieldOf(store, crop, sent.id);
  const coords = toMultiPolygon(sent.coords);
  if (!coords) throw invalid('field.coords', 'polígono esperado');
  if (typeof sent.name !== 'string') throw invalid('field.name', 'texto esperado');
  if (sent.area !== undefined && !Number.isInteger(sent.area))
    throw invalid('field.area', 'metros quadrados inteiros esperados');
  const now = new Date().toISOString();
  // The name is trimmed, and created_at keeps the device's text if one was sent, otherwise the
  // server's time. The area sent is in square metres and optional, so areaInHectares receives the
  // coordinates as well.
  return addField(store, {
    name: sent.name.trim(),
    crop_id: crop.id,
    crop_name: crop.name,
    farm_name: store.find('farms', crop.farm_id)?.name ?? null,
    coords,
    area: areaInHectares(sent.area, coords),
    is_approved: true,
    canDelete: false,
    created_type: sent.created_type,
    created_at: typeof sent.created_at === 'string' ? sent.created_at : now,
    updated_at: now,
  });
}

/** The sampling points generated on the device become server points of the field. */
function createGeneratedPoints(store, crop, field, pointKey, generated) {
  // Looks through both point lists of all fields, so a new id clashes with neither soil nor leaf
  // points. If the highest id is 40, three generated points become 41, 42 and 43.
  let nextId =
    store.data.fields
      .flatMap((f) => [...f.spa_soil_points, ...f.spa_lb_points])
      .reduce((max, p) => Math.max(max, Number(p.id) || 0), 0) + 1;
  const created = generated.map((point, i) => {
    if (typeof point?.name !== 'string')
      throw invalid(`generated_points[${i}].name`, 'texto esperado');
    // Numeric text is converted here, whereas checkFix accepts only numbers.
    const lat = Number(point.lat);
    const lng = Number(point.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng))
      throw invalid(`generated_points[${i}]`, 'lat e lng esperados');
    return {
      id: nextId++,
      name: point.name,
      lat,
      lng,
      crop_id: crop.id,
      field_id: field.id,
      type_id: pointKey === 'spa_lb_points' ? 2 : 1,
      profiles: Array.isArray(point.profiles) ? point.profiles : [],
      created_at: new Date().toISOString(),
      updated_at: null,
    };
  });
  // The field's list is replaced only after the whole map has succeeded, so one malformed point
  // leaves the list as it was.
  field[pointKey] = [...field[pointKey], ...created];
  return created;
}

/**
 * Looks for names made of the prefix followed by digits alone, within one crop and one kind of
 * point. Prefix "A" is taken by "A12" but not by "AB12" or "A12x".
 */
function prefixInUse(store, crop, pointKey, prefix) {
  const pattern = new RegExp(`^${prefix}\\d+$`);
  return store.data.fields
    .filter((f) => sameId(f.crop_id, crop.id))
    .some((f) => f[pointKey].some((point) => pattern.test(String(point.name))));
}

export default function collectRoutes(router) {
  router.post('collect', ({ store, user, body }) => {
    const crop = cropOf(store, user, body.crop_id);
    const field = fieldOf(store, crop, body.field_id);
    expect(body, 'is_spa', false);
    expect(body, 'type', SOIL);
    checkIntervals(body.intervals);
    checkPathway(body.pathway);
    checkObservations(body.observations);
    const points = checkList(body.points, 'points');
    points.forEach((point, i) => checkFix(point, `points[${i}]`, { distance: true }));
    checkKnownIds(points, field.points, 'points');
    // Set only after all the checks, so a refused upload does not mark the field as collected. The
    // other upload routes keep the same order.
    field.is_solo_collected = true;
    return collectView(
      saveCollect(store, {
        type: SOIL,
        crop_id: crop.id,
        field_id: field.id,
        is_spa: false,
        points,
      }),
    );
  });

  router.post('collect/sample', ({ store, user, body }) => {
    const crop = cropOf(store, user, body.crop_id);
    const field = fieldOf(store, crop, body.field_id);
    expect(body, 'is_spa', true);
    expect(body, 'type', SOIL);
    checkIntervals(body.intervals);
    checkPathway(body.pathway);
    checkObservations(body.observations);
    checkSamplingPoints(body.points, 'points', { profiles: true });
    // Grid samples are matched against the field's soil sampling points, not against field.points
    // as in the plain collect route.
    checkKnownIds(body.points, field.spa_soil_points, 'points');
    field.is_spa_solo_collected = true;
    return collectView(
      saveCollect(store, {
        type: SOIL,
        crop_id: crop.id,
        field_id: field.id,
        is_spa: true,
        points: body.points,
      }),
    );
  });

  router.post('collect/ln/sample', ({ store, user, body }) => {
    const crop = cropOf(store, user, body.crop_id);
    const field = fieldOf(store, crop, body.field_id);
    expect(body, 'is_spa', true);
    expect(body, 'type', LEAF_BIOLOGIC);
    forbid(body, ['pathway', 'observations']);
    checkIntervals(body.intervals);
    checkSamplingPoints(body.points, 'points', { profiles: false });
    checkKnownIds(body.points, field.spa_lb_points, 'points');
    field.is_spa_lf_collected = true;
    const collect = saveCollect(store, {
      type: LEAF_BIOLOGIC,
      crop_id: crop.id,
      field_id: field.id,
      is_spa: true,
      points: body.points,
    });
    // Leaf collects count as dispatched as soon as they are saved, while soil collects from the
    // two routes above stay "synchronized" until collect/dispatch is called. The change reaches
    // the store because saveCollect returned the stored object.
    collect.status = 'dispatched';
    collect.dispatched = true;
    return collectView(collect);
  });

  router.post('collect/ln', ({ store, user, body }) => {
    const crop = cropOf(store, user, body.crop_id);
    const field = fieldOf(store, crop, body.field_id);
    expect(body, 'is_spa', false);
    expect(body, 'type', LEAF_BIOLOGIC);
    forbid(body, ['pathway', 'observations', 'points']);
    checkIntervals(body.intervals);
    const zones = checkList(body.zones, 'zones');
    zones.forEach((zone, i) => {
      // Zones refer to the field through zone_id, so an id here means a body of the wrong shape.
      if (zone.id !== undefined) throw invalid(`zones[${i}].id`, 'zone_id esperado');
      checkFix(zone, `zones[${i}]`, { distance: false });
    });
    // The zones are reshaped because checkKnownIds compares id. Only the id is carried over, so an
    // is_additional flag on a zone cannot skip the check.
    checkKnownIds(
      zones.map((zone) => ({ id: zone.zone_id })),
      field.collect_zones,
      'zones',
    );
    field.is_lf_collected = true;
    const collect = saveCollect(store, {
      type: LEAF_BIOLOGIC,
      crop_id: crop.id,
      field_id: field.id,
      is_spa: false,
      zones,
    });
    collect.status = 'dispatched';
    collect.dispatched = true;
    return collectView(collect);
  });

  router.post('collect/sample/offline', ({ store, user, body, query }) => {
    const onlyPoints = queryFlag(query.onlyPoints) === true;
    const crop = cropOf(store, user, body.crop_id);
    if (typeof body.prefix !== 'string' || !PREFIX.test(body.prefix))
      throw invalid('prefix', 'uma ou duas letras maiúsculas esperadas');
    // The grid cell area travels as the text typed in the app ("2.5"); a number is taken too.
    const gridSize = typeof body.grid_size === 'string' && body.grid_size.trim() !== '' ? Number(body.grid_size) : body.grid_size;
    // "2.5" has become 2.5 by now. Text that is not a number has become NaN, and blank text is
    // still text; both are refused.
    if (!isNumber(gridSize)) throw invalid('grid_size', 'hectares esperados');
    if (body.type !== SOIL && body.type !== LEAF_BIOLOGIC) throw invalid('type', '1 ou 2 esperado');
    // The list name follows from the type, and the body's own pointKey has to agree with it.
    const pointKey = body.type === LEAF_BIOLOGIC ? 'spa_lb_points' : 'spa_soil_points';
    expect(body, 'pointKey', pointKey);
    checkIntervals(body.intervals);
    // With onlyPoints the upload just registers the generated points, so the members describing a
    // visit are refused; otherwise the offline marker and the grid are required.
    if (onlyPoints) {
      forbid(body, ['pathway', 'observations', 'grid_coordinates', 'has_offline_points']);
    } else {
      expect(body, 'has_offline_points', true);
      checkPathway(body.pathway);
      checkObservations(body.observations);
      checkList(body.grid_coordinates, 'grid_coordinates');
    }
    if (body.field === undefined) throw refuse(422, 'Talhão não encontrado.');
    const generated = checkList(
      parseJsonText(body.generated_points, 'generated_points'),
      'generated_points',
    );
    const collected = checkList(parseJsonText(body.points, 'points'), 'points');
    collected.forEach((point, i) => {
      checkFix(point, `points[${i}]`, { distance: true });
      // Both lists use the ids given on the device, so they are compared with each other and not
      // with stored points. The server's ids are assigned later, in createGeneratedPoints.
      if (!generated.some((entry) => entry.id === point.id))
        throw refuse(422, `points[${i}]: ponto ${point.id} não gerado.`);
    });
    if (body.stratification_params !== undefined)
      checkList(
        parseJsonText(body.stratification_params, 'stratification_params'),
        'stratification_params',
      );
    // Must run before the new points are stored, or they would match their own prefix and each
    // upload would be refused with a 409.
    if (prefixInUse(store, crop, pointKey, body.prefix))
      throw refuse(409, `O prefixo "${body.prefix}" já está sendo utilizado!`);

    // Writing starts here. The field comes first because the points are attached to it and carry
    // its id.
    const field = fieldOfDeviceSampling(store, crop, body.field);
    const spaPoints = createGeneratedPoints(store, crop, field, pointKey, generated);
    // Leaves before the collected flag is set and before a collect is saved, since nothing but the
    // points is being registered.
    if (onlyPoints) return { field: fieldView(field), spa_points: spaPoints };

    field[pointKey === 'spa_lb_points' ? 'is_spa_lf_collected' : 'is_spa_solo_collected'] = true;
    const collect = saveCollect(store, {
      type: body.type,
      crop_id: crop.id,
      field_id: field.id,
      is_spa: true,
      points: collected,
      status: 'dispatched',
      dispatched: true,
    });
    return { collect: collectView(collect), field: fieldView(field) };
  });

  router.post('collect/dispatch', ({ store, user, body }) => {
    const crop = cropOf(store, user, body.crop_id);
    // The list is missing until the first collect is saved, hence the empty fallback, which ends
    // in the 404 below.
    const collect = (store.data.collects ?? []).find((c) => sameId(c.id, body.collect_id));
    if (!collect || !sameId(collect.crop_id, crop.id)) throw refuse(404, 'Coleta não encontrada.');
    // Dispatching a collect again sets the same values and gives the same answer.
    collect.status = 'dispatched';
    collect.dispatched = true;
    return { status: true, message: 'Coleta despachada com sucesso!' };
  });
}
