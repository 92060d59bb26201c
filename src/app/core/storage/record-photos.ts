import { plainCopy } from './plain-copy';
import type { Storage2Service } from './storage2.service';

/** The lists of a record that hold photos (data addresses), to be changed in place. */
export type PhotoLists<T> = (record: T) => string[][];

/** A photo of a stored record and the entry holding it (none for a photo kept in the record itself). */
interface KnownPhoto {
  data: string;
  reference?: string;
}

/**
 * The photos of a stored record, by list and position as `attach` put them
 * back, so that writing the record again finds each photo's entry by its
 * place rather than by comparing every photo with every other.
 */
export type KnownPhotos = KnownPhoto[][];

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
   * Puts the photos back into a stored record (changed in place) and gives
   * where each one came from. A photo whose entry is gone is left out.
   */
  async attach(record: T, remember = false): Promise<KnownPhotos> {
    const lists = this.lists(record);
    const known = await this.knownOf(lists, remember);
    lists.forEach((list, l) => list.splice(0, list.length, ...known[l].map(({ data }) => data)));
    return known;
  }

  /** The photos a stored record names, read where this run does not hold them (the record is left as it is). */
  known(stored: T, remember = false): Promise<KnownPhotos> {
    return this.knownOf(this.lists(stored), remember);
  }

  /**
   * The copy of the record to store: each photo named by its entry, the ones
   * not in `known` written first. `unused` gives the entries of `known` the
   * record holds no longer, to drop once the record is stored.
   */
  async detach(
    userId: string,
    recordId: string,
    record: T,
    known: KnownPhotos = [],
  ): Promise<{ stored: T; unused: string[] }> {
    const used = new Set<string>();
    const writes: Promise<void>[] = [];
    /** The references of `known` by photo, made only when a photo is not where it was. */
    let byData: Map<string, string[]> | undefined;
    const referenceOf = (photo: string, l: number, i: number): string | undefined => {
      const there = known[l]?.[i];
      if (there?.reference !== undefined && !used.has(there.reference) && there.data === photo) return there.reference;
      byData ??= referencesByData(known);
      return byData.get(photo)?.find((reference) => !used.has(reference));
    };
    // The photos are named in the record itself while it is copied, so the copy never copies them.
    const lists = this.lists(record);
    const photos = lists.map((list) => [...list]);
    let stored: T;
    try {
      lists.forEach((list, l) =>
        list.forEach((photo, i) => {
          if (typeof photo !== 'string' || !photo.startsWith('data:')) return;
          let reference = referenceOf(photo, l, i);
          if (reference === undefined) {
            reference = `${REFERENCE}photos/${this.kind}/${userId}/${recordId}/${newId()}`;
            writes.push(this.storage.set(keyOf(reference), photo));
            this.recent.set(reference, photo);
          }
          used.add(reference);
          list[i] = reference;
        }),
      );
      stored = plainCopy(record);
    } finally {
      lists.forEach((list, l) => list.splice(0, list.length, ...photos[l]));
    }
    await Promise.all(writes);
    const unused = known.flat().flatMap(({ reference }) => (reference === undefined || used.has(reference) ? [] : [reference]));
    return { stored, unused };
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

  /** The photos of the lists, each reference in the place of its photo; one whose entry is gone is left out. */
  private knownOf(lists: string[][], remember: boolean): Promise<KnownPhotos> {
    return Promise.all(
      lists.map(async (list) => {
        const photos = await Promise.all(
          list.map(async (photo): Promise<KnownPhoto | undefined> => {
            if (!isReference(photo)) return { data: photo };
            const data = this.recent.get(photo) ?? (await this.storage.get(keyOf(photo)));
            if (typeof data !== 'string') return undefined;
            if (remember) this.recent.set(photo, data);
            return { data, reference: photo };
          }),
        );
        return photos.filter((photo): photo is KnownPhoto => photo !== undefined);
      }),
    );
  }
}

function referencesByData(known: KnownPhotos): Map<string, string[]> {
  const byData = new Map<string, string[]>();
  for (const { data, reference } of known.flat()) {
    if (reference === undefined) continue;
    const references = byData.get(data);
    if (references) references.push(reference);
    else byData.set(data, [reference]);
  }
  return byData;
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
