import type { Storage2Service } from './storage2.service';

/** The lists of a record that hold photos (data addresses), to be changed in place. */
export type PhotoLists<T> = (record: T) => string[][];

/** How a stored record names a photo kept as its own entry. */
const REFERENCE = 'photo:';

/**
 * The photos of stored records, each kept as its own entry of the
 * asynchronous store (`photos/<kind>/<user id>/<record id>/<n>`), so that
 * writing a record writes only the photos it did not hold before. The stored
 * record names them; the records callers read and write carry the photos
 * themselves, as before.
 */
export class RecordPhotos<T> {
  /**
   * The photos of the records changed in this run, by reference, so that a
   * record changed again (a mark, a track sample) reads none of its photos.
   */
  private readonly recent = new Map<string, string>();

  constructor(
    private readonly storage: Storage2Service,
    private readonly kind: string,
    private readonly lists: PhotoLists<T>,
  ) {}

  /**
   * Puts the photos back into a stored record (changed in place); `known`
   * learns which entry holds each photo. A photo whose entry is gone is left out.
   */
  async attach(record: T, known = new Map<string, string>(), remember = false): Promise<T> {
    await Promise.all(
      this.lists(record).map(async (list) => {
        const photos = await Promise.all(
          list.map(async (photo) => {
            if (!isReference(photo)) return photo;
            const data = this.recent.get(photo) ?? (await this.storage.get(keyOf(photo)));
            if (typeof data === 'string') known.set(data, photo);
            if (remember && typeof data === 'string') this.recent.set(photo, data);
            return typeof data === 'string' ? data : undefined;
          }),
        );
        list.splice(0, list.length, ...photos.filter((photo): photo is string => photo !== undefined));
      }),
    );
    return record;
  }

  /**
   * The copy of the record to store: each photo named by its entry, the ones
   * `known` lacks written first. `unused` gives the entries of `known` the
   * record holds no longer, to drop once the record is stored.
   */
  async detach(
    userId: string,
    recordId: string,
    record: T,
    known = new Map<string, string>(),
  ): Promise<{ stored: T; unused: string[] }> {
    const used = new Set<string>();
    const writes: Promise<void>[] = [];
    // The photos are named in the record itself while it is copied, so the copy never copies them.
    const lists = this.lists(record);
    const photos = lists.map((list) => [...list]);
    let stored: T;
    try {
      lists.forEach((list, l) =>
        list.forEach((photo, i) => {
          if (typeof photo !== 'string' || !photo.startsWith('data:')) return;
          let reference = known.get(photo);
          if (reference === undefined || used.has(reference)) {
            reference = `${REFERENCE}photos/${this.kind}/${userId}/${recordId}/${newId()}`;
            writes.push(this.storage.set(keyOf(reference), photos[l][i]));
            this.recent.set(reference, photos[l][i]);
          }
          used.add(reference);
          list[i] = reference;
        }),
      );
      stored = structuredClone(record);
    } finally {
      lists.forEach((list, l) => list.splice(0, list.length, ...photos[l]));
    }
    await Promise.all(writes);
    return { stored, unused: [...known.values()].filter((reference) => !used.has(reference)) };
  }

  /** The photo entries a stored record names. */
  referencesOf(stored: T): string[] {
    return this.lists(stored).flatMap((list) => list.filter(isReference));
  }

  /** Forgets the photos kept in memory (the store was cleared). */
  forget(): void {
    this.recent.clear();
  }

  async drop(references: readonly string[]): Promise<void> {
    for (const reference of references) this.recent.delete(reference);
    await Promise.all(references.map((reference) => this.storage.remove(keyOf(reference))));
  }
}

function isReference(photo: unknown): photo is string {
  return typeof photo === 'string' && photo.startsWith(`${REFERENCE}photos/`);
}

function keyOf(reference: string): `photos/${string}` {
  return reference.slice(REFERENCE.length) as `photos/${string}`;
}

function newId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}
