// The station family of the stand-in: node --test server/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useStandIn } from './testing.mjs';
import { CHART_TYPES } from './sample-stations.mjs';

/**
 * Checks the station record, its chart types, the measurements behind each chart and the forecast.
 * Each test starts from reset data and a signed-in sample user, both arranged by the hooks that
 * useStandIn registers. The measurement tests vary only the period in the query and compare the
 * number of points or the status.
 */
const { call } = useStandIn();

test('the sample station has its record, and offers its chart types', async () => {
  const station = await call('/api/trelby/station/1');
  assert.equal(station.status, 200, station.text);
  assert.equal(station.body.name, 'Estação Santa Luzia');
  assert.equal((await call('/api/trelby/station/99')).status, 404);
  const types = await call('/api/trelby/chart/types');
  // Compared in order with the server's own list, so a new chart type needs no change here.
  assert.deepEqual(types.body.map((t) => t.key), CHART_TYPES.map((t) => t.key));
  assert.ok(types.body.every((t) => t.value === t.name));
});

test('measurements per chart type: as many points as the period has, the same each time', async () => {
  // One day gives 24 points, longer periods one per day. Custom ranges count both ends: 01/30 to
  // 02/02 is 30, 31, 1 and 2, so 4 points.
  for (const [query, points] of [
    ['granularity=1', 24],
    ['granularity=7', 7],
    ['granularity=30', 30],
    ['start_date=02/01/2026&end_date=02/10/2026', 10],
    ['start_date=02/10/2026&end_date=02/10/2026', 1],
    ['start_date=01/30/2026&end_date=02/02/2026', 4],
  ]) {
    const first = await call(`/api/trelby/measurements/temperature?station_id=1&${query}`);
    assert.equal(first.status, 200, `${query}: ${first.text}`);
    assert.equal(first.body.labels.length, points, query);
    assert.equal(first.body.charts[0].data.length, points, query);
    // The same query must give identical values, so they cannot be drawn at random per request.
    assert.deepEqual((await call(`/api/trelby/measurements/temperature?station_id=1&${query}`)).body, first.body);
  }
  const wind = await call('/api/trelby/measurements/wind/direction?station_id=1&granularity=7');
  assert.equal(wind.body.values.length, wind.body.labels.length);
  const spraying = await call('/api/trelby/measurements/pulverization/analysis?station_id=1&granularity=1');
  assert.match(spraying.body.charts[0].data.at(-1).itemStyle.color, /^#[0-9a-f]{6}$/);
});

test('a custom range is read only in the form MM/DD/YYYY; a period is required', async () => {
  // In turn: year first, day first (month 30), a day February lacks, no leading zeros, no end
  // date, an unsupported granularity and no period.
  for (const query of [
    'start_date=2026-02-01&end_date=2026-02-10',
    'start_date=30/01/2026&end_date=02/02/2026',
    'start_date=02/30/2026&end_date=03/01/2026',
    'start_date=2/1/2026&end_date=2/10/2026',
    'start_date=02/01/2026',
    'granularity=5',
    '',
  ]) {
    const reply = await call(`/api/trelby/measurements/rain?station_id=1&${query}`);
    assert.equal(reply.status, 422, query);
  }
});

test('the forecast: ten days from today, hours joined by the day key, the last days without hours', async () => {
  const daily = await call('/api/trelby/forecast?station_id=1');
  const hourly = await call('/api/trelby/forecast/hourly?station_id=1');
  assert.equal(daily.body.forecasts.length, 10);
  const keys = daily.body.forecasts.map((d) => d.date.parms);
  // The hourly answer covers the first eight of the ten days, under the same keys and in the same
  // order.
  assert.deepEqual(Object.keys(hourly.body.forecasts), keys.slice(0, 8));
  assert.equal(daily.body.forecasts[9].rain, undefined);
  assert.equal((await call('/api/trelby/cultivation/999')).body.length, 0);
});
