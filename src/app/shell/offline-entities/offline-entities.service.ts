import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { isNumericId } from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { HttpService } from '../../core/http/http.service';
import { confirmedReply } from '../../core/http/reply-check';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { injectText } from '../../core/i18n/text';
import { httpErrMessage } from '../../core/services/helper.service';
import { KeptResults } from '../../core/storage/kept-results';
import { StorageService } from '../../core/storage/storage.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import { randomId } from '../../core/utils/text.utils';
import {
  CityRecord,
  CountryRecord,
  CropBoundItem,
  EntityFormValue,
  EntityReply,
  OfflineCrop,
  OfflineEntity,
  OfflineEntityChain,
  OfflineEntityKey,
  OfflineEntityStore,
  OfflineFarm,
  OfflineProducer,
  OfflineSyncResult,
  PlaceFile,
  StateRecord,
} from './offline-entity.model';
import { OfflineEntityRewriteService, ParentKey } from './offline-entity-rewrite.service';
import { PlaceDataService } from './place-data.service';
import { dialogName } from '../../core/components/dialog-name';
import { hasValue } from '../../core/utils/value.utils';

/** The server's refusal of a crop name, in Portuguese: the stand-in and the server answer in it whatever the language. */
const CROP_NAME_TAKEN_PT = 'Já existe uma safra com o nome especificado.';

/** A crop name of `crop_names`, as the crop-only selector returns it. */
interface CropNameChoice {
  id: number | string;
  name: string;
}

/** A step the server accepted, kept until every store holding its temporary id has been rewritten. */
export interface AcceptedEntitySend {
  key: OfflineEntityKey;
  userId: string;
  reply: EntityReply;
  parentKey?: ParentKey;
  parentTemporaryId?: string;
}

function isAcceptedEntitySend(value: unknown): value is AcceptedEntitySend {
  if (!isRecord(value)) return false;
  const { key, userId, reply } = value as Partial<AcceptedEntitySend>;
  return (key === 'producer' || key === 'farm' || key === 'crop') && typeof userId === 'string' && isRecord(reply);
}

/**
 * Producers, farms and crops registered without a connection: storing them,
 * telling whether a field or collect depends on one, and sending the chain
 * producer → farm → crop, parents first, with the temporary ids rewritten in
 * every store that holds them.
 */
@Injectable({ providedIn: 'root' })
export class OfflineEntitiesService {
  private readonly placeDataService = inject(PlaceDataService);
  private readonly httpService = inject(HttpService);
  private readonly storageService = inject(StorageService);
  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly text = injectText();
  private readonly modalController = inject(ModalController);
  private readonly rewrites = inject(OfflineEntityRewriteService);

  /** Raised (with true) by the screens that ran a chain which delivered a crop. */
  readonly onEntitySync = new Subject<boolean>();
  /** Raised after another crop name was picked for a chain started from a field. */
  readonly retrySync = new Subject<boolean>();
  /** The same, for a chain started from a collect. */
  readonly retryCollectSync = new Subject<boolean>();

  /** Chains under way, by temporary crop id: a second caller joins the first rather than posting twice. */
  private readonly chainsInFlight = new Map<string, Promise<OfflineSyncResult>>();
  /**
   * Steps the server accepted whose rewrite of the stores has not ended, by
   * the entity's `uniqId`. Kept before the stores are written, so a failed
   * write (a full store) or a restart never leads to a second POST: the next
   * chain finishes the rewrite first.
   */
  private readonly acceptedSends = new KeptResults<AcceptedEntitySend>(
    inject(Storage2Service),
    'unsaved_entity_sends',
    isAcceptedEntitySend,
  );

  /** Stores a registration made offline; nothing (after an alert) when the device store fails. */
  async save(key: OfflineEntityKey, value: EntityFormValue): Promise<OfflineEntity | undefined> {
    const uniqId = randomId();
    const record = { ...value, uniqId, id: uniqId, sync: false } as OfflineEntity;
    try {
      const userId = this.authService.requireUserId();
      const store = this.readStore(key);
      (store[userId] ??= []).push(record);
      this.storageService.set(key, store);
      return record;
    } catch (failure) {
      console.error('Falha ao registrar entidade offline', failure);
      await this.alertService.alert(
        'error',
        'Falha ao registrar informação offline. Não foi possivel registrar informação no dispositivo!',
      );
      return undefined;
    }
  }

