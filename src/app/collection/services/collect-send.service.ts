import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { SelectionRecord, isTemporaryId, sameId } from '../../core/entities/selection.model';
import { AlertService, choose } from '../../core/feedback/alert.service';
import { ScreenTaskOutcome, ScreenTaskService } from '../../core/feedback/screen-task.service';
import { NetworkService } from '../../core/http/network.service';
import { injectText } from '../../core/i18n/text';
import { SampleKind } from '../../core/models/enums';
import { ArchiveShareService, EXPORT_SUBJECT } from '../../core/share/archive-share.service';
import { SocialSharingService } from '../../core/share/social-sharing.service';
import { zipArchive } from '../../core/share/zip-archive';
import { base64Part, encodeOneByteJson } from '../../core/utils/text.utils';
import { CollectRecord } from '../../shell/collects/models/collect-record.model';
import { DevicePointsOnlyReply } from '../../shell/collects/models/collect-upload.model';
import { CollectService } from '../../shell/collects/services/collect.service';
import { FieldRecord } from '../../shell/fields/models/field-record.model';
import { FieldService } from '../../shell/fields/services/field.service';
import { FieldStorageService } from '../../shell/fields/services/field-storage.service';
import { OfflineEntitiesService } from '../../shell/offline-entities/offline-entities.service';
import { SYNCING_TEXT } from '../shared/syncing-text';
import { PREFIX_REFUSAL, isValidPrefix, renamePrefix } from './collect-prefix';

/**
 * How a sending ended: "declined" when the user chose not to send the
 * offline entities, "awaiting-crop" when the crop registered offline was not
 * sent and the collect waits for `retryCollectSync`, "renamed" when the
 * server refused the prefix and the user gave another (the collect given
 * back carries it; nothing was stored or sent).
 */
export type CollectSendOutcome =
  | { result: 'sent' | 'failed' | 'declined' | 'awaiting-crop' }
  | { result: 'renamed'; collect: CollectRecord };

export const SYNC_FAILURE_TEXT = 'Erro ao sincronizar coleta!';
export const EXPORT_MIME_TYPE = 'text/txt';

type ChainOutcome = 'ready' | 'failed' | 'declined' | 'awaiting-crop';

/**
 * The actions that move a collect off the device: sending it in the format
 * of its kind (the producer, farm and crop registered offline first),
 * dispatching a sent soil collect, and exporting it for the share sheet.
 * Each action talks to the user itself; the collect is stored only by the
 * collect service once the server has accepted it, so every failure leaves
 * the stored collect unsent.
 */
