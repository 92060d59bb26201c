import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { NumberUtilsService } from '../../core/services/number-utils.service';
import { PolygonService } from '../../core/services/polygon.service';
import { JobField } from './job.model';

const HECTARE_M2 = 10_000;

interface FieldCard {
  field: JobField;
  imageUrl: string | null;
  formattedArea: string;
}

/**
 * The fields of a job request as a wrapping grid of cards: name, outline
 * thumbnail and area. The display values are computed beside the rows and
 * never become part of them.
 */
@Component({
  selector: 'app-job-field-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (cards().length) {
      <div class="card-grid">
        @for (card of cards(); track $index) {
          <button type="button" class="field-card" (click)="cardClicked.emit(card.field)">
            <span class="field-name">{{ card.field.name }}</span>
            @if (card.imageUrl) {
              <img class="field-outline" [src]="card.imageUrl" alt="Card image cap" />
            }
            <span class="field-area">{{ card.formattedArea }}</span>
          </button>
        }
      </div>
    }
  `,
  styles: `
    .card-grid {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(140px, 1fr));
      gap: 10px;
      padding: 8px 0;
    }
    .field-card {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      min-width: 0;
      padding: 10px;
      border: 1px solid var(--ion-color-step-150, #e0e0e0);
      border-radius: 10px;
      background: var(--ion-item-background, #fff);
      color: var(--ion-text-color, #000);
      font: inherit;
      cursor: pointer;
    }
    .field-name {
      width: 100%;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      font-weight: 600;
      text-align: center;
    }
    .field-outline {
      width: 100%;
      height: 80px;
      object-fit: contain;
    }
    .field-area {
      font-size: 13px;
      color: var(--ion-color-medium);
    }
  `,
})
export class JobFieldCardsComponent {
  private readonly polygonService = inject(PolygonService);
  private readonly numberUtilsService = inject(NumberUtilsService);

  readonly fields = input<readonly JobField[]>([]);
  readonly cardClicked = output<JobField>();

  protected readonly cards = computed<FieldCard[]>(() =>
    this.fields().map((field) => ({
      field,
      imageUrl: this.polygonService.toSvgDataUrl(field.coords),
      formattedArea: this.area(field.area),
    })),
  );

  /** The server gives the fields of a request in hectares. */
  private area(hectares: number | string | null): string {
    const squareMetres = Number(hectares) * HECTARE_M2;
    if (hectares === null || hectares === '' || !Number.isFinite(squareMetres)) return '';
    return this.numberUtilsService.formatArea(squareMetres);
  }
}
