#!/usr/bin/env node
// Marking one collected point and saving one monitoring point, as the app
// does them, through the same per-key serialised store the app's asynchronous
// store runs (values kept as JSON, like the in-memory store of the tests).
// Each figure is given for both stored forms, side by side:
// - one entry per record (`RecordStore`, what the app keeps): only the
//   changed record is read and written;
// - the earlier single value holding every user's list, read, changed and
//   written back whole.
// Prints the median time per marking with 20 and with 5 stored collects of
// 2,000 points and six 300 kB photos each, and their ratio; then the median
// time per saved monitoring point with 50 and with 10 monitorings kept.
import { build } from 'esbuild';
import { performance } from 'node:perf_hooks';
import { median } from './bench-stats.mjs';

const POINTS = 2000;
const WARM_UP = 20;
const MARKINGS = 200;
const USER = '7';
const PHOTOS = 6;
/** A JPEG data address of about 300 kB. */
const PHOTO = `data:image/jpeg;base64,${'A'.repeat(300_000)}`;

async function load(entryPoint) {
  const result = await build({
    entryPoints: [entryPoint],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** The asynchronous store's per-key queue over a backend that keeps JSON text. */
function createStore() {
  const entries = new Map();
  const queues = new Map();
  const enqueue = (key, run) => {
    const result = (queues.get(key) ?? Promise.resolve()).then(run, run);
    queues.set(
      key,
      result.catch(() => undefined),
    );
    return result;
  };
  return {
    onClear: () => undefined,
    set: (key, value) => enqueue(key, async () => entries.set(key, JSON.stringify(value))),
    remove: (key) => enqueue(key, async () => entries.delete(key)),
    get: (key) => enqueue(key, async () => JSON.parse(entries.get(key) ?? 'null')),
    update: (key, change) =>
      enqueue(key, async () => {
        const next = await change(JSON.parse(entries.get(key) ?? 'null'));
        entries.set(key, JSON.stringify(next));
        return next;
      }),
  };
}

function makeCollect(index) {
  return {
    uniqId: `c${String(index).padStart(5, '0')}`,
    type: 1,
    element_key: 'spa_soil_points',
    producer: { id: 1, name: 'Produtor' },
    farm: { id: 1, name: 'Fazenda' },
    crop: { id: 2, name: 'Safrinha 2026' },
    field: {
      name: `Talhão ${index}`,
      polygon: '[[[-16.69,-49.23],[-16.69,-49.22],[-16.70,-49.22],[-16.69,-49.23]]]',
      id: 200 + index,
    },
    started_at: new Date().toISOString(),
    observations: {
      previous_culture: 'Soja',
      current_culture: 'Milho',
      collection_vehicle: 'Quadriciclo',
      collection_tools: 'Trado',
      collection_assistant: '',
      general_observations: '',
      imgs: Array.from({ length: PHOTOS }, () => PHOTO),
    },
    status: 1,
    collected: 0,
    dispatched_out: false,
    interval: [],
    pathway: [],
    spa_soil_points: Array.from({ length: POINTS }, (_, i) => ({
      id: 100000 * index + i,
      name: `A${String(i + 1).padStart(4, '0')}`,
      lat: -16.69 - i * 1e-5,
      lng: -49.23 + i * 1e-5,
      crop_id: 2,
      field_id: 200 + index,
      type_id: 1,
      profiles: [{ id: 1, name: '00-20', nutrients: '["basic","mo","texture"]' }],
      collected: false,
    })),
  };
}

function makeMonitoring(index) {
  return {
    uniqId: `m${String(index).padStart(5, '0')}`,
    status: 2,
    collected: 0,
    crop: { id: 2, name: 'Safrinha 2026' },
    fields: [
      {
        id: 300 + index,
        name: `Talhão ${index}`,
        polygon: '[[[-16.69,-49.23],[-16.69,-49.22],[-16.70,-49.22],[-16.69,-49.23]]]',
        points: Array.from({ length: PHOTOS }, (_, i) => ({
          id: `p${index}-${i}`,
          pests: [{ id: 1, name: 'Lagarta', qty: 3, phases: [] }],
          images: [PHOTO],
          lat: -16.69,
          lng: -49.23,
          collected_at: new Date().toISOString(),
        })),
      },
    ],
  };
}

/** The two stored forms: each opens a store holding `records` and changes one record of it. */
const FORMS = {
  'one entry per record': async (name, records) => {
    const store = createStore();
    await store.set(name, { [USER]: records });
    const kept = new RecordStore(store, name);
    await kept.readAll();
    return {
      read: async (uniqId) => (await kept.readUser(USER)).find((record) => record.uniqId === uniqId),
      change: (uniqId, change) => kept.change(USER, uniqId, change),
    };
  },
  'single value': async (name, records) => {
    const store = createStore();
    await store.set(name, { [USER]: records });
    return {
      read: async (uniqId) => (await store.get(name))[USER].find((record) => record.uniqId === uniqId),
      change: (uniqId, change) =>
        store.update(name, (current) => {
          const list = current[USER];
          const index = list.findIndex((record) => record.uniqId === uniqId);
          list[index] = change(list[index]);
          return current;
        }),
    };
  },
};

async function medianMarking(form, collects) {
  const store = await FORMS[form]('collects', Array.from({ length: collects }, (_, i) => makeCollect(i)));
  const uniqId = makeCollect(collects - 1).uniqId;
  // The collect map works on its own copy of the collect it opened.
  const open = await store.read(uniqId);
  const times = [];
  for (let i = 0; i < WARM_UP + MARKINGS; i++) {
    const started = performance.now();
    markElementCollected(open, i, {
      date: new Date(),
      distance: 4.2,
      coords: { lat: -16.69, lng: -49.23 },
    });
    await store.change(uniqId, (stored) => replacedCollect(stored, open));
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  if ((await store.read(uniqId)).collected !== WARM_UP + MARKINGS) throw new Error('a marking was lost');
  return median(times);
}

async function medianPointSave(form, monitorings) {
  const store = await FORMS[form]('monitorings', Array.from({ length: monitorings }, (_, i) => makeMonitoring(i)));
  const uniqId = makeMonitoring(monitorings - 1).uniqId;
  const open = await store.read(uniqId);
  const points = open.fields[0].points;
  const times = [];
  for (let i = 0; i < WARM_UP + MARKINGS / 4; i++) {
    const started = performance.now();
    // Each save adds one point with a new photo to the monitoring's six (the previous new one is undone).
    points.splice(PHOTOS);
    points.push({ ...points[0], id: `new${i}`, images: [`${PHOTO}${i}`], collected_at: new Date().toISOString() });
    open.collected = points.length;
    await store.change(uniqId, () => structuredClone(open));
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  if ((await store.read(uniqId)).fields[0].points.length !== points.length) throw new Error('a point was lost');
  return median(times);
}

const { markElementCollected, replacedCollect } = await load('src/app/shell/collects/services/collect-store.ts');
const { RecordStore } = await load('src/app/core/storage/record-store.ts');

console.log(
  `collect store: marking one point, ${POINTS} points and ${PHOTOS} photos of 300 kB per collect, median of ${MARKINGS} markings`,
);
for (const form of Object.keys(FORMS)) {
  const at20 = await medianMarking(form, 20);
  const at5 = await medianMarking(form, 5);
  console.log(`  ${form}:`);
  console.log(`    20 collects: ${at20.toFixed(2)} ms per marking`);
  console.log(`     5 collects: ${at5.toFixed(2)} ms per marking`);
  console.log(`    ratio 20/5: ${(at20 / at5).toFixed(2)}`);
}
console.log(
  `monitoring store: saving one point with a new 300 kB photo, ${PHOTOS} points with a 300 kB photo per monitoring, median of ${MARKINGS / 4} saves`,
);
for (const form of Object.keys(FORMS)) {
  const at50 = await medianPointSave(form, 50);
  const at10 = await medianPointSave(form, 10);
  console.log(`  ${form}:`);
  console.log(`    50 monitorings: ${at50.toFixed(2)} ms per point`);
  console.log(`    10 monitorings: ${at10.toFixed(2)} ms per point`);
  console.log(`    ratio 50/10: ${(at50 / at10).toFixed(2)}`);
}
