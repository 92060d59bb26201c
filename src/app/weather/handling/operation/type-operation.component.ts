/*
 * Shows the operation types as a grid of tiles inside a modal and hands the tapped one back to
 * whoever opened it. The template draws one tile per entry of availableOperations, marks the tile
 * whose type equals that of selectedOperation, and passes a tapped entry to choose. Both choose
 * and close end in a dismissal, so the result travels only as the data of that dismissal. The
 * component itself never writes to selectedOperation.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalController } from '../../../core/ionic/overlay-controllers';
import { OPERATION_TYPES, OperationType } from './operation-rules';

/** The operation chooser: closes with the tapped operation, or nothing. */
@Component({
  selector: 'app-type-operation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Selectionar Manejo</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'close' | translate" (click)="close()">
            <i slot="icon-only" class="symra symra-close" aria-hidden="true"></i>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="hint">Clique para selecionar</p>
      <div class="operation-tiles">
        @for (operation of availableOperations; track operation.type) {
          <button
            type="button"
            class="operation-tile"
            [class.selected]="operation.type === selectedOperation?.type"
            [attr.aria-pressed]="operation.type === selectedOperation?.type"
            (click)="choose(operation)"
          >
            <i class="symra operation-icon" [class]="operation.icon" aria-hidden="true"></i>
            <span>{{ operation.title }}</span>
          </button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .hint {
      margin: 0 0 12px;
      color: var(--ion-color-medium-shade);
      font-size: 14px;
    }
    .operation-tiles {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 10px;
    }
    .operation-tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      aspect-ratio: 1;
      min-width: 0;
      text-align: center;
      padding: 8px;
      border: 1px solid #2563e6;
      border-radius: 12px;
      background: #fff;
      color: #1e3a8a;
      font: inherit;
      font-size: 13px;
      font-weight: 600;
    }
    .operation-tile.selected {
      background: #2563e6;
      color: #fff;
    }
    .operation-icon {
      font-size: 30px;
    }
  `,
})
export class TypeOperationComponent {
  private readonly modalController = inject(ModalController);

  // A plain input: the sheet's opener hands it over as a property.
  @Input() selectedOperation?: OperationType;
  /**
   * The shared constant itself, not a copy, so the component must only read it. The template
   * tracks tiles by type, which needs each type to occur once in the list.
   */
  protected readonly availableOperations = OPERATION_TYPES;

  /**
   * The whole operation goes out, not just its type. Tapping the tile that is already selected
   * takes the same path and returns that operation again; there is no switching off.
   */
  choose(operation: OperationType): Promise<boolean> {
    return this.modalController.dismiss(operation);
  }

  /**
   * Dismisses without data, which is how the opener can tell a cancel from a choice. The
   * preselected operation is not sent back, so an opener that wants to keep it must hold on to it.
   */
  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
