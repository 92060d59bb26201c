/*
 * Shows the tab the parent names and reports the one the user picks. The component stores no
 * selection: a change in the segment goes out through the output, and the parent decides what
 * `tab` becomes.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PtaType } from '../../models/pta.model';

/** The "Produtos" and "Alvos" tabs under a portfolio page's header; without `products` only "Alvos". */
@Component({
  selector: 'app-pta-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonToolbar, IonSegment, IonSegmentButton, IonLabel],
  template: `
    <ion-toolbar class="tabs-bar">
      <ion-segment [value]="tab()" (ionChange)="select($event)">
        @if (products()) {
          <ion-segment-button value="products">
            <ion-label>{{ 'products' | translate }}</ion-label>
          </ion-segment-button>
        }
        <ion-segment-button value="diseases">
          <ion-label>{{ 'targets' | translate }}</ion-label>
        </ion-segment-button>
      </ion-segment>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class PtaTabsComponent {
  /**
   * The values double as segment button values, so `products` and `diseases` must match the
   * template exactly.
   */
  readonly tab = input.required<PtaType>();
  readonly products = input(true);
  readonly selected = output<PtaType>();

  protected select(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // The event detail is untyped, so comparing with both literals narrows it to `PtaType` before
    // it is emitted. An undefined or unknown value is dropped silently.
    if (value === 'products' || value === 'diseases') this.selected.emit(value);
  }
}
