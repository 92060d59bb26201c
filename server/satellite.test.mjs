// The satellite image pages, thumbnails and field images, the soil report of the
// layer data and the photos of pest points.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useStandIn } from './testing.mjs';

const { call } = useStandIn();
/**
 * Keeps the body only; tests that check a status or content type use call() directly.
 */
const json = async (path) => (await call(path)).body;

test('the dates come in pages linked by an absolute next_page_url, the last one null', async () => {
  const first = await json('/api/satelliteimages/1/field/list');
  assert.equal(first.data.length, 8);
  assert.match(first.next_page_url, /^http:\/\/.+\/api\/satelliteimages\/1\/field\/list\?page=2$/);
  // Follows the link exactly as received, so the absolute address itself is tried out.
  const second = await json(first.next_page_url);
  assert.equal(second.data.length, 4);
  assert.equal(second.next_page_url, null);
  const ids = [...first.data, ...second.data].map((image) => image.id);
  // Twelve distinct ids in 8 + 4 entries prove that the pages neither overlap nor leave a gap.
  assert.equal(new Set(ids).size, 12);
  assert.equal((await call('/api/satelliteimages/999/field/list')).status, 404);
});

test('a thumbnail and the images of a field on a date are base64 PNGs; another crop\'s image is 404', async () => {
  const { data } = await json('/api/satelliteimages/1/field/list');
  const thumb = await json(`/api/fields/101/images/${data[0].id}/thumb/json?ignoreCloudCalculation=true`);
  // Bytes 1 to 3 of a PNG signature are the letters PNG; byte 0 is not text and is skipped.
  assert.deepEqual([...Buffer.from(thumb.image, 'base64').subarray(1, 4)], [80, 78, 71]);
  const images = await json(`/api/satelliteimages/${data[0].id}/field/101/json`);
  for (const kind of ['vi', 'vi2', 'thumb']) assert.ok(Buffer.from(images[kind], 'base64').length > 20, kind);
  // For image 1001 and field 101 standardDeviation() gives 1 × 3 × 0.37 = 1.11; its factors start
  // at 1 and 2, so whole ids never give 0.
  assert.ok(images.standard_deviation > 0);
  assert.equal((await call(`/api/fields/201/images/${data[0].id}/thumb/json`)).status, 404);
});

test('crop 1 carries its soil report and photos at two pest points', async () => {
  const { data } = await json('/api/layers?crop_id=1');
  assert.ok(data.reports.fields.all.quimico);
  assert.ok(data.reports.params.some((range) => range.parameter_id === 7));
  // The points come as lists in groups, so they are flattened before filtering.
  const withPhotos = Object.values(data.pests['801'].points).flat().filter((point) => point.images.length);
  // The order counts here as well as the ids.
  assert.deepEqual(withPhotos.map((point) => point.id), [2, 4]);
  const photo = await call(`/api/collect/pest/801/point/2/image/${withPhotos[0].images[1]}`);
  assert.equal(photo.type, 'image/png');
  // Photo 21 exists but belongs to point 2, so the point in the path has to match too.
  assert.equal((await call('/api/collect/pest/801/point/1/image/21')).status, 404);
});
