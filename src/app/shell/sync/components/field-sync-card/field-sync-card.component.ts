/*
 * Renders one field entry as a card from a single required input, with the tick and the area text
 * derived in computed signals that the template reads. Data only flows inwards: the checkbox is
 * bound one way and the class has no output, so a new tick state has to arrive as a new entry
 * object. Changing the same object in place notifies no signal and leaves the derived values as
 * they were.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, expandOutline } from 'ionicons/icons';
import { MapService } from '../../../../core/map/map.service';
import { FieldSyncEntry } from '../../models/sync-entry.model';
import { DateBrPipe } from '../../pipes/date-br.pipe';

/** An unsent field of the synchronisation list. Taps are handled by the list. */
@Component({
  selector: 'app-field-sync-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCheckbox, IonIcon, DateBrPipe],
  template: `
    <ion-card class="sync-card">
      @if (field().svg; as outline) {
        <img class="sync-card-picture field-outline" [src]="outline" alt="" />
      }
      <div class="sync-card-text">
        <h2 class="sync-card-title">{{ field().name }}</h2>
        @if (field().farm_name) {
          <p class="sync-card-line">
            <i class="symra symra-farmer-2" aria-hidden="true"></i>{{ field().farm_name }}
          </p>
        }
        @if (field().crop_name) {
          <p class="sync-card-line">
            <i class="symra symra-crop" aria-hidden="true"></i>{{ field().crop_name }}
          </p>
        }
        @if (area(); as area) {
          <p class="sync-card-line">
            <ion-icon name="expand-outline" aria-hidden="true"></ion-icon>{{ area }}
          </p>
        }
        @if (field().createdAt) {
          <p class="sync-card-line">
            <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon
            >{{ field().createdAt | dateBr }}
          </p>
        }
      </div>
      <ion-checkbox
        class="sync-card-tick"
        [checked]="ticked()"
        [disabled]="!!field().disable"
        [attr.aria-label]="field().name"
      ></ion-checkbox>
    </ion-card>
  `,
  styleUrl: '../sync-card.scss',
})
export class FieldSyncCardComponent {
  private readonly mapService = inject(MapService);

  readonly field = input.required<FieldSyncEntry>();

  /**
   * `disable` wins over `checked`: an entry with both set shows an empty, greyed-out box.
   */
  protected readonly ticked = computed(() => this.field().checked && !this.field().disable);
  protected readonly area = computed(() => {
    const area = this.field().area;
    return typeof area === 'number' && Number.isFinite(area)
      ? this.mapService.formatArea(area)
      : '';
  });

  constructor() {
    // `ion-icon` finds `calendar-outline` and `expand-outline` by name among the registered icons,
    // so an icon added to the template has to be added here too.
    addIcons({ calendarOutline, expandOutline });
  }
}
