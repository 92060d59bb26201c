/*
 * Lets the user choose a period and charts, and builds the result from what was offered and what
 * was chosen. The inputs are copied into signals on init, the change handlers update these, and
 * close turns them into a selection and dismisses the sheet with it. Choosing the custom period
 * opens a second sheet, the calendar, whose days are kept until close.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { dialogName } from '../../../core/components/dialog-name';
import { ModalController } from '../../../core/ionic/overlay-controllers';
import { ChartOption, PERIOD_OPTIONS, PeriodSelection } from '../models/period.model';
import { CalendarComponent } from './calendar.component';

/** The result of the period filter for what it was opened with and what was chosen. */
export function periodSelection(
  offered: { availablePeriods: boolean; hasCharts: boolean },
  chosen: { period?: string; charts: string[]; dates?: string[] },
): PeriodSelection {
  // A part that was not offered is left out as a key, not set to undefined: with charts offered,
  // periods not and "a" chosen, the result is { selectedChart: ["a"] }. The arrays are copied, so
  // the caller does not share them with the sheet.
  return {
    ...(offered.availablePeriods ? { selectedPeriod: chosen.period } : {}),
    ...(offered.hasCharts ? { selectedChart: [...chosen.charts] } : {}),
    ...(chosen.dates ? { dates: [...chosen.dates] } : {}),
  };
}

/**
 * The sheet in which a station page's period and charts are chosen. "Aplicar"
 * returns a `PeriodSelection`; any other way out returns nothing.
 */
@Component({
  selector: 'app-period-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonSelect, IonSelectOption, IonButton],
  templateUrl: './period-filter.component.html',
  styles: `
    .period-filter-list {
      margin-bottom: 12px;
    }
  `,
})
export class PeriodFilterComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  // Plain inputs: the sheet's opener hands them over as properties.
  @Input() selectedPeriod?: string;
  @Input() selectedChart?: string[];
  @Input() availableCharts?: ChartOption[];
  @Input() availablePeriods = false;

  protected readonly periodOptions = PERIOD_OPTIONS;
  protected readonly period = signal<string | undefined>(undefined);
  protected readonly charts = signal<string[]>([]);
  /**
   * Undefined until a calendar returns days; the result then has no dates key.
   */
  private dates?: string[];

  ngOnInit(): void {
    this.selectOptions();
  }

  /** Presets the selects with what the caller chose before. */
  selectOptions(): void {
    if (this.availablePeriods) this.period.set(this.selectedPeriod);
    // The copy keeps the caller's array apart from the sheet's own state.
    if (this.availableCharts) this.charts.set([...(this.selectedChart ?? [])]);
  }

  protected chartText(chart: ChartOption): string {
    return chart.label ?? chart.name ?? chart.value;
  }

  async onPeriodChange(event: Event): Promise<void> {
    // A cleared select reports null, which is stored as undefined like a period never chosen.
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value ?? undefined;
    this.period.set(value);
    if (value !== 'CUSTOMIZED') return;
    const calendar = await this.modalController.create({
      ...dialogName('Personalizado'),
      component: CalendarComponent,
      breakpoints: [0, 0.6, 1],
      initialBreakpoint: 0.6,
    });
    await calendar.present();
    // Waits until the calendar has closed. Its own close returns an array, possibly empty, which
    // replaces the earlier days; a dismissal without data leaves them as they were.
    const { data } = await calendar.onDidDismiss<string[]>();
    if (Array.isArray(data)) this.dates = data;
  }

  onChartChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: string[] | string | null }>).detail.value;
    // The value may be a list, a single text or nothing; "a" becomes ["a"], and null or an empty
    // text becomes an empty list.
    this.charts.set(Array.isArray(value) ? value : value ? [value] : []);
  }

  close(): Promise<boolean> {
    const selection = periodSelection(
      { availablePeriods: this.availablePeriods, hasCharts: this.availableCharts !== undefined },
      { period: this.period(), charts: this.charts(), dates: this.dates },
    );
    return this.modalController.dismiss(selection);
  }
}
