/*
 * Renders one note as a card from a single required input, with title, tick, photo count and date
 * derived in computed signals. The one piece of local state is the marker image that failed to
 * load: the image's error event stores its address, and the template compares that with the
 * current note's image to choose between picture and icon. Because the address is stored and not a
 * plain flag, a later note with a different image gets its own attempt.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import dayjs from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { calendarOutline, imagesOutline } from 'ionicons/icons';
import { NoteDisplayRecord } from '../../../../core/notes/note.model';

/** An unsent note: category marker and name, farm, crop, date and photo count. Taps are handled by the list. */
@Component({
  selector: 'app-note-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCheckbox, IonIcon],
  template: `
    <ion-card class="sync-card">
      @if (note().image && failedMarker() !== note().image) {
        <img
          class="sync-card-picture note-marker"
          [src]="note().image"
          alt=""
          (error)="failedMarker.set(note().image)"
        />
      } @else {
        <i class="sync-card-picture note-marker-icon symra symra-marker" aria-hidden="true"></i>
      }
      <div class="sync-card-text">
        <h2 class="sync-card-title">{{ title() }}</h2>
        @if (note().farm_name) {
          <p class="sync-card-line">
            <i class="symra symra-farmer-2" aria-hidden="true"></i>{{ note().farm_name }}
          </p>
        }
        @if (note().crop_name) {
          <p class="sync-card-line">
            <i class="symra symra-crop" aria-hidden="true"></i>{{ note().crop_name }}
          </p>
        }
        @if (createdAt(); as createdAt) {
          <p class="sync-card-line">
            <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>{{ createdAt }}
          </p>
        }
        @if (photoCount() > 0) {
          <p class="sync-card-line note-photos">
            <ion-icon name="images-outline" aria-hidden="true"></ion-icon>{{ photoCount() }}
          </p>
        }
      </div>
      @if (note().showSelect) {
        <ion-checkbox
          class="sync-card-tick"
          [checked]="ticked()"
          [disabled]="!!note().disable"
          [attr.aria-label]="title()"
        ></ion-checkbox>
      }
    </ion-card>
  `,
  styleUrl: '../sync-card.scss',
})
export class NoteCardComponent {
  readonly note = input.required<NoteDisplayRecord>();

  /** A marker file that could not be loaded; the icon stands in for it. */
  protected readonly failedMarker = signal<string | null>(null);
  /** The category name; a note of an unknown category goes by its text. */
  protected readonly title = computed(() => this.note().category_name || this.note().text || '');
  /**
   * Matters only while `showSelect` is set, as the checkbox is not rendered otherwise; a disabled
   * note shows unticked even if `checked` is true.
   */
  protected readonly ticked = computed(() => this.note().checked && !this.note().disable);
  /**
   * Anything but an array counts as 0 photos, which hides the photo line.
   */
  protected readonly photoCount = computed(() =>
    Array.isArray(this.note().imgs) ? this.note().imgs.length : 0,
  );
  /**
   * Formats the date day first with a 24-hour time: '2024-03-05T14:07:00' becomes '05/03/2024
   * 14:07'. A missing value skips parsing, since `dayjs(undefined)` would mean the current time,
   * and an unparsable one fails `isValid()`; both give '' and the template drops the line.
   */
  protected readonly createdAt = computed(() => {
    const value = this.note().created_at;
    const date = value ? dayjs(value) : null;
    return date?.isValid() ? date.format('DD/MM/YYYY HH:mm') : '';
  });

  constructor() {
    // Covers the two `ion-icon` names in the template; the `symra` icons are CSS classes and need
    // no registration.
    addIcons({ calendarOutline, imagesOutline });
  }
}
