import { stripDiacritics } from '../../../core/utils/text.utils';
import { ChooserEntity, StationRecord } from '../models/station.model';

/** A text as the chooser compares it: without accents, in upper case, blanks kept. */
function searchForm(text: string): string {
  return stripDiacritics(text).toUpperCase();
}

/** The entries whose name holds the text, accents and case aside; an empty text keeps all. */
export function searchEntities<T extends ChooserEntity>(entities: readonly T[], text: string): T[] {
  const wanted = searchForm(text);
  return entities.filter((entity) => searchForm(entity.name ?? '').includes(wanted));
}

/** How many of the listed stations are online and offline. */
export function quantilyStations(entities: readonly ChooserEntity[]): { online: number; offline: number } {
  const online = entities.filter((entity) => (entity as StationRecord).is_online === true).length;
  return { online, offline: entities.length - online };
}

/** The debounce of the chooser's search: the text is searched this long after the last key. */
export const SEARCH_DELAY_MS = 500;
