// The stand-in's agenda routes: node --test server/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useStandIn } from './testing.mjs';

const { call } = useStandIn();

/**
 * An agenda body with no rows and a null id, as for a creation. Tests spread it and then override
 * the members they are about, so an override must come after the spread. Applications are sent as
 * a list but read back as an object keyed by id.
 */
const emptyBody = (fieldId) => ({
  id: null,
  field_id: fieldId,
  applications: [],
  products: { treatment: [] },
  treatment_type_id: null,
  treatment_date: null,
  soil_preparing: [],
  soil_correction: [],
  desiccations: [],
  culture_id: 1,
  planting_material_id: null,
  fertilizings: [],
  operator: null,
});

test('the agenda list agrees with the dashboard summary: fields with operations have a started agenda', async () => {
  const list = await call('/api/crops/1/fields/agendas');
  assert.equal(list.status, 200);
  const summary = await call('/api/fields/agenda/resume?fields=[101,102]');
  const withOperations = summary.body.filter((field) => field.agenda.length > 0).map((field) => field.name);
  // `created_at` marks a started agenda in the list, and a non-empty `agenda` does so in the
  // summary. The names are compared in order, so both routes must also sort the fields alike.
  assert.deepEqual(
    list.body.filter((field) => field.created_at).map((field) => field.name),
    withOperations,
  );
  // Relies on the order of the list: the field with the sample agenda first, then the one without.
  const [started, empty] = list.body;
  assert.equal(started.culture_name, 'Soja');
  assert.deepEqual(started.status.map((stage) => stage.progress), [100, 100, 100, 100]);
  assert.equal(empty.culture_id, null);
  // A field without an agenda still lists its four stages, each at 0 with its state text, rather
  // than an empty list.
  assert.deepEqual(empty.status.map((stage) => [stage.progress, stage.state]), [
    [0, 'Não iniciado'],
    [0, 'Não iniciado'],
    [0, 'Não iniciado'],
    [0, 'Não iniciado'],
  ]);
});

test('a sample agenda fills every stage; a field without one answers an empty record', async () => {
  const agenda = (await call('/api/fields/101/agenda')).body;
  for (const list of ['soil_preparing', 'soil_correction', 'desiccations', 'fertilizings'])
    assert.ok(agenda[list].length > 0, list);
  // Applications are an object here, so their number is taken from the keys; the four lists above
  // are arrays.
  assert.ok(Object.keys(agenda.applications).length > 0);
  assert.ok(agenda.products['1'].length > 0);
  // The answer is an empty object, not null or an error, so its `id` reads as undefined. The
  // attribute test uses that to choose between POST and PUT.
  assert.deepEqual((await call('/api/fields/102/agenda')).body, {});
});

test('POST creates, PUT changes: removed rows go, new rows get ids, applications are keyed by id', async () => {
  const created = await call('/api/fields/agenda', {
    method: 'POST',
    body: {
      ...emptyBody(102),
      applications: [{ id: null, name: '1º Aplicação', products: [{ id: null, name: 'Fox', dosage: 1, price: 2 }] }],
      products: { treatment: [{ id: null, name: 'Standak', dosage: 1, price: 2 }] },
    },
  });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  let agenda = (await call('/api/fields/102/agenda')).body;
  // The service chose the id, so it is read from the only key. As an object key it is a string,
  // and it goes back in that form in the PUT below.
  const [applicationId] = Object.keys(agenda.applications);
  assert.equal(agenda.applications[applicationId].name, '1º Aplicação');
  // Treatment products are sent under `treatment` and read back under the key '1'; the null id
  // sent has become an integer.
  assert.ok(Number.isInteger(agenda.products['1'][0].id));
  // The third stage is complete although the body has no soil, desiccation or fertilizing rows:
  // one application and one treatment product were all that was sent.
  assert.equal(agenda.status[2].progress, 100);

  // A field holds one agenda: a second POST is refused, and changes go through PUT with the
  // agenda's id.
  assert.equal((await call('/api/fields/agenda', { method: 'POST', body: emptyBody(102) })).status, 422);
  // The application is dropped by sending its row with `remove: true`. The treatment list is empty
  // this time as well.
  const changed = await call('/api/fields/agenda', {
    method: 'PUT',
    body: {
      ...emptyBody(102),
      id: agenda.id,
      applications: [{ id: applicationId, name: '1º Aplicação', products: [], remove: true }],
    },
  });
  assert.equal(changed.status, 200);
  agenda = (await call('/api/fields/102/agenda')).body;
  assert.deepEqual(agenda.applications, {});
  assert.ok(agenda.updated_by, 'a change names who made it');
});

