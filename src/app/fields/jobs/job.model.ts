/** Values of a job request's `job_status_id`. */
export enum JobStatus {
  IN_ANALISYS = 1,
  APPROVED = 2,
  INCONSISTENT = 3,
  REFUSED = 4,
  STAND_BY = 5,
  WAITING_FIELD_APPROVAL = 6,
  FIELD_APPROVED = 7,
  CREATED = 8,
  DEBITED = 9,
}

/** Values of an objective's `job_type_id`. */
export enum JobType {
  BASIC = 1,
  /** Fields added while it is the job type carry `work_type_id` 1. */
  ADVANCED = 2,
  DIGITAL = 3,
  HEXAGONO = 4,
  /** No sub-samples per zone. */
  SAMPLE_POINT = 5,
}

/** An entry of the job list of a crop. */
export interface JobSummary {
  id: number;
  type_name: string;
  created_at: string;
  created_by: string;
  job_status_id: JobStatus | number;
  job_status_name: string;
}

/** Percentages of one depth as the server lists them (numbers or numeric texts). */
export interface ServerDepthRow {
  collection_profile_id: number;
  collection_profile_name: string;
  slug: string;
  basic?: number | string;
  sulfur?: number | string;
  mo?: number | string;
  micro?: number | string;
  bo?: number | string;
  texture?: number | string;
  pmel?: number | string;
  pres?: number | string;
  prem?: number | string;
}

/** An objective of `customers/config/search`, with its defaults. */
export interface JobObjective {
  id: number;
  name: string;
  job_type_id: JobType | number;
  area_average_by_zone: number | null;
  area_average_by_collect_zone: number | null;
  qty_samples_by_zone: number | null;
  depths?: ServerDepthRow[] | null;
}

/** One depth profile of a request as it is sent: the profile id and one percentage per element key. */
export interface JobDepth {
  collection_profile_id: number;
  [elementKey: string]: number;
}

/** A field of a request as it is sent. */
export interface JobField {
  field_id: number | string;
  name: string;
  coords: unknown;
  area: number | string | null;
  /** 1 on fields added while the job type was `ADVANCED`. */
  work_type_id?: number;
}

/** The body of a save. */
export interface JobRequest {
  id?: number;
  crop_id: number | string;
  objective_id: number;
  area_average_by_zone: number;
  area_average_by_collect_zone: number;
  qty_samples_by_zone: number;
  obs: string | null;
  fields: JobField[];
  depths: JobDepth[];
}

/** A field of a stored request as `jobs/{id}/info` gives it. */
export interface StoredJobField {
  id: number | string;
  name: string;
  /** JSON text of the outline. */
  polygon: string;
  area: number | string | null;
  work_type_id?: number | null;
}

/** A stored request as `jobs/{id}/info` gives it. */
export interface StoredJobRequest extends Omit<JobRequest, 'fields' | 'depths' | 'obs'> {
  id: number;
  obs?: string | null;
  job_status_id?: number;
  fields: StoredJobField[];
  depths: ServerDepthRow[] | null;
}

/** A field free for a request. */
export interface AvailableField {
  id: number | string;
  name: string;
  coords: unknown;
  area: number | string | null;
}

export interface WorkType {
  id: number;
  name: string;
}

/** The reply of a removal; a refusal may come as `success` false with the reason in `err`. */
export interface JobDeleteReply {
  success: boolean;
  err?: unknown;
}

export type JobConfigAction = 'create' | 'edit';
