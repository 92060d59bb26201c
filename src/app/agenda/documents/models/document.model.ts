/** The type of a document (`document_type_id`); only the types the app treats apart are named. */
export enum DocumentType {
  tags = 1,
  notes = 2,
  agenda = 3,
  recomendation = 4,
  fertility = 5,
  pest = 6,
  quimico = 7,
  fisico = 8,
  biologico = 9,
  leafFertility = 10,
  agendaFinancial = 11,
  field = 12,
  zone = 13,
  biologicoMap = 14,
  leafFertilityMap = 15,
  quimicoMap = 16,
  fisicoMap = 17,
  recomendationMap = 18,
  dynamicLayers = 19,
  spa_chemical = 20,
  spaLeaf = 21,
  spaBiologic = 22,
  spaApplication = 23,
  collectPoints = 24,
  bookOfDocuments = 25,
  spaReportChemical = 26,
  stratification = 30,
  fieldSatelliteImage = 32,
  generalObservations = 38,
}

/** The category of the documents list (there is no 2). */
export enum DocumentCategory {
  workFiles = 1,
  fieldReports = 3,
  maps = 4,
}

/** An entry of an option list of the export options. */
export interface DocumentOption {
  id: number | string;
  name: string;
}

/** The export options a document offers; each counts as set unless absent, null, false, 0 or "". */
export interface DocumentFilterFlags {
  export_type?: { rounding_application?: unknown } | null;
  is_amostral_point?: unknown;
  field_group?: unknown;
  is_atv?: unknown;
  field?: unknown;
  is_tag?: unknown;
  documents_type?: unknown;
  collection_profiles?: DocumentOption[] | null;
  date?: unknown;
  obs?: unknown;
}

export interface DocumentRecord {
  /** Display name, ending in the file extension. */
  name: string;
  /** Path under the REST base address; it may already hold a query. */
  uri: string;
  extension: string | null;
  document_type_id: number;
  scene_id?: number | null;
  doc_key?: string;
  observation_text?: string | null;
  /** None: a tap downloads the file at once. */
  filters?: DocumentFilterFlags | null;
  tag_types?: { key: string; name: string }[];
  models?: DocumentOption[];
}

/** One entry of GET `crops/{cropId}/documents/all`. */
export interface DocumentCategoryRecord {
  id: number;
  name: string;
  app_icon: string;
  files: DocumentRecord[];
}

/** A category as the documents screen shows it. */
export interface ShownDocumentCategory extends DocumentCategoryRecord {
  visible: boolean;
  documents: DocumentRecord[];
}

/** An entry of the document choice list of the export options. */
export interface DocumentChoice {
  /** The type, or "type_scene" for a document with a scene. */
  id: number | string;
  document_type_id: number;
  scene_id: number | '';
  name: string;
}

export interface DocumentObservationPayload {
  text: string;
  type: number;
  key: string | undefined;
}

/** The reply of GET `crops/{cropId}/notes`, of which only the creation times are read. */
export interface DocumentNotesReply {
  notes?: { created_at: string }[];
}

/** The four choice sources of the export options, in the order they are requested. */
export type DocumentFormInformation = [
  tractorCategories: DocumentOption[],
  roundingMultiples: DocumentOption[],
  atvFields: DocumentOption[],
  notes: DocumentNotesReply,
];

/** Whether an export option counts as set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Whether a document opens the export options: it does whenever it has a
 * `filters` record, even one whose flags are all unset, since its type may
 * draw options of its own (the notes' date, the satellite image date...).
 * Only a document without `filters` downloads at once.
 */
export function offersOptions(filters: DocumentFilterFlags | null | undefined): boolean {
  return filters !== null && filters !== undefined && typeof filters === 'object';
}
