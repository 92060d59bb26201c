import { FieldRecord } from '../../shell/fields/models/field-record.model';
import { FieldPageAction } from './new-field.model';

/** What the field list returns: "selection" in selection mode, else an action on the field. */
export type FieldListAction = 'selection' | FieldPageAction;

/** The result of the field list; `field` is the tapped record as the list received it. */
export interface FieldListResult<T = FieldRecord> {
  action: FieldListAction;
  field: T;
}