@Injectable({ providedIn: 'root' })
export class CollectSendService {
  private readonly collectService = inject(CollectService);
  private readonly offlineEntitiesService = inject(OfflineEntitiesService);
  private readonly alertService = inject(AlertService);
  private readonly alertController = inject(AlertController);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly networkService = inject(NetworkService);
  private readonly authService = inject(AuthService);
  private readonly archiveShareService = inject(ArchiveShareService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly fieldService = inject(FieldService);
  private readonly fieldStorageService = inject(FieldStorageService);
  private readonly text = injectText();

  /** "Sincronizar": the offline chain (asked first unless `retry`), then the collect. */
  async sync(collect: CollectRecord, filters: SelectionRecord | null, retry = false): Promise<CollectSendOutcome> {
    const record = await this.storedCopy(collect);
    try {
      return await this.sendCollect(record, filters, retry);
    } finally {
      // The caller's copy shows what was sent, or what is stored now.
      Object.assign(collect, record);
    }
  }

  /**
   * The collect as stored now, which the map may have changed since the list
   * read it (its visits, its marks); the given copy when none is stored. A
   * prefix the user has just renamed, held by the list alone, is laid over it.
   */
  private async storedCopy(collect: CollectRecord): Promise<CollectRecord> {
    const stored = (await this.collectService.getCollectOfflineByUser()).find((entry) => entry.uniqId === collect.uniqId);
    if (!stored) return collect;
    const copy = structuredClone(stored);
    const prefix = collect.offline_generated_information?.prefix;
    const renamed = copy.has_offline_points && prefix !== undefined && prefix !== copy.offline_generated_information?.prefix;
    return renamed ? renamePrefix(copy, prefix) : copy;
  }

  private async sendCollect(collect: CollectRecord, filters: SelectionRecord | null, retry: boolean): Promise<CollectSendOutcome> {
    const chain = await this.sendOfflineChain(collect, filters, retry);
    if (chain !== 'ready') return { result: chain };
    if (!this.networkService.isConnected()) {
      await this.tell('error', SYNC_FAILURE_TEXT);
      return { result: 'failed' };
    }
    const sent = await this.screenTaskService.run({
      loading: SYNCING_TEXT,
      log: 'Falha ao sincronizar a coleta',
      work: () => this.collectService.sync(collect, Boolean(filters?.crop?.is_amostral_point)),
    });
    if (sent.ok) {
      await this.tell('success', this.text('success_synced_collect'));
      return { result: 'sent' };
    }
    if (sent.reason === 'failed' && isPrefixConflict(sent.failure) && collect.has_offline_points) {
      const renamed = await this.checkPrefix(collect);
      return renamed ? { result: 'renamed', collect: renamed } : { result: 'failed' };
    }
    await this.tell('error', this.notStoredText(sent, 'errors.collect_sent_not_saved') ?? SYNC_FAILURE_TEXT);
    return { result: 'failed' };
  }

  /**
   * "Sincronizar somente pontos": the offline chain, then the points made on
   * the device, which the server creates; the collect takes the server's
   * points (and a device field the server's field) and stays CREATED.
   */
  async syncOfflinePoints(
    collect: CollectRecord,
    filters: SelectionRecord | null,
    retry = false,
  ): Promise<CollectSendOutcome> {
    const record = await this.storedCopy(collect);
    try {
      return await this.sendPoints(record, filters, retry);
    } finally {
      Object.assign(collect, record);
      if (!record.has_offline_points) delete collect.has_offline_points;
    }
  }

  private async sendPoints(collect: CollectRecord, filters: SelectionRecord | null, retry: boolean): Promise<CollectSendOutcome> {
    const chain = await this.sendOfflineChain(collect, filters, retry);
    if (chain !== 'ready') return { result: chain };
    const sent = await this.screenTaskService.run({
      loading: this.text('download'),
      needsConnection: true,
      log: 'Falha ao sincronizar os pontos da coleta',
      work: async () => {
        const reply = await firstValueFrom(this.collectService.syncOfflinePoints(collect));
        // The server has created the points: a failure from here on is the device's, and the reply is kept for the next try.
        try {
          const record = await this.takeServerPoints(collect, reply);
          if (!(await this.collectService.updateOffline(record))) throw this.text('errors.fail_to_update_list');
          this.collectService.settleOfflinePoints(collect);
          Object.assign(collect, record);
          delete collect.has_offline_points;
        } catch (failure) {
          console.error('Pontos criados pelo servidor, mas não gravados no aparelho', failure);
          throw this.text('errors.points_sent_not_saved');
        }
      },
    });
    if (sent.ok) {
      await this.tell('success', this.text('success_created_synced_points'));
      return { result: 'sent' };
    }
    if (sent.reason === 'failed' && isPrefixConflict(sent.failure) && collect.has_offline_points) {
      const renamed = await this.checkPrefix(collect);
      return renamed ? { result: 'renamed', collect: renamed } : { result: 'failed' };
    }
    // Without a connection the screen task has said so already.
    if (sent.reason === 'failed') await this.tell('error', serverErrorText(sent.failure) ?? SYNC_FAILURE_TEXT);
    else if (sent.reason === 'dropped') await this.tell('error', SYNC_FAILURE_TEXT);
    return { result: 'failed' };
  }

  /** The collect with the points the server created, and a device field replaced by the server's. */
  private async takeServerPoints(collect: CollectRecord, reply: DevicePointsOnlyReply): Promise<CollectRecord> {
    const soil = Number(collect.type) === SampleKind.SOIL;
    const record: CollectRecord = { ...collect };
    const field = collect.field ?? {};
    if (field.id === undefined || field.id === null) {
      const { is_sync: _dropped, ...serverField } = reply.field as FieldRecord & { is_sync?: unknown };
      const sentField = {
        ...serverField,
        // The server gives hectares; the field store keeps whole square metres.
        area: squareMetresOf(serverField.area),
        total_leaf_spa_points: soil ? 0 : reply.spa_points.length,
        total_spa_points: soil ? reply.spa_points.length : 0,
        uniqId: field.uniqId,
        sync: true,
        canDelete: false,
      } as FieldRecord;
      const stored =
        (await this.fieldService.updateOffline(sentField, true)) ||
        // An earlier try stored the field already, before the collect could be stored.
        this.fieldStorageService.findLocalField({ id: sentField.id }, this.authService.getUserId()) !== null;
      if (!stored) throw this.text('errors.fail_to_update_list');
      record.field = {
        name: sentField.name,
        polygon: JSON.stringify(sentField.coords),
        id: sentField.id,
      } as CollectRecord['field'];
    }
    if (soil) record.spa_soil_points = reply.spa_points as CollectRecord['spa_soil_points'];
    else record.spa_lb_points = reply.spa_points as CollectRecord['spa_lb_points'];
    delete record.has_offline_points;
    return record;
  }

  /**
   * The prompt for another prefix after the server refused the collect's
   * one: the collect with its device points renamed, or null when cancelled.
   * Neither stores nor sends: the next "Sincronizar" does.
   */
  async checkPrefix(collect: CollectRecord): Promise<CollectRecord | null> {
    const current = collect.offline_generated_information?.prefix ?? '';
    const alert = await this.alertController.create({
      header: `Prefixo "${current}" já está sendo utilizado!`,
      message: 'Informe um novo prefixo:',
      backdropDismiss: false,
      inputs: [
        {
          name: 'prefix',
          type: 'text',
          label: this.text('prefix'),
          placeholder: this.text('prefix'),
          attributes: { 'aria-label': this.text('prefix') },
        },
      ],
      buttons: [
        { text: this.text('cancel'), role: 'cancel' },
        {
          text: this.text('save'),
          role: 'confirm',
          handler: (values: { prefix?: string } | undefined) => {
            if (isValidPrefix(String(values?.prefix ?? ''))) return true;
            void this.alertService.alert('error', PREFIX_REFUSAL);
            return false;
          },
        },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { prefix?: string } }>();
    if (role !== 'confirm') return null;
    return renamePrefix(collect, String(data?.values?.prefix ?? ''));
  }

  /** "Despachar": asks the server to dispatch a sent soil collect, then stores it as dispatched. */
  async dispatch(collect: CollectRecord, filters: SelectionRecord | null): Promise<boolean> {
    const crop = filters?.crop;
    if (!this.networkService.isConnected()) {
      await this.tell('error', SYNC_FAILURE_TEXT);
      return false;
    }
    const dispatched = await this.screenTaskService.run({
      loading: SYNCING_TEXT,
      log: 'Falha ao despachar a coleta',
      work: async () => {
        const record = { ...collect };
        try {
          await this.collectService.dispatch(record, {
            collect_id: collect.server_id,
            crop_id: crop?.id ?? (collect.crop.id as number | string),
            is_sample: crop?.is_amostral_point,
          });
        } finally {
          // Accepted but kept aside, the collect reads as dispatched all the same.
          collect.status = record.status;
        }
      },
    });
    if (!dispatched.ok) await this.tell('error', this.notStoredText(dispatched, 'errors.dispatch_sent_not_saved') ?? SYNC_FAILURE_TEXT);
    return dispatched.ok;
  }

  /** The text of a send the server accepted but the device could not store yet, when that is how it failed. */
  private notStoredText(outcome: ScreenTaskOutcome<unknown>, key: string): string | undefined {
    const text = this.text(key);
    return !outcome.ok && outcome.reason === 'failed' && outcome.failure === text ? text : undefined;
  }

  /**
   * "Download": the payload a sync would send, with the user and the unsent
   * offline crop chain, handed to the share sheet: a zip with the photos for
   * soil, one-byte Base64 text otherwise. The collect is not changed.
   */
  async download(collect: CollectRecord): Promise<void> {
    let record: ExportRecord;
    try {
      const built = await this.exportRecord(collect);
      if (!built) return;
      record = built;
    } catch (failure) {
      console.error('Falha ao montar a exportação da coleta', failure);
      await this.tell('error', this.text('errors.cant_download_file'));
      return;
    }
    if (Number(record['type']) === SampleKind.SOIL) {
      await this.downloadCollectSoil(record);
      return;
    }
    try {
      await firstValueFrom(this.socialSharingService.share(EXPORT_SUBJECT, encodeOneByteJson(record), EXPORT_MIME_TYPE));
    } catch (failure) {
      console.error('Falha ao exportar a coleta', failure);
      await this.tell('error', this.text('errors.cant_download_file'));
    }
  }

  /**
   * The soil archive, written to the device and handed to the share sheet
   * as a file named "coleta-exportada.zip" (a browser downloads it).
   */
  async downloadCollectSoil(record: ExportRecord): Promise<void> {
    await this.archiveShareService.shareArchive(() => buildSoilArchive(record));
  }

  private async exportRecord(collect: CollectRecord): Promise<ExportRecord | undefined> {
    const payload = this.collectService.treatCollect(structuredClone(collect));
    if (!payload) return undefined;
    const body = ('collectData' in payload ? payload.collectData : payload) as unknown as ExportRecord;
    // The user's id as the user record holds it (a number), not as the stores key it.
    const userId = this.authService.getUser<{ id?: unknown }>()?.id ?? this.authService.getUserId();
    const record: ExportRecord = { ...body, user_id: userId };
    if (await this.offlineEntitiesService.checkOfflineEntities([collect], true)) {
      const chain = await this.offlineEntitiesService.getOfflineData(collect, true);
      record['offline_entities'] = {
        crop: chain.currentCrop ?? null,
        farm: chain.currentFarm ?? null,
        producer: chain.currentProducer ?? null,
      };
    }
    return record;
  }

  /**
   * Makes sure the collect's crop is on the server: when it was registered
   * offline, sends producer, farm and crop (after the question, unless
   * `retry`) and gives the collect the new crop and farm ids.
   */
  private async sendOfflineChain(
    collect: CollectRecord,
    filters: SelectionRecord | null,
    retry: boolean,
  ): Promise<ChainOutcome> {
    let dependsOnOffline: boolean;
    try {
      dependsOnOffline = await this.offlineEntitiesService.checkOfflineEntities([collect], true);
    } catch (failure) {
      console.error('Falha ao ler as entidades offline', failure);
      return this.chainFailed();
    }
    if (!dependsOnOffline) return isTemporaryId(collect.crop?.id) ? this.chainFailed() : 'ready';
    if (!retry) {
      const accepted = await choose(
        this.alertService,
        'warning',
        this.text('do_you_want_sync_now'),
        [
          { text: this.text('cancel'), role: 'cancel', value: false },
          { text: this.text('yes'), value: true },
        ],
        this.text('you_have_offline_entities_to_sync'),
      );
      if (!accepted) return 'declined';
    }
    if (!this.networkService.isConnected()) return this.chainFailed();
    const sent = await this.screenTaskService.run({
      loading: this.text('sending'),
      log: 'Falha ao enviar as entidades offline',
      work: () => this.offlineEntitiesService.sync(collect, true),
    });
    if (!sent.ok) return this.chainFailed();
    const { crop, cropUniqId } = sent.value;
    // The offline entity service has told the user why (a failure, or a clash whose new name brings the retry).
    if (!crop) return 'awaiting-crop';
    if (sameId(collect.crop?.id, cropUniqId)) {
      collect.crop = { ...collect.crop, id: crop.id };
      if (crop['farm_id'] !== undefined) collect.farm = { ...collect.farm, id: crop['farm_id'] as number | string };
      if (filters?.crop && sameId(filters.crop.id, cropUniqId)) filters.crop.id = crop.id;
    }
    this.offlineEntitiesService.onEntitySync.next(true);
    return isTemporaryId(collect.crop?.id) ? this.chainFailed() : 'ready';
  }

  private async chainFailed(): Promise<'failed'> {
    await this.tell('error', SYNC_FAILURE_TEXT);
    return 'failed';
  }

  private tell(kind: 'success' | 'error', message: string): Promise<void> {
    return choose(this.alertService, kind, message, [{ text: 'Ok', value: undefined }]);
  }
}

export type ExportRecord = Record<string, unknown>;

/** Whole square metres of an area in hectares; nothing for a missing or unreadable area. */
function squareMetresOf(hectares: unknown): number | undefined {
  if (hectares === undefined || hectares === null || hectares === '') return undefined;
  const value = Number(hectares);
  return Number.isFinite(value) ? Math.round(value * 10000) : undefined;
}

/** The server's own text of a refusal, when it gave one. */
function serverErrorText(failure: unknown): string | undefined {
  if (typeof failure === 'string' && failure.trim() !== '') return failure;
  if (!failure || typeof failure !== 'object') return undefined;
  const error = (failure as { error?: unknown }).error;
  if (typeof error === 'string' && error.trim() !== '') return error;
  const inner = error && typeof error === 'object' ? (error as { error?: unknown; message?: unknown }) : undefined;
  const text = inner?.error ?? inner?.message;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/** The server refused the collect's prefix (it is in use). */
export function isPrefixConflict(failure: unknown): boolean {
  return !!failure && typeof failure === 'object' && (failure as { status?: unknown }).status === 409;
}

/**
 * The soil archive: `obs_image_{i}.jpeg` for each photo of the observations,
 * in their order, and "collect_data.txt" with the record (photos emptied)
 * and the list of the image entry names. The record is not changed.
 */
export async function buildSoilArchive(record: ExportRecord): Promise<Uint8Array> {
  const { data, paths, images } = buildObservationsImagesInZip(record);
  return zipArchive([
    ...images.map((bytes, index) => ({ name: paths[index], data: bytes, base64: true })),
    { name: 'collect_data.txt', data: JSON.stringify({ data, paths }) },
  ]);
}

/** The image entries (the Base64 text after the first comma of each photo) and a copy of the record without the photos. */
export function buildObservationsImagesInZip(record: ExportRecord): {
  data: ExportRecord;
  paths: string[];
  images: string[];
} {
  const observations = record['observations'] as { imgs?: unknown[] } | undefined;
  const photos = Array.isArray(observations?.imgs) ? observations.imgs : [];
  const images = photos.map((photo) => base64Part(String(photo ?? '')));
  const paths = images.map((_, index) => `obs_image_${index}.jpeg`);
  const data = observations ? { ...record, observations: { ...observations, imgs: [] } } : record;
  return { data, paths, images };
}
