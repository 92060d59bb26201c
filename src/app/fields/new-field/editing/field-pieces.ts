import { SelectionRecord } from '../../../core/entities/selection.model';
import { AlertService, ChoiceButton, choose } from '../../../core/feedback/alert.service';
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

export type PiecesChoice = 'all' | 'first' | 'cancel';

/** A cut split the field: keep every piece (the others as new fields), only the first, or go on editing. */
export function askAboutPieces(
  alertService: AlertService,
  text: (key: string) => string,
  question: string,
): Promise<PiecesChoice> {
  const buttons: ChoiceButton<PiecesChoice>[] = [
    { text: text('cancel'), role: 'cancel', value: 'cancel' },
    { text: text('keep_first_piece'), value: 'first' },
    { text: text('keep_all_pieces'), value: 'all' },
  ];
  return choose(alertService, 'warning', question, buttons).catch(() => 'cancel' as const);
}
