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

/** What one level of the selector shows: its dictionary label, its placeholder (a key or a text), its list. */
export interface LevelView {
  level: Level;
  label: string;
  placeholderKey?: string;
  placeholder?: string;
  list: EntityRef[] | undefined;
  hidden: boolean;
}

/** The levels' views: a level shows once its list has entries (the customer level once there is a choice). */
export function levelViews(
  listOf: (level: Level) => EntityRef[] | undefined,
  onlyCropSelection: boolean,
  useFields: boolean,
): LevelView[] {
  const isEmpty = (level: Level) => !listOf(level)?.length;
  const hidden: Record<Level, boolean> = {
    customer: onlyCropSelection || (listOf('customer')?.length ?? 0) < 2,
    producer: onlyCropSelection || isEmpty('producer'),
    farm: onlyCropSelection || isEmpty('farm'),
    crop: isEmpty('crop'),
    field: !useFields || isEmpty('field'),
  };
  const placeholders: Record<Level, Pick<LevelView, 'placeholderKey' | 'placeholder'>> = {
    customer: { placeholderKey: 'select_customer' },
    producer: { placeholderKey: 'select_producer' },
    farm: { placeholderKey: 'select_farm' },
    crop: { placeholder: 'Selecione uma safra' },
    field: { placeholder: 'Selecione um talhão' },
  };
  return LEVELS.map((level) => ({
    level,
    label: level,
    ...placeholders[level],
    list: listOf(level),
    hidden: hidden[level],
  }));
}
