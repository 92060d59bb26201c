import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CoverFields } from '../../models/pta.model';

/** A value of a card under the dictionary key of its label (none when empty). */
export interface CardLine {
  label: string;
  value: string | null | undefined;
}

/**
 * The card of a product, target or portfolio: the cover area (a spinner while
 * the cover is on its way), the bold name, labelled values and "Ver mais".
 * `wide` lays the cover beside the texts, as the portfolio list does.
 */
@Component({
  selector: 'app-pta-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonSpinner, TranslatePipe],
  template: `
    <ion-card button class="pta-card" [class.wide]="wide()" (click)="opened.emit()">
      <!-- The card's own button wraps what it holds: the layout lives on this box. -->
      <div class="card-body">
        <div class="cover">
          @if (item().loading) {
            <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          } @else if (item().image) {
            <img [src]="item().image" alt="" />
          }
        </div>
        <div class="texts">
          <h2 class="name">{{ name() }}</h2>
          @for (line of lines(); track $index) {
            <p class="line">
              @if (line.label) {
                <span class="label">{{ line.label | translate }}:</span>
              }
              {{ line.value }}
            </p>
          }
          @if (!wide()) {
            <p class="more">{{ 'show_more' | translate }}</p>
          }
        </div>
      </div>
    </ion-card>
  `,
  styleUrl: './pta-card.component.scss',
})
export class PtaCardComponent {
  readonly item = input.required<CoverFields>();
  readonly name = input.required<string>();
  readonly lines = input<CardLine[]>([]);
  readonly wide = input(false);
  readonly opened = output<void>();
}
