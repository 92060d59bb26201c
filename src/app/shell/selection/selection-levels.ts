import { EntityRef, SelectionRecord } from '../../core/entities/selection.model';
import { EntityType } from '../../core/models/enums';

export type Level = 'customer' | 'producer' | 'farm' | 'crop' | 'field';

/** Levels in cascade order; a choice clears every level after it. */
export const LEVELS: readonly Level[] = ['customer', 'producer', 'farm', 'crop', 'field'];

/** The selection while it is being built: a member enters once the level below it has arrived. */
export type PartialSelection = Partial<SelectionRecord>;

/** The set without the level. */
export function withoutLevel(levels: ReadonlySet<Level>, level: Level): ReadonlySet<Level> {
  const next = new Set(levels);
  next.delete(level);
  return next;
}

/** A request for the list of a level under the entry chosen above it. */
export interface LevelRequest {
  type: EntityType;
  parentId: unknown;
  arrived(list: EntityRef[]): void;
  failed(): void;
}
