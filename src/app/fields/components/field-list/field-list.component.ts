/*
 * Shows fields in a modal and reports the user's choice by dismissing the modal with an action and
 * the field. The opener's inputs are written into signals, which the template and the tap handler
 * read. A tap goes either straight to a dismissal or to an action sheet built from the field's
 * state and permissions. Most sheet actions wait for the sheet to close before dismissing the
 * list; removal first asks for confirmation, and navigation leaves the list open.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  closeOutline,
  cloudDownloadOutline,
  eyeOutline,
  navigateOutline,
  pencilOutline,
  removeCircleOutline,
  saveOutline,
} from 'ionicons/icons';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { AlertService } from '../../../core/feedback/alert.service';
import { injectText } from '../../../core/i18n/text';
import { NavigateMapsService } from '../../../core/share/navigate-maps.service';
import { FieldRecord } from '../../../shell/fields/models/field-record.model';
import { FieldListAction, FieldListResult } from '../../models/field-list-result.model';
import { firstVertex } from '../../services/field-geometry';
import { FieldCardComponent } from '../field-card/field-card.component';
import { dialogName } from '../../../core/components/dialog-name';

/**
 * A modal grid of field cards. In selection mode a tap closes it with the
 * field; otherwise a tap offers the actions on the field and the list closes
 * with the chosen one for the opener to carry out (navigation excepted, which
 * the list runs itself). The back control closes it with no result.
 */
@Component({
  selector: 'app-field-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, CommonHeaderComponent, FieldCardComponent],
  template: `
    <common-header [config]="{ title: ('fields' | translate), is_modal: true }"></common-header>
    <ion-content>
      @if (fields(); as fields) {
        @if (fields.length) {
          <field-card [fields]="fields" (onCardClicked)="cardTapped($event)"></field-card>
        } @else {
          <div class="field-list-empty">
            <i class="symra symra-polygon" aria-hidden="true"></i>
            <p>Nenhum talhão encontrado!</p>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .field-list-empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 64px 24px;
      color: var(--ion-color-medium);
      text-align: center;
    }
    .field-list-empty .symra {
      font-size: 56px;
    }
  `,
})
export class FieldListComponent {
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly alertService = inject(AlertService);
  private readonly text = injectText();
  private readonly navigateMapsService = inject(NavigateMapsService);

  /**
   * Undefined and an empty array differ: the template draws nothing for the first and the "Nenhum
   * talhão encontrado!" message for the second.
   */
  protected readonly fields = signal<FieldRecord[] | undefined>(undefined);
  protected readonly selectionOnly = signal(false);

  /** The fields to show; the opener passes a copy. Set by the modal before the first view. */
  @Input() set list(list: FieldRecord[] | null | undefined) {
    // Null is folded into undefined, so an absent list has one form.
    this.fields.set(list ?? undefined);
  }

  @Input() set onlySelection(value: boolean | null | undefined) {
    // Only a strict true turns selection mode on; null or undefined leaves the action sheet in
    // use.
    this.selectionOnly.set(value === true);
  }

  constructor() {
    // The sheet's buttons name these icons in kebab case, as in `save-outline`; a new button icon
    // has to be registered here too.
    addIcons({
      saveOutline,
      eyeOutline,
      navigateOutline,
      cloudDownloadOutline,
      pencilOutline,
      removeCircleOutline,
      closeOutline,
    });
  }

  protected cardTapped(field: FieldRecord): void {
    if (this.selectionOnly()) void this.selectCard(field);
    else void this.openOptions(field);
  }

  selectCard(field: FieldRecord): Promise<boolean> {
    return this.dismiss({ action: 'selection', field });
  }

  /**
   * Builds the sheet for one field and resolves once it is shown, not once an action is chosen;
   * the outcome arrives later through the button handlers.
   */
  async openOptions(field: FieldRecord): Promise<void> {
    // The list closes once the sheet has gone: closing both at once left the
    // page under them hidden from screen readers.
    const closeWith = (action: FieldListAction) => () =>
      void sheet.onDidDismiss().then(() => this.dismiss({ action, field }));
    const buttons: ActionSheetButton[] = [];
    // A missing `sync` counts as not sent, so a server record such as `{ id: 102 }` is offered
    // this action as well.
    if (!field.sync)
      buttons.push({ text: this.text('sync'), icon: 'save-outline', handler: closeWith('sync') });
    buttons.push(
      { text: this.text('visualize'), icon: 'eye-outline', handler: closeWith('view') },
      {
        text: this.text('navigate'),
        icon: 'navigate-outline',
        // Runs without closing the list, so it has no need to wait for the sheet.
        handler: () => void this.navigate(field),
      },
      {
        text: this.text('rename'),
        cssClass: 'symra-sheet symra-type-cursor',
        handler: closeWith('rename'),
      },
      {
        text: this.text('download'),
        icon: 'cloud-download-outline',
        handler: closeWith('download'),
      },
    );
    // Permissions must be exactly true; a record without the member gets neither editing nor
    // removal.
    if (field.canEdit === true)
      buttons.push({ text: this.text('edit'), icon: 'pencil-outline', handler: closeWith('edit') });
    if (field.canDelete === true) {
      buttons.push({
        text: this.text('remove'),
        icon: 'remove-circle-outline',
        // The alert opens without waiting for the sheet, and the list is dismissed only if the
        // user confirms.
        handler: () => void this.confirmRemoval(field),
      });
    }
    buttons.push({ text: this.text('cancel'), icon: 'close-outline', role: 'cancel' });
    // The `closeWith` handlers refer to this constant before it is assigned. That works because
    // they run only when a button of the shown sheet is pressed; calling one while the buttons are
    // being built would throw.
    const sheet = await this.actionSheetController.create({ ...dialogName(field.name), cssClass: 'field-options', buttons });
    await sheet.present();
  }

  /**
   * The selection, the sheet's actions and the confirmed removal all leave through here, and the
   * modal controller passes the result to the opener.
   */
  dismiss(result?: FieldListResult): Promise<boolean> {
    return this.modalController.dismiss(result);
  }

  private async navigate(field: FieldRecord): Promise<void> {
    const vertex = firstVertex(field.coords);
    // A field without vertices has nowhere to navigate to, so only a warning is logged, with the
    // `uniqId` when the record has no `id`.
    if (!vertex) {
      console.warn('Talhão sem vértices para navegar', field.id ?? field.uniqId);
      return;
    }
    // The pair goes on in its stored order, latitude then longitude: `[-16.65, -49.29]` becomes
    // `navigateMaps(-16.65, -49.29)`.
    await this.navigateMapsService.navigateMaps(vertex[0], vertex[1]);
  }

  /**
   * Asks before the removal and deletes nothing itself: confirming closes the list with the action
   * "delete", and cancelling has no handler, so the list stays as it was.
   */
  private confirmRemoval(field: FieldRecord): Promise<void> {
    return this.alertService.alert('warning', this.text('attention_irreversible'), [
      { text: this.text('cancel'), role: 'cancel' },
      { text: this.text('confirm'), handler: () => void this.dismiss({ action: 'delete', field }) },
    ]);
  }
}
