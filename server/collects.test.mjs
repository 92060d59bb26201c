// The stand-in takes the collect bodies the app builds (the shared fixture of
// the app's upload tests) and answers as the app expects: node --test server/
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { useStandIn } from './testing.mjs';

/**
 * Resolved against this module's own location, so the tests find the fixture from any working
 * directory.
 */
const fixture = JSON.parse(
  readFileSync(
    new URL('../src/app/shell/collects/testing/upload-bodies.fixture.json', import.meta.url),
    'utf8',
  ),
);
/**
 * Exactly three decimals and a closing Z: 2026-03-02T12:05:09.000Z matches, 2026-03-02T12:05:09Z
 * does not.
 */
const ISO_WITH_MILLISECONDS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const { call } = useStandIn();

/** The body as it goes on the wire: every {"$jsonText": value} becomes the JSON text of value. */
function wireBody(value) {
  if (Array.isArray(value)) return value.map(wireBody);
  if (value && typeof value === 'object') {
    // {"$jsonText": [1, 2]} becomes the string "[1,2]". The value is written out as it stands, so
    // a marker nested inside it would not be expanded.
    if ('$jsonText' in value) return JSON.stringify(value.$jsonText);
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, wireBody(member)]),
    );
  }
  return value;
}

// Registers one test for each fixture case while the module loads, so a case added to the fixture
// is tested without a change here.
for (const upload of fixture.cases) {
  test(`takes the app's body for ${upload.name} (POST ${upload.path}) and answers what the app reads`, async () => {
    const body = wireBody(upload.body);
    const res = await call(`/api/${upload.path}`, { method: 'POST', body });
    assert.equal(res.status, 200, JSON.stringify(res.body));

    // The paths share a beginning, but this one carries a query, so the exact comparison below
    // does not match it. The three branches match three shapes of reply: field and points, collect
    // and field, or the collect's own members at the top level.
    if (upload.path.startsWith('collect/sample/offline?onlyPoints')) {
      assert.ok(Number.isInteger(res.body.field.id));
      assert.equal(res.body.field.total_leaf_spa_points, 1);
      assert.deepEqual(
        res.body.spa_points.map((point) => point.name),
        JSON.parse(body.generated_points).map((point) => point.name),
      );
    } else if (upload.path === 'collect/sample/offline') {
      assert.ok(Number.isInteger(res.body.collect.id));
      assert.match(res.body.collect.created_at, ISO_WITH_MILLISECONDS);
      assert.ok(Number.isInteger(res.body.field.id));
      // The uniqId must not come back in the answer's field.
      assert.equal(res.body.field.uniqId, undefined);
    } else {
      assert.ok(Number.isInteger(res.body.id));
      assert.match(res.body.created_at, ISO_WITH_MILLISECONDS);
    }

    const recorded = await call('/__bodies');
    // The log appends, so the newest entry is the last.
    const last = recorded.body.at(-1);
    // The log keeps the query apart from the path, so it is cut off here before comparing.
    assert.equal(last.path, upload.path.split('?')[0]);
    // Members sent as JSON text must be logged as that text, not parsed.
    assert.deepEqual(last.body, body);
  });
}

test('refuses a body in another shape, naming the member', async () => {
  const soil = fixture.cases.find((upload) => upload.path === 'collect');
  // Each change spoils one member of a body that is otherwise accepted: a time without
  // milliseconds, a fractional distance, a pathway sent as a value instead of JSON text, and an
  // interval time.
  const cases = [
    {
      change: (body) => ({
        ...body,
        points: [{ ...body.points[0], collected_at: '2026-03-02T12:05:09Z' }],
      }),
      member: 'points[0].collected_at',
    },
    {
      change: (body) => ({ ...body, points: [{ ...body.points[0], distance: 12.6 }] }),
      member: 'points[0].distance',
    },
    { change: (body) => ({ ...body, pathway: JSON.parse(body.pathway) }), member: 'pathway' },
    {
      // Interval times follow another format than collected_at: the form with T, milliseconds and
      // Z that a point needs is the one refused here.
      change: (body) => ({
        ...body,
        intervals: [{ init: '2026-03-02T09:00:00.000Z', exit: null }],
      }),
      member: 'intervals[0].init',
    },
  ];
  for (const { change, member } of cases) {
    const res = await call('/api/collect', { method: 'POST', body: change(wireBody(soil.body)) });
    assert.equal(res.status, 422);
    // The refusal is plain text. Brackets and dots are escaped so that the name matches literally:
    // points[0].distance becomes points\[0\]\.distance.
    assert.match(res.body, new RegExp(member.replace(/[[\].]/g, '\\$&')));
  }
});

test('a prefix already used on the crop is a conflict; a sent collect can be dispatched', async () => {
  const device = fixture.cases.find((upload) => upload.path === 'collect/sample/offline');
  assert.equal(
    (await call('/api/collect/sample/offline', { method: 'POST', body: wireBody(device.body) }))
      .status,
    200,
  );
  // The very same body again, so its prefix is already taken on that crop.
  const again = await call('/api/collect/sample/offline', {
    method: 'POST',
    body: wireBody(device.body),
  });
  assert.equal(again.status, 409);

  const soil = fixture.cases.find((upload) => upload.path === 'collect');
  const sent = await call('/api/collect', { method: 'POST', body: wireBody(soil.body) });
  // Dispatching needs the id the service gave in its answer to the upload; an unknown id, 999
  // below, gets 404.
  const dispatched = await call('/api/collect/dispatch', {
    method: 'POST',
    body: { collect_id: sent.body.id, crop_id: 1, is_sample: false },
  });
  assert.equal(dispatched.status, 200);
  assert.equal(
    (
      await call('/api/collect/dispatch', {
        method: 'POST',
        body: { collect_id: 999, crop_id: 1, is_sample: false },
      })
    ).status,
    404,
  );
});

test('the body log keeps collect and field uploads only, and never sign-in bodies', async () => {
  const recorded = await call('/__bodies');
  // The log is empty although the tests above sent collects, so this test needs a service whose
  // state starts fresh.
  assert.deepEqual(recorded.body, []);
  await call('/api/fields/5/rename', { method: 'PUT', body: { name: 'x' } });
  const paths = (await call('/__bodies')).body.map((entry) => entry.path);
  assert.deepEqual(paths, ['fields/5/rename']);
});

test('places each generated point by its own lat and lng: an additional point keeps coords latitude first', async () => {
  const upload = fixture.cases.find((entry) => entry.path === 'collect/sample/offline');
  const body = wireBody(upload.body);
  const sent = JSON.parse(body.generated_points);
  const additional = sent.find((point) => point.is_additional === true);
  // An additional point has its coords as latitude, longitude, and the others as longitude,
  // latitude. Reading coords by position would swap the axes of one kind, so the fixture must
  // contain both for this test to prove anything.
  assert.deepEqual(additional.coords, [additional.lat, additional.lng]);
  assert.ok(sent.some((point) => !point.is_additional && point.coords[0] === point.lng));

  const res = await call(`/api/${upload.path}`, { method: 'POST', body });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  const fields = await call(`/api/crops/${body.crop_id}/fields/to/collect`);
  const field = fields.body.find((entry) => entry.id === res.body.field.id);
  // Read back through another route and compared with `lat` and `lng` as sent, in the order sent.
  assert.deepEqual(
    field.spa_soil_points.map((point) => [point.name, point.lat, point.lng]),
    sent.map((point) => [point.name, point.lat, point.lng]),
  );
});
