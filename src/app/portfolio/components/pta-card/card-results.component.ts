import { ChangeDetectionStrategy, Component, Signal, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PtaItem, PtaProduct, PtaTarget, PtaType } from '../../models/pta.model';
import { Card } from '../../services/card-list';
import { CardGridComponent } from './card-grid.component';
import { CardLine, PtaCardComponent } from './pta-card.component';

/**
 * The two labelled values of a card, chosen by what the list holds: a target's
 * scientific name, or a product's objective, each with its category. The list's
 * type decides, not the members a record happens to carry.
 */
export function cardLines(type: PtaType, item: PtaItem): CardLine[] {
  const record = item as Partial<PtaProduct & PtaTarget>;
  return type === 'diseases'
    ? [
        { label: 'scientific_name', value: record.scientific_name },
        { label: 'category', value: record.category_name },
      ]
    : [
        { label: 'objective', value: record.objective },
        { label: 'category', value: record.category_name },
      ];
}

/** What the results show of a card list: its cards and whether a next page waits. */
export interface CardResults {
  readonly cards: Signal<readonly Card<PtaItem>[]>;
  readonly nextPage: Signal<string | null>;
}

/**
 * A list of products or targets as cards, the "nothing found" note of its type
 * when `emptyNote` and the list is empty, and the end-of-list loader while a
 * next page waits (`more` hands over its event).
 */
@Component({
  selector: 'app-card-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonInfiniteScroll, IonInfiniteScrollContent, CardGridComponent, PtaCardComponent],
  template: `
    <app-card-grid>
      @for (item of list().cards(); track $index) {
        <app-pta-card [item]="item" [name]="item.name" [lines]="lines(item)" (opened)="opened.emit(item)"></app-pta-card>
      }
    </app-card-grid>
    @if (emptyNote() && !list().cards().length) {
      <div class="page-message">
        @if (type() === 'diseases') {
          <i class="symra symra-plant-disease" aria-hidden="true"></i>
          <p>{{ 'errors.no_disease_found' | translate }}</p>
        } @else {
          <i class="symra symra-magazine-1" aria-hidden="true"></i>
          <p>{{ 'errors.no_product_found' | translate }}</p>
        }
      </div>
    }
    @if (list().nextPage()) {
      <ion-infinite-scroll (ionInfinite)="more.emit($event)">
        <ion-infinite-scroll-content
          loadingSpinner="bubbles"
          [loadingText]="('release_to_update' | translate) + '...'"
        ></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
})
export class CardResultsComponent {
  readonly list = input.required<CardResults>();
  readonly type = input.required<PtaType>();
  readonly emptyNote = input(true);
  readonly opened = output<Card<PtaItem>>();
  readonly more = output<Event>();

  protected lines(item: PtaItem): CardLine[] {
    return cardLines(this.type(), item);
  }
}
