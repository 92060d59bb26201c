import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { EntitiesService } from '../../core/entities/entities.service';
import { HttpService } from '../../core/http/http.service';
import { FileSystem, FileSystemError } from '../../core/platform/file-system';
import { TransferService } from '../../core/services/transfer.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import type { LayerData } from '../../maps/layer-data/layer-data.model';
import {
  CROPS_FOLDER,
  dynamicLayerFile,
  fieldFolder,
  pestFolder,
  pestMapFile,
  isSafeKey,
  relativeImageFolder,
  safeId,
  samplingMapFile,
} from './offline-crop-files';
import {
  LayerReply,
  OfflineLayerData,
  OfflineLayerImage,
  OfflineLayerTag,
} from './offline-layer-data.model';

/** How a download ended: `status` as the page closes with, and the pictures left out (tag key and field). */
export interface CropDownloadResult {
  status: boolean;
  skipped: string[];
}

export interface PolicyReply {
  html?: string;
}

/** One picture of the download: its request, its file and where its reference goes. */
interface PlannedPicture {
  path: string;
  params?: Record<string, string>;
  folder: string;
  name: string;
  tag: OfflineLayerTag;
  /** The nested `valuesObj` keys of the reference. */
  at: string[];
}

/** A part of the layer data that the download reads is missing. */
export class IncompleteLayerDataError extends Error {}

/**
 * Stores a crop's layer data and its layer pictures on the device, so that the
 * crop's map works without a connection.
 */
@Injectable({ providedIn: 'root' })
export class StoreCropDataService {
  private readonly httpService = inject(HttpService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly transferService = inject(TransferService);
  private readonly storage2Service = inject(Storage2Service);
  private readonly fileSystem = inject(FileSystem);

  getPolicy(): Observable<PolicyReply | null> {
    return this.httpService.get<PolicyReply | null>('store/crop/policy');
  }

  /**
   * Replaces this crop's entry of `crops-data-layers`, keeping every other crop's.
   * The entry is the server's layer data as received, with the picture references added.
   */
  async storeDataLayers(layerData: OfflineLayerData, cropId: number | string): Promise<void> {
    const entry = { ...layerData } as unknown as LayerData;
    await this.storage2Service.update('crops-data-layers', (current) => ({
      ...(current ?? {}),
      [String(cropId)]: entry,
    }));
  }

  /**
   * Downloads the crop's full layer data and every layer picture, one request
   * at a time. `status` is false when the server answers without the data,
   * true once stored; rejects on any other failure. A picture whose tag key
   * cannot name a file is not asked for and is listed in `skipped`.
   *
   * Every picture is fetched before the first file is written, and the new
   * files are written beside the ones the stored copy references (under the
   * other of two names), so a request or a write failing half way leaves the
   * crop's previous offline copy, record and pictures, as it was. Once the new
   * record is stored, the pictures only the old one referenced are removed.
   */
  async download(cropId: unknown): Promise<CropDownloadResult> {
    const crop = safeId(cropId, 'safra');
    const reply = await firstValueFrom(this.entitiesService.loadLayer(crop, false));
    const replied = reply as LayerReply | null;
    if (replied?.status === false) return { status: false, skipped: [] };
    const layerData = readLayerData(replied?.data);
    const { plan, skipped } = planPictures(crop, layerData);

    const pictures: Blob[] = [];
    for (const picture of plan) {
      pictures.push(await firstValueFrom(this.httpService.getBlob(picture.path, picture.params)));
    }
    const previous = await this.storedFiles(crop);
    const written: string[] = [];
    try {
      for (const [index, picture] of plan.entries()) {
        const data = pictures[index];
        // An empty reply is no picture.
        if (!data || data.size === 0) continue;
        const name = previous.has(`${picture.folder}/${picture.name}`) ? otherName(picture.name) : picture.name;
        written.push(`${picture.folder}/${name}`);
        const saved = await this.transferService.saveFileImage(picture.folder, name, data);
        if (saved.status) {
          // Relative to the data directory, whose address can change when the app is updated.
          const reference: OfflineLayerImage = { imgPath: picture.folder, imgName: name };
          setReference(picture.tag, picture.at, reference);
        }
      }
      await this.storeDataLayers(layerData, crop);
    } catch (failure) {
      await this.removeFiles(written.filter((path) => !previous.has(path)));
      throw failure;
    }
    const kept = new Set(written);
    await this.removeFiles([...previous].filter((path) => !kept.has(path)));
    return { status: true, skipped };
  }

  /** The files, relative to the data directory, that the crop's stored copy references. */
  private async storedFiles(cropId: string): Promise<Set<string>> {
    const stored = (await this.storage2Service.get('crops-data-layers'))?.[cropId];
    const files = new Set<string>();
    collectReferences(stored, (reference) => {
      const folder = relativeImageFolder(reference.imgPath);
      // Only files of this crop's folder, named as the download names them, are ever removed.
      if (folder === null || !folder.startsWith(`${CROPS_FOLDER}/${cropId}/`) || !/^[\w.~-]+$/.test(reference.imgName)) return;
      if (reference.imgName.startsWith('.')) return;
      files.add(`${folder}/${reference.imgName}`);
    });
    return files;
  }

  /** Removes files no record references any more; one that cannot be removed stays. */
  private async removeFiles(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      try {
        await this.fileSystem.deleteFile('data', path);
      } catch (failure) {
        if (!(failure instanceof FileSystemError && failure.notFound)) console.warn('Imagem offline não removida', path, failure);
      }
    }
  }
}

