import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SafeUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, closeOutline, imagesOutline } from 'ionicons/icons';

/**
 * The photo slots of the forms that take photos: a filled slot shows its
 * photo (a tap asks to view them all), an empty one an add block. While
 * `editable`, a filled slot has a remove button and an empty one an add
 * button; otherwise an empty slot is dimmed and does not react.
 */
@Component({
  selector: 'app-photo-slots',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="image-slots">
      @for (image of images(); track $index; let index = $index) {
        <div class="image-slot">
          @if (image) {
            <button
              type="button"
              class="image-thumb"
              (click)="view.emit(index)"
              [attr.aria-label]="'photo_slot' | translate: { index: index + 1 }"
            >
              <img [src]="image" alt="" />
            </button>
            @if (editable()) {
              <ion-button
                class="image-remove"
                size="small"
                color="danger"
                shape="round"
                (click)="remove.emit(index)"
                [attr.aria-label]="'remove_photo' | translate: { index: index + 1 }"
              >
                <ion-icon slot="icon-only" name="close-outline" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          } @else {
            <button
              type="button"
              class="image-add-block"
              [class.disabled]="!editable()"
              [disabled]="!editable()"
              tabindex="-1"
              aria-hidden="true"
              (click)="add.emit(index)"
            >
              <ion-icon name="images-outline" aria-hidden="true"></ion-icon>
            </button>
            @if (editable()) {
              <ion-button
                class="image-add"
                size="small"
                shape="round"
                (click)="add.emit(index)"
                [attr.aria-label]="'add_photo' | translate: { index: index + 1 }"
              >
                <ion-icon slot="icon-only" name="add-outline" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          }
        </div>
      }
    </div>
  `,
  styleUrl: './photo-slots.component.scss',
})
export class PhotoSlotsComponent {
  /** One entry per slot: a photo's (data or trusted file) address, or empty. */
  readonly images = input.required<readonly (string | SafeUrl)[]>();
  readonly editable = input(true);
  /** The slot to fill. */
  readonly add = output<number>();
  /** The slot to empty. */
  readonly remove = output<number>();
  /** A filled slot was tapped. */
  readonly view = output<number>();

  constructor() {
    addIcons({ addOutline, closeOutline, imagesOutline });
  }
}
