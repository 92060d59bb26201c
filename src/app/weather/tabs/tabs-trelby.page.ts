import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { BackgroundLoader } from '../../core/background-loader';
import { BrowserOfflineService } from '../../shell/offline-readiness/browser-offline.service';

/** The station module's tab bar: measurement, forecast and handling; each page takes its own station. */
@Component({
  selector: 'app-tabs-trelby',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" class="station-tab-bar">
        <ion-tab-button tab="measurement">
          <i class="symra symra-measurement tab-icon" aria-hidden="true"></i>
          <ion-label>{{ 'measurement' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="forecast">
          <i class="symra symra-forecast tab-icon" aria-hidden="true"></i>
          <ion-label>{{ 'forecast' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="handling">
          <i class="symra symra-management tab-icon" aria-hidden="true"></i>
          <ion-label>{{ 'handling' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  // The station icons apply to every station page and sheet, so these styles are not scoped to this page.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './tabs-trelby.page.scss',
})
export class TabsTrelbyPage {
  constructor() {
    // A browser tab opened on a station page gets ready for offline use as one opened on the home tabs does.
    inject(BackgroundLoader).signedIn();
    inject(BrowserOfflineService).start();
  }
}
