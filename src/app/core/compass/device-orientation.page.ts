/*
 * Modal page that tells the user why the device orientation is read and then requests the
 * permission. Its output is the data the modal is dismissed with, which CompassService awaits and
 * compares with "granted". Refusing dismisses straight away, while confirming first asks
 * OrientationEvents and dismisses with the state it resolves to. A failed request leaves the page
 * open under an alert that offers to give up or to try again. The header's back control is a
 * further way out and carries no data, so an opener must also cope with undefined.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonHeaderComponent } from '../components/common-header/common-header.component';
import { AlertService } from '../feedback/alert.service';
import { InternationalizationService } from '../i18n/internationalization.service';
import { HeaderConfig } from '../models/header-config';
import { OrientationEvents } from '../platform/orientation-events';

/**
 * What the page is dismissed with: the system's permission state ("granted" or
 * another), {status: true} when the user refuses, {orientationPermission: false}
 * when the user gives up after a failed request.
 */
export type DeviceOrientationResult = string | { status: true } | { orientationPermission: false };

/** Explains why the app reads the device orientation and asks the system for it (iOS). */
@Component({
  selector: 'app-device-orientation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe, CommonHeaderComponent],
  template: `
    <common-header [config]="header"></common-header>
    <ion-content class="ion-padding">
      <h2 class="orientation-title">Qual a finalidade de "Orientação do dispositivo"?</h2>
      <p>
        A orientação do dispositivo serve para identificar qual o ângulo e a direção o dispositivo
        está sendo apontado.
      </p>
      <p>
        Uma vez permitida a captura da orientação do dispositivo, será possível utilizá-la para
        navegação aos pontos de coleta, a partir da direção em que o ponto se encontra relacionada à
        sua direção atual. Com a orientação permitida, o aplicativo proporcionará uma melhor
        usabilidade e precisão nos desenhos de talhões e navegação pelos mapas disponíveis.
      </p>
    </ion-content>
    <ion-footer>
      <ion-toolbar class="orientation-actions">
        <ion-button class="refuse-button" fill="outline" (click)="refuse()">{{
          'refuse' | translate
        }}</ion-button>
        <ion-button class="confirm-button" (click)="confirm()">{{
          'confirm' | translate
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .orientation-title {
      font-size: 1.1rem;
      font-weight: 600;
    }
    .orientation-actions {
      display: flex;
      padding: 0 8px;
    }
    .orientation-actions ion-button {
      width: calc(50% - 8px);
      margin: 4px;
    }
  `,
})
export class DeviceOrientationPage {
  private readonly modalController = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly orientationEvents = inject(OrientationEvents);

  /**
   * Built by a field initializer, so internationalizationService has to stay declared above it.
   * The title is read once, when the page is created. Because is_modal is set, the header's back
   * control dismisses the modal instead of navigating.
   */
  protected readonly header: HeaderConfig = {
    title: this.internationalizationService.get('device_orientation'),
    is_modal: true,
  };

  /**
   * Closes without asking the system. The object is not equal to "granted", so on iOS
   * getOrientation switches to a stream that stays open and emits nothing.
   */
  protected refuse(): void {
    void this.modalController.dismiss({ status: true } satisfies DeviceOrientationResult);
  }

  /**
   * Also the handler of the alert's confirm button, so a request that keeps failing can be
   * repeated for as long as the user wants.
   */
  protected async confirm(): Promise<void> {
    try {
      const state = await this.orientationEvents.requestPermission();
      // A state that resolves closes the page whether or not it is "granted"; the alert is kept
      // for a request that throws or rejects. The await keeps a rejected dismissal inside this try
      // as well.
      await this.modalController.dismiss(state);
    } catch {
      const i18n = this.internationalizationService;
      await this.alertService.alert('warning', i18n.get('errors.cant_request_device_orientation'), [
        {
          text: i18n.get('cancel'),
          role: 'cancel',
          // Giving up closes the page with an object instead of a state string, so the opener can
          // tell a failed request from an answer of the system.
          handler: () =>
            this.modalController.dismiss({
              orientationPermission: false,
            } satisfies DeviceOrientationResult),
        },
        { text: i18n.get('confirm'), handler: () => this.confirm() },
      ]);
    }
  }
}
