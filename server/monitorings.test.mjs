// The stand-in takes the pest monitoring body the app builds and answers as
// the app reads it: node --test server/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useStandIn } from './testing.mjs';

/**
 * Asks for exactly three fraction digits and a closing Z, the form that toISOString gives:
 * "2026-03-02T12:05:09.000Z" matches and "2026-03-02T12:05:09Z" does not.
 */
const ISO_WITH_MILLISECONDS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2w==';

const { call } = useStandIn();

/** A monitoring of crop 1 (soy, stage VE) with one point in Talhão 01: a pest with phases and one without. */
function monitoring() {
  // Each call builds a new object, so a case can change its points in place without touching
  // another case. The pest with phases carries its counts in the phases and has qty 0; the pest
  // without phases carries its own count, 12.
  return {
    uniqid: 'pm01ab',
    crop_id: 1,
    fields: [
      {
        id: 101,
        points: [
          {
            lat: -16.6805,
            lng: -49.2625,
            collected_at: '2026-03-02T12:05:09.000Z',
            pests: [
              {
                pest_id: 1,
                phases: [
                  { id: 1, name: 'Pequena (até 1,5 cm)', qty: 4 },
                  { id: 2, name: 'Grande (acima de 1,5 cm)', qty: 0 },
                ],
                qty: 0,
              },
              { pest_id: 3, phases: [], qty: 12 },
            ],
            images: [PHOTO],
          },
        ],
      },
    ],
    culture_id: 1,
    stage_id: 1,
    started_at: '2026-03-02T11:00:00.000Z',
  };
}

test('takes the monitoring body, answers its id and time, and keeps one upload per uniqid', async () => {
  const first = await call('/api/collect/pest', { method: 'POST', body: monitoring() });
  assert.equal(first.status, 200, JSON.stringify(first.body));
  assert.ok(Number.isInteger(first.body.id));
  assert.match(first.body.created_at, ISO_WITH_MILLISECONDS);
  const again = await call('/api/collect/pest', { method: 'POST', body: monitoring() });
  assert.equal(again.body.id, first.body.id);
  const recorded = await call('/__bodies');
  // Recorded paths come without the `/api/` prefix. The record is read before the pm02cd body is
  // posted, so the last entry is still the repeated pm01ab upload.
  assert.equal(recorded.body.at(-1).path, 'collect/pest');
  assert.deepEqual(recorded.body.at(-1).body, monitoring());
  // A monitoring without points sends no fields.
  const empty = await call('/api/collect/pest', {
    method: 'POST',
    body: { ...monitoring(), uniqid: 'pm02cd', fields: [] },
  });
  assert.equal(empty.status, 200);
});

test('refuses a body in another shape, naming the member', async () => {
  // Hands the first point of a fresh body to `change` and returns the whole body. What `change`
  // returns is ignored, which is why the cases can be plain assignments.
  const point = (change) => {
    const body = monitoring();
    change(body.fields[0].points[0]);
    return body;
  };
  // Except for the unknown crop, which is answered with a message, each `text` is the path of the
  // refused member, with indexes counted from 0. The quantities show the rules: 3 is refused on a
  // pest that has phases, 1001 on one that has none, and -1 on a phase.
  const cases = [
    { body: { ...monitoring(), crop_id: 999 }, text: 'Safra não encontrada.' },
    { body: { ...monitoring(), stage_id: 14 }, text: 'stage_id' },
    { body: { ...monitoring(), culture_id: 77 }, text: 'culture_id' },
    { body: { ...monitoring(), fields: [{ id: 201, points: [] }] }, text: 'fields[0]' },
    { body: point((p) => (p.pests[0].qty = 3)), text: 'fields[0].points[0].pests[0].qty' },
    { body: point((p) => (p.pests[1].qty = 1001)), text: 'fields[0].points[0].pests[1].qty' },
    { body: point((p) => (p.pests[0].phases[0].qty = -1)), text: 'fields[0].points[0].pests[0].phases[0].qty' },
    { body: point((p) => (p.pests = [])), text: 'fields[0].points[0].pests' },
    { body: point((p) => (p.images = [PHOTO, PHOTO, PHOTO, PHOTO])), text: 'fields[0].points[0].images' },
    { body: point((p) => (p.images = ['file:///data/photo.jpg'])), text: 'fields[0].points[0].images[0]' },
    { body: point((p) => (p.collected_at = '2026-03-02T12:05:09Z')), text: 'fields[0].points[0].collected_at' },
  ];
  for (const { body, text } of cases) {
    const res = await call('/api/collect/pest', { method: 'POST', body });
    assert.equal(res.status, 422, text);
    // The text may stand anywhere in the answer, so `fields[0]` would also be found inside a
    // longer path such as `fields[0].points`.
    assert.ok(String(res.body).includes(text), `${text}: ${res.body}`);
  }
});