  /** Whether any item's crop is a crop of the user registered here and not sent yet. */
  async checkOfflineEntities(
    items: readonly CropBoundItem[],
    forCollects = false,
  ): Promise<boolean> {
    await this.acceptedSends.ready;
    const crops = this.userRecords<OfflineCrop>('crop');
    if (crops.length === 0) return false;
    // A crop whose rewrite did not end counts as unsent: its chain finishes it.
    const unsent = new Set([
      ...crops.filter((crop) => crop.sync !== true).map((crop) => crop.uniqId),
      ...this.unfinishedSends('crop'),
    ]);
    return items.some((item) => {
      const cropId = this.cropIdOf(item, forCollects);
      return typeof cropId === 'string' && unsent.has(cropId);
    });
  }

  async getOfflineData(item: CropBoundItem, forCollects = false): Promise<OfflineEntityChain> {
    return this.findChain(this.cropIdOf(item, forCollects));
  }

  /**
   * Sends the unsent producer, farm and crop the item's crop depends on, in
   * that order. A step that fails ends the chain there, so no record goes to
   * the server with a parent the server does not know. Fails only when a
   * store cannot be read or written.
   */
  sync(item: CropBoundItem, forCollects = false): Promise<OfflineSyncResult> {
    const cropId = this.cropIdOf(item, forCollects);
    const key = String(cropId);
    const running = this.chainsInFlight.get(key);
    if (running) return running;
    const chain = this.sendChain(cropId, forCollects).finally(() =>
      this.chainsInFlight.delete(key),
    );
    this.chainsInFlight.set(key, chain);
    return chain;
  }

  getCountries(): Observable<PlaceFile<CountryRecord>> {
    return this.placeDataService.getCountries();
  }

  getStates(countryId: number | string): Observable<PlaceFile<StateRecord>> {
    return this.placeDataService.getStates(countryId);
  }

  getCities(
    countryId: number | string,
    stateId: number | string,
  ): Observable<PlaceFile<CityRecord>> {
    return this.placeDataService.getCities(countryId, stateId);
  }

  private async sendChain(cropId: unknown, forCollects: boolean): Promise<OfflineSyncResult> {
    await this.finishAcceptedSends();
    const chain = this.findChain(cropId);
    const offlineCrop = chain.currentCrop;
    if (!offlineCrop) {
      // A caller may hold a copy taken before another chain sent this crop:
      // it gets the server's id instead of waiting for a retry that never comes.
      const sent = this.sentRecord<OfflineCrop>('crop', cropId);
      return { crop: sent ? this.replyOf(sent) : null, cropUniqId: sent?.uniqId };
    }
    const cropUniqId = offlineCrop.uniqId;

    let producer: EntityReply | null = null;
    if (chain.currentProducer) {
      producer = await this.syncProducer(chain.currentProducer);
      if (!producer) return { crop: null, cropUniqId };
    }
    let farm: EntityReply | null = null;
    if (chain.currentFarm) {
      farm = await this.syncFarm(chain.currentFarm, producer);
      if (!farm) return { crop: null, cropUniqId };
    }
    const crop = await this.syncCrop(offlineCrop, farm, forCollects);
    if (crop && producer) crop['producer_id'] = producer.id;
    return { crop, cropUniqId };
  }

  private async syncProducer(record: OfflineProducer): Promise<EntityReply | null> {
    const reply = await this.postProducer(record);
    if (!reply) return null;
    await this.rewriteAccepted(record.uniqId, { key: 'producer', userId: this.authService.requireUserId(), reply });
    return { ...reply, uniqId: record.uniqId };
  }

  private async syncFarm(
    record: OfflineFarm,
    producer: EntityReply | null,
  ): Promise<EntityReply | null> {
    const body = this.bodyOf(record);
    const parentId = producer ? producer.id : this.serverParentId('producer', record.producer_id);
    if (parentId === null) return this.missingParent();
    body['producer_id'] = parentId;
    const reply = await this.postFarm(body);
    if (!reply) return null;
    await this.rewriteAccepted(record.uniqId, {
      key: 'farm',
      userId: this.authService.requireUserId(),
      reply,
      parentKey: 'producer_id',
      parentTemporaryId: producer?.uniqId,
    });
    return { ...reply, uniqId: record.uniqId };
  }

