import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { HttpService } from '../../core/http/http.service';
import { SatelliteFieldImages, SatelliteImage, SatelliteImageList } from './satellite.model';

/** The crop's satellite images: the paged date list, thumbnails and the images of a field. */
@Injectable({ providedIn: 'root' })
export class SatelliteService {
  private readonly httpService = inject(HttpService);

  /** The first page of dates. */
  getList(cropId: number | string, limit?: number): Observable<SatelliteImageList> {
    return this.httpService.get<SatelliteImageList>(`satelliteimages/${cropId}/field/list`, limit === undefined ? {} : { limit });
  }

  /**
   * Appends the next page to the list in place. Only addresses under the API's
   * are fetched (the REST client refuses others, so the token stays there).
   * False when there is no next page.
   */
  async nextPage(list: SatelliteImageList): Promise<boolean> {
    const address = list.next_page_url;
    if (!address) return false;
    const page = await firstValueFrom(this.httpService.getFullUrl<SatelliteImageList>(address));
    list.data.push(...(page?.data ?? []));
    list.next_page_url = page?.next_page_url ?? null;
    return true;
  }

  /**
   * Fetches, all at once, the thumbnail of every entry that has none, for the
   * field given. A failure leaves the entry without one: the next pass asks again.
   * Resolves once every request has ended.
   */
  loadThumbnails(list: SatelliteImageList, fieldId: string | number | undefined, changed: () => void = () => undefined): Promise<void> {
    if (fieldId === undefined || fieldId === null) return Promise.resolve();
    const pending = list.data.filter((image) => !image.thumbnail && !image.is_loading).map((image) => this.thumbnail(image, fieldId, changed));
    changed();
    return Promise.all(pending).then(() => undefined);
  }

  /** The images of a field on a date, kept in the date's `fields`. */
  async fieldImages(image: SatelliteImage, fieldId: string): Promise<SatelliteFieldImages> {
    const kept = image.fields?.[fieldId];
    if (kept) return kept;
    const reply = await firstValueFrom(this.httpService.get<SatelliteFieldImages>(`satelliteimages/${image.id}/field/${fieldId}/json`));
    image.fields ??= {};
    image.fields[fieldId] = { ...reply };
    return image.fields[fieldId];
  }

  private async thumbnail(image: SatelliteImage, fieldId: string | number, changed: () => void): Promise<void> {
    image.is_loading = true;
    try {
      const reply = await firstValueFrom(
        this.httpService.get<{ image?: string }>(`fields/${fieldId}/images/${image.id}/thumb/json`, { ignoreCloudCalculation: true }),
      );
      if (reply?.image) image.thumbnail = `data:image/png;base64,${reply.image}`;
    } catch {
      // The tile stays without a picture; the next pass asks again.
    } finally {
      image.is_loading = false;
      changed();
    }
  }
}
