import { CollectStatus, SampleKind } from '../../../core/models/enums';

/** {id, name} of a level of the working context; an id that is not a number is a device id. */
export interface CollectEntityRef {
  id: number | string;
  name?: string;
  [member: string]: unknown;
}

/** The collect's field: `id` once the field is on the server, else the local field's `uniqId`. */
export interface CollectFieldRef {
  name?: string;
  /** JSON text of the boundary. */
  polygon?: string;
  id?: number | string;
  uniqId?: string;
  [member: string]: unknown;
}

/** Where and when an element was marked collected. */
export interface CollectedInfo {
  /** The time of marking: a date, or its JSON text once stored. */
  date: string | Date;
  /** Whole metres from the GPS fix to the element. */
  distance?: number;
  coords?: { lat: number; lng: number };
}

/** One depth profile of a sampling point. */
export interface PointProfile {
  id?: number | string;
  name?: string;
  nutrients?: unknown;
  [member: string]: unknown;
}

/** A sampling point, zone point or collect zone; other members stay as received. */
export interface CollectElement {
  id?: number | string;
  name?: string;
  code?: string;
  lat?: number;
  lng?: number;
  collected?: boolean;
  collected_info?: CollectedInfo;
  is_additional?: boolean;
  profiles?: PointProfile[];
  handling_zone_id?: number | string;
  [member: string]: unknown;
}

/** One visit of the collect map, in milliseconds since the epoch; `exit` null while open. */
export interface VisitInterval {
  init: number;
  exit: number | null;
}

/** A track sample: local time "YYYY-MM-DD HH:mm:ss" and [latitude, longitude]. */
export interface PathwaySample {
  time: string;
  coords: [number, number];
}

export interface CollectObservations {
  previous_culture: string;
  current_culture: string;
  collection_vehicle: string;
  collection_tools: string;
  collection_assistant: string;
  general_observations: string;
  /** JPEG data addresses. */
  imgs: string[];
}

/** One chosen depth profile with its element percentages. */
export interface StratifiedProfile {
  id: number | string;
  name?: string;
  slug?: string;
  elements?: { key: string; abbrev?: string; value: number }[];
  [member: string]: unknown;
}

/** Sampling generated on the device. */
export interface GeneratedSampling {
  prefix: string;
  /** Cell area in hectares, as typed (older records hold a number). */
  grid_size: string | number;
  grid_coordinates: unknown[];
  stratification?: StratifiedProfile[] | null;
}

export type ElementKey = 'spa_soil_points' | 'spa_lb_points' | 'points' | 'collect_zones';

/** One collect as stored under `collects`; the key is `uniqId`. */
export interface CollectRecord {
  uniqId: string;
  type: SampleKind | number;
  element_key?: ElementKey | string;
  producer?: CollectEntityRef;
  farm?: CollectEntityRef;
  crop: CollectEntityRef;
  field: CollectFieldRef;
  started_at?: string | Date;
  status: CollectStatus | number;
  collected: number;
  dispatched_out?: boolean;
  interval?: VisitInterval[];
  pathway?: PathwaySample[];
  observations?: CollectObservations;
  spa_soil_points?: CollectElement[];
  spa_lb_points?: CollectElement[];
  zones?: CollectElement[];
  points?: CollectElement[];
  collect_zones?: CollectElement[];
  has_offline_points?: boolean;
  offline_generated_information?: GeneratedSampling;
  server_id?: number | string;
  synchronized_at?: string;
  [member: string]: unknown;
}

/** A collect as a list of the synchronisation screen shows it. */
export interface CollectDisplayRecord extends CollectRecord {
  checked?: boolean;
  disable?: boolean;
  showSelect?: boolean;
}

/** Store `collects`: each user's collects in creation order. */
export type CollectsStore = Record<string, CollectRecord[]>;

/** A field ready to be collected, as `crops/{cropId}/fields/to/collect` sends it, or a local field never sent. */
export interface FieldToCollect {
  id?: number | string;
  uniqId?: string;
  name?: string;
  area?: number;
  sync?: boolean | number;
  polygon?: string;
  coords?: unknown;
  [member: string]: unknown;
}

/** Store `fields_to_collect`: per user, per crop, the last reply. */
export type FieldsToCollectStore = Record<string, Record<string, FieldToCollect[]>>;

/** Mode of `updateOffline`: open a visit, close the last one, or neither. */
export type VisitMode = 'init' | 'exit';

/** Label and palette colour of a status. */
export interface CollectStatusView {
  label: string;
  color: string;
}

/** What an accepted upload writes on the collect. */
export interface CollectUploadResult {
  server_id: number | string;
  synchronized_at?: string;
  status: CollectStatus;
  emptyPathway: boolean;
}
