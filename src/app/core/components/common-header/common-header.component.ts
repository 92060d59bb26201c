/*
 * Page header whose back control and end button both run through navigate(), which picks one of
 * four outcomes from its argument and the config. The end button just notifies the page, which
 * decides what happens next. The back control closes the modal, returns to a fixed route or steps
 * back in history, in that order of precedence.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, chevronBackOutline, filter, refresh } from 'ionicons/icons';
import { HeaderConfig } from '../../models/header-config';

/** The header of almost every page: back or close control, title, optional end button. */
@Component({
  selector: 'common-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  template: `
    <ion-header
      [class.ion-no-border]="config().no_box_shadow"
      [class.filled]="config().filled_background"
    >
      <ion-toolbar [color]="config().filled_background ? config().bg_color : undefined">
        <ion-buttons slot="start">
          <ion-button class="back-button" (click)="navigate()" [attr.aria-label]="'back' | translate">
            <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ config().title }}</ion-title>
        @if (config().end; as end) {
          <ion-buttons slot="end" class="end-area">
            @if (end.icon) {
              <ion-button class="end-button" (click)="navigate(true)" [attr.aria-label]="end.label">
                <ion-icon slot="icon-only" [name]="end.icon" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .filled ion-title,
    .filled ion-icon {
      color: #fff;
    }
  `,
})
export class CommonHeaderComponent {
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  readonly config = input.required<HeaderConfig>();
  /**
   * Handed to the opener when the modal closes from the back control; left unset, the modal closes
   * with undefined. It plays no part outside modal pages.
   */
  readonly dismissData = input<unknown>();
  readonly endClicked = output<string>();

  constructor() {
    // Ionicons registers camelCase keys under their kebab-case names too, which is how the
    // template finds "chevron-back-outline". An icon name passed in config.end.icon is not covered
    // by this call unless it is one of these four.
    addIcons({ chevronBackOutline, addOutline, filter, refresh });
  }

  /**
   * The end flag is tested first, so an end tap on a modal page leaves the modal open. is_modal
   * comes next and beats go_back_to: with { is_modal: true, go_back_to: '/home/dashboard' } the
   * modal closes and no route change is requested.
   */
  async navigate(end = false): Promise<void> {
    const config = this.config();
    if (end) {
      this.endClicked.emit('endClicked');
    } else if (config.is_modal) {
      await this.modalController.dismiss(this.dismissData());
    } else if (config.go_back_to) {
      // An empty go_back_to is falsy and therefore ends in the history branch below.
      await this.navController.navigateBack(config.go_back_to);
    } else {
      this.navController.back();
    }
  }
}
