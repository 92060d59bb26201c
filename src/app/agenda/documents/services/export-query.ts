import { DocumentChoice, DocumentRecord, DocumentType, isSet } from '../models/document.model';

/** The export options form's values, in the order the address is built. */
export interface ExportFormValues {
  tag_type: string;
  model: string;
  is_linked: string;
  fields: string[];
  documents: string[];
  drive: string;
  field: string;
  collection_profiles: string[];
  obs: string;
  rounding_application: string;
  date: string;
  satellite_image: boolean | '';
}

export interface ExportQueryInput {
  document: DocumentRecord;
  values: ExportFormValues;
  /** The document choice list as the form shows it. */
  shownChoices: readonly DocumentChoice[];
  satelliteImageId?: number | string | null;
  noLabel: boolean;
}

/**
 * A query value: what could end the value or the address ("&", "=", "#", "?",
 * "+", "%", blanks) is percent-encoded; the characters of ids, dates and JSON
 * lists of numbers ("/", ",", ":", "[", "]") stay as they are.
 */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/%(2F|2C|3A|5B|5D)/gi, (escaped) =>
    decodeURIComponent(escaped),
  );
}

/** One path segment: nothing in it can add a segment, a query or a step up. */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

/** Whether an export option was answered: a non-empty list, or a value other than none, the empty text and false. */
function hasChoice(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return value !== undefined && value !== null && value !== '' && value !== false;
}

function listText(values: readonly (string | number)[]): string {
  return `[${values.join(',')}]`;
}

/** The download address: the document's address with the chosen export options appended. */
export function exportAddress({ document, values, shownChoices, satelliteImageId, noLabel }: ExportQueryInput): string {
  let address = document.uri;
  if (document.document_type_id === DocumentType.bookOfDocuments) address += '?';
  const parameter = (name: string, value: string | number) => {
    address += `&${name}=${queryValue(value)}`;
  };
  for (const [name, value] of Object.entries(values) as [keyof ExportFormValues, unknown][]) {
    if (!hasChoice(value)) continue;
    switch (name) {
      case 'obs':
        break;
      case 'tag_type':
        address += `${pathSegment(String(value))}/tags/download?`;
        break;
      case 'documents': {
        const chosen = shownChoices.filter((choice) => (value as string[]).includes(String(choice.id)));
        const scenes = chosen.map((choice) => choice.scene_id).filter((scene) => scene !== '');
        if (scenes.length > 0) parameter('report_scene_ids', JSON.stringify(scenes));
        parameter('documents', JSON.stringify(chosen.map((choice) => choice.document_type_id)));
        break;
      }
      case 'fields':
        parameter(isSet(document.filters?.is_atv) ? 'groupFields' : 'fields', listText(value as string[]));
        break;
      case 'satellite_image':
        parameter('satellite_image_id', satelliteImageId ?? '');
        parameter('satellite_image', 'true');
        break;
      default:
        parameter(name, Array.isArray(value) ? listText(value) : String(value));
    }
  }
  if (noLabel) parameter('no_label', 'true');
  return address;
}
