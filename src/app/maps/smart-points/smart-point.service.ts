import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom } from 'rxjs';
import { GpsService } from '../../core/gps/gps.service';
import { HttpService } from '../../core/http/http.service';
import { confirmedReply } from '../../core/http/reply-check';
import { NetworkService } from '../../core/http/network.service';
import { MapService } from '../../core/map/map.service';
import { FileSystem } from '../../core/platform/file-system';
import { Storage2Service } from '../../core/storage/storage2.service';
import { SavedFileResult, TransferService } from '../../core/services/transfer.service';
import { safeFileName, safeId } from '../../core/utils/safe-names';
import { base64Part } from '../../core/utils/text.utils';
import { asSmartPointsStore, cropPoints, getSampleCode, mergeSmartPoints } from './smart-point-merge';
import {
  SmartPointEvaluation,
  SmartPointEvaluationResult,
  SmartPointRecord,
  SmartPointStatus,
  SmartPointSyncReply,
} from './smart-point.model';

export const NO_CONNECTION = 'Verifique a conexão de internet!';
export const NO_DATA_DIRECTORY = 'DataDirectory não encontrado. Ignorando o download das imagens de smart point.';
/** The status text of a point evaluated on the device and not yet sent. */
const NOT_SENT_STATUS_NAME = 'Não sincronizada';

type CropId = number | string;

/**
 * The folder of a smart point's photo files, under the data directory. The
 * ids are checked, so a point whose id is not numeric gets no photo files
 * (the call throws `UnsafeNameError`).
 */
export function photoFolder(cropId: CropId, smartPointId: number | string): string {
  return `crops/${safeId(cropId, 'safra')}/smart/point/${safeId(smartPointId, 'smart point')}`;
}

/**
 * Each crop's smart points on the device (store `smart_points`, by crop id),
 * merged with the server's list; the evaluations made here with their photo
 * files, and their sending; and the requests that generate, reprocess and
 * remove smart points. Every change of the store is one serialised
 * read-change-write, so an evaluation stored while a list is loading is kept.
 */
@Injectable({ providedIn: 'root' })
export class SmartPointService {
  private readonly httpService = inject(HttpService);
  private readonly networkService = inject(NetworkService);
  private readonly storage2Service = inject(Storage2Service);
  private readonly gpsService = inject(GpsService);
  private readonly mapService = inject(MapService);
  private readonly transferService = inject(TransferService);
  private readonly fileSystem = inject(FileSystem);

  /**
   * The crop's points: online (unless only the stored list is asked for) the
   * server's list merged with the device's unsent evaluations, which then
   * becomes the stored list; otherwise the stored list. One value; a failed
   * request fails the stream and leaves the store as it was.
   */
  get(cropId: CropId, all = false, storedOnly = false): Observable<SmartPointRecord[]> {
    return defer(async () => {
      if (storedOnly || !this.networkService.isConnected()) return this.stored(cropId);
      const reply = await firstValueFrom(
        this.httpService.get<SmartPointRecord[] | null>(`crops/${cropId}/smart/point`, { all: all ? 'true' : 'false' }),
      );
      // Only a list is the server's list: anything else is a failed load, and the
      // store (unsent evaluations included) stays as it is.
      if (!Array.isArray(reply)) throw new Error('Resposta inválida da lista de smart points');
      const server = reply;
      let merged: SmartPointRecord[] = [];
      await this.storage2Service.update('smart_points', (current) => {
        const store = asSmartPointsStore(current);
        merged = mergeSmartPoints(cropPoints(store, cropId), server);
        store[String(cropId)] = merged;
        return store;
      });
      return merged;
    });
  }

  insert(fieldId: number | string): Observable<unknown> {
    return this.httpService.post('smart/point', { field_id: fieldId });
  }

  reprocess(smartPointId: number | string): Observable<unknown> {
    return this.httpService.post('smart/point/resprocess', { smart_point_id: smartPointId });
  }

  delete(smartPointId: number | string): Observable<unknown> {
    return this.httpService.delete('smart/point/delete', smartPointId);
  }

  /** Replaces the stored entry with the record's id; a record not stored is not added. */
  async saveStorage(cropId: CropId, record: SmartPointRecord): Promise<true> {
    await this.changeStored(cropId, record.id, () => record);
    return true;
  }

