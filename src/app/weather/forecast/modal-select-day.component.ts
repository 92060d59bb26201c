/*
 * Lists the forecast's days as rows in a sheet and hands the tapped one back to whoever opened it.
 * A tap goes from the row's onSelected through choose into modalController.dismiss, and the opener
 * receives the record from onDidDismiss. The close button dismisses without data, which the opener
 * takes as no change.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { DayInfoCardComponent } from './day-info-card.component';
import { ForecastDay, ForecastHour } from './forecast.model';

/** Every day of the forecast; closes with the tapped day, or nothing. */
@Component({
  selector: 'app-modal-select-day',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, DayInfoCardComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>
          Próximos 10 dias
          <span class="subtitle">Clique para selecionar</span>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'close' | translate" (click)="close()">
            <i slot="icon-only" class="symra symra-close close-icon" aria-hidden="true"></i>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (day of data; track day.date.parms; let odd = $odd) {
        <div class="day-line" [class.shaded]="odd">
          <app-day-info-card
            [measures]="day"
            [noBackground]="true"
            [selectedDay]="selectedDay"
            (onSelected)="choose($event)"
          ></app-day-info-card>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .subtitle {
      display: block;
      font-size: 12px;
      font-weight: 400;
      color: var(--ion-color-medium-shade);
    }
    .day-line {
      border-radius: 10px;
    }
    .close-icon {
      font-size: 22px;
    }
    .day-line.shaded {
      background: var(--ion-color-light);
    }
  `,
})
export class ModalSelectDayComponent {
  private readonly modalController = inject(ModalController);
  // Plain inputs: the sheet's opener hands them over as properties.
  @Input() data: ForecastDay[] = [];
  /**
   * The row with the same date.parms is drawn as selected; the values are compared as text, so
   * 20261228 and '20261228' match. Undefined marks no row.
   */
  @Input() selectedDay?: ForecastDay;

  /**
   * The parameter has the row's wider output type, but the rows here are given only records from
   * data, so what goes back is one of those days, the same object.
   */
  choose(day: ForecastDay | ForecastHour): Promise<boolean> {
    return this.modalController.dismiss(day);
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
