// Field agendas: the agenda list of a crop's fields, one field's agenda, saving
// (POST creates, PUT changes), copying an agenda onto another field, and the
// reference lists of the agenda form. Stored agendas keep the shape the app
// reads: scalars at the top, applications keyed by id, seed-treatment products
// under `products` "1". The dashboard's agenda summary stays in shell.mjs.
import { isIdLike, refuse } from '../http.mjs';
import { sameId } from '../store.mjs';
import { PRODUCT_ATTRIBUTES, STAGE_NAMES, agendaEntities, sampleAgenda } from '../sample-agenda.mjs';

/**
 * This list, PLANTING and HARVEST each have two uses: savedAgenda copies exactly these keys from
 * the body, and statusOf counts how many are filled. Adding a key therefore also lowers the
 * progress of agendas that lack it.
 */
const PRE_PLANTING = ['treatment_type_id', 'treatment_date'];
const PLANTING = [
  'culture_id',
  'cultivation_system_id',
  'planting_system_id',
  'planting_material_id',
  'planting_date',
  'emergence_date',
  'pp_planting',
  'pp_emergence',
  'cicle',
  'spacing',
  'speed',
  'pp_price',
  'pp_furrower_id',
  'pp_pms',
];
const HARVEST = [
  'operator',
  'harvest_date',
  'productivity',
  'liquid_productivity',
  'loss_perc',
  'humidity',
  'pms',
  'impurities',
  'sale_price',
];
/**
 * checkPayload demands each of these as an array, even when empty. That lets statusOf read their
 * length without a test.
 */
const LISTS = ['soil_preparing', 'soil_correction', 'desiccations', 'fertilizings'];

/** The culture of a sample agenda: maize on the pivots of crop 2, soy elsewhere. */
const sampleCulture = (field) => (Number(field.crop_id) === 2 ? 2 : 1);

/**
 * Builds the sample agendas on first use, one for each field flagged has_agenda, with ids counted
 * from 1, and afterwards returns the stored array itself. Callers push to it or replace its
 * entries to change the store, so it must not be handed out as a copy.
 */
function agendasOf(store) {
  if (!store.data.agendas) {
    const at = new Date(Date.now() - 5 * 24 * 3600 * 1000).toISOString();
    store.data.agendas = store.data.fields
      .filter((field) => field.has_agenda)
      .map((field, index) =>
        sampleAgenda({ id: index + 1, fieldId: field.id, cultureId: sampleCulture(field), at }),
      );
  }
  return store.data.agendas;
}

function nextAgendaId(store) {
  // An id that is not a number counts as 0, and an empty list gives 1.
  return agendasOf(store).reduce((max, agenda) => Math.max(max, Number(agenda.id) || 0), 0) + 1;
}

/** Ids for rows that come without one, above every id the store holds. */
function idMaker(store) {
  // Searches the agendas as JSON text, which reaches ids at any depth. The quote before `id` keeps
  // keys such as "field_id" out, and slice(5) cuts off the five characters `"id":` to leave the
  // digits.
  let last = JSON.stringify(agendasOf(store))
    .match(/"id":\d+/g)
    ?.reduce((max, text) => Math.max(max, Number(text.slice(5))), 0) ?? 0;
  // With no higher id in use, the first new row gets 100001. The counter lives in the returned
  // function, so one maker has to serve a whole save or copy for its ids to stay distinct.
  last = Math.max(last, 100000);
  return () => ++last;
}

/**
 * A missing field and one in a crop the user may not see get the same answer. Callers pass 422
 * when the id came in the body and keep 404 when it came in the address.
 */
function visibleFieldOrFail(store, user, fieldId, status = 404) {
  const field = store.data.fields.find((f) => sameId(f.id, fieldId));
  if (!field || !store.visibleCrop(user, field.crop_id)) throw refuse(status, 'Talhão não encontrado.');
  return field;
}

/**
 * Zero and false count as filled; only null, undefined and the empty string do not.
 */
const filled = (value) => value !== null && value !== undefined && value !== '';
/**
 * Rounds to a whole number: 2 of 6 give 33. The list must not be empty, since 0 / 0 is not a
 * number.
 */
const percent = (values) => Math.round((values.filter(Boolean).length / values.length) * 100);
const stateOf = (progress) => (progress === 0 ? 'Não iniciado' : progress === 100 ? 'Concluído' : 'Em andamento');

function statusOf(agenda) {
  // One figure per stage, in the order of STAGE_NAMES, which is joined to it by index below.
  // Pre-planting counts 6 things: two scalars, three lists and the treatment products. A treatment
  // date and one product alone give 2 of 6, so 33 and "Em andamento". Applications have no partial
  // state, just 0 or 100. A field without an agenda gets zeros.
  const progress = agenda
    ? [
        percent([
          ...PRE_PLANTING.map((key) => filled(agenda[key])),
          ...['soil_preparing', 'soil_correction', 'desiccations'].map((key) => agenda[key].length > 0),
          (agenda.products['1'] ?? []).length > 0,
        ]),
        percent([...PLANTING.map((key) => filled(agenda[key])), agenda.fertilizings.length > 0]),
        Object.keys(agenda.applications).length > 0 ? 100 : 0,
        percent(HARVEST.map((key) => filled(agenda[key]))),
      ]
    : [0, 0, 0, 0];
  // A started stage shows the time of the whole agenda, as no time is stored per stage; a stage at
  // 0 shows null.
  return STAGE_NAMES.map((name, index) => ({
    name,
    progress: progress[index],
    state: stateOf(progress[index]),
    updated_at: agenda && progress[index] > 0 ? agenda.updated_at : null,
  }));
}

