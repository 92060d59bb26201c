import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { DayInfoCardComponent } from './day-info-card.component';
import { ForecastDay, ForecastHour } from './forecast.model';
import { SheetHeaderComponent } from '../shared/sheet-header/sheet-header.component';

/** Every day of the forecast; closes with the tapped day, or nothing. */
@Component({
  selector: 'app-modal-select-day',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SheetHeaderComponent, IonContent, DayInfoCardComponent],
  template: `
    <app-sheet-header title="Próximos 10 dias">
      <span class="subtitle">Clique para selecionar</span>
    </app-sheet-header>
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
    .day-line.shaded {
      background: var(--ion-color-light);
    }
  `,
})
export class ModalSelectDayComponent {
  private readonly modalController = inject(ModalController);
  // Plain inputs: the sheet's opener hands them over as properties.
  @Input() data: ForecastDay[] = [];
  @Input() selectedDay?: ForecastDay;

  choose(day: ForecastDay | ForecastHour): Promise<boolean> {
    return this.modalController.dismiss(day);
  }
}
