import { Injectable, Injector, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../../../core/http/http.service';
import { injectText } from '../../../core/i18n/text';
import { DateUtilsService } from '../../../core/services/date-utils.service';

/** One capture date of the crop's satellite images. */
export interface SatelliteImage {
  id: number | string;
  captured_at: string;
}

/** The first page of the crop's satellite image dates. */
export interface SatelliteImageList {
  data: SatelliteImage[];
  next_page_url: string | null;
}

/**
 * The satellite image dates a document can carry: the crop's list, and the
 * choice of one date. The choice lists the dates of the first page.
 */
@Injectable({ providedIn: 'root' })
export class DocumentSatelliteDates {
  private readonly httpService = inject(HttpService);
  private readonly dateUtilsService = inject(DateUtilsService);
  private readonly injector = inject(Injector);
  private readonly text = injectText();

  getList(cropId: number | string): Observable<SatelliteImageList> {
    return this.httpService.get<SatelliteImageList>(`satelliteimages/${cropId}/field/list`);
  }

  /** The chosen date, or nothing when the choice was cancelled. */
  async choose(list: SatelliteImageList, current?: number | string | null): Promise<SatelliteImage | undefined> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Selecionar imagem',
      inputs: list.data.map((image) => ({
        type: 'radio' as const,
        label: this.dateUtilsService.formatDate(image.captured_at, 'dd/MM/yyyy'),
        value: image.id,
        checked: current !== undefined && current !== null && String(image.id) === String(current),
      })),
      buttons: [
        { text: this.text('cancel'), role: 'cancel' },
        { text: this.text('apply'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: number | string }>();
    if (role !== 'confirm') return undefined;
    return list.data.find((image) => String(image.id) === String(data?.values));
  }
}
