/*
 * Follows an agenda from the stored record through the form values and back to the body that is
 * saved. `recordToStageFields` splits a record into stages, a test may edit those values as a user
 * would, and `buildSavePayload` flattens them again. The expectations fix what gets sent, what is
 * dropped and which shapes change on the way, including the order of the top-level keys.
 */
import { AgendaRecord, AgendaStageFields } from '../models/agenda.model';
import { buildSavePayload, recordToStageFields } from './agenda-record';

/**
 * The two materials belong to different cultures, which lets a test below show that a material is
 * resolved by its id alone.
 */
const MATERIALS = [
  { id: 10, name: 'Soja BRS 1010', culture_id: 1 },
  { id: 20, name: 'Milho AG 8088', culture_id: 2 },
];

/** The body of an untouched form: every value null, in the order the server reads them. */
const EMPTY_BODY = {
  id: null,
  field_id: 102,
  applications: [],
  products: { treatment: [] },
  treatment_type_id: null,
  treatment_date: null,
  soil_preparing: [],
  soil_correction: [],
  desiccations: [],
  culture_id: null,
  cultivation_system_id: null,
  planting_system_id: null,
  planting_material_id: null,
  planting_date: null,
  emergence_date: null,
  pp_planting: null,
  pp_emergence: null,
  cicle: null,
  spacing: null,
  speed: null,
  pp_price: null,
  pp_furrower_id: null,
  pp_pms: null,
  fertilizings: [],
  operator: null,
  harvest_date: null,
  productivity: null,
  liquid_productivity: null,
  loss_perc: null,
  humidity: null,
  pms: null,
  impurities: null,
  sale_price: null,
};

/**
 * A record in the mixed shapes that can be stored: `soil_preparing` and `applications` are objects
 * keyed by text, while `soil_correction` is a list. The application has no id of its own, only its
 * key '57', and `products` is grouped by class. Names such as `culture_name` and the member
 * `extra` are there to be left out of the payload.
 */
const STORED: AgendaRecord = {
  id: 3,
  culture_id: 1,
  culture_name: 'Soja',
  cur_iso_code: 'USD',
  currency_symbol: 'US$',
  status: [],
  treatment_type_id: 2,
  planting_material_id: 10,
  spacing: 50,
  operator: 'José',
  sale_price: 120.5,
  products: {
    '1': [{ id: 70, name: 'Tratamento A', dosage: 1.5, price: 20, defensive_class_id: 1 }],
    '2': [{ id: 71, name: 'Glifosato', dosage: 2, price: 30, defensive_class_id: 2 }],
  },
  soil_preparing: { '1': { id: 5, type_id: 1, realized_at: '2025-09-01', extra: 'dropped' } },
  soil_correction: [
    {
      id: 6,
      correction_practice_id: 2,
      dosage_avg: 2,
      price: 100,
      realized_at: '2025-09-02',
      attributes: [{ id: 40, attribute_id: 1, value: 3, name: 'Cálcio' }],
    },
  ],
  desiccations: [
    {
      id: 9,
      desiccation_date: null,
      desiccation_flow_rate: 100,
      desiccation_operator: null,
      products: [{ id: 71, name: 'Glifosato', dosage: 2, price: 30, defensive_class_id: 2 }],
    },
  ],
  fertilizings: [],
  applications: {
    '57': {
      name: '1º Aplicação',
      pheno_stage_id: 3,
      performed_at: '2026-01-10',
      operator: 'Ana',
      flow_rate: 100,
      tank_vol: 2000,
      bar_width: 20,
      speed: 10,
      products: [{ id: 80, name: 'Fungicida', dosage: 500, price: 90, defensive_class_id: 4 }],
    },
  },
};

/**
 * Runs the whole round trip; `edit` changes the stage values in place, so its return value is
 * ignored.
 */
function edited(record: AgendaRecord, fieldId: number, edit: (values: AgendaStageFields) => void) {
  const values = recordToStageFields(record, fieldId, MATERIALS);
  edit(values);
  return buildSavePayload(values);
}

