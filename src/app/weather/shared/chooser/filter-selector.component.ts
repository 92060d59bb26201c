import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { dialogName } from '../../../core/components/dialog-name';
import { ModalController } from '../../../core/ionic/overlay-controllers';
import { ChartOption, PeriodSelection, PeriodType } from '../models/period.model';
import { ChooserEntity, ChooserType, StationFieldRecord, StationRecord } from '../models/station.model';
import { openPeriodFilter } from '../period-filter/open-period-filter';
import { EntitySelectorComponent } from './entity-selector.component';

/**
 * The bar at the top of a station page that shows one station or field: the
 * current entry (a tap opens the list sheet) and the period filter button.
 */
@Component({
  selector: 'app-filter-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './filter-selector.component.html',
  styleUrl: './filter-selector.component.scss',
})
export class FilterSelectorComponent {
  private readonly modalController = inject(ModalController);

  readonly type = input<ChooserType>('stations');
  readonly entities = input<ChooserEntity[]>([]);
  readonly selectedEntity = input<ChooserEntity>();
  readonly availableCharts = input<ChartOption[]>();
  readonly availablePeriods = input(false);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the station pages bind these names
  readonly onSelectedEntity = output<{ selectedEntity: ChooserEntity }>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the station pages bind these names
  readonly onSelectedPeriod = output<PeriodSelection>();

  /** The entry the user picked, until the page hands another one (a page that starts over on its first field). */
  protected readonly current = linkedSignal<ChooserEntity | undefined>(() => this.selectedEntity() ?? this.entities()?.[0]);
  private period: PeriodSelection = { selectedPeriod: String(PeriodType.TODAY), selectedChart: [] };

  protected readonly station = computed(() => this.current() as StationRecord | undefined);
  protected readonly fieldLine = computed(() => {
    const field = this.current() as StationFieldRecord | undefined;
    return field ? [field.name, field.producer_name, field.farm_name].join(' • ') : '';
  });

  async openEntitySelector(): Promise<void> {
    const sheet = await this.modalController.create({
      ...dialogName(this.type() === 'fields' ? 'Talhões' : 'Estações'),
      component: EntitySelectorComponent,
      componentProps: { entities: this.entities(), type: this.type(), selectedEntity: this.current() },
      breakpoints: [0, 0.75, 1],
      initialBreakpoint: 0.75,
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<ChooserEntity>();
    if (!data) return;
    this.current.set(data);
    this.onSelectedEntity.emit({ selectedEntity: data });
  }

  async openPeriodSelector(): Promise<void> {
    const selection = await openPeriodFilter(this.modalController, {
      selectedPeriod: this.period.selectedPeriod,
      selectedChart: this.period.selectedChart,
      availableCharts: this.availableCharts(),
      availablePeriods: this.availablePeriods(),
    });
    if (!selection) return;
    this.period = {
      selectedPeriod: selection.selectedPeriod,
      selectedChart: selection.selectedChart,
      dates: selection.dates,
    };
    this.onSelectedPeriod.emit({ ...this.period });
  }
}
