import { SmartPointRecord, SmartPointStatus, SmartPointsStore } from './smart-point.model';

/** Members of a stored point that an evaluation not yet sent keeps over the server's copy. */
const DEVICE_EVALUATION_MEMBERS = ['collectedPoints', 'collected', 'sp_points', 'sync', 'status_name', 'status_id'] as const;

/** Whether the stored point holds a device evaluation that the server does not have yet. */
export function holdsUnsentEvaluation(stored: SmartPointRecord | undefined): stored is SmartPointRecord {
  return !!stored && stored.collected === true && Number(stored.status_id) === SmartPointStatus.COLLECTED;
}

/**
 * The crop's list after a server reply, in the reply's order: a point the
 * server lists without its evaluation (`sync` false or absent) keeps the
 * device's unsent evaluation, positions and status; every other point is
 * the server's. Points the server no longer lists are dropped.
 */
export function mergeSmartPoints(stored: readonly SmartPointRecord[], reply: readonly SmartPointRecord[]): SmartPointRecord[] {
  return reply.map((server) => {
    const local = stored.find((entry) => String(entry.id) === String(server.id));
    if (server.sync === true || !holdsUnsentEvaluation(local)) return server;
    const merged: SmartPointRecord = { ...server };
    for (const member of DEVICE_EVALUATION_MEMBERS) {
      (merged as unknown as Record<string, unknown>)[member] = local[member];
    }
    return merged;
  });
}

/**
 * The store as kept: an object keyed by crop id. Earlier versions kept a list
 * whose position N held crop N's points; such a value is read the same way.
 * Anything else counts as empty.
 */
export function asSmartPointsStore(value: unknown): SmartPointsStore {
  if (Array.isArray(value)) {
    const store: SmartPointsStore = {};
    value.forEach((list, cropId) => {
      if (Array.isArray(list)) store[String(cropId)] = list as SmartPointRecord[];
    });
    return store;
  }
  if (value && typeof value === 'object') return { ...(value as SmartPointsStore) };
  return {};
}

export function cropPoints(store: SmartPointsStore, cropId: number | string): SmartPointRecord[] {
  const list = store[String(cropId)];
  return Array.isArray(list) ? list : [];
}

/** The sample code: the point's id and the 1-based number of the evaluated position, two digits below 10. */
export function getSampleCode(smartPoint: Pick<SmartPointRecord, 'id'>, position: number): string {
  return `${smartPoint.id}${position < 10 ? '0' : ''}${position + 1}`;
}
