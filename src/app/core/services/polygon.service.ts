import { Injectable, inject } from '@angular/core';
import { WhiteLabelService } from './white-label.service';

export interface LatLngPoint {
  lat: number | string;
  lng: number | string;
}

/** [latitude, longitude]; stored outlines may carry the numbers as text. */
export type CoordinatePair = [number | string, number | string];

export type OutlinePoint = LatLngPoint | CoordinatePair;
export type OutlineRing = OutlinePoint[];
/** The first ring is the boundary, further rings are holes. */
export type OutlinePolygon = OutlineRing[];

/** A field outline as stored: one ring of {lat, lng}, one polygon, or a list of polygons. */
export type FieldOutline = LatLngPoint[] | OutlinePolygon | OutlinePolygon[];

const LONGEST_SIDE = 200;
const MARGIN = 10;

type PlanePoint = [x: number, y: number];

interface Box {
  xmin: number;
  ymin: number;
  width: number;
  height: number;
}

/** Field outlines as small SVG thumbnails in the edition's main colour. */
@Injectable({ providedIn: 'root' })
export class PolygonService {
  private readonly fillColor = inject(WhiteLabelService).getMainColor();

  /**
   * The thumbnail of the outline as SVG text. Throws for an outline of
   * another shape, or with a coordinate that is not a finite number; only
   * numbers ever reach the markup.
   */
  toSvg(outline: FieldOutline): string {
    const polygons = this.convertToMultiPolygon(outline).map((polygon) =>
      asList(polygon).map((ring) => asList(ring).map(toPlanePoint)),
    );
    const allPoints = polygons.flat(2);
    if (allPoints.length === 0) throw new Error('Outline without points');

    let width = 0;
    let height = 0;
    for (let count = 1; count <= polygons.length; count++) {
      const box = boxOf(polygons.slice(0, count).flat(2));
      if (!box) continue;
      const [candidateWidth, candidateHeight] = pictureSize(box);
      width = Math.max(width, candidateWidth);
      height = Math.max(height, candidateHeight);
    }

    // A flat outline (points on one parallel or meridian, or one point repeated)
    // has no extent on one axis: the picture gets no pixels across it beyond the
    // margins, and every point sits at the box's edge there, so dividing by 1
    // instead of 0 keeps it at offset 0 rather than NaN.
    const box = boxOf(allPoints) as Box;
    const scaleX = width / (box.width || 1);
    const scaleY = height / (box.height || 1);
    const pathText = polygons
      .flatMap((rings) => rings)
      .map((ring) => {
        const points = ring.map(
          ([x, y]) =>
            `${Math.round((x - box.xmin) * scaleX) + MARGIN} ${Math.round((y - box.ymin) * scaleY) + MARGIN}`,
        );
        return `M ${points.join(' L ')} z `;
      })
      .join('');

    return (
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
      `height="${height + 2 * MARGIN}" width="${width + 2 * MARGIN}">` +
      `<path d="${pathText}" fill-rule="evenodd" fill="${this.fillColor}" ` +
      `style="fill-rule:evenodd;fill:${this.fillColor};stroke:none"/>` +
      `</svg>`
    );
  }

  /**
   * The thumbnail as a data address for an `img`; null when the record has no
   * outline or one `toSvg` refuses, so a card shows no picture instead of failing.
   */
  toSvgDataUrl(coords: unknown): string | null {
    if (!Array.isArray(coords) || coords.length === 0) return null;
    try {
      return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(this.toSvg(coords as FieldOutline))}`;
    } catch {
      return null;
    }
  }

  /** The outline as a list of polygons; the points are left as they are. */
  convertToMultiPolygon(outline: FieldOutline): OutlinePolygon[] {
    const first: unknown = outline[0];
    if (isLatLng(first)) return [[outline as OutlineRing]];
    const firstPoint: unknown = Array.isArray(first) ? first[0] : undefined;
    if (isLatLng(firstPoint) || (Array.isArray(firstPoint) && isNumeric(firstPoint[0]))) {
      return [outline as OutlinePolygon];
    }
    return outline as OutlinePolygon[];
  }

  /** Repeats the first pair at the end unless the ring is already closed; changes the ring in place. */
  closePolygon<T>(ring: T[][]): T[][] {
    const first = ring[0];
    const last = ring[ring.length - 1];
    if (first && last && (first[0] !== last[0] || first[1] !== last[1])) ring.push([...first]);
    return ring;
  }
}

function isLatLng(value: unknown): value is LatLngPoint {
  return typeof value === 'object' && value !== null && 'lat' in value;
}

function isNumeric(value: unknown): boolean {
  return (
    typeof value === 'number' ||
    (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value)))
  );
}

function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error('Outline of an unknown shape');
  return value;
}

/** x grows eastwards from the antimeridian, y southwards from the north pole. */
function toPlanePoint(point: unknown): PlanePoint {
  const [lat, lng] = isLatLng(point) ? [point.lat, point.lng] : asList(point);
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error('Outline point without numeric coordinates');
  }
  return [longitude + 180, 90 - latitude];
}

function boxOf(points: PlanePoint[]): Box | undefined {
  if (points.length === 0) return undefined;
  // A loop rather than Math.min(...xs): long GPS traces would overflow the argument list.
  let [xmin, ymin] = points[0];
  let [xmax, ymax] = points[0];
  for (const [x, y] of points) {
    xmin = Math.min(xmin, x);
    xmax = Math.max(xmax, x);
    ymin = Math.min(ymin, y);
    ymax = Math.max(ymax, y);
  }
  return { xmin, ymin, width: xmax - xmin, height: ymax - ymin };
}

/** Longest side 200 px, the other in proportion; a flat box gets 0 px across. */
function pictureSize(box: Box): [number, number] {
  const ratio = box.height === 0 ? (box.width === 0 ? 1 : Infinity) : box.width / box.height;
  return ratio >= 1 ? [LONGEST_SIDE, LONGEST_SIDE / ratio] : [LONGEST_SIDE * ratio, LONGEST_SIDE];
}