function cultureName(store, cultureId) {
  return store.data.cultures.find((culture) => sameId(culture.id, cultureId))?.name ?? null;
}

function agendaView(store, agenda) {
  // The deep copy keeps later changes to the answer away from the store. The culture name and
  // status are worked out on each read and not stored, so they follow the current data.
  return { ...structuredClone(agenda), culture_name: cultureName(store, agenda.culture_id), status: statusOf(agenda) };
}

/** The rows of a saved list: removed rows dropped, new rows (and their products) given ids. */
function keptRows(rows, newId) {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((row) => row && typeof row === 'object' && row.remove !== true)
    .map((row) => {
      const { remove: _removed, ...kept } = row;
      // A row that already has a usable id keeps it, so editing does not renumber existing rows.
      // Nested products go through this same function with the same `newId`, while attributes take
      // their own path because their ids must stay as sent.
      if (!isIdLike(kept.id)) kept.id = newId();
      if ('products' in kept) kept.products = keptRows(kept.products, newId);
      if ('attributes' in kept) kept.attributes = keptAttributes(kept.attributes);
      return kept;
    });
}

/**
 * An item's attribute rows are stored as sent: a newly chosen attribute comes
 * with the attribute's own id as its `id` and its `attribute_id`.
 */
function keptAttributes(rows) {
  if (!Array.isArray(rows)) return [];
  return rows.filter((row) => row.remove !== true).map(({ remove: _removed, ...kept }) => kept);
}

/** Every attribute row of a soil correction or fertilizing names its id and its attribute. */
function attributesValid(items) {
  // Items without attributes pass, and so do entries that are not objects, because keptRows drops
  // those later. An `attributes` of null is refused: it is neither undefined nor an array.
  return items.every(
    (item) =>
      !item ||
      typeof item !== 'object' ||
      item.attributes === undefined ||
      (Array.isArray(item.attributes) &&
        item.attributes.every((row) => row && typeof row === 'object' && isIdLike(row.id) && isIdLike(row.attribute_id))),
  );
}

function checkPayload(body) {
  if (!body || typeof body !== 'object') throw refuse(422, 'Informe a agenda.');
  if (!isIdLike(body.field_id)) throw refuse(422, 'Informe o talhão da agenda.');
  if (!Array.isArray(body.applications)) throw refuse(422, 'Aplicações inválidas.');
  if (!body.products || !Array.isArray(body.products.treatment)) throw refuse(422, 'Produtos inválidos.');
  // Must come before the attribute check, which spreads two of these lists and would throw on a
  // missing one.
  if (LISTS.some((list) => !Array.isArray(body[list]))) throw refuse(422, 'Itens da agenda inválidos.');
  if (!attributesValid([...body.soil_correction, ...body.fertilizings])) throw refuse(422, 'Atributos inválidos.');
}

/**
 * Builds the complete stored agenda for both saving routes; `previous` is null on creation. On a
 * change it supplies the id, currency, creation data and other product groups, while the rest
 * comes from the body.
 */
function savedAgenda(store, user, body, previous) {
  const newId = idMaker(store);
  const now = new Date().toISOString();
  const agenda = {
    id: previous?.id ?? nextAgendaId(store),
    field_id: Number(body.field_id),
    cur_iso_code: previous?.cur_iso_code ?? 'BRL',
    currency_symbol: previous?.currency_symbol ?? 'R$',
    created_at: previous?.created_at ?? now,
    created_by: previous?.created_by ?? user.name,
    updated_at: now,
    updated_by: previous ? user.name : null,
  };
  // A scalar left out of the body becomes null, on PUT as well: a save replaces these values and
  // does not merge them.
  for (const key of [...PRE_PLANTING, ...PLANTING, ...HARVEST]) agenda[key] = body[key] ?? null;
  // The body's `products.treatment` is stored under key "1". Groups under other keys are carried
  // over from the previous agenda.
  agenda.products = { ...(previous?.products ?? {}), 1: keptRows(body.products.treatment, newId) };
  for (const list of LISTS) agenda[list] = keptRows(body[list], newId);
  agenda.applications = {};
  // Applications arrive as an array and are stored as an object, so each row's id moves out of the
  // row and becomes its key. If two rows share an id, the later one remains.
  for (const row of keptRows(body.applications, newId)) {
    const { id, ...application } = row;
    agenda.applications[id] = application;
  }
  return agenda;
}

