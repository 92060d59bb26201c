import { encodeOneByteJson } from '../../core/utils/text.utils';
import { FieldRecord } from '../../shell/fields/models/field-record.model';

/** The exported field: its JSON text in Base64, one byte per character (see `encodeOneByteJson`). */
export function encodeFieldExport(record: FieldRecord): string {
  return encodeOneByteJson(record);
}
