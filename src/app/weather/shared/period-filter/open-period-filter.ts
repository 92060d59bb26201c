import { dialogName } from '../../../core/components/dialog-name';
import type { ModalController } from '../../../core/ionic/overlay-controllers';
import { ChartOption, PeriodSelection } from '../models/period.model';
import { PeriodFilterComponent } from './period-filter.component';

/** What the period filter is opened with. */
export interface PeriodFilterInputs {
  selectedPeriod?: string;
  selectedChart?: string[];
  availableCharts?: ChartOption[];
  availablePeriods?: boolean;
}

/** Opens the period filter as a sheet; resolves with its selection, or undefined when it was closed otherwise. */
export async function openPeriodFilter(
  modalController: ModalController,
  inputs: PeriodFilterInputs,
): Promise<PeriodSelection | undefined> {
  const sheet = await modalController.create({
    ...dialogName('Filtros'),
    component: PeriodFilterComponent,
    componentProps: { ...inputs },
    breakpoints: [0, 0.25, 0.4, 0.75],
    initialBreakpoint: inputs.availablePeriods ? 0.4 : 0.25,
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<PeriodSelection>();
  return data ?? undefined;
}