describe('agenda record and save payload', () => {
  it.each([
    {
      case: 'a field without agenda, untouched',
      record: {},
      fieldId: 102,
      // Changes nothing, so the payload shows the defaults alone.
      edit: () => undefined,
      body: EMPTY_BODY,
    },
    {
      case: 'a new agenda with a culture, an application and an empty operator',
      record: {},
      fieldId: 102,
      // The form holds the chosen material as an object, yet the body carries just its id, 10. The
      // emptied operator goes out as null, the same as one never filled in.
      edit: (values: AgendaStageFields) => {
        values.planting.culture_id = 1;
        values.planting.planting_material_id = MATERIALS[0];
        values.harvest.operator = '';
        values.applications.unshift({ id: null, name: '1º Aplicação', products: [] });
      },
      body: {
        ...EMPTY_BODY,
        applications: [{ id: null, name: '1º Aplicação', products: [] }],
        culture_id: 1,
        planting_material_id: 10,
      },
    },
  ])('$case', ({ record, fieldId, edit, body }) => {
    const payload = edited(record, fieldId, edit);
    expect(payload).toEqual(body);
    // `toEqual` ignores the order of keys and skips undefined members, so the names are compared
    // as an ordered list too.
    expect(Object.keys(payload)).toEqual(Object.keys(body));
  });

  it('a stored agenda goes back whole: treatment products as `treatment`, application ids as text', () => {
    // A removed row is not left out: it travels whole with `remove: true`, so that the server
    // learns of the removal.
    const payload = edited(STORED, 101, (values) => {
      values.pre_planting.soil_correction[0].remove = true;
    });
    // Besides the renamed group and the ids taken from the keys, each desiccation product gains
    // the id of its desiccation, here `desiccation_id: 9`. Group '2' of the products is not sent
    // at the top level, although the same product appears inside the desiccation.
    expect(payload).toEqual({
      ...EMPTY_BODY,
      id: 3,
      field_id: 101,
      applications: [
        {
          id: '57',
          name: '1º Aplicação',
          pheno_stage_id: 3,
          performed_at: '2026-01-10',
          operator: 'Ana',
          flow_rate: 100,
          tank_vol: 2000,
          bar_width: 20,
          speed: 10,
          products: [{ id: 80, name: 'Fungicida', dosage: 500, price: 90, defensive_class_id: 4 }],
        },
      ],
      products: {
        treatment: [{ id: 70, name: 'Tratamento A', dosage: 1.5, price: 20, defensive_class_id: 1 }],
      },
      treatment_type_id: 2,
      soil_preparing: [{ id: 5, type_id: 1, realized_at: '2025-09-01' }],
      soil_correction: [
        {
          id: 6,
          correction_practice_id: 2,
          dosage_avg: 2,
          price: 100,
          realized_at: '2025-09-02',
          attributes: [{ id: 40, attribute_id: 1, value: 3, name: 'Cálcio' }],
          remove: true,
        },
      ],
      desiccations: [
        {
          id: 9,
          desiccation_date: null,
          desiccation_flow_rate: 100,
          desiccation_operator: null,
          products: [
            { id: 71, name: 'Glifosato', dosage: 2, price: 30, defensive_class_id: 2, desiccation_id: 9 },
          ],
        },
      ],
      culture_id: 1,
      planting_material_id: 10,
      spacing: 50,
      operator: 'José',
      sale_price: 120.5,
    });
    // `toEqual` would pass over a leftover key with an undefined value, so the old group key is
    // ruled out separately.
    expect(payload.products).not.toHaveProperty('1');
  });

  // Id 99 is not among the materials and becomes null. The text '20' finds the material with id 20
  // and is sent as the number, even though the record names no culture.
  it.each([
    { case: 'an unknown material', record: { id: 1, planting_material_id: 99 }, material: null },
    { case: 'a material of another culture', record: { id: 1, planting_material_id: '20' }, material: 20 },
  ])('$case is sent as $material', ({ record, material }) => {
    expect(edited(record, 101, () => undefined)['planting_material_id']).toBe(material);
  });

  it('a record whose products hold only groups "2" and "3" has no seed-treatment products', () => {
    // The cast lets the record omit group '1'. The materials are omitted as well, since this case
    // does not need them; the result must be an empty list rather than undefined.
    const values = recordToStageFields({ id: 1, products: { '2': [], '3': [{ id: 1, name: 'x' }] } as never }, 101);
    expect(values.pre_planting.products.treatment).toEqual([]);
  });
});
