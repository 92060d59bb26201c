// Small geometry helpers for field outlines. Coordinates are [latitude, longitude]
// pairs; a ring is a closed list of pairs, a polygon a list of rings (outer ring
// first, then holes), a multipolygon a list of polygons.

const METRES_PER_DEGREE_LAT = 110574;
const METRES_PER_DEGREE_LNG_AT_EQUATOR = 111320;

/** Area of one ring in square metres, on a local flat projection around its first point. */
export function ringAreaM2(open) {
  if (!Array.isArray(open) || open.length < 3) return 0;
  const [first, last] = [open[0], open[open.length - 1]];
  const ring = first[0] === last[0] && first[1] === last[1] ? open : [...open, first];
  if (ring.length < 4) return 0;
  const [lat0, lng0] = ring[0];
  const kx = METRES_PER_DEGREE_LNG_AT_EQUATOR * Math.cos((lat0 * Math.PI) / 180);
  let twice = 0;
  for (let i = 0; i < ring.length - 1; i++) {
    const x1 = (ring[i][1] - lng0) * kx;
    const y1 = (ring[i][0] - lat0) * METRES_PER_DEGREE_LAT;
    const x2 = (ring[i + 1][1] - lng0) * kx;
    const y2 = (ring[i + 1][0] - lat0) * METRES_PER_DEGREE_LAT;
    twice += x1 * y2 - x2 * y1;
  }
  return Math.abs(twice) / 2;
}

/** Area of a multipolygon in hectares (holes subtracted), rounded to two decimals. */
export function multiPolygonHectares(multiPolygon) {
  let m2 = 0;
  for (const polygon of multiPolygon) {
    polygon.forEach((ring, index) => {
      m2 += index === 0 ? ringAreaM2(ring) : -ringAreaM2(ring);
    });
  }
  return Math.round((m2 / 10000) * 100) / 100;
}

function depth(value) {
  let d = 0;
  while (Array.isArray(value)) {
    d += 1;
    value = value[0];
  }
  return d;
}

function isPair(value) {
  return (
    Array.isArray(value) && value.length >= 2 && value.every((n) => Number.isFinite(Number(n)))
  );
}

/**
 * Brings an outline to the multipolygon nesting: a bare ring (as imported files
 * give it) or a single polygon is wrapped. Returns null when the outline is not
 * usable (a ring with fewer than four pairs, or members that are not numbers).
 */
export function toMultiPolygon(coords) {
  let value = coords;
  const d = depth(value);
  if (d === 2) value = [[value]];
  else if (d === 3) value = [value];
  else if (d !== 4) return null;
  const out = [];
  for (const polygon of value) {
    if (!Array.isArray(polygon) || polygon.length === 0) return null;
    const rings = [];
    for (const ring of polygon) {
      // Rings come closed or open (a drawn triangle has three corners) and are kept as sent.
      if (!Array.isArray(ring) || ring.length < 3 || !ring.every(isPair)) return null;
      rings.push(ring.map(([lat, lng]) => [Number(lat), Number(lng)]));
    }
    out.push(rings);
  }
  return out.length ? out : null;
}

/** A closed ring of n vertices around a centre, `radius` metres away. */
export function circleRing(lat, lng, radius, n = 16) {
  const kx = METRES_PER_DEGREE_LNG_AT_EQUATOR * Math.cos((lat * Math.PI) / 180);
  const ring = [];
  for (let i = 0; i < n; i++) {
    const angle = (2 * Math.PI * i) / n;
    ring.push([
      round6(lat + (radius * Math.sin(angle)) / METRES_PER_DEGREE_LAT),
      round6(lng + (radius * Math.cos(angle)) / kx),
    ]);
  }
  ring.push([...ring[0]]);
  return ring;
}

/** Moves a point `north` and `east` metres (negative for south and west). */
export function offset(lat, lng, north, east) {
  const kx = METRES_PER_DEGREE_LNG_AT_EQUATOR * Math.cos((lat * Math.PI) / 180);
  return [round6(lat + north / METRES_PER_DEGREE_LAT), round6(lng + east / kx)];
}

export function round6(n) {
  return Math.round(n * 1e6) / 1e6;
}
