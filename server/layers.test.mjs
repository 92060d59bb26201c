// The crop layers and layer images the map screen reads.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useStandIn } from './testing.mjs';

/**
 * The eight bytes that open any PNG file.
 */
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const { call } = useStandIn();
/**
 * Drops the HTTP status, so tests that check a refusal use call directly.
 */
const json = async (path) => (await call(path)).body;

test('crop 1 offers zone, application, dynamic and pest layers for its approved fields only', async () => {
  const { status, data } = await json('/api/layers?crop_id=1');
  assert.equal(status, true);
  // Object keys are strings, and integer-like ones are listed in ascending order, so the
  // comparison is stable.
  assert.deepEqual(Object.keys(data.layers), ['101', '102']);
  const keys = data.tags.map((tag) => tag.key);
  for (const key of ['fields', 'zones', 'quimico', 'applications', 'produtividade', 'pests']) assert.ok(keys.includes(key), key);
  const field = data.layers['101'];
  // Zone values belong to the zones by position.
  assert.equal(field.zones.length, field.quimico['11'].values.length);
  assert.ok(field.zones.every((zone) => zone.area > 0));
  // Field 102 has the layer but no pixel size, a case the map must cope with.
  assert.equal(data.layers['102'].dynamic_layers.produtividade.pixel_size, undefined);
  assert.deepEqual(data.pests['801'].images['1'].fields, [101, 102]);
  // With only_tags the layers and pests are left out, while the tags stay the same as in the full
  // reply.
  assert.deepEqual((await json('/api/layers?crop_id=1&only_tags=1')).data, { tags: data.tags });
});

test('crop 2 offers point-sampling layers with class areas; a crop of another customer is refused', async () => {
  const { data } = await json('/api/layers?crop_id=2');
  assert.deepEqual(data.layers['201'].spa_chemical_fertility['41'].break_areas.length, 5);
  assert.ok(data.layers['201'].spa_points_soil.length > 0);
  assert.equal((await call('/api/layers?crop_id=999')).status, 404);
});

test('the layer images are small PNGs; a pest image comes as base64 text, and a missing one is 404', async () => {
  for (const path of [
    '/api/dynamic_layers/image?crop_id=1&field_id=101&type_id=3',
    '/api/spa_fertility/41/fields/201/image/map',
    '/api/spa_application/51/fields/202/image/map',
  ]) {
    const res = await call(path);
    assert.equal(res.status, 200, path);
    assert.equal(res.type, 'image/png');
    // Spreading turns the bytes into a plain array, since strict deepEqual also compares
    // prototypes.
    assert.deepEqual([...res.bytes.subarray(0, 8)], PNG_SIGNATURE);
  }
  // This endpoint answers JSON with the image in png, so the text is decoded before its signature
  // is checked.
  const pest = await json('/api/collect/pest/801/102/1/image/generate?image_only=true');
  assert.deepEqual([...Buffer.from(pest.png, 'base64').subarray(0, 8)], PNG_SIGNATURE);
  // Pest 801 has image 1 for field 102 but no image 2, so a known pest and field still give 404.
  assert.equal((await call('/api/collect/pest/801/102/2/image/generate')).status, 404);
  assert.equal((await call('/api/spa_fertility/41/fields/999/image/map')).status, 404);
});
