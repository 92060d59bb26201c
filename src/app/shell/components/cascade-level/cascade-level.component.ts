import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import {
  MobileSelectorComponent,
  SelectorItem,
  SelectorResult,
} from '../../../core/components/ims';

/**
 * One level of a cascade of choices (customer, producer, farm, crop; country,
 * state, city): its label over a single-choice selector. The host carries the
 * class `level` and hides itself with `hidden`, so a form can address each
 * level by a class of its own.
 */
@Component({
  selector: 'app-cascade-level',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonLabel, MobileSelectorComponent],
  host: { class: 'level', '[hidden]': 'hidden()' },
  template: `
    <ion-label class="level-label">{{ label() }}</ion-label>
    <app-mobile-selector
      [list]="list()"
      [placeholder]="placeholder()"
      [singleSelection]="true"
      (imsChange)="choose.emit($event)"
    ></app-mobile-selector>
  `,
  styles: `
    :host {
      display: block;
      margin: 0 0 18px;
    }
    :host([hidden]) {
      display: none;
    }
    .level-label {
      display: block;
      margin: 0 0 6px 2px;
      font-size: 14px;
      font-weight: 600;
      color: var(--ion-color-step-700, #444);
    }
  `,
})
export class CascadeLevelComponent<T extends SelectorItem = SelectorItem> {
  readonly label = input('');
  readonly list = input<T[] | null | undefined>();
  readonly placeholder = input<string | null | undefined>('');
  readonly hidden = input(false);
  /** The entry chosen, by a tap or by `change`. */
  readonly choose = output<SelectorResult<T>>();

  private readonly selector = viewChild.required<MobileSelectorComponent<T>>(MobileSelectorComponent);

  /** Chooses the entry as a tap would: the selector shows it and `choose` fires. */
  change(entry: SelectorResult<T>): void {
    this.selector().change(entry);
  }

  clear(): void {
    this.selector().clear();
  }
}