  /** Replaces the crop's stored list. */
  async updateList(cropId: CropId, list: SmartPointRecord[]): Promise<void> {
    await this.storage2Service.update('smart_points', (current) => {
      const store = asSmartPointsStore(current);
      store[String(cropId)] = list;
      return store;
    });
  }

  /**
   * Records the form's evaluation of the point's first position with the
   * device position, the distance to it and the photos, and stores the point
   * as COLLECTED. False, with nothing stored, when the point has no position;
   * rejects, with nothing stored, when photos are given for a point whose id
   * is not numeric. A point that left the stored list meanwhile (a reload
   * without it) is put back, so the evaluation is never shown as stored when
   * it is not.
   * The caller's object gets the new `collectedPoints`.
   */
  async saveCollectSmartPoint(
    result: Pick<SmartPointEvaluationResult, 'observation' | 'images'>,
    smartPoint: SmartPointRecord,
    cropId: CropId,
  ): Promise<boolean> {
    // Photos of a point whose id cannot name their folder are refused before anything changes.
    if (result.images.length > 0) photoFolder(cropId, smartPoint.id);
    const fix = await firstValueFrom(this.gpsService.getCurrentPosition());
    const position = smartPoint.sp_points?.[0];
    if (!position) return false;
    const here = { lat: fix.coords.latitude, lng: fix.coords.longitude };
    const distance = Math.round(this.mapService.getDistance([Number(position.lat), Number(position.lng)], [here.lat, here.lng]));
    const evaluation: SmartPointEvaluation = {
      id: smartPoint.id,
      sampleCode: getSampleCode(smartPoint, 0),
      date: new Date().toJSON(),
      distance,
      coords: here,
      observation: result.observation,
      images: [],
    };
    smartPoint.collectedPoints = [evaluation, ...(smartPoint.collectedPoints ?? []).slice(1)];
    evaluation.images = await this.saveImages(cropId, smartPoint.id, result.images);
    const stored: SmartPointRecord = {
      ...smartPoint,
      sp_points: (smartPoint.sp_points ?? []).map(({ avg, id, lat, lng, smart_point_id }) => ({ avg, id, lat, lng, smart_point_id })),
      collected: true,
      status_id: SmartPointStatus.COLLECTED,
      status_name: NOT_SENT_STATUS_NAME,
    };
    await this.changeStored(cropId, stored.id, () => stored, stored);
    return true;
  }

  /**
   * Sends the point's device evaluation with its photos. False when it has
   * none. On the reply the stored point takes the server's evaluation id, its
   * time and the SYNC status; the rest of what is stored stays.
   */
  async sync(cropId: CropId, smartPoint: SmartPointRecord): Promise<boolean> {
    if (!this.networkService.isConnected()) throw NO_CONNECTION;
    const evaluations = smartPoint.collectedPoints ?? [];
    if (evaluations.length === 0) return false;
    const points = [];
    for (const evaluation of evaluations) {
      const images: string[] = [];
      for (const image of evaluation.images ?? []) images.push(await this.readPhoto(cropId, smartPoint.id, image.name));
      points.push({
        id: evaluation.id,
        sample_code: evaluation.sampleCode,
        distance: evaluation.distance ?? null,
        lat: evaluation.coords?.lat,
        lng: evaluation.coords?.lng,
        collected_at: new Date(evaluation.date).toISOString(),
        answers: evaluation.answers ?? null,
        images,
        observation: evaluation.observation,
      });
    }
    const reply = confirmedReply<SmartPointSyncReply>(
      'smartPoint',
      await firstValueFrom(this.httpService.post('smart/point/sync', { id: smartPoint.id, points })),
    );
    smartPoint.server_id = reply.id;
    smartPoint.synchronized_at = reply.created_at;
    await this.changeStored(cropId, smartPoint.id, (stored) => ({
      ...stored,
      server_id: reply.id,
      synchronized_at: reply.created_at,
      sync: true,
      status_id: reply.status_id ?? SmartPointStatus.SYNC,
      ...(reply.status_name ? { status_name: reply.status_name } : {}),
    }));
    return true;
  }

