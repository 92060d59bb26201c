import { idOrder } from '../../core/utils/text.utils';
import {
  AGENDA_STAGES,
  AgendaItemRecord,
  AgendaProductRecord,
  AgendaRecord,
  AgendaSavePayload,
  AgendaStageFields,
  PlantingMaterial,
  RecordId,
} from '../models/agenda.model';

/** The values of a form with nothing in it: every value null, every list empty. */
export function emptyStageFields(fieldId: RecordId | null = null): AgendaStageFields {
  return {
    id: null,
    field_id: fieldId,
    pre_planting: {
      treatment_type_id: null,
      treatment_date: null,
      soil_preparing: [],
      soil_correction: [],
      desiccations: [],
      products: { treatment: [] },
    },
    planting: {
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
    },
    applications: [],
    harvest: {
      operator: null,
      harvest_date: null,
      productivity: null,
      liquid_productivity: null,
      loss_perc: null,
      humidity: null,
      pms: null,
      impurities: null,
      sale_price: null,
    },
  };
}

/** The members kept of each stored row of a list. */
const ROW_MEMBERS = {
  soil_preparing: ['id', 'type_id', 'realized_at'],
  soil_correction: ['id', 'correction_practice_id', 'dosage_avg', 'price', 'realized_at', 'attributes'],
  desiccations: ['id', 'desiccation_date', 'desiccation_flow_rate', 'desiccation_operator', 'products'],
  fertilizings: ['id', 'distribution_id', 'product_name', 'dosage_avg', 'price', 'realized_at', 'attributes'],
  applications: [
    'name',
    'pheno_stage_id',
    'performed_at',
    'operator',
    'flow_rate',
    'tank_vol',
    'bar_width',
    'speed',
    'products',
  ],
} as const;

const PRODUCT_MEMBERS = ['id', 'name', 'dosage', 'price', 'defensive_class_id'] as const;
const ATTRIBUTE_MEMBERS = ['id', 'attribute_id', 'value', 'name'] as const;

function pick(source: Record<string, unknown>, members: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(members.map((member) => [member, source[member] ?? null]));
}

function isEntry(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object';
}

/**
 * The members of a list or of an object keyed by position or id, in key order;
 * an entry that is not a record (a null left in a list) is skipped.
 */
function inKeyOrder<T>(collection: T[] | Record<string, T> | null | undefined): [string, T][] {
  if (!collection || typeof collection !== 'object') return [];
  return idOrder(Object.keys(collection))
    .map((key): [string, T] => [key, (collection as Record<string, T>)[key]])
    .filter(([, entry]) => isEntry(entry));
}

function products(list: unknown, extra: Record<string, unknown> = {}): AgendaProductRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isEntry).map((product) => ({
    ...pick(product, PRODUCT_MEMBERS),
    ...extra,
  })) as unknown as AgendaProductRecord[];
}

function storedRow(list: keyof typeof ROW_MEMBERS, source: Record<string, unknown>): AgendaItemRecord {
  const row = pick(source, ROW_MEMBERS[list]);
  if ('attributes' in row) {
    row['attributes'] = Array.isArray(source['attributes'])
      ? source['attributes'].filter(isEntry).map((attribute) => pick(attribute, ATTRIBUTE_MEMBERS))
      : [];
  }
  if ('products' in row) {
    row['products'] = products(source['products'], list === 'desiccations' ? { desiccation_id: source['id'] } : {});
  }
  return row as AgendaItemRecord;
}

function hasMembers(record: AgendaRecord | null | undefined): record is AgendaRecord {
  return !!record && typeof record === 'object' && Object.keys(record).length > 0;
}

/**
 * A stored agenda spread over the stage groups: scalars into the group that
 * names them, the material as its entry (none when no entry has its id),
 * seed-treatment products from `products` member "1", and each list in the
 * record's order (applications with their key, as text, for id).
 */
export function recordToStageFields(
  record: AgendaRecord | null | undefined,
  fieldId: RecordId | null,
  plantingMaterials: readonly PlantingMaterial[] = [],
): AgendaStageFields {
  const values = emptyStageFields(fieldId);
  if (!hasMembers(record)) return values;
  values.id = record.id ?? null;
  for (const group of ['pre_planting', 'planting', 'harvest'] as const) {
    const target = values[group] as Record<string, unknown>;
    for (const [member, current] of Object.entries(target)) {
      if (Array.isArray(current) || member === 'products' || !(member in record)) continue;
      target[member] = record[member] ?? null;
    }
  }
  const materialId = record['planting_material_id'];
  values.planting.planting_material_id =
    plantingMaterials.find((material) => sameValue(material.id, materialId)) ?? null;
  values.pre_planting.products.treatment = products(record.products?.['1']);
  for (const list of ['soil_preparing', 'soil_correction', 'desiccations'] as const) {
    values.pre_planting[list] = inKeyOrder(record[list]).map(([, row]) => storedRow(list, row));
  }
  values.planting.fertilizings = inKeyOrder(record.fertilizings).map(([, row]) => storedRow('fertilizings', row));
  values.applications = inKeyOrder(record.applications).map(([key, row]) => ({
    id: key,
    ...storedRow('applications', row),
  }));
  return values;
}

function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Empty texts go as null, as every other empty value. */
function withNulls<T>(value: T): T {
  if (value === '' || value === undefined) return null as T;
  if (Array.isArray(value)) return value.map(withNulls) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, withNulls(member)])) as T;
  }
  return value;
}

/**
 * The body that saves the agenda: `id`, `field_id`, the applications, the
 * seed-treatment products under `products.treatment`, then every value of
 * the other stages at the top level, in stage order; the material goes as its id.
 */
export function buildSavePayload(values: AgendaStageFields): AgendaSavePayload {
  const copy = withNulls(structuredClone(values));
  const material = copy.planting.planting_material_id;
  if (material && typeof material === 'object') copy.planting.planting_material_id = material.id ?? null;
  const payload: AgendaSavePayload = {
    id: copy.id,
    field_id: copy.field_id as RecordId,
    applications: [],
    products: { treatment: [] },
  };
  for (const stage of AGENDA_STAGES) {
    if (stage === 'applications') {
      payload.applications = copy.applications;
      continue;
    }
    for (const [member, value] of Object.entries(copy[stage])) {
      if (member === 'products') Object.assign(payload.products, value);
      else payload[member] = value;
    }
  }
  return payload;
}