test('attribute rows: a newly chosen attribute carries its own id as id; a row without an id is refused', async () => {
  const correction = (attributes) => ({
    id: null,
    correction_practice_id: 1,
    dosage_avg: 2,
    price: 100,
    realized_at: '2026-01-01',
    attributes,
  });
  const fertilizing = (attributes) => ({ id: null, distribution_id: 1, product_name: 'Ureia', dosage_avg: 1, price: 2, attributes });
  // The accepted cases come first. With no agenda on field 102, case one is a POST; it leaves an
  // agenda behind, so the other four are PUTs with its id. The refused rows have a null id, no id
  // at all, or a null attribute_id.
  for (const [lists, status] of [
    [{ soil_correction: [correction([{ id: 4, attribute_id: 4, value: 3, name: 'Cálcio (Ca)' }])] }, 200],
    [{ fertilizings: [fertilizing([{ id: 2, attribute_id: 2, value: 5, name: 'Fósforo (P2O5)' }])] }, 200],
    [{ soil_correction: [correction([{ id: null, attribute_id: 4, value: 3, name: 'Cálcio (Ca)' }])] }, 422],
    [{ fertilizings: [fertilizing([{ attribute_id: 2, value: 5, name: 'Fósforo (P2O5)' }])] }, 422],
    [{ soil_correction: [correction([{ id: 4, attribute_id: null, value: 3, name: 'Cálcio (Ca)' }])] }, 422],
  ]) {
    // Read again for every case, because the method and the id to send depend on what the cases
    // before it stored.
    const before = (await call('/api/fields/102/agenda')).body;
    const body = { ...emptyBody(102), id: before.id ?? null, ...lists };
    const reply = await call('/api/fields/agenda', { method: before.id ? 'PUT' : 'POST', body });
    assert.equal(reply.status, status, JSON.stringify(lists));
    // After a refusal there is no stored row to compare.
    if (status !== 200) continue;
    // Each case has a single list, so the first key names the one to check.
    const [list] = Object.keys(lists);
    const stored = (await call('/api/fields/102/agenda')).body[list];
    assert.ok(Number.isInteger(stored[0].id), 'the item gets its id');
    // The item itself gets a new id, but its attribute rows do not: an `id` of 4 sent with
    // attribute 4 comes back as 4.
    assert.deepEqual(stored[0].attributes, lists[list][0].attributes, 'the rows are kept as sent');
  }
});

test('copy puts the source agenda onto a field without one, and refuses the rest', async () => {
  // This direction fails on both counts: field 102 has no agenda to copy, and field 101 already
  // has one.
  assert.equal((await call('/api/fields/agenda/copy', { method: 'POST', body: { copy_from: 102, copy_to: 101 } })).status, 422);
  const copied = await call('/api/fields/agenda/copy', { method: 'POST', body: { copy_from: 101, copy_to: 102 } });
  assert.equal(copied.status, 200);
  const source = (await call('/api/fields/101/agenda')).body;
  const target = (await call('/api/fields/102/agenda')).body;
  assert.equal(target.planting_material_id, source.planting_material_id);
  // The copy's applications get ids of their own, so a later change to one field cannot address
  // the other's rows.
  assert.notDeepEqual(Object.keys(target.applications), Object.keys(source.applications));
  // The copy that succeeded above is refused when repeated, since field 102 now has an agenda.
  assert.equal((await call('/api/fields/agenda/copy', { method: 'POST', body: { copy_from: 101, copy_to: 102 } })).status, 422);
});

test('reference lists: entities with their unit texts, product attributes of every type', async () => {
  const entities = (await call('/api/agenda/entities/1')).body;
  assert.ok(entities.agenda_metrics.custom.length > 0);
  assert.ok(entities.planting_materials.every((material) => material.culture_id));
  const attributes = (await call('/api/product-attributes')).body;
  // A Set keeps the order of first appearance, so the types must also first occur in the order 1,
  // 2, 3. Number() lets type_id be a number or a numeric string.
  assert.deepEqual([...new Set(attributes.map((attribute) => Number(attribute.type_id)))], [1, 2, 3]);
});
