// The station handling of the stand-in: node --test server/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useStandIn } from './testing.mjs';

/**
 * Checks the routes behind a station's handling pages: its fields and their cultivations, the
 * water balance charts, the pest and disease risk, and the operation windows. useStandIn registers
 * the hooks that start the service once and, before each test, reset its data and sign in the
 * sample user, so no test depends on another. Requests go through `call`, which adds the bearer
 * token and parses the JSON. The expected names, ids and counts belong to the sample data and have
 * to change with it.
 */
const { call } = useStandIn();

test('a station lists its fields; the second station has none, an unknown one is not found', async () => {
  const fields = await call('/api/trelby/stations/1/fields');
  assert.equal(fields.status, 200, fields.text);
  assert.deepEqual(fields.body.map((f) => f.name), ['Talhão 01', 'Pivô 01', 'Talhão 03 - Baixada']);
  // Tests for truthy values, so an empty string fails just like a missing member.
  assert.ok(fields.body.every((f) => f.producer_name && f.farm_name && f.soil_type_name && f.created_at));
  assert.deepEqual((await call('/api/trelby/stations/2/fields')).body, []);
  assert.equal((await call('/api/trelby/stations/99/fields')).status, 404);
  // Fields with and without cultivations.
  assert.equal((await call('/api/trelby/cultivation/2')).body.length, 2);
  assert.equal((await call('/api/trelby/cultivation/3')).body.length, 0);
});

test('the water balance has its three charts, with the series of the value cards', async () => {
  const reply = await call('/api/trelby/water/management/charts?field_id=1&cultivation_id=1');
  assert.equal(reply.status, 200, reply.text);
  // The comparison includes the order of the keys, so the order of the charts is fixed too.
  assert.deepEqual(Object.keys(reply.body), ['water_surplus_and_deficiency', 'soil_water_storage', 'evapotranspiration']);
  // Pools the series names of the three charts; the check below does not say which chart holds
  // which series.
  const series = Object.values(reply.body).flatMap((chart) => chart.charts.map((s) => s.name));
  for (const name of ['ARM', 'Limiar Crítico', 'CAD', 'Excedência', 'Deficiência']) assert.ok(series.includes(name), name);
  assert.equal(reply.body.soil_water_storage.charts[0].data.at(-1).length, 2);
  // A cultivation of another field, or none, is refused.
  assert.equal((await call('/api/trelby/water/management/charts?field_id=1&cultivation_id=2')).status, 404);
  // A missing cultivation_id is a 422, while one that does not belong to the field is a 404.
  assert.equal((await call('/api/trelby/water/management/charts?field_id=1')).status, 422);
});

test('the risk: diseases and pests, pests only, or a list', async () => {
  const both = (await call('/api/trelby/pest/disease/risk/1')).body;
  assert.deepEqual(Object.keys(both), ['1', '2']);
  assert.ok(Array.isArray(both[1]) && !Array.isArray(both[2]));
  const pests = (await call('/api/trelby/pest/disease/risk/2')).body;
  assert.ok(pests[1].every((group) => group.length === 0) && pests[2][0].length > 0);
  // Without any risk the body is an empty array, not an object with the keys 1 and 2.
  assert.deepEqual((await call('/api/trelby/pest/disease/risk/3')).body, []);
});

test('the operation windows: spraying by hour and the other operations by day, with every level', async () => {
  const spraying = (await call('/api/trelby/handling/operation/pulverization?field_id=2&cultivation_id=2')).body;
  const days = Object.keys(spraying);
  assert.equal(days.length, 5);
  assert.ok(days.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d)));
  assert.equal(Object.keys(spraying[days[0]].status).length, 24);
  const hourLevels = new Set(days.flatMap((d) => Object.values(spraying[d].status)));
  // The levels of all five days together must be exactly 1 to 5; the default sort compares as
  // text, which is enough for single digits.
  assert.deepEqual([...hourLevels].sort(), [1, 2, 3, 4, 5]);
  const daily = (await call('/api/trelby/handling/operation?field_id=2&cultivation_id=2')).body;
  assert.deepEqual(Object.keys(daily), ['soil_preparing', 'planting_seeding', 'machine_traffic', 'harvest']);
  const dayLevels = new Set(Object.values(daily).flatMap((entry) => Object.values(entry.status)));
  assert.deepEqual([...dayLevels].sort(), [1, 2, 3, 4, 5]);
  // The last day has a level but no alerts.
  const soil = daily.soil_preparing;
  assert.equal(Object.keys(soil.status).length, Object.keys(soil.alerts).length + 1);
  // Every alert is markup of one of the server's icon classes.
  const alerts = [
    ...days.flatMap((d) => Object.values(spraying[d].alerts).flat()),
    ...Object.values(daily).flatMap((entry) => Object.values(entry.alerts).flatMap((day) => Object.values(day))),
  ];
  // Without this check an empty list would pass the loop below unnoticed.
  assert.ok(alerts.length > 0);
  for (const alert of alerts) assert.match(alert.icon, /^<i class="icon-op-tag-[a-z-]+"><\/i>$/, alert.icon);
  const withoutHarvest = (await call('/api/trelby/handling/operation?field_id=2&cultivation_id=3')).body;
  assert.equal(withoutHarvest.harvest, undefined);
});
