import { SelectionRecord } from '../../../core/entities/selection.model';
import { FieldCreatedType, FieldRecord } from '../../../shell/fields/models/field-record.model';
import { FieldCoords } from '../../models/new-field.model';
import { buildFieldRecord } from '../../services/field-geometry';
import { pieceName } from './shape-editing';

/**
 * The other pieces of a split field as new fields of its crop, named after
 * it with the first free " (n)" among `takenNames`.
 */
export function piecesAsFields(
  field: FieldRecord,
  pieces: readonly FieldCoords[],
  selection: SelectionRecord,
  takenNames: readonly string[],
  area: (coords: FieldCoords) => number,
): FieldRecord[] {
  const taken = new Set(takenNames);
  return pieces.map((coords) => {
    const name = pieceName(field.name, taken);
    taken.add(name);
    return {
      ...buildFieldRecord({
        name,
        coords,
        area: area(coords),
        selection,
        createdType: field.created_type ?? FieldCreatedType.MANUAL,
      }),
      farm_name: field.farm_name,
      crop_name: field.crop_name,
      crop_id: field.crop_id,
    };
  });
}
