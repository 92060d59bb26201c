import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';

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
  styles: `
    .station-tab-bar {
      --background: #fff;
      height: 60px;
      box-shadow: 0 -2px 10px rgba(0, 0, 0, 0.08);
    }
    ion-tab-button {
      --color: var(--ion-color-medium-shade);
      --color-selected: var(--ion-color-primary);
    }
    .tab-icon {
      font-size: 22px;
      margin-bottom: 2px;
    }
    ion-tab-button ion-label {
      font-size: 11px;
      font-weight: 600;
    }
  `,
})
export class TabsTrelbyPage {}
