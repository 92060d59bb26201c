// Sample agendas of the stand-in service and the reference lists of the agenda
// form. The fields that the dashboard's agenda summary shows with operations
// (`has_agenda` in sample-data.mjs) are the ones that have an agenda here.

export const STAGE_NAMES = ['Pré-plantio', 'Plantio', 'Aplicações', 'Colheita'];

/**
 * Calcium has its type_id as the text '1' while the others use numbers, so a strict comparison
 * with 1 finds nitrogen, phosphorus and potassium but leaves calcium out; convert before
 * comparing. sampleAgenda repeats ids 2 and 4 together with their names as plain literals, so a
 * renumbered or renamed attribute has to be changed there too.
 */
export const PRODUCT_ATTRIBUTES = [
  { id: 1, name: 'Nitrogênio (N)', type_id: 1 },
  { id: 2, name: 'Fósforo (P2O5)', type_id: 1 },
  { id: 3, name: 'Potássio (K2O)', type_id: 1 },
  { id: 4, name: 'Cálcio (Ca)', type_id: '1' },
  { id: 5, name: 'Farelado', type_id: 2 },
  { id: 6, name: 'Semente certificada', type_id: 3 },
];

/**
 * Extra is spread last, so a key in it called id or name would replace the argument. For example,
 * option(10, 'Soja BRS 1010', { culture_id: 1 }) gives an entry with id 10, that name and
 * culture_id 1, while a call without extra gives just id and name.
 */
const option = (id, name, extra = {}) => ({ id, name, ...extra });

/** The reply of agenda/entities/{customerId}: the same lists for every customer. */
export function agendaEntities() {
  // The whole reply is a new literal on each call, so changing one reply leaves the next
  // untouched. The entries under custom carry their own condition: with planting.culture_id at 3,
  // pp_planting goes with 'kg/ha' instead of 'sementes/m'. sampleAgenda points into these lists by
  // bare id, for instance planting materials 10 and 20 and defensive classes 1 to 4, so those ids
  // must stay.
  return {
    agenda_metrics: {
      pp_planting: 'sementes/m',
      pp_emergence: 'plantas/m',
      pp_price: 'saca',
      cicle: 'dias',
      spacing: 'cm',
      speed: 'km/h',
      pp_pms: 'g',
      plant_stand: 'plantas/ha',
      productivity: 'sc/ha',
      liquid_productivity: 'sc/ha',
      loss_perc: '%',
      humidity: '%',
      impurities: '%',
      pms: 'g',
      sale_price: 'R$/sc',
      revenue: 'R$/ha',
      total_revenue: 'R$',
      // Cotton is planted and sold by weight.
      custom: [
        { on_change: 'planting.culture_id', condition: 3, key: 'pp_planting', value: 'kg/ha' },
        { on_change: 'planting.culture_id', condition: 3, key: 'productivity', value: '@/ha' },
      ],
    },
    custom_metrics: {
      1: {},
      2: { dosage_avg: 't/ha', price: 't', attributes: '%' },
      3: { dosage_avg: 'kg/ha', price: 't', attributes: '%' },
      4: {
        flow_rate: 'L/ha',
        tank_vol: 'L',
        bar_width: 'm',
        speed: 'km/h',
        ha_to_apply: 'ha',
        minutes_to_apply: 'min',
      },
      5: { dessication_flow_rate: 'L/ha' },
    },
    product_metrics: {
      1: { uri: 'treatment', dosage: 'mL/100 kg', price: 'L', needed_qty: '' },
      2: { uri: 'application', dosage: 'L/ha', price: 'L', needed_qty: 'L' },
      3: { uri: 'application', dosage: 'mL/ha', price: 'L', needed_qty: 'L' },
    },
    treatment_types: [option(1, 'Industrial'), option(2, 'Na fazenda')],
    planting_materials: [
      option(10, 'Soja BRS 1010', { culture_id: 1 }),
      option(11, 'Soja TMG 2381', { culture_id: 1 }),
      option(20, 'Milho AG 8088', { culture_id: 2 }),
      option(21, 'Milho DKB 390', { culture_id: 2 }),
      option(30, 'Algodão FM 985', { culture_id: 3 }),
    ],
    soil_preparation_types: [option(1, 'Aração'), option(2, 'Gradagem'), option(3, 'Subsolagem')],
    soil_correction_types: [option(1, 'Calagem'), option(2, 'Gessagem'), option(3, 'Fosfatagem')],
    defensive_classes: [
      option(1, 'Fungicida'),
      option(2, 'Herbicida'),
      option(3, 'Inseticida'),
      option(4, 'Adjuvante'),
    ],
    cultivation_systems: [option(1, 'Sequeiro'), option(2, 'Irrigado')],
    planting_systems: [option(1, 'Plantio direto'), option(2, 'Convencional')],
    furrowers_types: [option(1, 'Haste'), option(2, 'Disco duplo')],
    distribution_types: [option(1, 'A lanço'), option(2, 'No sulco')],
    handle_soil_types: [option(1, 'Manejo conservacionista')],
  };
}

