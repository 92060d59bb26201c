import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { HeaderConfig } from '../../../core/models/header-config';
import { Refresher, refresherOf } from '../../../core/ionic/refresher';

/**
 * The frame of the dialogs that start a collect or a monitoring: header,
 * content with pull-to-refresh, and a footer for the element marked
 * `choice-footer`.
 */
@Component({
  selector: 'app-choice-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonHeaderComponent, IonContent, IonRefresher, IonRefresherContent, IonFooter],
  // The host stands aside so that header, content and footer lay out as the modal page's own.
  host: { style: 'display: contents' },
  template: `
    <common-header [config]="header()"></common-header>

    <ion-content>
      <ion-refresher slot="fixed" [pullFactor]="0.5" [pullMin]="100" [pullMax]="200" (ionRefresh)="pulled($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <ng-content></ng-content>
    </ion-content>

    <ion-footer class="ion-padding">
      <ng-content select="[choice-footer]"></ng-content>
    </ion-footer>
  `,
})
export class ChoiceModalComponent {
  readonly header = input.required<HeaderConfig>();
  /** A pull-to-refresh; the listener completes the refresher once its load has answered. */
  readonly refresh = output<Refresher>();

  protected pulled(event: Event): void {
    this.refresh.emit(refresherOf(event));
  }
}
