// The rules of the point form: which pests are counted and how far a count goes.
import { emptySlots } from '../../../core/components/photo-slots/empty-slots';
import { PestCount } from '../monitoring.model';

export const MIN_QTY = 1;
export const MAX_QTY = 1000;
export const PHOTO_SLOTS = 3;

/** A pest of the `pests` list, as the selector returns it. */
export interface PestOption {
  id: number | string;
  name?: string | null;
  phases?: { id: number | string; name?: string | null; qty?: number | null }[] | null;
}

/**
 * A pest just ticked: without phases it counts 1; with phases it keeps 0 and
 * each phase starts at its own non-zero count from the list, else 0.
 */
export function newPestCount(pest: PestOption): PestCount {
  const phases = (pest.phases ?? []).map((phase) => ({
    id: phase.id,
    name: String(phase.name ?? ''),
    qty: Number(phase.qty) ? Number(phase.qty) : 0,
  }));
  return { id: pest.id, name: String(pest.name ?? ''), qty: phases.length ? 0 : 1, phases };
}

/**
 * The counted pests after a change of the ticked ones: an empty choice
 * changes nothing; new pests are appended in the order ticked; unticked
 * ones leave; those that stay keep their counts and places.
 */
export function applyPestSelection(current: readonly PestCount[], ticked: readonly PestOption[]): PestCount[] {
  if (ticked.length === 0) return [...current];
  const tickedIds = new Set(ticked.map((pest) => String(pest.id)));
  const kept = current.filter((entry) => tickedIds.has(String(entry.id)));
  const known = new Set(kept.map((entry) => String(entry.id)));
  for (const pest of ticked) {
    if (known.has(String(pest.id))) continue;
    known.add(String(pest.id));
    kept.push(newPestCount(pest));
  }
  return kept;
}

/** One more, up to 1,000. */
export function increment(qty: number): number {
  return qty < MAX_QTY ? qty + 1 : qty;
}

/** One less, down to 0. */
export function decrement(qty: number): number {
  return qty > MIN_QTY - 1 ? qty - 1 : qty;
}

/** The three photo slots, filled from the first on with the given photos. */
export function photoSlots(images: readonly string[] | undefined): string[] {
  const slots = emptySlots(PHOTO_SLOTS);
  (images ?? []).filter(Boolean).slice(0, PHOTO_SLOTS).forEach((image, i) => (slots[i] = image));
  return slots;
}

/** The photos of the filled slots, in slot order. */
export function filledSlots(slots: readonly string[]): string[] {
  return slots.filter((slot) => slot !== '');
}

/** A deep copy of the counts, so the form never changes the point it was given. */
export function copyCounts(list: readonly PestCount[] | undefined): PestCount[] {
  return (list ?? []).map((entry) => ({
    ...entry,
    phases: (entry.phases ?? []).map((phase) => ({ ...phase })),
  }));
}
