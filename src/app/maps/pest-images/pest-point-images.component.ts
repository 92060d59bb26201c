/*
 * Turns the photo ids of a point into object URLs and shows them as a grid of thumbnails.
 * Initialisation starts the loading without waiting for it, so the page is drawn while requests
 * are still running. The image signal is the state the parts share: the loader appends to it, the
 * template renders it, the viewer gets a filtered copy of it and the destroy callback releases the
 * URLs it holds.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { imagesOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { dialogName } from '../../core/components/dialog-name';
import { GALLERY_MODAL_CLASS, GalleryComponent } from '../../core/gallery/gallery.component';
import { HttpService } from '../../core/http/http.service';
import { injectText } from '../../core/i18n/text';
import { HeaderConfig } from '../../core/models/header-config';
import { FileUtilsService } from '../../core/services/file-utils.service';
import { PestPoint } from '../layer-data/layer-data.model';

/**
 * The photos taken at one point of a pest monitoring collect, fetched one after
 * another so the grid grows as they arrive; a tap opens the full-screen viewer.
 * The opener's properties are plain members set before the first check.
 */
@Component({
  selector: 'app-pest-point-images',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonHeaderComponent, IonContent, IonIcon],
  template: `
    <common-header [config]="headerConfig"></common-header>
    <ion-content class="ion-padding">
      <h2 class="section-title">{{ text('images') }}</h2>
      <div class="grid">
        @for (image of arrayImages(); track $index) {
          <button type="button" class="thumb" [attr.aria-label]="'Foto ' + ($index + 1)" (click)="openGallery()">
            @if (image) {
              <img [src]="image" alt="" />
            } @else {
              <ion-icon name="images-outline" aria-hidden="true"></ion-icon>
            }
          </button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .section-title {
      margin: 0 0 12px;
      font-size: 1rem;
      font-weight: 700;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 8px;
    }
    .thumb {
      display: flex;
      align-items: center;
      justify-content: center;
      aspect-ratio: 1;
      padding: 0;
      border: 0;
      border-radius: 6px;
      overflow: hidden;
      background: var(--ion-color-light);
      font-size: 2rem;
      color: var(--ion-color-medium);
      cursor: pointer;
    }
    .thumb img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class PestPointImagesComponent implements OnInit {
  private readonly httpService = inject(HttpService);
  private readonly fileUtils = inject(FileUtilsService);
  private readonly modalController = inject(ModalController);
  protected readonly text = injectText();

  /**
   * Without a point nothing is requested; its id and the collect id both go into the path of each
   * image request.
   */
  point?: Pick<PestPoint, 'id' | 'images'>;
  fieldId?: string | number;
  collectId?: string | number;

  protected readonly headerConfig: HeaderConfig = { title: 'Imagens Ponto de Coleta', is_modal: true };
  /**
   * Replaced by a new array on every arrival, never mutated in place: the signal compares by
   * reference, so a push would leave the OnPush view unchanged.
   */
  protected readonly arrayImages = signal<string[]>([]);

  constructor() {
    addIcons({ imagesOutline });
    // An object URL keeps its blob in memory until it is revoked. Entries without the blob: prefix
    // are skipped, as there is nothing to release for them.
    inject(DestroyRef).onDestroy(() => this.arrayImages().forEach((address) => address.startsWith('blob:') && URL.revokeObjectURL(address)));
  }

  ngOnInit(): void {
    // Not awaited; a failed request is caught inside the loader, so it does not surface here as an
    // unhandled rejection.
    void this.load();
  }

  /** One photo at a time, in order; a failed one ends the loading. */
  private async load(): Promise<void> {
    const point = this.point;
    if (!point) return;
    // The await inside the loop keeps the grid in the order of the ids. With ids 11, 12 and 13 and
    // a failure on 12, the photo of 11 stays and 13 is never requested.
    for (const imageId of point.images ?? []) {
      try {
        const blob = await firstValueFrom(this.httpService.getBlob(`collect/pest/${this.collectId}/point/${point.id}/image/${imageId}`));
        const address = this.fileUtils.blobToObjectUrl(blob);
        this.arrayImages.update((images) => [...images, address]);
      } catch {
        return;
      }
    }
  }

  protected async openGallery(): Promise<void> {
    // The viewer gets the photos loaded at the moment of the tap, without empty addresses; the
    // filter makes a new array, so later arrivals are not added to it.
    const modal = await this.modalController.create({
      ...dialogName(this.text('images')),
      component: GalleryComponent,
      cssClass: GALLERY_MODAL_CLASS,
      componentProps: { images: this.arrayImages().filter(Boolean) },
    });
    await modal.present();
  }
}
