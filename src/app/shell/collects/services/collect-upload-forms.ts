import { CollectStatus, SampleKind } from '../../../core/models/enums';
import { CollectRecord, CollectUploadResult } from '../models/collect-record.model';
import { treatCollectLB, treatCollectLBSpa, treatCollectSoil, treatCollectSoilSpa } from './collect-upload-bodies';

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