function copiedAgenda(store, user, source, target) {
  const newId = idMaker(store);
  // Walks the whole agenda and gives each object that has an `id` member a new one. Keys such as
  // culture_id are left alone, so references to reference lists still hold.
  const renumber = (value) => {
    if (Array.isArray(value)) return value.map(renumber);
    if (!value || typeof value !== 'object') return value;
    const copy = Object.fromEntries(Object.entries(value).map(([key, member]) => [key, renumber(member)]));
    if ('id' in copy) copy.id = newId();
    return copy;
  };
  const now = new Date().toISOString();
  const copy = renumber(structuredClone(source));
  // Application ids are keys, which `renumber` does not touch, so they are replaced in a separate
  // step.
  copy.applications = Object.fromEntries(Object.values(copy.applications).map((row) => [newId(), row]));
  // The spread has to come first: the members after it overwrite the id, field and author data
  // taken from the source, including the number `renumber` gave the agenda itself.
  return {
    ...copy,
    id: nextAgendaId(store),
    field_id: Number(target.id),
    created_at: now,
    created_by: user.name,
    updated_at: now,
    updated_by: null,
  };
}

export default function agendaRoutes(router) {
  router.get('crops/{cropId}/fields/agendas', ({ store, user, params }) => {
    const crop = store.visibleCrop(user, params.cropId);
    if (!crop) throw refuse(404, 'Safra não encontrada.');
    // Approved fields without an agenda are listed too, with null values and four stages at 0. The
    // polygon is sent as JSON text, not as an array.
    return store.data.fields
      .filter((field) => sameId(field.crop_id, crop.id) && field.is_approved)
      .map((field) => {
        const agenda = agendasOf(store).find((a) => sameId(a.field_id, field.id));
        return {
          id: field.id,
          name: field.name,
          culture_id: agenda?.culture_id ?? null,
          culture_name: agenda ? cultureName(store, agenda.culture_id) : null,
          area: field.area,
          polygon: JSON.stringify(field.coords),
          created_at: agenda?.created_at ?? null,
          created_by: agenda?.created_by ?? '',
          updated_at: agenda?.updated_at ?? null,
          updated_by: agenda?.updated_by ?? null,
          status: statusOf(agenda),
        };
      });
  });

  router.get('fields/{fieldId}/agenda', ({ store, user, params }) => {
    const field = visibleFieldOrFail(store, user, params.fieldId);
    const agenda = agendasOf(store).find((a) => sameId(a.field_id, field.id));
    // A visible field without an agenda is answered with an empty object, not an error.
    return agenda ? agendaView(store, agenda) : {};
  });

  router.post('fields/agenda', ({ store, user, body }) => {
    checkPayload(body);
    const field = visibleFieldOrFail(store, user, body.field_id, 422);
    if (isIdLike(body.id)) throw refuse(422, 'Uma agenda nova não tem id: use PUT para alterá-la.');
    // A field has at most one agenda, so a second creation is refused and changes must go through
    // PUT.
    if (agendasOf(store).some((a) => sameId(a.field_id, field.id)))
      throw refuse(422, 'O talhão já possui agenda.');
    const agenda = savedAgenda(store, user, body, null);
    agendasOf(store).push(agenda);
    // Keeps the field's flag in step with the new agenda; the copy route does the same for its
    // target.
    field.has_agenda = true;
    return { status: true, id: agenda.id };
  });

  router.put('fields/agenda', ({ store, user, body }) => {
    checkPayload(body);
    const field = visibleFieldOrFail(store, user, body.field_id, 422);
    const agendas = agendasOf(store);
    // The agenda id and the field must belong together, so a change cannot move an agenda to
    // another field.
    const index = agendas.findIndex((a) => sameId(a.id, body.id) && sameId(a.field_id, field.id));
    if (index < 0) throw refuse(404, 'Agenda não encontrada.');
    agendas[index] = savedAgenda(store, user, body, agendas[index]);
    return { status: true, id: agendas[index].id };
  });

  router.post('fields/agenda/copy', ({ store, user, body }) => {
    const source = visibleFieldOrFail(store, user, body?.copy_from, 422);
    const target = visibleFieldOrFail(store, user, body?.copy_to, 422);
    const agendas = agendasOf(store);
    const from = agendas.find((a) => sameId(a.field_id, source.id));
    if (!from) throw refuse(422, 'O talhão de origem não possui agenda.');
    // Comes after the search for the source's agenda, so copying a field without an agenda onto
    // itself reports the missing agenda first.
    if (sameId(source.id, target.id)) throw refuse(422, 'Escolha outro talhão de origem.');
    // Copying never overwrites: a target that has an agenda is refused before anything is stored.
    if (agendas.some((a) => sameId(a.field_id, target.id))) throw refuse(422, 'O talhão de destino já possui agenda.');
    const copy = copiedAgenda(store, user, from, target);
    agendas.push(copy);
    target.has_agenda = true;
    return { status: true, id: copy.id };
  });

  // The same lists are returned for every customer; the id in the address is not read.
  router.get('agenda/entities/{customerId}', () => agendaEntities());

  // Each attribute is copied one level deep, so adding or replacing members in the answer leaves
  // the shared constant unchanged.
  router.get('product-attributes', () => PRODUCT_ATTRIBUTES.map((attribute) => ({ ...attribute })));
}
