import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '../../../core/ionic/overlay-controllers';
import { calendarRange } from './calendar-range';

/** The sheet in which the first and the last day of a custom period are picked. */
@Component({
  selector: 'app-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonDatetime],
  template: `
    <ion-content class="ion-padding">
      <ion-datetime
        class="range-calendar"
        presentation="date"
        locale="pt-BR"
        [multiple]="true"
        [value]="range()"
        (ionChange)="onDatetimeChange($event)"
      ></ion-datetime>
      <p class="calendar-note">Será considerado a data mais antiga e mais recente</p>
      <ion-button expand="block" (click)="close()">Aplicar</ion-button>
    </ion-content>
  `,
  styles: `
    .range-calendar {
      margin: 0 auto;
    }
    .calendar-note {
      font-size: 13px;
      color: var(--ion-color-medium-shade);
      text-align: center;
    }
  `,
})
export class CalendarComponent {
  private readonly modalController = inject(ModalController);
  protected readonly range = signal<string[]>([]);

  onDatetimeChange(event: Event): void {
    const picked = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    // Setting the value back undoes a third pick on the calendar at once.
    this.range.set(calendarRange(picked));
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss([...this.range()]);
  }
}
