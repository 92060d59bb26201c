/*
 * Renders a popover select over the cultivations its parent passes in and hands the select's
 * change event back untouched. It keeps no choice of its own: the parent reads the new id from the
 * event, stores it and passes it back through `selected`, so the parent stays the one owner of the
 * choice.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CultivationRecord } from '../shared/models/station.model';

/** The chosen field's cultivations as a select; nothing while the field has none. */
@Component({
  selector: 'app-cultivation-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption],
  template: `
    @if (cultivations().length > 0) {
      <ion-select
        class="cultivation-select"
        label="Cultivo"
        labelPlacement="stacked"
        interface="popover"
        fill="outline"
        [placeholder]="placeholder()"
        [value]="selected()"
        (ionChange)="changed.emit($event)"
      >
        @for (cultivation of cultivations(); track cultivation.id) {
          <ion-select-option [value]="cultivation.id">{{ cultivation.name }}</ion-select-option>
        }
      </ion-select>
    }
  `,
  styles: `
    .cultivation-select {
      margin-top: 14px;
    }
  `,
})
export class CultivationSelectComponent {
  readonly cultivations = input.required<readonly CultivationRecord[]>();
  /**
   * A cultivation's `id`, not its place in the list; while undefined, the select shows the
   * placeholder.
   */
  readonly selected = input<number | undefined>();
  readonly placeholder = input.required<string>();
  /** The select's own change event, as the user picked. */
  readonly changed = output<Event>();
}
