/** Display members every entry of a synchronisation list carries. */
export interface SelectableEntry {
  checked?: boolean;
  disable?: boolean;
}

/**
 * Ticks or unticks the entry at `index` and greys out every unticked entry
 * exactly when the limit is reached. Returns the new entries and the number
 * ticked, or null when the entry is disabled (or missing) and the tap is ignored.
 */
export function toggleEntry<T extends SelectableEntry>(
  entries: readonly T[],
  index: number,
  limit: number,
): { entries: T[]; counter: number } | null {
  const target = entries[index];
  if (!target || target.disable) return null;
  const toggled = entries.map((entry, position) => (position === index ? { ...entry, checked: !entry.checked } : entry));
  const counter = toggled.filter((entry) => entry.checked).length;
  const atLimit = counter === limit;
  return {
    counter,
    entries: toggled.map((entry) => {
      const disable = !entry.checked && atLimit;
      return entry.disable === disable ? entry : { ...entry, disable };
    }),
  };
}

/** Whether the send buttons stay disabled. */
export function isSendBlocked(isConnected: boolean, counter: number, limit: number): boolean {
  return !isConnected || counter === 0 || counter > limit;
}

/**
 * Runs every send at once and waits until each has ended, so that nothing is
 * still on its way when the list reloads; rejects with the first failure in
 * the order given.
 */
export async function settleEach<T>(items: readonly T[], send: (item: T) => Promise<unknown>): Promise<void> {
  const outcomes = await Promise.allSettled(items.map(async (item) => send(item)));
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
