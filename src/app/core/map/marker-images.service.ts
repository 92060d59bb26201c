import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

const NOTE_CATEGORIES = 16;

/** Every marker picture of the crop's map: notes by category (sent and not), smart points. */
export const MARKER_IMAGES: readonly string[] = [
  ...Array.from({ length: NOTE_CATEGORIES }, (_, i) => [
    `assets/imgs/markers/pin-light-${i + 1}.png`,
    `assets/imgs/markers/pin-off-${i + 1}.png`,
  ]).flat(),
  'assets/imgs/markers/pin-smart-point.png',
  'assets/imgs/markers/pin-off-smart-point.png',
];

/**
 * The map's marker pictures read into memory, so that a browser tab that lost
 * its connection still draws the marker of a note pinned there (a picture is
 * fetched at its first use, and the service's files are not kept by the browser).
 */
@Injectable({ providedIn: 'root' })
export class MarkerImagesService {
  private readonly http = inject(HttpClient);
  private readonly kept = new Map<string, string>();

  async keep(): Promise<void> {
    await Promise.all(
      MARKER_IMAGES.filter((address) => !this.kept.has(address)).map(async (address) => {
        const image = await firstValueFrom(this.http.get(address, { responseType: 'blob' }));
        this.kept.set(address, URL.createObjectURL(image));
      }),
    );
  }

  /** The kept copy of a picture, or its own address when it was not read. */
  address(address: string): string {
    return this.kept.get(address) ?? address;
  }
}
