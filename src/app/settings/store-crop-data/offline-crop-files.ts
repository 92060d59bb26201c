import { safeId, safeKey } from '../../core/utils/safe-names';

export { UnsafeNameError, safeId, safeKey } from '../../core/utils/safe-names';

/**
 * Folders and file names of a crop's offline layer pictures, built from
 * checked ids and keys only.
 */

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
