import { Injectable, Injector, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { dialogName } from '../../../core/components/dialog-name';
import type { DateSelectionResult, SatelliteImage, SatelliteImageList } from '../../../maps/satellite/satellite.model';
import { SatelliteService } from '../../../maps/satellite/satellite.service';

export type { SatelliteImage, SatelliteImageList };

/**
 * The satellite image dates a document can carry: the crop's list, and the
 * choice of one date in the map's date selection (thumbnails of the fields
 * given, further pages as the user scrolls).
 */
@Injectable({ providedIn: 'root' })
export class DocumentSatelliteDates {
  private readonly satelliteService = inject(SatelliteService);
  private readonly injector = inject(Injector);

  getList(cropId: number | string): Observable<SatelliteImageList> {
    return this.satelliteService.getList(cropId);
  }

  /** The chosen date, or nothing when the choice was cancelled. */
  async choose(list: SatelliteImageList, current?: number | string | null, fields: (number | string)[] = []): Promise<SatelliteImage | undefined> {
    const [{ ModalController }, { DateSelectionComponent }] = await Promise.all([
      import('../../../core/ionic/overlay-controllers'),
      import('../../../maps/satellite/date-selection/date-selection.component'),
    ]);
    const currentSelected = list.data.find((image) => current !== undefined && current !== null && String(image.id) === String(current));
    const modal = await this.injector.get(ModalController).create({
      ...dialogName('Selecionar imagem'),
      component: DateSelectionComponent,
      componentProps: { list, fields, currentSelected },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<DateSelectionResult>();
    return data?.selected;
  }
}
