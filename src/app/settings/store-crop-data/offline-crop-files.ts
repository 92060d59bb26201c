import { safeId, safeKey } from '../../core/utils/safe-names';

export { UnsafeNameError, isSafeKey, safeId, safeKey } from '../../core/utils/safe-names';

/**
 * Folders and file names of a crop's offline layer pictures, built from
 * checked ids and keys only.
 */

/**
 * The folder of a stored picture reference relative to the data directory:
 * the reference itself, or, for references that hold the directory's address
 * (which can change when the app is updated), its part from "crops/" onwards.
 * Null when it names no folder of the saved crops.
 */
export function relativeImageFolder(imgPath: unknown): string | null {
  if (typeof imgPath !== 'string') return null;
  const at = imgPath.search(new RegExp(`(^|/)${CROPS_FOLDER}/\\d+/`));
  if (at < 0) return null;
  const folder = imgPath.slice(imgPath[at] === '/' ? at + 1 : at).replace(/\/+$/, '');
  return folder.split('/').includes('..') ? null : folder;
}

/** The folder of every saved crop, deleted with the offline data. */
export const CROPS_FOLDER = 'crops';

export function fieldFolder(cropId: unknown, fieldId: unknown): string {
  return `${CROPS_FOLDER}/${safeId(cropId, 'safra')}/fields/${safeId(fieldId, 'talhão')}`;
}

export function pestFolder(cropId: unknown, collectId: unknown): string {
  return `${CROPS_FOLDER}/${safeId(cropId, 'safra')}/pests/${safeId(collectId, 'monitoramento')}`;
}

/** A dynamic layer's picture: the tag's key and the layer type. */
export function dynamicLayerFile(tagKey: unknown, typeId: unknown): string {
  return `${safeKey(tagKey)}_${safeId(typeId, 'tipo')}`;
}

/** A sampling point map's picture: the tag's key and the layer id. */
export function samplingMapFile(tagKey: unknown, layerId: unknown): string {
  return `${safeKey(tagKey)}_${safeId(layerId, 'camada')}`;
}

export function pestMapFile(fieldId: unknown, pestId: unknown): string {
  return `pests_${safeId(fieldId, 'talhão')}_${safeId(pestId, 'praga')}.png`;
}
