import { SmartPointRecord, SmartPointStatus } from './smart-point.model';

/** What the action sheet of a smart point card offers, in this order. */
export type SmartPointAction = 'sync' | 'start' | 'continue' | 'navigate' | 'reprocess' | 'cancel' | 'delete';

/** A point shown in the list, with what the list adds for display. */
export interface SmartPointListEntry extends SmartPointRecord {
  is_expired: boolean;
  sample_code: string | null;
  /** The field's outline as an SVG data address, or null. */
  image_url: string | null;
}

/**
 * Expired: not evaluated (neither COLLECTED nor SYNC), never sent, and past its
 * expiry date; a point without one never expires.
 */
export function isExpired(point: SmartPointRecord, now: Date = new Date()): boolean {
  const status = Number(point.status_id);
  if (status === SmartPointStatus.COLLECTED || status === SmartPointStatus.SYNC) return false;
  if (point.synchronized_at) return false;
  if (!point.expired_at) return false;
  const expiry = Date.parse(point.expired_at);
  return Number.isFinite(expiry) && expiry < now.getTime();
}

/**
 * The code shown on the card: from the server's evaluations when there are
 * any, else from the device's; the first that has one. A point without a
 * `collects` member shows none.
 */
export function sampleCodeOf(point: SmartPointRecord): string | null {
  if (!point.collects) return null;
  const evaluations: { code?: string | null; sampleCode?: string }[] =
    point.collects.length > 0 ? point.collects : (point.collectedPoints ?? []);
  for (const evaluation of evaluations) {
    const code = evaluation.code || evaluation.sampleCode;
    if (code) return code;
  }
  return null;
}

const BADGE_COLORS: Record<number, string> = {
  [SmartPointStatus.PROCESSING]: 'dark',
  [SmartPointStatus.AVAILABLE_TO_COLLECT]: 'warning',
  [SmartPointStatus.COLLECTED]: 'warning',
  [SmartPointStatus.SYNC]: 'success',
  [SmartPointStatus.COMPLETED]: 'success',
  [SmartPointStatus.FAIL]: 'danger',
  [SmartPointStatus.NO_IMAGES]: 'danger',
};

/** The status badge's colour; a point without a status is dark, an unknown status has none. */
export function badgeColor(point: SmartPointRecord): string | undefined {
  if (point.status_id === undefined || point.status_id === null) return 'dark';
  return BADGE_COLORS[Number(point.status_id)];
}

/** Whether the point holds an evaluation made on the device. */
export function hasDeviceEvaluation(point: SmartPointRecord): boolean {
  return (point.collectedPoints?.length ?? 0) > 0;
}

/** The actions of a card's sheet, in order. */
export function smartPointActions(point: SmartPointListEntry): SmartPointAction[] {
  const status = Number(point.status_id);
  if (status === SmartPointStatus.SYNC) return ['cancel'];
  if (!point.is_expired || hasDeviceEvaluation(point)) {
    if (status === SmartPointStatus.COLLECTED) return ['sync', 'cancel'];
    if (status === SmartPointStatus.AVAILABLE_TO_COLLECT) return [point.collected ? 'continue' : 'start', 'navigate', 'cancel'];
    return ['cancel'];
  }
  return ['reprocess', 'cancel', 'delete'];
}
