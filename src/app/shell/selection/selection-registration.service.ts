import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { dialogName } from '../../core/components/dialog-name';
import { EntityRef, SelectionRecord } from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { injectText } from '../../core/i18n/text';
import { EntityType } from '../../core/models/enums';
import { EntityCreateComponent } from '../registration/entity-create.component';

export type RegistrationKind = 'producer' | 'farm' | 'crop';

/** A record the registration form closed with: the server's reply or the record stored on the device. */
export interface RegisteredEntity {
  id?: number | string;
  uniqId?: string;
  name?: string;
  [member: string]: unknown;
}

const KIND_TYPES: Record<RegistrationKind, EntityType> = {
  producer: EntityType.PRODUCER,
  farm: EntityType.FARM,
  crop: EntityType.CROP,
};

/** The crop selector's registration of a producer, farm or crop under what is chosen. */
@Injectable({ providedIn: 'root' })
export class SelectionRegistrationService {
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly alertService = inject(AlertService);
  private readonly text = injectText();

  /**
   * The sheet of what can be registered under the selection (a producer
   * under the customer, a farm under the producer, a crop under the farm);
   * `open` runs with the kind and parent tapped. Without a customer it only says to choose one.
   */
  async offer(
    selection: Partial<SelectionRecord>,
    open: (kind: RegistrationKind, parent: EntityRef | undefined) => void,
  ): Promise<void> {
    if (!selection.customer) {
      await this.alertService.alert('warning', this.text('select_customer'));
      return;
    }
    const buttons = [
      {
        text: this.text('producer'),
        cssClass: 'symra-sheet symra-farmer-2',
        handler: () => open('producer', selection.customer),
      },
    ];
    if (selection.producer) {
      buttons.push({
        text: this.text('farm'),
        cssClass: 'symra-sheet symra-barn-outline',
        handler: () => open('farm', selection.producer),
      });
    }
    if (selection.farm) {
      buttons.push({
        text: this.text('crop'),
        cssClass: 'symra-sheet symra-crop',
        handler: () => open('crop', selection.farm),
      });
    }
    const sheet = await this.actionSheetController.create({
      header: this.text('options'),
      cssClass: 'entity-action-sheet',
      buttons: [
        ...buttons,
        {
          text: this.text('cancel'),
          role: 'cancel',
          icon: 'close-outline',
          cssClass: 'sheet-cancel',
          handler: () => undefined,
        },
      ],
    });
    await sheet.present();
  }

  /** Opens the registration form; resolves with the record it closed with, when it has an id. */
  async register(
    kind: RegistrationKind,
    parent: EntityRef,
    isConnected: boolean,
  ): Promise<(RegisteredEntity & { id: number | string }) | null> {
    const modal = await this.modalController.create({
      ...dialogName(this.text(`register_${kind}`)),
      component: EntityCreateComponent,
      componentProps: { type: KIND_TYPES[kind], relation: parent, isConnected },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<RegisteredEntity>();
    if (!data) return null;
    const id = data.id ?? data.uniqId;
    return id === undefined ? null : { ...data, id };
  }
}

/** The new list entry of a registered record, and the choice its level then shows. */
export function registeredEntries(
  kind: RegistrationKind,
  data: RegisteredEntity & { id: number | string },
  parent: EntityRef,
): { listEntry: EntityRef; choice: EntityRef } {
  const { id } = data;
  const name = String(data.name ?? '');
  if (kind === 'producer') {
    return { listEntry: { id, name }, choice: { id, name, customer_id: data['customer_id'] ?? parent.id } };
  }
  if (kind === 'farm') {
    const { lat, lng } = data;
    return {
      listEntry: { id, name, lat, lng },
      choice: { id, name, lat, lng, producer_id: parent.id, station_id: data['station_id'] },
    };
  }
  const alias = typeof data['alias'] === 'string' ? data['alias'] : '';
  return {
    listEntry: { id, name, is_amostral_point: data['is_amostral_point'], alias },
    choice: { id, name: alias || name },
  };
}
