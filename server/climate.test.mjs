// The climate calendar's routes: node --test server/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useStandIn } from './testing.mjs';
import { dayKey } from './sample-climate.mjs';

const { call } = useStandIn();

/**
 * Read once, so that all the tests mean the same day; `month` is the year and month part of its
 * key, such as 2026-03.
 */
const today = new Date();
const month = dayKey(today).slice(0, 7);

test('a month lists every day: measured up to today, then a forecast, then no station data', async () => {
  const { status, body } = await call(`/api/crops/1/${month}/stations/all`);
  assert.equal(status, 200);
  // Day 0 of the next month is the last day of this one: for February 2026, new Date(2026, 2, 0)
  // is the 28th, so 28 entries are expected.
  const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  assert.equal(body.dates.length, days);
  const todayEntry = body.dates.find((d) => d.date === dayKey(today));
  // A measured day leaves the flag out altogether; it is not sent as 0.
  assert.equal(todayEntry.is_forecast, undefined);
  assert.ok(todayEntry.temperature && typeof todayEntry.pluviometry === 'number');
  // Keys with the year first and padded numbers sort as text in date order. On the last day of a
  // month this loop has nothing to check.
  for (const entry of body.dates.filter((d) => d.date > dayKey(today))) {
    assert.ok(entry.is_forecast === 1 || entry.no_api === 1, entry.date);
  }
  // The dry week reads 0 mm.
  assert.deepEqual(
    body.dates.filter((d) => Number(d.date.slice(8)) >= 8 && Number(d.date.slice(8)) <= 14 && !d.no_api).map((d) => d.pluviometry),
    body.dates.filter((d) => Number(d.date.slice(8)) >= 8 && Number(d.date.slice(8)) <= 14 && !d.no_api).map(() => 0),
  );
  assert.ok([0, 1].includes(body.has_next_month));
});

test('a forecast day is asked with is_prediction, a measured day without', async () => {
  const measured = await call(`/api/crops/1/stations/info?date=${dayKey(today)}`);
  assert.equal(measured.status, 200);
  assert.equal(measured.body.station.name, 'Estação Santa Luzia');
  assert.ok(measured.body.sensors.some((s) => s.key === 'wind-direction'));
  const tomorrow = new Date(today);
  // setDate rolls over a month's end, so the 31st becomes the 1st. It works on a copy because
  // `today` is shared.
  tomorrow.setDate(tomorrow.getDate() + 1);
  assert.equal((await call(`/api/crops/1/stations/info?date=${dayKey(tomorrow)}`)).status, 422);
  assert.equal((await call(`/api/crops/1/stations/info?date=${dayKey(tomorrow)}&is_prediction=1`)).status, 200);
});

test('a manual measure is created, found, changed and marks its day in the month', async () => {
  const day = dayKey(today);
  // A temperature below zero and a rainfall of 0 are valid values, and neither may be taken for a
  // missing one.
  const created = await call('/api/station_measures', {
    method: 'POST',
    body: { id: null, farm_id: 1, measure_at: day, temperature: -1.5, pluviometry: 0 },
  });
  assert.equal(created.status, 200);
  // A farm has one measure a day: the same farm and date with a null id is a conflict, and a
  // change needs PUT with the id.
  assert.equal((await call('/api/station_measures', { method: 'POST', body: { ...created.body, id: null } })).status, 409);
  const found = await call(`/api/station_measures/info?farm_id=1&measure_at=${day}`);
  assert.deepEqual(found.body, [created.body]);
  const changed = await call('/api/station_measures', { method: 'PUT', body: { ...created.body, pluviometry: 8.25 } });
  assert.equal(changed.body.pluviometry, 8.25);
  const { body } = await call(`/api/crops/1/${month}/stations/all`);
  const entry = body.dates.find((d) => d.date === day);
  assert.equal(entry.is_custom, 1);
  // The month shows the changed rainfall, not the 0 it was created with.
  assert.equal(entry.pluviometry, 8.25);
  assert.equal(entry.temperature.last, -1.5);
});

test('a measure without its values, or with negative rain, is refused', async () => {
  // A valid measure; each case below breaks a single member, so the 422 can be put down to that
  // member.
  const base = { id: null, farm_id: 1, measure_at: dayKey(today), temperature: 20, pluviometry: 1 };
  for (const body of [{ ...base, pluviometry: -1 }, { ...base, temperature: null }, { ...base, measure_at: '28/12/2026' }]) {
    assert.equal((await call('/api/station_measures', { method: 'POST', body })).status, 422);
  }
});
