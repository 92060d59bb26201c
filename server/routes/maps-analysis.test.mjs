// The smart point, note and fertility routes answer as the map screens expect: node --test server/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useStandIn } from '../testing.mjs';

/**
 * Exercises the smart point, note and fertility routes over the API through one call helper. The
 * tests lean on fixed sample records, such as crops 1 and 2 and points 501 and 503, and changes
 * are confirmed by reading the crop's list again. Within a test the order of calls matters, since
 * later requests depend on what earlier ones stored.
 */
const { call } = useStandIn();

test('the smart points of crop 1 come in every status, one expired, with field name and outline', async () => {
  const res = await call('/api/crops/1/smart/point?all=false');
  assert.equal(res.status, 200);
  // The Set removes repeats, so this asks for each status at least once. The default sort compares
  // as text, which is right for single digits.
  assert.deepEqual([...new Set(res.body.map((p) => p.status_id))].sort(), [1, 2, 3, 4, 5, 6, 7]);
  // Status 4, which a sent evaluation receives, is left out: the sample needs an expired point
  // that is still without one.
  assert.ok(res.body.some((p) => p.status_id !== 4 && Date.parse(p.expired_at) < Date.now()));
  assert.ok(res.body.every((p) => p.field_name && JSON.parse(p.polygon).length > 0));
  // The value 1 is not accepted for all on this route, though false is.
  assert.equal((await call('/api/crops/1/smart/point?all=1')).status, 422);
});

test('a sent evaluation makes the point SYNC with its code, and its photo can be downloaded', async () => {
  const sent = await call('/api/smart/point/sync', {
    method: 'POST',
    body: {
      id: 501,
      points: [
        {
          id: 501,
          sample_code: '50101',
          distance: 12,
          lat: -16.681,
          lng: -49.262,
          collected_at: new Date().toISOString(),
          answers: null,
          images: ['data:image/jpeg;base64,/9j/AAAA'],
          observation: 'Folhas amareladas',
        },
      ],
    },
  });
  assert.equal(sent.status, 200, JSON.stringify(sent.body));
  assert.ok(sent.body.id && sent.body.created_at);
  // The point is read back through the list to show that the evaluation was stored, and to get the
  // ids the image address needs.
  const point = (await call('/api/crops/1/smart/point?all=false')).body.find((p) => p.id === 501);
  assert.equal(point.status_id, 4);
  assert.equal(point.sync, true);
  assert.equal(point.collects[0].code, '50101');
  const image = await call(`/api/smart/point/collect/${point.collects[0].id}/image/${point.collects[0].images[0].id}`);
  assert.equal(image.status, 200);
  assert.equal(image.type, 'image/jpeg');
  // This relies on the first sync above: point 501 is already evaluated, so another one conflicts.
  // Placed earlier, it would not test that.
  assert.equal((await call('/api/smart/point/sync', { method: 'POST', body: { id: 501, points: [] } })).status, 409);
});

test('generation, reprocessing and removal', async () => {
  const made = await call('/api/smart/point', { method: 'POST', body: { field_id: 101 } });
  assert.equal(made.status, 200);
  assert.equal(made.body.smart_point.status_id, 1);
  // Reprocessing has to precede the removal, as both use point 503.
  assert.equal((await call('/api/smart/point/resprocess', { method: 'POST', body: { smart_point_id: 503 } })).status, 200);
  assert.equal((await call('/api/smart/point/delete?id=503', { method: 'DELETE' })).status, 200);
  const ids = (await call('/api/crops/1/smart/point?all=false')).body.map((p) => p.id);
  assert.ok(!ids.includes(503));
  assert.ok(ids.includes(made.body.smart_point.id));
});

test('notes of crop 1 carry comments by two users; only the author removes a comment', async () => {
  const notes = (await call('/api/crops/1/notes')).body.notes;
  const commented = notes.find((n) => n.comments.length > 0);
  // The users are compared as a set, so several comments by one user do not matter.
  assert.deepEqual([...new Set(commented.comments.map((c) => c.user_id))].sort(), [2, 3]);
  const foreign = commented.comments.find((c) => c.user_id === 3);
  assert.equal((await call(`/api/notes/comments?id=${foreign.id}`, { method: 'DELETE' })).status, 403);
});

test('the farm crops for the chart and their fertility results, each by the crop kind', async () => {
  const crops = (await call('/api/crops/to/chart?farm_id=1')).body;
  // The order is part of the check, so the chart must receive crop 90 before crops 1 and 2.
  assert.deepEqual(crops.map((c) => c.id), [90, 1, 2]);
  const zones = await call('/api/fertility/search?crop_id=1');
  assert.ok(zones.body.values.P[1].values);
  const points = await call('/api/spa_fertility/search/to/chart?crop_id=2&type_id=1');
  // This route refuses a chart crop whose is_amostral_point is not set, so crop 2 must be a
  // sampled one. Its results hold avgs, where crop 1 above holds values.
  assert.ok(points.body.values.P[1].avgs);
  assert.equal((await call('/api/crops/to/chart?farm_id=999')).status, 404);
});