  private async syncCrop(
    record: OfflineCrop,
    farm: EntityReply | null,
    forCollects: boolean,
  ): Promise<EntityReply | null> {
    const body = this.bodyOf(record);
    const parentId = farm ? farm.id : this.serverParentId('farm', record.farm_id);
    if (parentId === null) return this.missingParent();
    body['farm_id'] = parentId;
    const reply = await this.postCrop(body, record, forCollects);
    if (!reply) return null;
    await this.rewriteAccepted(record.uniqId, {
      key: 'crop',
      userId: this.authService.requireUserId(),
      reply,
      parentKey: 'farm_id',
      parentTemporaryId: farm?.uniqId,
    });
    return reply;
  }

  /** Keeps what the server accepted, then rewrites the stores; the kept result goes once they are all written. */
  private async rewriteAccepted(uniqId: string, send: AcceptedEntitySend): Promise<void> {
    await this.acceptedSends.keep(uniqId, send);
    await this.rewrites.rewrite(send.key, send.reply, uniqId, send.parentKey, send.parentTemporaryId);
    await this.acceptedSends.forget(uniqId);
  }

  /**
   * Ends the rewrites an earlier chain could not finish (a store write failed,
   * or the app closed), in the order they were accepted, before anything is
   * posted: a step the server has is never posted again. Fails while a store
   * still cannot be written.
   */
  private async finishAcceptedSends(): Promise<void> {
    await this.acceptedSends.ready;
    const userId = this.authService.getUserId();
    for (const [uniqId, send] of this.acceptedSends.list()) {
      if (send.userId !== userId) continue;
      await this.rewrites.rewrite(send.key, send.reply, uniqId, send.parentKey, send.parentTemporaryId);
      await this.acceptedSends.forget(uniqId);
    }
  }

  /** The `uniqId`s of the signed-in user's entities of the kind whose rewrite has not ended. */
  private unfinishedSends(key: OfflineEntityKey): string[] {
    const userId = this.authService.getUserId();
    return this.acceptedSends
      .list()
      .filter(([, send]) => send.key === key && send.userId === userId)
      .map(([uniqId]) => uniqId);
  }

  private postProducer(body: OfflineProducer): Promise<EntityReply | null> {
    return this.post('producers', this.bodyOf(body), (failure) =>
      this.alertService.alert('error', httpErrMessage(failure)),
    );
  }

  private postFarm(body: Record<string, unknown>): Promise<EntityReply | null> {
    return this.post('farms', body, (failure) =>
      this.alertService.alert('error', httpErrMessage(failure)),
    );
  }

  private postCrop(
    body: Record<string, unknown>,
    record: OfflineCrop,
    forCollects: boolean,
  ): Promise<EntityReply | null> {
    return this.post('crops', body, (failure) => {
      const text = httpErrMessage(failure);
      if (this.isCropNameClash(failure)) {
        const i18n = this.internationalizationService;
        // The alert does not hold the chain: the step ends now and the retry event follows the new name.
        return this.alertService.alert('warning', `${text} Selecione outra safra.`, [
          { text: i18n.get('no'), role: 'cancel' },
          {
            text: i18n.get('yes'),
            handler: () =>
              this.openCropSelector(record, forCollects).catch((error: unknown) =>
                console.error('Falha ao trocar o nome da safra', error),
              ),
          },
        ]);
      }
      return this.alertService.alert('error', text);
    });
  }

  /** POSTs the body; on a failure runs `report` (not awaited) and resolves with null. */
  private async post(
    path: 'producers' | 'farms' | 'crops',
    body: Record<string, unknown>,
    report: (failure: unknown) => Promise<void>,
  ): Promise<EntityReply | null> {
    try {
      return confirmedReply<EntityReply>('entity', await firstValueFrom(this.httpService.post(path, body)));
    } catch (failure) {
      report(failure).catch((error: unknown) => console.error('Falha ao mostrar o alerta', error));
      return null;
    }
  }