/** A full sample agenda (every stage filled in) of a field of the given culture. */
export function sampleAgenda({ id, fieldId, cultureId, at }) {
  // Number() lets culture 1 count as soy whether it comes as a number or as text, and any other
  // culture gets the second set of values: material 20, a cycle of 140 and stage 16 instead of 10,
  // 120 and 5. Stages 5 and 16 are V3 of soy and V4 of maize in buildPhenoStages. Nested ids are
  // id * 100 plus 1 to 11, so agenda 7 uses 701 to 711 and agendas with different whole-number ids
  // do not collide; an offset of 100 or more would break that.
  const soy = Number(cultureId) === 1;
  return {
    id,
    field_id: fieldId,
    culture_id: cultureId,
    cur_iso_code: 'BRL',
    currency_symbol: 'R$',
    created_at: at,
    created_by: 'Ana Administradora',
    updated_at: at,
    updated_by: null,
    treatment_type_id: 1,
    treatment_date: '2025-09-20',
    cultivation_system_id: 1,
    planting_system_id: 1,
    planting_material_id: soy ? 10 : 20,
    planting_date: '2025-10-05',
    emergence_date: '2025-10-12',
    pp_planting: 14,
    pp_emergence: 12,
    cicle: soy ? 120 : 140,
    spacing: 50,
    speed: 6,
    pp_price: 350,
    pp_furrower_id: 1,
    pp_pms: 160,
    operator: 'José Carlos',
    harvest_date: '2026-02-10',
    productivity: 65,
    liquid_productivity: 60,
    loss_perc: 2,
    humidity: 13,
    pms: 155.5,
    impurities: 1,
    sale_price: 120.5,
    products: {
      1: [{ id: id * 100 + 1, name: 'Standak Top', dosage: 200, price: 95, defensive_class_id: 3 }],
      3: [{ id: id * 100 + 2, name: 'MAP 11-52-00', dosage: 250, price: 3100, defensive_class_id: 4 }],
    },
    soil_preparing: [{ id: id * 100 + 3, type_id: 2, realized_at: '2025-08-15' }],
    soil_correction: [
      {
        id: id * 100 + 4,
        correction_practice_id: 1,
        dosage_avg: 2.5,
        price: 180,
        realized_at: '2025-08-20',
        attributes: [{ id: id * 100 + 5, attribute_id: 4, value: 38, name: 'Cálcio (Ca)' }],
      },
    ],
    desiccations: [
      {
        id: id * 100 + 6,
        desiccation_date: '2025-09-25',
        desiccation_flow_rate: 100,
        desiccation_operator: 'Pedro',
        products: [{ id: id * 100 + 7, name: 'Glifosato 480', dosage: 3, price: 28, defensive_class_id: 2 }],
      },
    ],
    fertilizings: [
      {
        id: id * 100 + 8,
        distribution_id: 2,
        product_name: 'MAP 11-52-00',
        dosage_avg: '250',
        price: 3100,
        realized_at: '2025-10-05',
        attributes: [{ id: id * 100 + 9, attribute_id: 2, value: 52, name: 'Fósforo (P2O5)' }],
      },
    ],
    applications: {
      [id * 100 + 10]: {
        name: '1º Aplicação',
        pheno_stage_id: soy ? 5 : 16,
        performed_at: '2025-11-20',
        operator: 'Pedro',
        flow_rate: 100,
        tank_vol: 2000,
        bar_width: 27,
        speed: 12,
        products: [{ id: id * 100 + 11, name: 'Fox Xpro', dosage: 500, price: 160, defensive_class_id: 1 }],
      },
    },
  };
}
