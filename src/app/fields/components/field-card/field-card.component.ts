/*
 * Turns a list of field records into a grid of buttons. A computed signal derives one view per
 * record, with its outline image, area text and sync state, and the template reads only those
 * views. A click emits the record object it was given, not the view, so the parent gets back the
 * same reference with nothing added to it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { NumberUtilsService } from '../../../core/services/number-utils.service';
import { PolygonService } from '../../../core/services/polygon.service';

/** What a card needs of a field record: the list may hold server or device records. */
export interface CardField {
  name?: string;
  coords?: unknown;
  /**
   * Square metres, as a number or as numeric text.
   */
  area?: number | string | null;
  /**
   * Both the presence and the value matter: a record without this member gets no badge, while one
   * that has it with a falsy value, even undefined, shows as unsent.
   */
  sync?: unknown;
  [member: string]: unknown;
}

/** The display values of one card, kept beside the record so they never travel with it. */
interface FieldCardView<T> {
  /**
   * The record itself, not a copy; this is what a click emits.
   */
  field: T;
  /**
   * Null when no outline could be made from the coordinates; the card then keeps the empty picture
   * area, whose fixed height holds the layout.
   */
  image_url: string | null;
  /**
   * Empty when the record has no usable area.
   */
  formatted_area: string;
  /** Absent when the record has no `sync` member (a server record). */
  syncState?: 'sent' | 'unsent';
}

/** Fields as a wrapping grid of cards: name, outline thumbnail, area and, for device records, whether they were sent. */
@Component({
  selector: 'field-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (cards().length) {
      <div class="field-card-grid">
        @for (card of cards(); track $index) {
          <button type="button" class="field-card" (click)="onCardClicked.emit(card.field)">
            <span class="field-card-name">{{ card.field.name }}</span>
            <span class="field-card-picture">
              @if (card.image_url) {
                <img [src]="card.image_url" alt="Card image cap" />
              }
            </span>
            <span class="field-card-footer">
              <span class="field-card-area">{{ card.formatted_area }}</span>
              @if (card.syncState) {
                <span
                  class="field-card-sync"
                  role="img"
                  [class.is-sent]="card.syncState === 'sent'"
                  [attr.aria-label]="
                    card.syncState === 'sent' ? 'sincronizado' : 'não sincronizado'
                  "
                >
                  <ion-icon name="checkmark-circle" aria-hidden="true"></ion-icon>
                </span>
              }
            </span>
          </button>
        }
      </div>
    }
  `,
  styles: `
    .field-card-grid {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(150px, 1fr));
      gap: 12px;
      padding: 12px;
    }
    .field-card {
      display: flex;
      flex-direction: column;
      gap: 8px;
      min-width: 0;
      padding: 10px;
      border: 1px solid var(--ion-color-step-150, #e0e0e0);
      border-radius: 10px;
      background: var(--ion-item-background, #fff);
      box-shadow: 0 1px 3px rgb(0 0 0 / 12%);
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .field-card-name {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      font-weight: 600;
    }
    .field-card-picture {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 96px;
    }
    .field-card-picture img {
      max-width: 100%;
      max-height: 96px;
      object-fit: contain;
    }
    .field-card-footer {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 6px;
      font-size: 13px;
      color: var(--ion-color-medium);
    }
    .field-card-sync {
      display: inline-flex;
      font-size: 20px;
      color: var(--ion-color-danger, #c5000f);
    }
    .field-card-sync.is-sent {
      color: var(--ion-color-success, #2dd36f);
    }
  `,
})
export class FieldCardComponent<T extends CardField = CardField> {
  private readonly polygonService = inject(PolygonService);
  private readonly numberUtilsService = inject(NumberUtilsService);

  /**
   * Null and undefined count as an empty list, and then no grid is drawn. Pass a new array to show
   * a change: a record altered in place does not trigger the computed views again.
   */
  readonly fields = input<readonly T[] | null | undefined>([]);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the openers bind this name
  readonly onCardClicked = output<T>();

  /** Recomputed for every new list the card grid is given. */
  protected readonly cards = computed<FieldCardView<T>[]>(() =>
    (this.fields() ?? []).map((field) => ({
      field,
      image_url: this.polygonService.toSvgDataUrl(field.coords),
      formatted_area: this.formattedArea(field.area),
      syncState: 'sync' in field ? (field.sync ? 'sent' : 'unsent') : undefined,
    })),
  );

  constructor() {
    // Registers the icon so that the template can find it by the name `checkmark-circle`;
    // unregistered, it would have to be loaded from a file.
    addIcons({ checkmarkCircle });
  }

  /**
   * Gives the area text of a card, or an empty text when there is nothing to show. An area of 0 is
   * a real value and is still formatted.
   */
  private formattedArea(area: unknown): string {
    // Null and the empty text must stop here, because `Number` turns both into 0 and the card
    // would show a zero area for a field that has none.
    if (area === null || area === undefined || area === '') return '';
    const squareMetres = Number(area);
    // Text that is not a number gives NaN, which would otherwise reach the formatter.
    if (!Number.isFinite(squareMetres)) return '';
    return this.numberUtilsService.formatArea(squareMetres);
  }
}
