import {
  DocumentCategory,
  DocumentCategoryRecord,
  DocumentChoice,
  DocumentType,
} from '../models/document.model';

const CHOICE_CATEGORIES: readonly number[] = [DocumentCategory.maps, DocumentCategory.fieldReports];
const NEVER_CHOSEN: readonly number[] = [
  DocumentType.pest,
  DocumentType.agendaFinancial,
  DocumentType.fieldSatelliteImage,
];

/**
 * The documents that can be joined into one export: the maps and field
 * reports, one entry per type and scene, named without their extension.
 */
export function documentChoices(categories: readonly DocumentCategoryRecord[]): DocumentChoice[] {
  return categories
    .filter((category) => CHOICE_CATEGORIES.includes(category.id))
    .flatMap((category) => category.files ?? [])
    .filter((document) => !NEVER_CHOSEN.includes(document.document_type_id))
    .map((document) => {
      const scene = document.scene_id ?? '';
      return {
        id: scene === '' ? document.document_type_id : `${document.document_type_id}_${scene}`,
        document_type_id: document.document_type_id,
        scene_id: scene,
        name: document.name.slice(0, -4),
      };
    });
}
