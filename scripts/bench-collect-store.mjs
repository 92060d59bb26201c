#!/usr/bin/env node
// Marking one collected point, as the collect map does it: the point is marked
// on the open collect, then the whole `collects` object is read, the collect
// replaced and the object written back, through the same serialised
// read-change-write the app's asynchronous store runs (values kept as JSON,
// like the in-memory store of the tests). Prints the median time per marking
// with 20 and with 5 stored collects of 2,000 points each, and their ratio.
import { build } from 'esbuild';
import { performance } from 'node:perf_hooks';

const POINTS = 2000;
const WARM_UP = 20;
const MARKINGS = 200;
const USER = '7';

async function loadCollectStore() {
  const result = await build({
    entryPoints: ['src/app/shell/collects/services/collect-store.ts'],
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
    set: (key, value) => enqueue(key, async () => entries.set(key, JSON.stringify(value))),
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

async function medianMarking(collectStore, collects) {
  const store = createStore();
  await store.set('collects', {
    [USER]: Array.from({ length: collects }, (_, i) => makeCollect(i)),
  });
  // The collect map works on its own copy of the collect it opened.
  const open = (await store.get('collects'))[USER][collects - 1];
  const times = [];
  for (let i = 0; i < WARM_UP + MARKINGS; i++) {
    const started = performance.now();
    collectStore.markElementCollected(open, i, {
      date: new Date(),
      distance: 4.2,
      coords: { lat: -16.69, lng: -49.23 },
    });
    await store.update('collects', (current) => {
      collectStore.replaceStoredCollect(current, USER, open);
      return current;
    });
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  const stored = (await store.get('collects'))[USER][collects - 1];
  if (stored.collected !== WARM_UP + MARKINGS) throw new Error('a marking was lost');
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const collectStore = await loadCollectStore();
const at20 = await medianMarking(collectStore, 20);
const at5 = await medianMarking(collectStore, 5);
console.log(
  `collect store: marking one point, ${POINTS} points per collect, median of ${MARKINGS} markings`,
);
console.log(`  20 collects: ${at20.toFixed(2)} ms per marking`);
console.log(`   5 collects: ${at5.toFixed(2)} ms per marking`);
console.log(`  ratio 20/5: ${(at20 / at5).toFixed(2)}`);