  /** Lets the user pick another crop name after a clash, renames the crop everywhere and asks the caller to send again. */
  private async openCropSelector(record: OfflineCrop, forCollects: boolean): Promise<void> {
    const { CropSelectorComponent } = await import('../selection/crop-selector.component');
    const modal = await this.modalController.create({
      ...dialogName(this.internationalizationService.get('select_crop')),
      component: CropSelectorComponent,
      componentProps: { onlyCropSelection: true, user: this.authService.getUser() },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CropNameChoice>();
    if (!data?.name) return;
    await this.rewrites.renameCrop(record.uniqId, data.name);
    (forCollects ? this.retryCollectSync : this.retrySync).next(true);
  }

  private findChain(cropId: unknown): OfflineEntityChain {
    const currentCrop = this.unsentRecord<OfflineCrop>('crop', cropId);
    const currentFarm = currentCrop
      ? this.unsentRecord<OfflineFarm>('farm', currentCrop.farm_id)
      : null;
    const currentProducer = currentFarm
      ? this.unsentRecord<OfflineProducer>('producer', currentFarm.producer_id)
      : null;
    return { currentCrop, currentFarm, currentProducer };
  }

  /** The user's record whose `id` is this temporary id (strict: temporary ids are texts). */
  private unsentRecord<T extends OfflineEntity>(key: OfflineEntityKey, id: unknown): T | null {
    if (typeof id !== 'string' || isNumericId(id)) return null;
    return (
      this.userRecords<T>(key).find((record) => record.id === id && !isNumericId(record.id)) ?? null
    );
  }

  /** The user's record that was registered under this temporary id and has been sent since. */
  private sentRecord<T extends OfflineEntity>(key: OfflineEntityKey, uniqId: unknown): T | null {
    if (typeof uniqId !== 'string') return null;
    return (
      this.userRecords<T>(key).find((record) => record.uniqId === uniqId && record.sync === true) ??
      null
    );
  }

  /**
   * The server id of a parent the record points at: a server id as it is, a
   * temporary id of a parent sent since by its server id, null when the
   * parent is unknown here (the record cannot be sent then).
   */
  private serverParentId(parentKey: OfflineEntityKey, id: unknown): number | string | null {
    if (isNumericId(id)) return id as number | string;
    return this.sentRecord(parentKey, id)?.id ?? null;
  }

  private async missingParent(): Promise<null> {
    void this.alertService.alert(
      'error',
      this.text('errors.offline_parent_missing'),
    );
    return null;
  }

  /** The stored record as a POST body: without `id`, with `uniqId` and `sync` as stored. */
  private bodyOf(record: OfflineEntity): Record<string, unknown> {
    const { id: _temporaryId, ...body } = record;
    return body;
  }

  private replyOf(record: OfflineEntity): EntityReply {
    const { uniqId: _uniqId, sync: _sync, ...reply } = record;
    return { ...reply, id: record.id };
  }

  private isCropNameClash(failure: unknown): boolean {
    const error = isRecord(failure) ? (failure as { error?: unknown }).error : undefined;
    if (typeof error !== 'string') return false;
    const text = error.trim();
    return (
      text ===
        this.text('specified_name_for_crop_exists').trim() ||
      text === CROP_NAME_TAKEN_PT
    );
  }

  private cropIdOf(item: CropBoundItem, forCollects: boolean): unknown {
    const source = forCollects ? item?.crop : item;
    if (!source) return undefined;
    const withCropId = source as CropBoundItem;
    return hasValue(withCropId.crop_id) ? withCropId.crop_id : source.id;
  }

  private userRecords<T extends OfflineEntity>(key: OfflineEntityKey): T[] {
    const userId = this.authService.getUserId();
    if (userId === undefined) return [];
    const list = this.readStore<T>(key)[userId];
    return Array.isArray(list) ? list : [];
  }

  private readStore<T extends OfflineEntity>(key: OfflineEntityKey): OfflineEntityStore<T> {
    const stored = this.storageService.get(key);
    return (isRecord(stored) ? stored : {}) as OfflineEntityStore<T>;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
