import { FieldRecord } from '../../shell/fields/models/field-record.model';

/**
 * The exported field: its JSON text in Base64, one byte per character
 * (ISO 8859-1). A character beyond U+00FF (an emoji, many scripts) has no
 * byte of its own, so it is written as its JSON escape (\uXXXX); the file
 * stays one byte per character and reads back as the same record. Text of
 * Latin-1 characters only is exported unchanged.
 */
export function encodeFieldExport(record: FieldRecord): string {
  const text = JSON.stringify(record).replace(
    /[\u0100-\uffff]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return btoa(text);
}
