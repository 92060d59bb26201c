import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { ModalController } from '../../../core/ionic/overlay-controllers';
import { calendarRange } from './calendar-range';
import { dayLabel, monthCells, monthTitle } from './calendar-month';

const WEEKDAYS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'];

/** The sheet in which the first and the last day of a custom period are picked; it starts empty. */
@Component({
  selector: 'app-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonButton],
  templateUrl: './calendar.component.html',
  styleUrl: './calendar.component.scss',
})
export class CalendarComponent {
  private readonly modalController = inject(ModalController);
  protected readonly weekdays = WEEKDAYS;
  protected readonly month = signal(dayjs().startOf('month'));
  protected readonly range = signal<string[]>([]);
  protected readonly title = computed(() => monthTitle(this.month()));
  protected readonly cells = computed(() => monthCells(this.month()));
  protected readonly label = dayLabel;

  /**
   * A tap picks a day, or removes a picked one. The range keeps the first two
   * picks, so a third is undone at once: another day needs one of the two removed first.
   */
  onDatetimeChange(day: string): void {
    const picked = this.range();
    this.range.set(calendarRange(picked.includes(day) ? picked.filter((d) => d !== day) : [...picked, day]));
  }

  showMonth(step: number): void {
    this.month.update((month) => month.add(step, 'month'));
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss([...this.range()]);
  }
}
