import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { EntitiesService } from '../../core/entities/entities.service';
import { HttpService } from '../../core/http/http.service';
import { TransferService } from '../../core/services/transfer.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import type { CropsDataLayersStore } from '../../maps/layer-data/layer-data.model';
import {
  dynamicLayerFile,
  fieldFolder,
  pestFolder,
  pestMapFile,
  safeId,
  safeKey,
  samplingMapFile,
} from './offline-crop-files';
import {
  LayerReply,
  OfflineLayerData,
  OfflineLayerImage,
  OfflineLayerTag,
} from './offline-layer-data.model';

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

  getPolicy(): Observable<PolicyReply | null> {
    return this.httpService.get<PolicyReply | null>('store/crop/policy');
  }

  /** Replaces this crop's entry of `crops-data-layers`, keeping every other crop's. */
  async storeDataLayers(layerData: OfflineLayerData, cropId: number | string): Promise<void> {
    await this.storage2Service.update('crops-data-layers', (current) => ({
      ...(current ?? {}),
      // Kept as received: the map reads the copy with defaults for what it lacks.
      [String(cropId)]: { ...layerData } as unknown as CropsDataLayersStore[string],
    }));
  }

  /**
   * Downloads the crop's full layer data and every layer picture, one request
   * at a time. Resolves false when the server answers without the data, true
   * once stored; rejects on any failure. Every picture is fetched before the
   * first file is written, so a request failing half way leaves the crop's
   * previous offline copy (record and pictures) as it was.
   */
  async download(cropId: unknown): Promise<boolean> {
    const crop = safeId(cropId, 'safra');
    const reply = await firstValueFrom(this.entitiesService.loadLayer(crop, false));
    const replied = reply as LayerReply | null;
    if (replied?.status === false) return false;
    const layerData = readLayerData(replied?.data);
    const plan = planPictures(crop, layerData);

    const pictures: Blob[] = [];
    for (const picture of plan) {
      pictures.push(await firstValueFrom(this.httpService.getBlob(picture.path, picture.params)));
    }
    for (const [index, picture] of plan.entries()) {
      const data = pictures[index];
      // An empty reply is no picture.
      if (!data || data.size === 0) continue;
      const saved = await this.transferService.saveFileImage(picture.folder, picture.name, data);
      if (saved.status) {
        const reference: OfflineLayerImage = { imgPath: saved.path, imgName: saved.name };
        setReference(picture.tag, picture.at, reference);
      }
    }
    await this.storeDataLayers(layerData, crop);
    return true;
  }
}

function readLayerData(data: unknown): OfflineLayerData {
  if (!isRecord(data) || !Array.isArray(data['tags'])) throw new IncompleteLayerDataError('Dados de camadas sem tags');
  // A copy: the references go into it, never into the reply.
  return structuredClone(data) as OfflineLayerData;
}

/** Every picture the crop's map would ask for, in the order of the fields, the tags and the pests. */
function planPictures(cropId: string, data: OfflineLayerData): PlannedPicture[] {
  const tags = data.tags.filter(isRecord) as OfflineLayerTag[];
  const fieldsTag = tags.find((tag) => tag.key === 'fields');
  if (!fieldsTag) throw new IncompleteLayerDataError('Dados de camadas sem a tag "fields"');
  const plan: PlannedPicture[] = [];

  for (const fieldKey of Object.keys(fieldsTag.valuesObj ?? {})) {
    const fieldId = safeId(fieldKey, 'talhão');
    for (const tag of tags) {
      if (tag.dynamic_layer) {
        const typeId = fieldLayers(data, fieldId).dynamic_layers?.[tag.key]?.type_id;
        if (typeId === undefined) continue;
        plan.push({
          path: 'dynamic_layers/image',
          params: { crop_id: cropId, field_id: fieldId, type_id: safeId(typeId, 'tipo') },
          folder: fieldFolder(cropId, fieldId),
          name: dynamicLayerFile(tag.key, typeId),
          tag,
          at: [fieldId],
        });
      } else if (isSamplingMapTag(tag)) {
        const tagKey = safeKey(tag.key);
        const layers = fieldLayers(data, fieldId)[tagKey];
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
  return plan;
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
