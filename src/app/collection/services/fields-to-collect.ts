import { SampleKind } from '../../core/models/enums';
import { FieldToCollect } from '../../shell/collects/models/collect-record.model';

/** The sampling-point list of the kind. */
export function samplingPointKey(kind: SampleKind | number): 'spa_soil_points' | 'spa_lb_points' {
  return Number(kind) === SampleKind.SOIL ? 'spa_soil_points' : 'spa_lb_points';
}

/**
 * The fields that can be collected for the kind: every field in
 * sampling-point mode; in zone mode, for soil the fields with zones and
 * points in them, for leaf/biological the fields with collect zones.
 */
export function collectableFields(
  fields: readonly FieldToCollect[],
  kind: SampleKind | number,
  samplingPoint: boolean,
): FieldToCollect[] {
  if (samplingPoint) return [...fields];
  if (Number(kind) === SampleKind.SOIL) {
    return fields.filter((field) => hasEntries(field['zones']) && hasEntries(field['points']));
  }
  return fields.filter((field) => hasEntries(field['collect_zones']));
}

/** The value of the field's option: its server id, or its `uniqId` while it has none. */
export function fieldOptionValue(field: FieldToCollect): string {
  return String(field.id ?? field.uniqId ?? '');
}

export function findFieldToCollect(
  fields: readonly FieldToCollect[],
  value: string | null | undefined,
): FieldToCollect | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return fields.find((field) => fieldOptionValue(field) === String(value));
}

/** The server already holds a collect of this kind of the field. */
export function isAlreadyCollected(
  field: FieldToCollect,
  kind: SampleKind | number,
  samplingPoint: boolean,
): boolean {
  const soil = Number(kind) === SampleKind.SOIL;
  const flag = samplingPoint
    ? soil
      ? 'is_spa_solo_collected'
      : 'is_spa_lf_collected'
    : soil
      ? 'is_solo_collected'
      : 'is_lf_collected';
  const value = field[flag];
  return value === true || Number(value) === 1;
}

/** In sampling-point mode, a field without points of the kind needs them generated first. */
export function needsPointGeneration(
  field: FieldToCollect | undefined,
  kind: SampleKind | number,
  samplingPoint: boolean,
): boolean {
  return samplingPoint && !!field && !hasEntries(field[samplingPointKey(kind)]);
}

function hasEntries(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}
