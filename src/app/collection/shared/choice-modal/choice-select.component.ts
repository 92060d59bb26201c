import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

/** One option of a choice: the value the control takes and the name shown (as text). */
export interface ChoiceOption {
  value: string | number;
  name: string;
}

/** A stacked select of a start dialog, one full-width row of its list. */
@Component({
  selector: 'app-choice-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, IonItem, IonSelect, IonSelectOption],
  host: { style: 'display: contents' },
  template: `
    <ion-item lines="full">
      <ion-select
        [class]="selectClass()"
        [formControl]="control()"
        labelPlacement="stacked"
        [label]="label() | translate"
        [cancelText]="'cancel' | translate"
        (ionChange)="changed.emit()"
      >
        @for (option of options(); track option.value) {
          <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class ChoiceSelectComponent {
  readonly control = input.required<FormControl<string | number | null>>();
  /** The dictionary key of the label. */
  readonly label = input.required<string>();
  readonly options = input.required<readonly ChoiceOption[]>();
  /** The class the select is found by. */
  readonly selectClass = input('');
  /** The user picked an option. */
  readonly changed = output();
}
