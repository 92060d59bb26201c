// In-memory data of the stand-in service. Everything lives in this process and
// goes back to the sample state at every start and on reset().
import bcrypt from 'bcryptjs';
import { isIdLike } from './http.mjs';
import { createSampleData, GROUP_NAMES, LANGUAGES } from './sample-data.mjs';

// Low work factor: these are throw-away fixtures and resets must stay fast.
const HASH_ROUNDS = 6;
const hashCache = new Map();

function hashFixturePassword(password) {
  if (!hashCache.has(password)) hashCache.set(password, bcrypt.hashSync(password, HASH_ROUNDS));
  return hashCache.get(password);
}

export function hashPassword(password) {
  return bcrypt.hash(password, HASH_ROUNDS);
}

export function checkPassword(password, hash) {
  if (typeof password !== 'string' || typeof hash !== 'string') return Promise.resolve(false);
  return bcrypt.compare(password, hash);
}

/** Compares ids by value: 12 equals "12". */
export function sameId(a, b) {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

export function createStore() {
  const store = {
    data: null,

    reset() {
      const data = createSampleData();
      for (const user of data.users) {
        user.password_hash = hashFixturePassword(user.password);
        delete user.password;
      }
      store.data = data;
      for (const listener of resetListeners) listener();
    },

    onReset(listener) {
      resetListeners.push(listener);
    },

    /** The next free id of a collection (largest id + 1). */
    nextId(collection) {
      const list = store.data[collection];
      return list.reduce((max, item) => Math.max(max, Number(item.id) || 0), 0) + 1;
    },

    findUserByEmail(email) {
      const wanted = String(email ?? '')
        .trim()
        .toLowerCase();
      return store.data.users.find((u) => u.email.toLowerCase() === wanted) ?? null;
    },

    findUser(id) {
      return store.data.users.find((u) => sameId(u.id, id)) ?? null;
    },

    find(collection, id) {
      return store.data[collection].find((item) => sameId(item.id, id)) ?? null;
    },

    /** Customers the user may work with; `customer_ids` null means all of them. */
    visibleCustomers(user) {
      const ids = user.customer_ids;
      return store.data.customers.filter((c) => !ids || ids.some((id) => sameId(id, c.id)));
    },

    visibleProducers(user) {
      const customers = store.visibleCustomers(user);
      return store.data.producers.filter((p) => customers.some((c) => sameId(c.id, p.customer_id)));
    },

    visibleFarms(user) {
      const producers = store.visibleProducers(user);
      return store.data.farms.filter((f) => producers.some((p) => sameId(p.id, f.producer_id)));
    },

    visibleCrops(user) {
      const farms = store.visibleFarms(user);
      return store.data.crops.filter((c) => farms.some((f) => sameId(f.id, c.farm_id)));
    },

    /** A crop the user may see, or null; an id that is no positive whole number finds none. */
    visibleCrop(user, cropId) {
      if (!isIdLike(cropId)) return null;
      return store.visibleCrops(user).find((c) => sameId(c.id, cropId)) ?? null;
    },
  };
  const resetListeners = [];
  store.reset();
  return store;
}

/** The user record as the service hands it out: no password hash, no internal members. */
export function publicUser(user) {
  const { password_hash, customer_ids, picture, picture_type, ...rest } = user;
  return {
    ...rest,
    group_name: GROUP_NAMES[Number(user.group_id)] ?? rest.group_name ?? null,
    has_picture: Boolean(picture),
    // The app shows a user's thumbnail only when the record names a picture.
    profile_url: picture ? `user/${user.id}/profile/thumb` : (rest.profile_url ?? null),
  };
}

export function localeOfLanguage(languageId) {
  return LANGUAGES.find((l) => sameId(l.id, languageId))?.locale ?? null;
}
