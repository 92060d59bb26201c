import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  ViewEncapsulation,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { SwiperContainer, register } from 'swiper/element';
import { Pagination, Zoom } from 'swiper/modules';

/** Style classes the opener gives the modal. */
export const GALLERY_MODAL_CLASS = 'transparent-modal backdrop-blur';

/** The page dots, drawn inside the slider's own shadow tree. */
const PAGE_DOTS_CSS = `
  .swiper-pagination { position: absolute; left: 0; right: 0; bottom: 24px; z-index: 10; text-align: center; }
  .swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
    background: #fff; opacity: 0.4; cursor: pointer; transition: opacity 200ms; }
  .swiper-pagination-bullet-active { opacity: 1; }
`;

/**
 * Full-screen viewer of a set of photos, one per slide, to swipe through and
 * zoom (pinch or double tap), with page dots. Opened as a modal with the
 * style classes "transparent-modal backdrop-blur"; it closes without data.
 *
 * `images` is a plain property: the modal controller assigns `componentProps`
 * to the instance before the first check.
 */
@Component({
  selector: 'app-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal's look is set on the overlay element, outside this component.
  encapsulation: ViewEncapsulation.None,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  template: `
    <ion-header class="gallery-header ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button
            class="gallery-close"
            color="light"
            (click)="close()"
            [attr.aria-label]="'close' | translate"
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="gallery-content" [scrollY]="false" [fullscreen]="true">
      <swiper-container
        #slider
        class="gallery-slider"
        init="false"
        (swiperslidechange)="onSlideChange()"
      >
        @for (photo of photos(); track $index) {
          <swiper-slide class="gallery-slide">
            <div class="swiper-zoom-container">
              <img
                [src]="photo"
                [alt]="'gallery_photo' | translate: { index: $index + 1, count: photos().length }"
              />
            </div>
          </swiper-slide>
        }
      </swiper-container>
    </ion-content>
  `,
  styleUrl: './gallery.component.scss',
})
export class GalleryComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  /** Photo addresses in order; empty slots (null) are left out. */
  @Input() images: readonly (string | null | undefined)[] = [];

  protected readonly photos = signal<string[]>([]);
  /** The photo of the slide in view. */
  readonly currentImage = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ close });
    register();
    afterNextRender(() => this.startSlider());
  }

  ngOnInit(): void {
    const photos = (this.images ?? []).filter(
      (image): image is string => typeof image === 'string' && image !== '',
    );
    this.photos.set(photos);
    this.currentImage.set(photos[0]);
  }

  protected close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  protected onSlideChange(): void {
    const index = this.slider().nativeElement.swiper?.activeIndex ?? 0;
    this.currentImage.set(this.photos()[index]);
  }

  private startSlider(): void {
    const slider = this.slider().nativeElement;
    Object.assign(slider, {
      modules: [Zoom, Pagination],
      zoom: { maxRatio: 4 },
      pagination: { clickable: true },
      injectStyles: [PAGE_DOTS_CSS],
    });
    slider.initialize();
  }
}
