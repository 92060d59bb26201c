import type { FieldOutline, PolygonService } from '../../core/services/polygon.service';
import type { FieldToCollect } from '../../shell/collects/models/collect-record.model';
import type { LatLng } from './grid';

/**
 * The field's polygons of closed rings, latitude first: from `coords` (a
 * device field) or else the JSON text of `polygon`, in any of the outline's
 * shapes (a ring of {lat, lng}, a polygon, a list of polygons).
 */
export function fieldPolygons(field: FieldToCollect, polygonService: PolygonService): LatLng[][][] {
  const raw = (field.coords ?? JSON.parse(String(field.polygon ?? '[]'))) as FieldOutline;
  return polygonService.convertToMultiPolygon(raw).map((rings) =>
    rings.map((ring) => {
      const pairs = ring.map((pair): LatLng =>
        Array.isArray(pair)
          ? [Number(pair[0]), Number(pair[1])]
          : [Number(pair.lat), Number(pair.lng)],
      );
      return polygonService.closePolygon(pairs) as LatLng[];
    }),
  );
}
