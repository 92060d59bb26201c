import { DestroyRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { AppInfo } from '../platform/app-info';
import { BaseDirectory, FileSystem } from '../platform/file-system';
import { FileUtilsService } from '../services/file-utils.service';
import { StorageService } from '../storage/storage.service';

/** The folder of saved satellite tiles; street tiles go into its `street` sub-folder. */
export const TILES_FOLDER = 'tiles';
export const STREET_TILES_FOLDER = 'tiles/street';

/** The class the map view gives to every tile image it inserts. */
const MAP_TILE_CLASS = 'leaflet-tile';

export interface TileFile {
  folder: typeof TILES_FOLDER | typeof STREET_TILES_FOLDER;
  /** `{x}-{y}-{z}.png` */
  name: string;
}

export interface TileCoords {
  x: number;
  y: number;
  z: number;
}

/** Re-encodes a shown tile image as PNG at the size the map shows it. */
export type TileEncoder = (tile: HTMLImageElement) => Promise<Blob>;

export const TILE_ENCODER = new InjectionToken<TileEncoder>('TILE_ENCODER', {
  providedIn: 'root',
  factory: () => encodeTileAsPng,
});

/**
 * Where a satellite or street tile of the tile servers is saved, from its address
 * (`…lyrs=s&x=123&y=456&z=17`). Column, row and zoom must be whole numbers, so a
 * crafted address can never name another file; anything else is not saved.
 */
export function tileFileFor(url: string): TileFile | null {
  if (!url.includes('google')) return null;
  const layer = /lyrs=([^&])/.exec(url)?.[1];
  const x = queryValue(url, 'x');
  const y = queryValue(url, 'y');
  const z = queryValue(url, 'z');
  if (layer === undefined || !isWholeNumber(x) || !isWholeNumber(y) || !isWholeNumber(z)) return null;
  return { folder: layer === 'm' ? STREET_TILES_FOLDER : TILES_FOLDER, name: `${x}-${y}-${z}.png` };
}

/**
 * Saves every satellite or street tile that any map of the app shows while offline
 * maps are on, and reads them back for the offline base map. Free of the map view
 * library, so that the start-up can run it without loading any map code.
 */
@Injectable({ providedIn: 'root' })
export class TileStorageService {
  private readonly storageService = inject(StorageService);
  private readonly fileSystem = inject(FileSystem);
  private readonly fileUtilsService = inject(FileUtilsService);
  private readonly appInfo = inject(AppInfo);
  private readonly encodeTile = inject(TILE_ENCODER);
  private observer?: MutationObserver;
  /** A tile may be reported twice: as an addition and inside an added parent. */
  private readonly seenTiles = new WeakSet<HTMLImageElement>();
  private directoryUri?: Promise<string>;
  /** Folder creation in flight or done, so that tiles saved together don't race to create it. */
  private readonly folders = new Map<string, Promise<unknown>>();

  /** Tiles saved in this run of the app, and the saves that failed, for screens to show. */
  readonly savedTiles = signal(0);
  readonly failedTiles = signal(0);
  readonly lastTileFailure = signal<string | null>(null);

  /** iOS keeps app files in the data directory, Android in the external data directory. */
  readonly baseDirectory: BaseDirectory = this.appInfo.platform() === 'android' ? 'external' : 'data';

  constructor() {
    // The observer outlives nothing: a destroyed app (a test's, or a page left) stops watching the page.
    inject(DestroyRef).onDestroy(() => {
      this.observer?.disconnect();
      this.observer = undefined;
    });
  }

  /**
   * Starts the page-wide observer; later calls do nothing. The start-up loads this code
   * after the first screen, so a map drawn before then has its tiles taken as they stand.
   */
  initTileStoring(): void {
    if (this.observer || typeof MutationObserver === 'undefined' || !document.body) return;
    this.dataDirectoryUri().catch(() => undefined);
    this.observer = new MutationObserver((records) => this.onAdditions(records));
    this.observer.observe(document.body, { childList: true, subtree: true });
    if (this.storageService.get('isOfflineMap') !== 'true') return;
    for (const tile of Array.from(document.body.getElementsByClassName(MAP_TILE_CLASS))) {
      if (tile instanceof HTMLImageElement) this.considerTile(tile);
    }
  }

  /** Deletes every saved tile (street tiles included); nobody waits for it. */
  async removeTileStorage(): Promise<void> {
    this.folders.clear();
    try {
      const removed = await this.fileUtilsService.removeDirRecursively(this.baseDirectory, TILES_FOLDER);
      console.log('removed tiles', removed);
    } catch (error) {
      console.log('error remove tiles: ', error);
    } finally {
      this.folders.clear();
    }
  }

  /**
   * An address the web view can show for a saved tile. Native web views load device
   * files by address; in the browser the files live in IndexedDB and come back as
   * data addresses. Rejects when the tile was never saved (on the web).
   */
  async savedTileUrl(street: boolean, { x, y, z }: TileCoords): Promise<string> {
    const path = `${street ? STREET_TILES_FOLDER : TILES_FOLDER}/${x}-${y}-${z}.png`;
    if (this.appInfo.platform() === 'web') return this.fileSystem.readAsDataUrl(this.baseDirectory, path);
    return this.fileSystem.toWebViewUrl(`${await this.dataDirectoryUri()}/${path}`);
  }

  private dataDirectoryUri(): Promise<string> {
    this.directoryUri ??= this.fileSystem.directoryUri(this.baseDirectory).catch((error: unknown) => {
      this.directoryUri = undefined;
      throw error;
    });
    return this.directoryUri;
  }

  private onAdditions(records: MutationRecord[]): void {
    if (this.storageService.get('isOfflineMap') !== 'true') return;
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        if (node instanceof HTMLImageElement) {
          this.considerTile(node);
        } else if (node.firstElementChild) {
          // A whole map (or page) inserted at once carries its tiles inside.
          for (const tile of Array.from(node.getElementsByClassName(MAP_TILE_CLASS))) {
            if (tile instanceof HTMLImageElement) this.considerTile(tile);
          }
        }
      });
    }
  }

  private considerTile(image: HTMLImageElement): void {
    if (!image.classList.contains(MAP_TILE_CLASS) || this.seenTiles.has(image)) return;
    this.seenTiles.add(image);
    const file = tileFileFor(image.src);
    if (file) void this.saveTile(image, file);
  }

  private async saveTile(image: HTMLImageElement, file: TileFile): Promise<void> {
    try {
      const png = await this.encodeTile(image);
      await this.ensureFolder(file.folder);
      await this.fileSystem.writeFile(this.baseDirectory, `${file.folder}/${file.name}`, png);
      this.savedTiles.update((count) => count + 1);
    } catch (error) {
      this.failedTiles.update((count) => count + 1);
      this.lastTileFailure.set(error instanceof Error ? error.message : String(error));
    }
  }

  /** Parents first, each level once, so that concurrent saves never create a folder twice. */
  private ensureFolder(folder: string): Promise<unknown> {
    let created = this.folders.get(folder);
    if (!created) {
      const parent = folder.includes('/') ? folder.slice(0, folder.lastIndexOf('/')) : null;
      created = (parent ? this.ensureFolder(parent) : Promise.resolve())
        .then(() => this.fileUtilsService.createDirRecursively(this.baseDirectory, folder))
        .catch((error: unknown) => {
          this.folders.delete(folder);
          throw error;
        });
      this.folders.set(folder, created);
    }
    return created;
  }
}

/** The text after `name=` up to the next "&", for parameters in the path or the query. */
function queryValue(url: string, name: string): string | undefined {
  return new RegExp(`[/?&]${name}=([^&#]*)`).exec(url)?.[1];
}

function isWholeNumber(text: string | undefined): text is string {
  return text !== undefined && /^\d+$/.test(text);
}

/**
 * Loads a copy of the tile anonymously cross-origin, so that its pixels may be
 * read, and draws it at the size the map shows it.
 */
async function encodeTileAsPng(tile: HTMLImageElement): Promise<Blob> {
  const copy = new Image();
  copy.crossOrigin = 'anonymous';
  await new Promise<void>((resolve, reject) => {
    copy.onload = () => resolve();
    copy.onerror = () => reject(new Error(`Tile did not load: ${tile.src}`));
    copy.src = tile.src;
  });
  const canvas = document.createElement('canvas');
  canvas.width = parseFloat(tile.style.width) || copy.naturalWidth;
  canvas.height = parseFloat(tile.style.height) || copy.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas unavailable');
  context.drawImage(copy, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}
