import { CollectObservations, PointProfile, VisitInterval } from './collect-record.model';

type Id = number | string;

/** A collected zone point of the soil upload by management zone. */
export interface ZonePointUpload {
  id?: Id;
  lat?: number;
  lng?: number;
  distance?: number;
  collected_at?: string;
}

/** A collected sampling point. */
export interface SamplingPointUpload extends ZonePointUpload {
  name?: string;
  is_additional?: boolean;
  profiles?: PointProfile[];
}

export interface ZoneUpload {
  zone_id?: Id;
  lat?: number;
  lng?: number;
  collected_at?: string;
}

/** POST `collect`. */
export interface SoilZoneCollectPayload {
  crop_id: Id;
  field_id?: Id;
  intervals?: VisitInterval[];
  /** JSON text of the track samples. */
  pathway?: string;
  observations?: CollectObservations;
  points: ZonePointUpload[];
  is_spa: false;
  type: 1;
}

/** POST `collect/sample`. */
export interface SoilPointCollectPayload {
  crop_id: Id;
  field_id?: Id;
  intervals?: VisitInterval[];
  observations?: CollectObservations;
  pathway?: string;
  points: SamplingPointUpload[];
  is_spa: true;
  type: 1;
  has_offline_points?: boolean;
}

/** POST `collect/ln/sample`. */
export interface LeafPointCollectPayload {
  crop_id: Id;
  field_id?: Id;
  intervals?: VisitInterval[];
  points: SamplingPointUpload[];
  is_spa: true;
  type: 2;
}

/** POST `collect/ln`. */
export interface LeafZoneCollectPayload {
  crop_id: Id;
  field_id?: Id;
  type: number;
  intervals?: VisitInterval[];
  zones: ZoneUpload[];
  is_spa: false;
}

/** POST `collect/sample/offline`; the JSON-text members are texts on the wire. */
export interface DeviceGridCollectPayload {
  crop_id: Id;
  prefix?: string;
  grid_size?: string | number;
  type: number;
  pointKey: 'spa_soil_points' | 'spa_lb_points';
  pathway?: string;
  intervals?: VisitInterval[];
  observations?: CollectObservations;
  grid_coordinates?: unknown[];
  has_offline_points?: boolean;
  field?: string;
  generated_points?: string;
  points?: string;
  stratification_params?: string;
}

/** POST `collect/sample/offline?onlyPoints=true`. */
export type DevicePointsOnlyPayload = Omit<
  DeviceGridCollectPayload,
  'pathway' | 'observations' | 'grid_coordinates' | 'has_offline_points'
>;

/** POST `collect/dispatch`. */
export interface DispatchCollectPayload {
  collect_id: Id | undefined;
  crop_id: Id;
  is_sample: boolean | number | undefined;
}

/** Reply of the four server-point and zone uploads. */
export interface CollectUploadReply {
  id: Id;
  created_at?: string;
  [member: string]: unknown;
}

/** Reply of the device-generated upload. */
export interface DeviceGridUploadReply {
  collect: CollectUploadReply;
  field: { id: Id; [member: string]: unknown };
}

/** Reply of the points-only upload: the field and its sampling points as the server now holds them. */
export interface DevicePointsOnlyReply {
  field: { id: Id; [member: string]: unknown };
  spa_points: unknown[];
}
