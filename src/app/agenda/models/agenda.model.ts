import { AgendaSavePayload as StoredAgendaPayload } from '../../shell/agenda/agenda.model';

/** The four stages of an agenda, always in this order. */
export const AGENDA_STAGES = ['pre_planting', 'planting', 'applications', 'harvest'] as const;
export type AgendaStage = (typeof AGENDA_STAGES)[number];

export enum AgendaItemType {
  SOIL_PREPARATION = 1,
  SOIL_CORRECTION = 2,
  FERTILIZING = 3,
  APPLICATION = 4,
  DESICCATION = 5,
}

export enum ProductAttributeType {
  GUARANTEE = 1,
  CLASSIFICATION = 2,
  SEEDS = 3,
}

/** The form list of each item type. */
export const ITEM_LIST_PATHS: Record<AgendaItemType, string> = {
  [AgendaItemType.SOIL_PREPARATION]: 'pre_planting.soil_preparing',
  [AgendaItemType.SOIL_CORRECTION]: 'pre_planting.soil_correction',
  [AgendaItemType.FERTILIZING]: 'planting.fertilizings',
  [AgendaItemType.APPLICATION]: 'applications',
  [AgendaItemType.DESICCATION]: 'pre_planting.desiccations',
};

export const TREATMENT_PRODUCTS_PATH = 'pre_planting.products.treatment';

export type RecordId = number | string;

/** A unit rule: while the agenda value at `on_change` equals `condition`, the unit `key` reads `value`. */
export interface MetricRule {
  on_change: string;
  condition?: unknown;
  key: string;
  value: unknown;
}

/** Unit texts keyed by value name, with optional rules (and a `uri` on product metrics). */
export interface AgendaMetrics {
  custom?: MetricRule[];
  uri?: unknown;
  [key: string]: unknown;
}

export interface AgendaOption {
  id: RecordId;
  name: string;
  [member: string]: unknown;
}

export interface PlantingMaterial extends AgendaOption {
  culture_id?: RecordId | null;
}

export interface PhenoStage extends AgendaOption {
  culture_id: RecordId;
}

export interface ProductAttribute extends AgendaOption {
  type_id: RecordId;
}

/** The reply of `agenda/entities/{customerId}`. */
export interface AgendaEntities {
  agenda_metrics?: AgendaMetrics;
  custom_metrics?: Record<string, AgendaMetrics>;
  product_metrics?: AgendaMetrics[] | Record<string, AgendaMetrics>;
  treatment_types?: AgendaOption[];
  planting_materials?: PlantingMaterial[];
  soil_preparation_types?: AgendaOption[];
  soil_correction_types?: AgendaOption[];
  defensive_classes?: AgendaOption[];
  cultivation_systems?: AgendaOption[];
  planting_systems?: AgendaOption[];
  furrowers_types?: AgendaOption[];
  distribution_types?: AgendaOption[];
  handle_soil_types?: AgendaOption[];
}

export interface AgendaProductRecord {
  id?: RecordId | null;
  defensive_class_id: RecordId | null;
  name: string | null;
  dosage: number | null;
  price: number | null;
  desiccation_id?: RecordId;
  remove?: boolean;
}

export interface AgendaAttributeRecord {
  id: RecordId | null;
  attribute_id: RecordId;
  value: number | string | null;
  name: string;
}

/** One item of a stage list; its members depend on its type. */
export interface AgendaItemRecord {
  id?: RecordId | null;
  products?: AgendaProductRecord[];
  attributes?: AgendaAttributeRecord[];
  remove?: boolean;
  [member: string]: unknown;
}

/** One stage of a field's agenda summary; its position in `status` is its stage. */
export interface AgendaStageStatus {
  name: string;
  progress: number;
  state: string;
  updated_at: string | null;
}

/** One field of `crops/{cropId}/fields/agendas`. */
export interface AgendaFieldSummary {
  id: number;
  name: string;
  culture_id: RecordId | null;
  culture_name: string | null;
  area: number;
  polygon: string;
  created_at: string | null;
  created_by: string;
  updated_at: string | null;
  updated_by: string | null;
  status: AgendaStageStatus[];
  image_url?: unknown;
  [member: string]: unknown;
}

type Collection<T> = T[] | Record<string, T>;

/** `fields/{fieldId}/agenda`: a record without members for a field without agenda. */
export interface AgendaRecord {
  id?: RecordId;
  culture_id?: RecordId | null;
  culture_name?: string | null;
  cur_iso_code?: string | null;
  currency_symbol?: string | null;
  status?: AgendaStageStatus[];
  products?: Record<string, AgendaProductRecord[]>;
  soil_preparing?: Collection<AgendaItemRecord>;
  soil_correction?: Collection<AgendaItemRecord>;
  desiccations?: Collection<AgendaItemRecord>;
  fertilizings?: Collection<AgendaItemRecord>;
  applications?: Record<string, AgendaItemRecord>;
  [member: string]: unknown;
}

/** The values of the agenda form, one group per stage. */
export interface AgendaStageFields {
  id: RecordId | null;
  field_id: RecordId | null;
  pre_planting: {
    treatment_type_id: RecordId | null;
    treatment_date: string | null;
    soil_preparing: AgendaItemRecord[];
    soil_correction: AgendaItemRecord[];
    desiccations: AgendaItemRecord[];
    products: { treatment: AgendaProductRecord[] };
  };
  planting: {
    culture_id: RecordId | null;
    cultivation_system_id: RecordId | null;
    planting_system_id: RecordId | null;
    planting_material_id: PlantingMaterial | RecordId | null;
    planting_date: string | null;
    emergence_date: string | null;
    pp_planting: number | null;
    pp_emergence: number | null;
    cicle: number | null;
    spacing: number | null;
    speed: number | null;
    pp_price: number | null;
    pp_furrower_id: RecordId | null;
    pp_pms: number | null;
    fertilizings: AgendaItemRecord[];
  };
  applications: AgendaItemRecord[];
  harvest: {
    operator: string | null;
    harvest_date: string | null;
    productivity: number | null;
    liquid_productivity: number | null;
    loss_perc: number | null;
    humidity: number | null;
    pms: number | null;
    impurities: number | null;
    sale_price: number | null;
  };
}

/** The body that saves an agenda (POST without `id`, PUT with it). */
export interface AgendaSavePayload extends StoredAgendaPayload {
  id: RecordId | null;
  field_id: RecordId;
  applications: AgendaItemRecord[];
  products: { treatment: AgendaProductRecord[] };
}
