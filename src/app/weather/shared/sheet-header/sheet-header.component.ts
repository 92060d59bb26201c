/*
 * Shows a title, then whatever the parent places inside the tag, and a close button. The component
 * has no output: a click goes straight to the modal controller, so a parent learns of the closing
 * from the modal, not from here.
 */
import { TranslatePipe } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../core/ionic/overlay-controllers';

/** The title bar of a sheet of the station module, with the button that closes it choosing nothing. */
@Component({
  selector: 'app-sheet-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}<ng-content /></ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" [attr.aria-label]="'close' | translate" (click)="close()">
            <i slot="icon-only" class="symra symra-close close-icon" aria-hidden="true"></i>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .close-icon {
      font-size: 22px;
    }
  `,
})
export class SheetHeaderComponent {
  private readonly modalController = inject(ModalController);

  /**
   * Shown as passed, since only the button's label goes through the translate pipe; a parent hands
   * in text that is ready to display.
   */
  readonly title = input.required<string>();

  /**
   * Passes no data or role to the dismissal, which is how closing differs from a choice.
   */
  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
