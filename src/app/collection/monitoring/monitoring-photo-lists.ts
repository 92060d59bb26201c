import { MonitoringRecord } from './monitoring.model';

/** The photo lists of a monitoring, point by point: what the store keeps apart from the record. */
export function monitoringPhotoLists(record: MonitoringRecord): string[][] {
  return (Array.isArray(record.fields) ? record.fields : [])
    .flatMap((field) => (Array.isArray(field?.points) ? field.points : []))
    .map((point) => point?.images)
    .filter((images): images is string[] => Array.isArray(images));
}
