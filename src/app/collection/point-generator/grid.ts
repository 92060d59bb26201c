// The point generator's grid: cells of a chosen area laid over the field, moved
// and rotated as a whole, and the cell centres that fall inside the field.
// Plain functions without Angular, so that the benchmark runs them under node.
import { bbox, buffer, multiPolygon } from '@turf/turf';
import { EARTH_RADIUS_M, type FieldShape } from '../../core/map/geodesy';

/** A [latitude, longitude] pair, as the map takes it. */
export type LatLng = [number, number];
/** A [longitude, latitude] pair, as the geometry toolkit and the points take it. */
export type LngLat = [number, number];

export const MIN_GRID_AREA_HA = 0.5;
export const MAX_GRID_AREA_HA = 300;
export const GRID_AREA_REFUSAL = 'Informe um valor entre 0.5 e 300 ha.';
/** The field is enlarged by this many cell sides before the grid covers its box. */
const BUFFER_SIDES = 5.5;
const RAD = Math.PI / 180;

/** The cell area typed in the grid prompt as a number, or null outside 0.5 to 300 ha (empty counts as 0). */
export function parseGridArea(text: string | null | undefined): number | null {
  const trimmed = String(text ?? '').trim();
  const value = trimmed === '' ? 0 : Number(trimmed);
  return Number.isFinite(value) && value >= MIN_GRID_AREA_HA && value <= MAX_GRID_AREA_HA
    ? value
    : null;
}

/** The side in metres of a square cell of the area in hectares. */
export function cellSide(areaHa: number): number {
  return Math.sqrt(10_000 * areaHa);
}

/**
 * The grid over the field: square cells of the area, covering the box of the
 * field enlarged by 5.5 cell sides, column by column from the south-west; each
 * cell a closed ring of five [latitude, longitude] pairs. The cells are
 * squares of true metres at the box's middle latitude (a square of degrees
 * would be a rectangle on the ground, and its area not the one asked for).
 */
export function buildGrid(field: FieldShape, areaHa: number): LatLng[][] {
  const side = cellSide(areaHa);
  const enlarged = buffer(multiPolygon(field.lngLatPolygons()), BUFFER_SIDES * side, {
    units: 'meters',
  });
  if (!enlarged) return [];
  const [west, south, east, north] = bbox(enlarged);
  const middle = ((south + north) / 2) * RAD;
  const dLat = side / (EARTH_RADIUS_M * RAD);
  const dLng = dLat / Math.cos(middle);
  const columns = Math.ceil((east - west) / dLng);
  const rows = Math.ceil((north - south) / dLat);
  // The cells are centred on the box.
  const west0 = (west + east) / 2 - (columns * dLng) / 2;
  const south0 = (south + north) / 2 - (rows * dLat) / 2;
  const cells: LatLng[][] = [];
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) {
      const w = west0 + c * dLng;
      const s = south0 + r * dLat;
      cells.push([
        [s, w],
        [s + dLat, w],
        [s + dLat, w + dLng],
        [s, w + dLng],
        [s, w],
      ]);
    }
  }
  return cells;
}

/** The centre of a cell, the mean of its four corners, longitude first. */
export function cellCentre(cell: readonly LatLng[]): LngLat {
  let lat = 0;
  let lng = 0;
  for (let i = 0; i < 4; i++) {
    lat += cell[i][0];
    lng += cell[i][1];
  }
  return [lng / 4, lat / 4];
}

/** The live count: cell centres inside the field or exactly on its outline; holes excluded. */
export function countCentres(grid: readonly (readonly LatLng[])[], field: FieldShape): number {
  let count = 0;
  for (const cell of grid) {
    const [lng, lat] = cellCentre(cell);
    if (field.locate(lng, lat) !== 'outside') count++;
  }
  return count;
}

/** The centres strictly within the field, in the grid's cell order: the points to generate. */
export function centresWithin(grid: readonly (readonly LatLng[])[], field: FieldShape): LngLat[] {
  const centres: LngLat[] = [];
  for (const cell of grid) {
    const centre = cellCentre(cell);
    if (field.locate(centre[0], centre[1]) === 'inside') centres.push(centre);
  }
  return centres;
}

/** The grid moved as a whole by a difference of latitude and longitude. */
export function translateGrid(
  grid: readonly (readonly LatLng[])[],
  dLat: number,
  dLng: number,
): LatLng[][] {
  return grid.map((cell) => cell.map(([lat, lng]) => [lat + dLat, lng + dLng] as LatLng));
}

/** The centroid of the grid: the mean of the corners of its cells (the closing pair left out). */
export function gridCentroid(grid: readonly (readonly LatLng[])[]): LatLng {
  let lat = 0;
  let lng = 0;
  let count = 0;
  for (const cell of grid) {
    for (let i = 0; i < cell.length - 1; i++) {
      lat += cell[i][0];
      lng += cell[i][1];
      count++;
    }
  }
  return count ? [lat / count, lng / count] : [0, 0];
}

/**
 * The grid rotated by `degrees` about its centroid, clockwise for a positive
 * angle, in a plane of true metres about the centroid so that cells stay
 * square; rotating back by the same angle gives the first grid again.
 */
export function rotateGrid(grid: readonly (readonly LatLng[])[], degrees: number): LatLng[][] {
  if (degrees === 0 || grid.length === 0)
    return grid.map((cell) => cell.map((pair) => [...pair] as LatLng));
  const [lat0, lng0] = gridCentroid(grid);
  const scale = Math.cos(lat0 * RAD);
  const cos = Math.cos(-degrees * RAD);
  const sin = Math.sin(-degrees * RAD);
  return grid.map((cell) =>
    cell.map(([lat, lng]) => {
      const x = (lng - lng0) * scale;
      const y = lat - lat0;
      return [lat0 + x * sin + y * cos, lng0 + (x * cos - y * sin) / scale] as LatLng;
    }),
  );
}