/** The second name of a picture: "~" before its extension, a character no planned name holds. */
function otherName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}~${name.slice(dot)}` : `${name}~`;
}

/** Calls `found` for every picture reference anywhere in the stored copy. */
function collectReferences(value: unknown, found: (reference: OfflineLayerImage) => void, depth = 0): void {
  if (depth > 12 || value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (const item of value) collectReferences(item, found, depth + 1);
    return;
  }
  const record = value as Record<string, unknown>;
  if (typeof record['imgPath'] === 'string' && typeof record['imgName'] === 'string') {
    found(record as unknown as OfflineLayerImage);
    return;
  }
  for (const item of Object.values(record)) collectReferences(item, found, depth + 1);
}

function readLayerData(data: unknown): OfflineLayerData {
  if (!isRecord(data) || !Array.isArray(data['tags'])) throw new IncompleteLayerDataError('Dados de camadas sem tags');
  // A copy: the references go into it, never into the reply.
  return structuredClone(data) as OfflineLayerData;
}

/**
 * Every picture the crop's map would ask for, in the order of the fields, the
 * tags and the pests; the pictures of a tag whose key cannot name a file are
 * left out and listed in `skipped` (as "tag key, field id").
 */
function planPictures(cropId: string, data: OfflineLayerData): { plan: PlannedPicture[]; skipped: string[] } {
  const tags = data.tags.filter(isRecord) as OfflineLayerTag[];
  const fieldsTag = tags.find((tag) => tag.key === 'fields');
  if (!fieldsTag) throw new IncompleteLayerDataError('Dados de camadas sem a tag "fields"');
  const plan: PlannedPicture[] = [];
  const skipped: string[] = [];
  const skip = (tag: OfflineLayerTag, fieldId: string) => skipped.push(`${String(tag.key)}, talhão ${fieldId}`);

  for (const fieldKey of Object.keys(fieldsTag.valuesObj ?? {})) {
    const fieldId = safeId(fieldKey, 'talhão');
    for (const tag of tags) {
      if (tag.dynamic_layer) {
        const typeId = fieldLayers(data, fieldId).dynamic_layers?.[tag.key]?.type_id;
        if (typeId === undefined) continue;
        if (!isSafeKey(tag.key)) {
          skip(tag, fieldId);
          continue;
        }
        plan.push({
          path: 'dynamic_layers/image',
          params: { crop_id: cropId, field_id: fieldId, type_id: safeId(typeId, 'tipo') },
          folder: fieldFolder(cropId, fieldId),
          name: dynamicLayerFile(tag.key, typeId),
          tag,
          at: [fieldId],
        });
      } else if (isSamplingMapTag(tag)) {
        const layers = fieldLayers(data, fieldId)[tag.key];
        if (!isSafeKey(tag.key)) {
          if (isRecord(layers) && Object.keys(layers).length > 0) skip(tag, fieldId);
          continue;
        }
        const tagKey = tag.key;
        for (const layerKey of Object.keys(isRecord(layers) ? layers : {})) {
          const layerId = safeId(layerKey, 'camada');
          const kind = tagKey.includes('application') ? 'spa_application' : 'spa_fertility';
          plan.push({
            path: `${kind}/${layerId}/fields/${fieldId}/image/map`,
            folder: fieldFolder(cropId, fieldId),
            name: samplingMapFile(tagKey, layerId),
            tag,
            at: [layerId, fieldId],
          });
        }
      }
    }
  }

  if (data.pests) {
    const pestsTag = tags.find((tag) => tag.key === 'pests');
    if (!pestsTag) throw new IncompleteLayerDataError('Dados de camadas sem a tag "pests"');
    for (const [collectKey, collect] of Object.entries(data.pests)) {
      const collectId = safeId(collectKey, 'monitoramento');
      for (const [pestKey, image] of Object.entries(isRecord(collect) && isRecord(collect.images) ? collect.images : {})) {
        const pestId = safeId(pestKey, 'praga');
        for (const field of Array.isArray(image?.fields) ? image.fields : []) {
          const fieldId = safeId(field, 'talhão');
          plan.push({
            path: `collect/pest/${collectId}/${fieldId}/${pestId}/image/generate`,
            params: { image_only: 'true' },
            folder: pestFolder(cropId, collectId),
            name: pestMapFile(fieldId, pestId),
            tag: pestsTag,
            at: [collectId, fieldId, pestId],
          });
        }
      }
    }
  }
  return { plan, skipped };
}

/** A sampling point map tag: its key names "spa" and not "point". */
function isSamplingMapTag(tag: OfflineLayerTag): boolean {
  return typeof tag.key === 'string' && tag.key.includes('spa') && !tag.key.includes('point');
}

function fieldLayers(data: OfflineLayerData, fieldId: string): NonNullable<OfflineLayerData['layers']>[string] {
  const entry = data.layers?.[fieldId];
  if (!isRecord(entry)) throw new IncompleteLayerDataError(`Dados de camadas sem o talhão ${fieldId}`);
  return entry;
}

/** Puts the reference at `valuesObj[at[0]][at[1]]...`, creating each missing level. */
function setReference(tag: OfflineLayerTag, at: string[], reference: OfflineLayerImage): void {
  if (!isRecord(tag.valuesObj)) tag.valuesObj = {};
  let level: Record<string, unknown> = tag.valuesObj;
  for (const key of at.slice(0, -1)) {
    const next = level[key];
    level = isRecord(next) ? next : (level[key] = {});
  }
  level[at[at.length - 1]] = reference;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
