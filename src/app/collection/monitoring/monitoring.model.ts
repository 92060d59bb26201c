import { CollectStatus } from '../../core/models/enums';

/** {id, name} of the producer, farm or crop a monitoring was made for. */
export interface MonitoringEntityRef {
  id: number | string;
  name?: string;
}

/** A culture as the `cultures` list gives it. */
export interface MonitoringCulture {
  id: number | string;
  name: string;
  [member: string]: unknown;
}

/** A phenological stage as the `pheno_stages` list gives it. */
export interface MonitoringPhenoStage {
  id: number | string;
  name: string;
  culture_id: number | string;
  [member: string]: unknown;
}

/** One phase of a pest at one point, with its own count. */
export interface PestPhaseCount {
  id: number | string;
  name: string;
  qty: number;
}

/** One pest at one point: a pest with phases keeps `qty` 0 and counts its phases. */
export interface PestCount {
  id: number | string;
  name: string;
  qty: number;
  phases: PestPhaseCount[];
}

/** One place where pests were counted. */
export interface MonitoringPoint {
  id: string;
  pests: PestCount[];
  /** Up to three photos, as data addresses once stored. */
  images: string[];
  lat: number;
  lng: number;
  /** A date, or its JSON text once stored. */
  collected_at: string | Date;
}

/** One field of a monitoring; `points` is absent until its first point. */
export interface MonitoringField {
  id: number | string;
  name: string;
  area?: number | string;
  /** JSON text of a list of polygons, each a list of rings of [latitude, longitude]. */
  polygon: string;
  points?: MonitoringPoint[];
}

/** One pest monitoring as stored under `monitorings`; the key is `uniqId`. */
export interface MonitoringRecord {
  uniqId: string;
  producer: MonitoringEntityRef;
  farm: MonitoringEntityRef;
  crop: MonitoringEntityRef;
  started_at: string | Date;
  collected: number;
  dispatched_out: boolean;
  status: CollectStatus;
  culture: MonitoringCulture;
  pheno_stage: MonitoringPhenoStage;
  fields: MonitoringField[];
  server_id?: number;
  synchronized_at?: string;
}

/** Store `monitorings`: each user's monitorings in creation order. */
export type MonitoringsStore = Record<string, MonitoringRecord[]>;

/** What the new-monitoring modal closes with. */
export interface NewMonitoringChoice {
  culture: MonitoringCulture;
  pheno_stage: MonitoringPhenoStage;
  fields: MonitoringField[];
}

/** What the point form closes with. */
export type PointFormResult = { list: PestCount[]; images: string[] } | { delete: true };

/** One point as POST `collect/pest` takes it. */
export interface PestPointPayload {
  lat: number;
  lng: number;
  collected_at: string | Date;
  pests: { pest_id: number | string; phases: PestPhaseCount[]; qty: number }[];
  images: string[];
}

/** The body of POST `collect/pest`. */
export interface PestMonitoringPayload {
  uniqid: string;
  crop_id: number | string;
  fields: { id: number | string; points: PestPointPayload[] }[];
  culture_id: number | string;
  stage_id: number | string;
  started_at: string | Date;
}

/** What the server answers to POST `collect/pest`. */
export interface PestMonitoringReply {
  id: number;
  created_at: string;
}

/** What a monitoring takes from the server's answer to its upload. */
export interface MonitoringUploadResult {
  server_id: number;
  synchronized_at?: string;
}
