// Customers, producers, farms and crops: the levels of the working context.
// Lists are plain (no paging) and limited to what the signed-in user may see.
import { isIdLike, refuse, reply } from '../http.mjs';
import { sameId } from '../store.mjs';

/**
 * Serves the levels of the working context as lists and creates producers, farms and crops. A list
 * request starts from the records the store shows the user, narrows all but customers by the
 * parent id in the query, and sends each record through a view that picks its fields. A create
 * request checks its text, finds the parent among the visible records, and then takes a new id and
 * pushes the record onto the store's array. A refusal comes before the push, so it leaves that
 * array unchanged.
 */
export const CROP_NAME_TAKEN = 'Já existe uma safra com o nome especificado.';
const ALIAS_MAX = 20;

const customerView = ({ id, name }) => ({ id, name });
const producerView = ({ id, name, customer_id }) => ({ id, name, customer_id });
const farmView = ({ id, name, lat, lng, producer_id, station_id }) => ({
  id,
  name,
  lat,
  lng,
  producer_id,
  station_id,
});
const cropView = ({ id, name, is_amostral_point, farm_id, alias }) => ({
  id,
  name,
  is_amostral_point,
  farm_id,
  alias,
});

function text(value) {
  return typeof value === 'string' ? value.trim() : '';
}

/** Keeps the entries whose parent key equals the query's value; no value (or "null") keeps all. */
function byParent(list, key, value) {
  // A null put into a query string arrives as the text 'null', so it is compared as text here.
  if (value === undefined || value === '' || value === 'null') return list;
  // A malformed id gives an empty list, neither an error nor the unfiltered list.
  if (!isIdLike(value)) return [];
  return list.filter((item) => sameId(item[key], value));
}

/**
 * Just these four forms mean true; a missing value, 'TRUE' or 2 gives false.
 */
function flag(value) {
  return value === true || value === 1 || value === 'true' || value === '1';
}

function coordinate(value) {
  // Number(null) and Number('') are both 0, so without this line a farm sent with no position
  // would be stored at latitude and longitude 0.
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function optionalId(value) {
  return isIdLike(value) ? Number(value) : null;
}

export default function entityRoutes(router) {
  router.get('entities/customers', ({ store, user }) =>
    store.visibleCustomers(user).map(customerView),
  );

  router.get('entities/producers', ({ store, user, query }) =>
    byParent(store.visibleProducers(user), 'customer_id', query.customer_id).map(producerView),
  );

  router.get('entities/farms', ({ store, user, query }) =>
    byParent(store.visibleFarms(user), 'producer_id', query.producer_id).map(farmView),
  );

  router.get('entities/crops', ({ store, user, query }) =>
    byParent(store.visibleCrops(user), 'farm_id', query.farm_id).map(cropView),
  );

  router.post('producers', ({ store, user, body }) => {
    const name = text(body.name);
    if (!name) throw refuse(422, 'O campo nome é obrigatório.');
    // The search covers visible customers, so a hidden customer gets the same refusal as one that
    // does not exist.
    const customer = store.visibleCustomers(user).find((c) => sameId(c.id, body.customer_id));
    if (!customer) throw refuse(422, 'Canal de distribuição não encontrado.');
    const producer = { id: store.nextId('producers'), name, customer_id: customer.id };
    store.data.producers.push(producer);
    return reply(201, producerView(producer));
  });

  router.post('farms', ({ store, user, body }) => {
    const name = text(body.name);
    if (!name) throw refuse(422, 'O campo nome é obrigatório.');
    const producer = store.visibleProducers(user).find((p) => sameId(p.id, body.producer_id));
    if (!producer) throw refuse(422, 'Produtor não encontrado.');
    const farm = {
      id: store.nextId('farms'),
      name,
      lat: coordinate(body.lat),
      lng: coordinate(body.lng),
      producer_id: producer.id,
      station_id: null,
      country_id: optionalId(body.country_id),
      state_id: optionalId(body.state_id),
      city_id: optionalId(body.city_id),
    };
    store.data.farms.push(farm);
    // The creation reply adds the three place ids, which farmView leaves out of the list.
    return reply(201, {
      ...farmView(farm),
      country_id: farm.country_id,
      state_id: farm.state_id,
      city_id: farm.city_id,
    });
  });

  router.post('crops', ({ store, user, body }) => {
    const name = text(body.name);
    if (!name) throw refuse(422, 'O campo nome é obrigatório.');
    const alias = typeof body.alias === 'string' ? body.alias.trim() : '';
    // The alias is optional: an empty one passes, as does one of exactly 20 characters after
    // trimming.
    if (alias.length > ALIAS_MAX)
      throw refuse(422, `A identificação deve ter no máximo ${ALIAS_MAX} caracteres.`);
    const farm = store.visibleFarms(user).find((f) => sameId(f.id, body.farm_id));
    if (!farm) throw refuse(422, 'Fazenda não encontrada.');
    // Names are compared trimmed and without case among all stored crops of this farm, so "Safra
    // A" clashes with "safra a" here but is free on another farm.
    const taken = store.data.crops.some(
      (c) => sameId(c.farm_id, farm.id) && c.name.trim().toLowerCase() === name.toLowerCase(),
    );
    if (taken) throw refuse(422, CROP_NAME_TAKEN);
    const crop = {
      id: store.nextId('crops'),
      name,
      alias,
      is_amostral_point: flag(body.is_amostral_point),
      farm_id: farm.id,
    };
    store.data.crops.push(crop);
    return reply(201, cropView(crop));
  });
}
