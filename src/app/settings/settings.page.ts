import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, exitOutline } from 'ionicons/icons';
import { AuthService } from '../core/auth/auth.service';
import { CommonHeaderComponent } from '../core/components/common-header/common-header.component';
import { EntitiesService } from '../core/entities/entities.service';
import { AlertService } from '../core/feedback/alert.service';
import { ScreenTaskService } from '../core/feedback/screen-task.service';
import { NetworkService } from '../core/http/network.service';
import { InternationalizationService } from '../core/i18n/internationalization.service';
import { PushService } from '../core/push/push.service';

/**
 * The settings tab. For now it carries the rows other screens depend on:
 * the management of the data kept offline and the sign-out.
 */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, TranslatePipe, CommonHeaderComponent],
  template: `
    <common-header
      [config]="{ title: ('settings' | translate), no_box_shadow: true }"
    ></common-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item button [detail]="false" class="sync-row" (click)="openSync()">
          <ion-label>{{ 'offline_data_management' | translate }}</ion-label>
          <ion-icon slot="end" name="cloud-offline-outline" aria-hidden="true"></ion-icon>
        </ion-item>
        <ion-item button [detail]="false" class="logout-row" (click)="logout()">
          <ion-label>{{ 'disconnect' | translate }}</ion-label>
          <ion-icon slot="end" name="exit-outline" aria-hidden="true"></ion-icon>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class SettingsPage {
  private readonly authService = inject(AuthService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly networkService = inject(NetworkService);
  private readonly alertService = inject(AlertService);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly pushService = inject(PushService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly router = inject(Router);

  constructor() {
    addIcons({ cloudOfflineOutline, exitOutline });
  }

  /** The synchronisation screen needs a connection and a chosen crop. */
  async openSync(): Promise<void> {
    if (this.networkService.isConnected() && this.entitiesService.getUserFilters()?.crop) {
      await this.router.navigateByUrl('/home/config/synchronization');
      return;
    }
    await this.screenTaskService.tellNoConnection('try-again');
  }

  async logout(): Promise<void> {
    const i18n = this.internationalizationService;
    await this.alertService.alert('warning', i18n.get('will_you_disconnect_from_app'), [
      { text: i18n.get('no'), role: 'cancel' },
      {
        text: i18n.get('yes'),
        handler: () => {
          // The device's push registration goes in the background; the sign-out does not wait for it.
          this.pushService.removeDevice().subscribe({ error: () => undefined });
          this.authService.logout();
        },
      },
    ]);
  }
}
