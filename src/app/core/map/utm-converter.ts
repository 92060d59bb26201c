import proj4, { type Converter } from 'proj4';

/** [latitude, longitude] in decimal degrees. */
export type LatLngPair = readonly [number, number];
/** [northing, easting] in metres. */
export type UtmPair = [number, number];

/**
 * No false northing (no "+south"): southern points get negative northings,
 * which is harmless because areas only use coordinate differences.
 */
const projections = new Map<number, Converter>();

function projectionOfZone(zone: number): Converter {
  let projection = projections.get(zone);
  if (!projection) {
    projection = proj4('EPSG:4326', `+proj=utm +zone=${zone} +datum=WGS84 +units=m +no_defs`);
    projections.set(zone, projection);
  }
  return projection;
}

/** Projects rings of WGS84 positions into UTM, the whole ring in the zone of its first point. */
export class UtmConverter {
  convertToUtm(ring: readonly LatLngPair[]): UtmPair[] {
    if (ring.length === 0) return [];
    const [firstLat, firstLng] = ring[0];
    const projection = projectionOfZone(this.latlon_to_zone_number(firstLat, firstLng));
    return ring.map(([latitude, longitude]) => {
      const [easting, northing] = projection.forward([longitude, latitude]);
      return [northing, easting];
    });
  }

  /** The UTM zone of a point, with the Norwegian and Svalbard exceptions. */
  latlon_to_zone_number(latitude: number, longitude: number): number {
    if (latitude > 56 && latitude <= 64 && longitude > 3 && longitude <= 12) return 32;
    if (latitude >= 72 && latitude <= 84 && longitude >= 0) {
      if (longitude < 9) return 31;
      if (longitude < 21) return 33;
      if (longitude < 33) return 35;
      if (longitude < 42) return 37;
    }
    const zone = Math.floor((longitude + 180) / 6) + 1;
    // Longitude 180 is the western edge of zone 1 again.
    return ((zone - 1 + 60) % 60) + 1;
  }
}
