/*
 * Turns a monitoring's status into the buttons its options sheet offers. Two status tests add the
 * entries that depend on it, then three fixed entries follow in every case, so the sheet has three
 * to five.
 */
import { CollectStatus } from '../../../core/models/enums';
import { MonitoringRecord } from '../monitoring.model';

export type MonitoringAction = 'openMap' | 'sync' | 'download' | 'remove' | 'cancel';

export interface MonitoringActionEntry {
  action: MonitoringAction;
  /** A dictionary key. */
  key: string;
  icon: string;
}

/** The entries of a monitoring's options sheet, in their order, each under its condition. */
export function monitoringActionEntries(record: Pick<MonitoringRecord, 'status'>): MonitoringActionEntry[] {
  // A status held as text would fail the strict comparisons below, hence the conversion.
  const status = Number(record.status);
  const entries: MonitoringActionEntry[] = [];
  if (status === CollectStatus.CREATED || status === CollectStatus.IN_PROGRESS) {
    entries.push({
      action: 'openMap',
      key: status === CollectStatus.CREATED ? 'start' : 'continue',
      icon: 'play-outline',
    });
  }
  // IN_PROGRESS passes both tests: openMap with the key 'continue', then sync, then the fixed
  // three.
  if (status === CollectStatus.IN_PROGRESS || status === CollectStatus.FINISHED) {
    entries.push({ action: 'sync', key: 'sync', icon: 'sync' });
  }
  entries.push(
    { action: 'download', key: 'download', icon: 'cloud-download-outline' },
    { action: 'remove', key: 'remove', icon: 'remove-circle-outline' },
    { action: 'cancel', key: 'cancel', icon: 'close' },
  );
  return entries;
}
