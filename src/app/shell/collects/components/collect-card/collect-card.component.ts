/*
 * Draws one collect from a single signal input, with the title, tick, badge and date each derived
 * by a computed signal. With OnPush, the card redraws when its input receives a new object; a
 * record changed in place keeps its reference, so the old values stay on screen. Nothing flows
 * back: the card has no output and writes nothing to the record.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { calendarOutline, gridOutline, starHalfOutline } from 'ionicons/icons';
import { CollectStatus } from '../../../../core/models/enums';
import { CollectDisplayRecord } from '../../models/collect-record.model';
import { CollectService } from '../../services/collect.service';

/** One stored collect as a card: field, id, start, collected count and status. Taps are handled by the list holding it. */
@Component({
  selector: 'app-collect-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonCheckbox,
    IonIcon,
    IonBadge,
    TranslatePipe,
  ],
  template: `
    <ion-card class="collect-card">
      <ion-card-header class="collect-card-header">
        <ion-card-title>{{ fieldName() }}</ion-card-title>
        @if (collect().showSelect) {
          <ion-checkbox
            class="collect-card-tick"
            [checked]="ticked()"
            [disabled]="!!collect().disable"
            [attr.aria-label]="fieldName()"
          ></ion-checkbox>
        }
      </ion-card-header>
      <ion-card-content>
        <div class="collect-card-row">
          <ion-icon name="grid-outline" aria-hidden="true"></ion-icon>
          <span class="collect-card-label">#Id</span>
          <span class="collect-card-value">{{ collect().uniqId }}</span>
        </div>
        <div class="collect-card-row">
          <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
          <span class="collect-card-label">{{ 'created_at' | translate }}</span>
          <span class="collect-card-value">{{ startedAt() }}</span>
        </div>
        <div class="collect-card-row">
          <ion-icon name="star-half-outline" aria-hidden="true"></ion-icon>
          <span class="collect-card-label">Pontos Coletados</span>
          <span class="collect-card-value">{{ collect().collected }}</span>
        </div>
        <div class="collect-card-row">
          <span class="collect-card-label">Status</span>
          @if (status(); as status) {
            <ion-badge [color]="status.color">{{ status.label }}</ion-badge>
          }
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .collect-card-header {
      display: flex;
      flex-direction: row;
      align-items: center;
      justify-content: space-between;
    }
    .collect-card-tick {
      /* The list holding the card ticks and unticks it. */
      pointer-events: none;
    }
    .collect-card-row {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 2px 0;
    }
    .collect-card-label {
      font-weight: 600;
    }
  `,
})
export class CollectCardComponent {
  private readonly collectService = inject(CollectService);
  /**
   * Read once when the card is created; `status` then looks up the label and colour in it by the
   * collect's status value.
   */
  private readonly statuses = this.collectService.getStatus();

  /**
   * Reading this before the parent has bound it throws. The computed signals below may still be
   * declared here, because they run only when first read.
   */
  readonly collect = input.required<CollectDisplayRecord>();

  /**
   * Serves as both the title and the tick box's accessible name; a missing field or name gives an
   * empty text.
   */
  protected readonly fieldName = computed(() => this.collect().field?.name ?? '');
  /**
   * A disabled collect never shows as ticked: `checked` true with `disable` true gives false.
   */
  protected readonly ticked = computed(() => !!this.collect().checked && !this.collect().disable);
  /**
   * A status without an entry gives undefined, and the template then leaves out the badge but
   * keeps the row's label.
   */
  protected readonly status = computed(() => this.statuses[this.collect().status as CollectStatus]);
  protected readonly startedAt = computed(() => {
    const started = this.collect().started_at;
    // The missing start is caught first because `dayjs(undefined)` means the current time, which
    // would show as a plausible but false date. Null and unreadable starts both end as an empty
    // text.
    const time = started ? dayjs(started) : null;
    return time?.isValid() ? time.format('DD/MM/YYYY HH:mm') : '';
  });

  constructor() {
    // The template names its icons in kebab case; `addIcons` registers `gridOutline` under
    // `grid-outline` as well, so the icons resolve without being loaded by address.
    addIcons({ gridOutline, calendarOutline, starHalfOutline });
  }
}
