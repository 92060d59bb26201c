import { COLLECT_STATUS_TEXT, CollectStatus, SampleKind } from '../../../core/models/enums';
import { FieldRecord } from '../../fields/models/field-record.model';
import { CollectRecord, CollectStatusView, CollectUploadResult } from '../models/collect-record.model';
import {
  DeviceGridCollectPayload,
  LeafPointCollectPayload,
  LeafZoneCollectPayload,
  SoilPointCollectPayload,
  SoilZoneCollectPayload,
} from '../models/collect-upload.model';
import {
  treatCollectLB,
  treatCollectLBSpa,
  treatCollectSoil,
  treatCollectSoilSpa,
  treatSamplingOfflineData,
} from './collect-upload-bodies';

const STATUS_COLORS: Record<CollectStatus, string> = {
  [CollectStatus.CREATED]: 'danger',
  [CollectStatus.IN_PROGRESS]: 'warning',
  [CollectStatus.FINISHED]: 'success',
  [CollectStatus.SYNCKED]: 'success',
  [CollectStatus.DISPATCHED_OUT]: 'dark',
};

/** The label and colour of each collect status. */
export function collectStatusTable(): Record<CollectStatus, CollectStatusView> {
  const table = {} as Record<CollectStatus, CollectStatusView>;
  for (const status of Object.keys(STATUS_COLORS).map(Number) as CollectStatus[]) {
    table[status] = { label: COLLECT_STATUS_TEXT[status], color: STATUS_COLORS[status] };
  }
  return table;
}

/** A body of one of the upload forms; for a device-generated sampling, the body and its local field. */
export type CollectPayload =
  | SoilZoneCollectPayload
  | SoilPointCollectPayload
  | LeafPointCollectPayload
  | LeafZoneCollectPayload
  | { collectData: DeviceGridCollectPayload; collectField: FieldRecord };

/** The body of the collect's upload form; a device-generated sampling needs its local field (nothing without it). */
export function collectPayloadOf(record: CollectRecord, localField: FieldRecord | undefined): CollectPayload | undefined {
  const soil = Number(record.type) === SampleKind.SOIL;
  if (record.has_offline_points) return localField ? treatSamplingOfflineData(record, localField) : undefined;
  if (Array.isArray(record.spa_soil_points) || Array.isArray(record.spa_lb_points)) {
    return soil ? treatCollectSoilSpa(record) : treatCollectLBSpa(record);
  }
  return soil ? treatCollectSoil(record) : treatCollectLB(record);
}

/** The upload formats of collects, each with its path. */
export type UploadForm = 'soil' | 'soilSpa' | 'lbSpa' | 'lb' | 'samplingOffline';

export const UPLOAD_PATHS: Record<UploadForm, string> = {
  soil: 'collect',
  soilSpa: 'collect/sample',
  lbSpa: 'collect/ln/sample',
  lb: 'collect/ln',
  samplingOffline: 'collect/sample/offline',
};

export const UPLOAD_BODIES: Record<
  Exclude<UploadForm, 'samplingOffline'>,
  (record: CollectRecord) => object
> = {
  soil: treatCollectSoil,
  soilSpa: treatCollectSoilSpa,
  lbSpa: treatCollectLBSpa,
  lb: treatCollectLB,
};

/** The upload format of a collect: by its kind, the crop's way of sampling and points made on the device. */
export function uploadFormOf(record: CollectRecord, isSamplingPoint: boolean): UploadForm | null {
  const kind = Number(record.type);
  if (isSamplingPoint && record.has_offline_points) return 'samplingOffline';
  if (kind === SampleKind.SOIL) return isSamplingPoint ? 'soilSpa' : 'soil';
  if (kind === SampleKind.LEAF_BIOLOGIC) return isSamplingPoint ? 'lbSpa' : 'lb';
  return null;
}

/** A collect that already carries a server id was accepted earlier; its status never moves back. */
export function acceptedResultOf(record: CollectRecord, form: UploadForm): CollectUploadResult | null {
  if (record.server_id === undefined || record.server_id === null) return null;
  const soil = form === 'soil' || form === 'soilSpa';
  const status = soil ? CollectStatus.SYNCKED : CollectStatus.DISPATCHED_OUT;
  return {
    server_id: record.server_id,
    synchronized_at: record.synchronized_at,
    status: Math.max(Number(record.status) || 0, status) as CollectStatus,
    emptyPathway: form !== 'lb' && form !== 'lbSpa',
  };
}
