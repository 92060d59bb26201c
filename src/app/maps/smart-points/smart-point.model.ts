import type { SavedFileResult } from '../../core/services/transfer.service';

/** Where a smart point stands, from its generation to its evaluation on the server. */
export enum SmartPointStatus {
  PROCESSING = 1,
  AVAILABLE_TO_COLLECT = 2,
  COLLECTED = 3,
  SYNC = 4,
  COMPLETED = 5,
  FAIL = 6,
  NO_IMAGES = 7,
}

/** A position offered for an evaluation; the first one of a point is the one evaluated. */
export interface SmartPointPosition {
  id: number | string;
  /** Degrees; the server may send them as text. */
  lat: number | string;
  lng: number | string;
  avg?: number | string | null;
  smart_point_id?: number | string;
}

/** An evaluation the server holds. */
export interface SmartPointServerCollect {
  id: number | string;
  code?: string | null;
  observation?: string | null;
  images?: { id: number | string }[];
}

/** The evaluation made on the device (`collectedPoints[0]`). */
export interface SmartPointEvaluation {
  id: number | string;
  sampleCode: string;
  /** JSON text of the date-time it was stored. */
  date: string;
  /** Whole metres between the device and the evaluated position. */
  distance: number;
  coords: { lat: number; lng: number };
  observation: string;
  /** The saved photo files, in the order given; the store reads back only `path` and `name`. */
  images: SavedFileResult[];
  answers?: unknown;
}

/** A smart point as the server sends it, with the members the device adds. */
export interface SmartPointRecord {
  id: number | string;
  crop_id?: number | string;
  field_id?: number | string;
  field_name?: string | null;
  /** JSON text of the field's outline. */
  polygon?: string | null;
  status_id?: SmartPointStatus | number | null;
  status_name?: string | null;
  /** True once the server holds the point's evaluation. */
  sync?: boolean;
  is_sync?: boolean;
  collected?: boolean;
  created_at?: string | null;
  expired_at?: string | null;
  synchronized_at?: string | null;
  sp_points?: SmartPointPosition[];
  collects?: SmartPointServerCollect[];
  /** Device: the evaluation made here; only the first element is used. */
  collectedPoints?: SmartPointEvaluation[];
  /** Device: the id of the evaluation the server created from the sync. */
  server_id?: number | string;
}

/** Store `smart_points`: each crop's smart points, by crop id. */
export type SmartPointsStore = Record<string, SmartPointRecord[]>;

/** What the evaluation form closes with after "Salvar". */
export interface SmartPointEvaluationResult {
  observation: string;
  /** The photos as data addresses, in slot order. */
  images: string[];
  refresh: true;
}

/** What the form closes with after it sent or removed the point itself, or the removal was declined. */
export interface SmartPointRefreshResult {
  refresh: true;
}

export type SmartPointFormResult = SmartPointEvaluationResult | SmartPointRefreshResult;

export function isEvaluationResult(result: SmartPointFormResult | null | undefined): result is SmartPointEvaluationResult {
  return !!result && 'observation' in result && 'images' in result;
}

/** What `smart/point/sync` answers. */
export interface SmartPointSyncReply {
  id?: number | string;
  created_at?: string;
  status_id?: number;
  status_name?: string;
}
