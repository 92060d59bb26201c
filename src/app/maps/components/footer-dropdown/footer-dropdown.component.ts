/*
 * Derives from one legend input the lists its panel can show: classes with bounds and areas,
 * figures with units, satellite classes and fields. They are all computed from `subtitle`, so a
 * new legend refreshes them with no further call. The component's own state is `opened`, which
 * `toggle` changes.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { FormattedBreak, LegendRow, LegendSubtitle } from '../../legend/legend.model';
import { idOrder } from '../../../core/utils/text.utils';

/** One class row of the legend panel. */
interface ClassRow {
  colour: string;
  name: string;
  bounds: string;
  area?: string;
}

/** The map's legend: a bar with the legend's footer (given as content) over a panel of classes and figures. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this widget without a prefix
  selector: 'footer-dropdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonIcon],
  templateUrl: './footer-dropdown.component.html',
  styleUrl: './footer-dropdown.component.scss',
})
export class FooterDropdownComponent {
  readonly subtitle = input<LegendSubtitle | undefined>(undefined);
  /** Accepted for the page's binding; the legend is always readable. */
  readonly disabled = input(false);
  readonly opened = signal(false);

  protected readonly type = computed(() => this.subtitle()?.type);
  protected readonly classRows = computed<ClassRow[]>(() => {
    const info = this.subtitle()?.info;
    // `breaks` holds [lower, upper] pairs for this type but plain names for satellite classes, so
    // other types must stop here before the pairs are destructured.
    if (!info || this.type() !== 'breaks') return [];
    const areas = info.formatted_break_areas;
    // Colours, aliases and areas belong to a class by index. A null bound becomes an open end:
    // [null, '10'] reads ">= - 10" and ['10', null] reads "10 - <=".
    return ((info.breaks ?? []) as FormattedBreak[]).map(([lower, upper], index) => ({
      colour: info.colors?.[index] ?? 'transparent',
      name: (info.break_alias?.[index] ?? '').toUpperCase(),
      bounds: `${lower ?? '>='} - ${upper ?? '<='}`,
      area: areas?.length ? areas[index] : undefined,
    }));
  });
  protected readonly rows = computed(() => {
    const info = this.subtitle()?.info;
    return (info?.additional_info ?? []).map((row) => ({ label: row.label, value: rowValue(row, info?.metric) }));
  });
  protected readonly satelliteClasses = computed(() => {
    const info = this.subtitle()?.info;
    return ((info?.breaks ?? []) as string[]).map((name, index) => ({ name, colour: info?.colors?.[index] ?? 'transparent' }));
  });
  protected readonly fields = computed(() => {
    const fields = this.subtitle()?.info.fields ?? {};
    return idOrder(Object.keys(fields)).map((id) => ({ id, ...fields[id] }));
  });

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  protected toggle(): void {
    // Closing works in every case, but opening needs a legend with a type; without one the state
    // stays false.
    this.opened.update((opened) => !opened && Boolean(this.type()));
  }
}

function rowValue(row: LegendRow, metric: string | undefined): string {
  // Tested first, so a quantity is a total and loses the "/ha": with Sementes/ha, 900.000 reads
  // "900.000 Sementes". Other metrics give Kg.
  if (row.is_quantity) return `${row.value} ${metric === 'Sementes/ha' ? 'Sementes' : 'Kg'}`;
  // An area value already carries its unit, such as "3 ha", so the metric must not be added.
  if (row.is_area || !metric) return row.value;
  return `${row.value} ${metric}`;
}
