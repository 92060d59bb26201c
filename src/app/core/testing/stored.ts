import type { RecordStoreName } from '../storage/record-store';
import type { Storage2Service } from '../storage/storage2.service';
import type { Storage2Values } from '../storage/storage-keys';

/**
 * A stored value as a test writes it: only the members the test needs (or a
 * deliberately wrong shape), typed as the store keeps that key.
 */
export function asStored<T>(value: unknown): T {
  return value as T;
}

/**
 * Every user's collects or monitorings as the store keeps them, put together
 * from their entries; a value of the earlier form not taken apart yet as it
 * stands; null when there is neither.
 */
export async function storedLists<N extends RecordStoreName>(
  storage2: Storage2Service,
  name: N,
): Promise<Storage2Values[N] | null> {
  const ids = await storage2.get(`${name}_ids`);
  if (!ids) return storage2.get(name);
  const lists: Record<string, unknown[]> = {};
  for (const [userId, list] of Object.entries(ids)) {
    const records = await Promise.all(list.map((id) => storage2.get(`${name}/${userId}/${id}`)));
    lists[userId] = await Promise.all(records.filter((record) => record !== null).map((record) => withPhotos(storage2, record)));
  }
  return lists as Storage2Values[N];
}

/** The value with every photo named by its entry put back in its place. */
async function withPhotos(storage2: Storage2Service, value: unknown): Promise<unknown> {
  if (typeof value === 'string' && value.startsWith('photo:photos/')) {
    return storage2.get(value.slice('photo:'.length) as `photos/${string}`);
  }
  if (Array.isArray(value)) return Promise.all(value.map((entry) => withPhotos(storage2, entry)));
  if (value && typeof value === 'object') {
    const entries = await Promise.all(
      Object.entries(value).map(async ([key, entry]) => [key, await withPhotos(storage2, entry)] as const),
    );
    return Object.fromEntries(entries);
  }
  return value;
}

/** True for the store keys that hold collects or monitorings, of either form. */
export function holdsRecords(key: string, name: RecordStoreName): boolean {
  return key === name || key === `${name}_ids` || key.startsWith(`${name}/`);
}