  /** Downloads the photos of a server evaluation into the point's folder, named as the device's photos. */
  async downloadImages(
    cropId: CropId,
    smartPointId: number | string,
    collectId: number | string,
    images: readonly { id: number | string }[],
  ): Promise<SavedFileResult[]> {
    try {
      await this.fileSystem.directoryUri('data');
    } catch {
      throw NO_DATA_DIRECTORY;
    }
    const folder = photoFolder(cropId, smartPointId);
    return Promise.all(
      images.map((image, i) =>
        this.transferService.download(
          `smart/point/collect/${collectId}/image/${image.id}`,
          'data',
          `${folder}/${smartPointId}_${i}`,
        ),
      ),
    );
  }

  /** The photos of the point's device evaluation as data addresses, in order; a photo that cannot be read is left out. */
  async evaluationPhotos(cropId: CropId, smartPoint: SmartPointRecord): Promise<string[]> {
    const photos: string[] = [];
    for (const image of smartPoint.collectedPoints?.[0]?.images ?? []) {
      try {
        photos.push(await this.readPhoto(cropId, smartPoint.id, image.name));
      } catch (failure) {
        console.error('Não foi possível ler a foto do smart point', failure);
      }
    }
    return photos;
  }

  /** Writes each photo into the point's folder; photos that do not read back are left out. */
  async saveImages(cropId: CropId, smartPointId: number | string, images: readonly string[]): Promise<SavedFileResult[]> {
    const folder = photoFolder(cropId, smartPointId);
    try {
      const saved: SavedFileResult[] = [];
      for (const [i, image] of images.entries()) {
        const record = await this.transferService.saveFileImage(folder, `${smartPointId}_${i}`, image);
        // The record's read-back is the file's own data address; the photo is the text in it.
        if (record.status) saved.push({ ...record, base64: image });
      }
      return saved;
    } catch (failure) {
      console.error('Não foi possível salvar as fotos do smart point', failure);
      return [];
    }
  }

  /** The questionary of the evaluations: the server's (kept), or offline the kept one. */
  async getQuestionary(): Promise<Record<string, unknown>> {
    if (!this.networkService.isConnected()) {
      const kept = await this.storage2Service.get('smart_points_questionary');
      if (!kept) throw new Error('Questionário não encontrado');
      return kept;
    }
    const questionary = await firstValueFrom(this.httpService.get<Record<string, unknown>>('smart/point/questionary'));
    await this.storage2Service.set('smart_points_questionary', questionary);
    return questionary;
  }

  private async stored(cropId: CropId): Promise<SmartPointRecord[]> {
    return cropPoints(asSmartPointsStore(await this.storage2Service.get('smart_points')), cropId);
  }

  private async changeStored(
    cropId: CropId,
    id: number | string,
    change: (stored: SmartPointRecord) => SmartPointRecord,
    addWhenMissing?: SmartPointRecord,
  ): Promise<void> {
    await this.storage2Service.update('smart_points', (current) => {
      const store = asSmartPointsStore(current);
      const list = cropPoints(store, cropId);
      const index = list.findIndex((entry) => String(entry.id) === String(id));
      if (index >= 0) store[String(cropId)] = list.map((entry, i) => (i === index ? change(entry) : entry));
      else if (addWhenMissing) store[String(cropId)] = [...list, addWhenMissing];
      return store;
    });
  }

  /**
   * A photo file as a data address. A photo taken here was written as the text
   * of its data address, which file systems keep either as that text or as the
   * picture it encodes; a downloaded photo is the picture itself, a JPEG.
   */
  private async readPhoto(cropId: CropId, smartPointId: number | string, name: string): Promise<string> {
    const file = await this.fileSystem.readAsDataUrl('data', `${photoFolder(cropId, smartPointId)}/${safeFileName(name, 'foto')}`);
    const payload = base64Part(file);
    if (payload.startsWith('data:')) return payload;
    try {
      const text = atob(payload.replace(/\s/g, ''));
      if (text.startsWith('data:')) return text;
    } catch {
      // Not Base64 text: the file is the picture.
    }
    return `data:image/jpeg;base64,${payload}`;
  }
}
