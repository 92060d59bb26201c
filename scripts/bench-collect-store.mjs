#!/usr/bin/env node
// Marking one collected point and saving one monitoring point, as the app
// does them, through the app's asynchronous store (`Storage2Service`) over
// the in-memory backend of the tests, which keeps values as JSON.
// Each figure is given for both stored forms, side by side:
// - one entry per record, photos apart (`CollectRecords`, `RecordStore`,
//   what the app keeps): only the changed record is written;
// - the earlier single value holding every user's list, read, changed and
//   written back whole.
// Prints the median time per marking with 20 and with 5 stored collects of
// 2,000 points and six 300 kB photos each, and their ratio; then the median
// time per saved monitoring point with 50 and with 10 monitorings kept; each
// with its goal for the app's form.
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

/** Marking goal, in ms per marking or saved point, and the most the time may grow from the fewer records to the more. */
const GOAL_MS = 15;
const GOAL_RATIO = 1.5;

/** The app's code the bench runs, bundled once so that every class is shared. */
const APP = `
export { Injector, runInInjectionContext } from '@angular/core';
export { KeyValueStore, MemoryKeyValueStore } from './src/app/core/storage/key-value-store';
export { Storage2Service } from './src/app/core/storage/storage2.service';
export { RecordStore } from './src/app/core/storage/record-store';
export { plainCopy } from './src/app/core/storage/plain-copy';
export { CollectRecords } from './src/app/shell/collects/services/collect-records';
export { UnsavedUploads } from './src/app/shell/collects/services/unsaved-uploads';
export { withoutDisplayFields } from './src/app/shell/collects/services/collect-store';
export { CollectVisit } from './src/app/collection/collect-map/collect-visit';
export { monitoringPhotoLists } from './src/app/collection/monitoring/monitoring-photo-lists';
`;

async function load() {
  const result = await build({
    stdin: { contents: APP, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** The app's asynchronous store over the in-memory backend (values kept as JSON). */
function createStore() {
  const injector = app.Injector.create({ providers: [{ provide: app.KeyValueStore, useValue: new app.MemoryKeyValueStore() }] });
  return app.runInInjectionContext(injector, () => new app.Storage2Service());
}

/** The synchronous store the kept upload results live in: none are kept here. */
const NO_RESULTS = { get: () => null, set: () => undefined, remove: () => undefined };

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
    // The collects as the collect service keeps them; the monitorings as the monitoring service does.
    const kept =
      name === 'collects'
        ? new app.CollectRecords(store, new app.UnsavedUploads(NO_RESULTS))
        : new app.RecordStore(store, name, app.monitoringPhotoLists);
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
  const open = await store.read(uniqId);
  // The collect map marks through its visit, which changes the stored collect as the collect service does.
  const visit = new app.CollectVisit(
    { changeOffline: (record, change) => store.change(record.uniqId, (stored) => app.withoutDisplayFields(change(stored))) },
    uniqId,
  );
  const times = [];
  for (let i = 0; i < WARM_UP + MARKINGS; i++) {
    const started = performance.now();
    await visit.mark(open.spa_soil_points[i].id, {
      date: new Date().toISOString(),
      distance: 4.2,
      coords: { lat: -16.69, lng: -49.23 },
    });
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
    // As the monitoring service stores the point: its own copy of the monitoring replaces the stored one.
    const next = app.plainCopy(open);
    await store.change(uniqId, () => next);
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  if ((await store.read(uniqId)).fields[0].points.length !== points.length) throw new Error('a point was lost');
  return median(times);
}

const app = await load();
const goal = (figure, limit, unit, form) =>
  form === 'one entry per record' ? `${figure.toFixed(2)}${unit} (goal ≤ ${limit}${unit}: ${figure <= limit ? 'met' : 'NOT MET'})` : `${figure.toFixed(2)}${unit}`;

// The code runs once before it is timed, so the first figure does not pay for its compilation.
await medianMarking('one entry per record', 5);
await medianPointSave('one entry per record', 10);

console.log(
  `collect store: marking one point, ${POINTS} points and ${PHOTOS} photos of 300 kB per collect, median of ${MARKINGS} markings`,
);
for (const form of Object.keys(FORMS)) {
  const at20 = await medianMarking(form, 20);
  const at5 = await medianMarking(form, 5);
  console.log(`  ${form}:`);
  console.log(`    20 collects: ${goal(at20, GOAL_MS, ' ms', form)} per marking`);
  console.log(`     5 collects: ${at5.toFixed(2)} ms per marking`);
  console.log(`    ratio 20/5: ${goal(at20 / at5, GOAL_RATIO, '', form)}`);
}
console.log(
  `monitoring store: saving one point with a new 300 kB photo, ${PHOTOS} points with a 300 kB photo per monitoring, median of ${MARKINGS / 4} saves`,
);
for (const form of Object.keys(FORMS)) {
  const at50 = await medianPointSave(form, 50);
  const at10 = await medianPointSave(form, 10);
  console.log(`  ${form}:`);
  console.log(`    50 monitorings: ${goal(at50, GOAL_MS, ' ms', form)} per point`);
  console.log(`    10 monitorings: ${at10.toFixed(2)} ms per point`);
  console.log(`    ratio 50/10: ${goal(at50 / at10, GOAL_RATIO, '', form)}`);
}
