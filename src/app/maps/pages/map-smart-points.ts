import { inject } from '@angular/core';
import * as L from 'leaflet';
import { firstValueFrom } from 'rxjs';
import { MarkerImagesService } from '../../core/map/marker-images.service';
import type { ApprovedFieldRecord } from '../../shell/fields/models/field-record.model';
import { MARKER_ANCHOR, MARKER_SIZE, SMART_POINT_Z_OFFSET } from '../drawing/crop-overlays';
import { SmartPointOpener } from '../smart-points/smart-point.opener';
import { SmartPointRecord, SmartPointStatus } from '../smart-points/smart-point.model';
import { SmartPointService } from '../smart-points/smart-point.service';

const SENT_ICON = 'assets/imgs/markers/pin-smart-point.png';
const UNSENT_ICON = 'assets/imgs/markers/pin-off-smart-point.png';
const HIDDEN_STATUSES: readonly number[] = [SmartPointStatus.PROCESSING, SmartPointStatus.FAIL];

/**
 * One marker per smart point that can be evaluated or looked at: at its first
 * position, light once the server holds its evaluation. Points still being
 * processed, failed points and points without a position get none.
 */
export function smartPointMarkers(
  points: readonly SmartPointRecord[],
  onTap: (point: SmartPointRecord) => void,
  markerImage: (address: string) => string = (address) => address,
): L.Marker[] {
  const markers: L.Marker[] = [];
  for (const point of points) {
    const position = point.sp_points?.[0];
    if (!position || HIDDEN_STATUSES.includes(Number(point.status_id))) continue;
    const lat = Number(position.lat);
    const lng = Number(position.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const marker = L.marker([lat, lng], {
      icon: L.icon({
        iconUrl: markerImage(point.sync === true ? SENT_ICON : UNSENT_ICON),
        className: `smart-point-marker ${point.sync === true ? 'sent' : 'unsent'}`,
        iconSize: MARKER_SIZE,
        iconAnchor: MARKER_ANCHOR,
      }),
      alt: 'Ponto inteligente',
      zIndexOffset: SMART_POINT_Z_OFFSET,
    });
    marker.on('click', () => onTap(point));
    markers.push(marker);
  }
  return markers;
}

/**
 * The smart points of the crop's map: their markers and the screens the map
 * opens for them. Made in the page's injection context.
 */
export class MapSmartPoints {
  private readonly smartPointService = inject(SmartPointService);
  private readonly smartPointOpener = inject(SmartPointOpener);
  private readonly markerImagesService = inject(MarkerImagesService);

  /** The crop's points as markers (the stored ones offline); fails when they cannot be read. */
  async markers(cropId: number | string, onTap: (point: SmartPointRecord) => void): Promise<L.Marker[]> {
    const points = await firstValueFrom(this.smartPointService.get(cropId));
    return smartPointMarkers(points, onTap, (address) => this.markerImagesService.address(address));
  }

  /** The smart point list; true when the map should load its smart points again. */
  async openList(cropId: number | string, fields: readonly ApprovedFieldRecord[]): Promise<boolean> {
    const listFields = fields.map((field) => ({ ...field, name: field.name ?? '' }));
    return (await this.smartPointOpener.openList({ cropId, listFields })).reload;
  }

  /** The evaluation form of a tapped point; true when the map should load its data again. */
  async openForm(cropId: number | string, smartPoint: SmartPointRecord): Promise<boolean> {
    return (await this.smartPointOpener.openForm({ cropId, smartPoint })).reload;
  }
}
