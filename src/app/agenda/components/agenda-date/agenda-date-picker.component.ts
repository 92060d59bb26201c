/*
 * Shows Ionic's date picker in a modal and closes that modal with the outcome: the chosen text as
 * dismissal data, or no data after a cancel. The title and the starting value arrive as plain
 * inputs, which the modal controller fills from the opener's componentProps.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import { injectText } from '../../../core/i18n/text';
import { agendaYears } from './agenda-date';

const MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/** The date picker of an agenda date row; it closes with the chosen ISO 8601 date, or with nothing. */
@Component({
  selector: 'app-agenda-date-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime],
  template: `
    <ion-datetime
      presentation="date"
      [value]="value ?? undefined"
      [yearValues]="years"
      [monthValues]="months"
      [showDefaultTitle]="true"
      [showDefaultButtons]="true"
      [cancelText]="text('cancel')"
      [doneText]="text('conclude')"
      (ionChange)="choose($event.detail.value)"
      (ionCancel)="cancel()"
    >
      <span slot="title">{{ title }}</span>
    </ion-datetime>
  `,
  styles: `
    ion-datetime {
      margin: 0 auto;
    }
  `,
})
export class AgendaDatePickerComponent {
  private readonly modalController = inject(ModalController);
  protected readonly text = injectText();

  @Input() title = '';
  @Input() value: string | null = null;

  /**
   * Worked out when the picker is created, so the last year offered follows the date at that
   * moment.
   */
  protected readonly years = agendaYears();
  protected readonly months = MONTHS;

  protected choose(value: string | string[] | null | undefined): void {
    // The picker's value is typed as one text or a list of them; from a list the first entry is
    // used. An empty value leaves the modal open.
    const chosen = Array.isArray(value) ? value[0] : value;
    if (chosen) void this.modalController.dismiss(chosen);
  }

  protected cancel(): void {
    void this.modalController.dismiss();
  }
}
