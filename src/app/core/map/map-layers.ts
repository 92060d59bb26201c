import * as L from 'leaflet';
import { TileCoords } from './tile-storage.service';

export interface BufferedTileLayerOptions extends L.TileLayerOptions {
  /** Rows and columns of tiles loaded beyond each edge of the visible area. */
  edgeBufferTiles: number;
}

interface TiledPixelBounds {
  _getTiledPixelBounds(this: L.GridLayer, center: L.LatLng): L.Bounds;
}

const gridLayerInternals = L.GridLayer.prototype as unknown as TiledPixelBounds;

/**
 * A tile layer that also loads a margin of tiles around the visible area, so that
 * panning shows imagery at once and offline maps keep the surroundings too.
 */
export class BufferedTileLayer extends L.TileLayer {
  declare options: BufferedTileLayerOptions;

  constructor(urlTemplate: string, options: BufferedTileLayerOptions) {
    super(urlTemplate, options);
  }
}

(BufferedTileLayer.prototype as unknown as TiledPixelBounds)._getTiledPixelBounds = function (center) {
  const bounds = gridLayerInternals._getTiledPixelBounds.call(this, center);
  const margin = this.getTileSize().multiplyBy((this.options as BufferedTileLayerOptions).edgeBufferTiles ?? 0);
  return L.bounds(bounds.min!.subtract(margin), bounds.max!.add(margin));
};

/** Resolves the address of a saved tile; rejects when there is none. */
export type SavedTileSource = (coords: TileCoords) => Promise<string>;

/** The offline base map: the tiles saved on the device, by column, row and zoom. */
export class SavedTilesLayer extends L.GridLayer {
  constructor(
    private readonly source: SavedTileSource,
    options: L.GridLayerOptions,
  ) {
    super(options);
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    this.source({ x: coords.x, y: coords.y, z: coords.z }).then(
      (url) => {
        tile.onload = () => done(undefined, tile);
        tile.onerror = () => done(new Error('Saved tile unreadable'), tile);
        tile.src = url;
      },
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), tile),
    );
    return tile;
  }
}
