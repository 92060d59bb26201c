/*
 * Checks which map tiles are saved for offline use, under which names, and how they are read back.
 * start() sets up the service with a fake file system and an encoder that records each tile's
 * address; it has to run before a test touches files, which it assigns. The tests then put images
 * into the page and never hand them to the service, so they poll the counters or the file list
 * until the saves are done.
 */
import { TestBed } from '@angular/core/testing';
import { asStored } from '../testing/stored';
import { FakeAppInfo } from '../platform/app-info.fake';
import { FakeFileSystem } from '../platform/file-system.fake';
import { StorageService } from '../storage/storage.service';
import { setUpCore } from '../testing/test-providers';
import { TILE_ENCODER, TileStorageService, tileFileFor } from './tile-storage.service';

const SATELLITE = 'https://mt1.google.com/vt/lyrs=s&x=123&y=456&z=17';
const STREET = 'https://mt2.google.com/vt/lyrs=m&x=123&y=456&z=17';
/**
 * The same tile as the two above, but with z, y and x as path segments (17/456/123) instead of
 * query values.
 */
const LABELS = 'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/MapServer/tile/17/456/123';

describe('tileFileFor', () => {
  // The host may vary, but x, y and z must all be there as whole numbers. A value such as
  // ../../etc, 12.5 or 3/../../x gives null, so it never becomes part of a file path.
  it.each([
    { url: SATELLITE, file: { folder: 'tiles', name: '123-456-17.png' } },
    { url: STREET, file: { folder: 'tiles/street', name: '123-456-17.png' } },
    { url: 'http://mt0.google.tiles.test/vt/lyrs=s&x=0&y=7&z=3', file: { folder: 'tiles', name: '0-7-3.png' } },
    { url: LABELS, file: null },
    { url: 'https://mt1.google.com/vt/lyrs=s&x=../../etc&y=456&z=17', file: null },
    { url: 'https://mt1.google.com/vt/lyrs=s&x=12.5&y=456&z=17', file: null },
    { url: 'https://mt1.google.com/vt/lyrs=s&x=1&y=2&z=3/../../x', file: null },
    { url: 'https://mt1.google.com/vt/lyrs=s&x=1&y=2', file: null },
  ])('names $url', ({ url, file }) => {
    expect(tileFileFor(url)).toEqual(file);
  });
});

describe('TileStorageService', () => {
  let files: FakeFileSystem;
  let encoded: string[];

  async function start(platform: FakeAppInfo['name'] = 'android'): Promise<TileStorageService> {
    await setUpCore('pt_BR', [
      {
        provide: TILE_ENCODER,
        // Stands in for the real encoding, so no picture has to load or be drawn. The recorded
        // addresses show which tiles got as far as being encoded, even if the write fails later.
        useValue: async (tile: HTMLImageElement) => {
          encoded.push(tile.src);
          return new Blob([`png of ${tile.src}`], { type: 'image/png' });
        },
      },
    ]);
    // Set before the service is injected below, so the service finds the right platform even if it
    // reads it while being created.
    TestBed.inject(FakeAppInfo).name = platform;
    files = TestBed.inject(FakeFileSystem);
    return TestBed.inject(TileStorageService);
  }

  function insertTiles(...tiles: { src: string; className?: string }[]): HTMLElement {
    const container = document.createElement('div');
    // The container joins the page before its images do, so each image is an insertion of its own.
    // A map arriving in one piece is a separate case with its own test.
    document.body.append(container);
    for (const { src, className = 'leaflet-tile' } of tiles) {
      const image = document.createElement('img');
      image.className = className;
      image.src = src;
      container.append(image);
    }
    return container;
  }

  // Sorted, so the order in which saves finish does not matter. Each key starts with the base
  // folder, for example external on Android and data on iOS.
  const savedFiles = () => [...files.files.keys()].sort();

  beforeEach(() => {
    encoded = [];
    localStorage.clear();
    // The document is shared by the tests, and a tile left over from one would count as already
    // shown in the next.
    document.body.innerHTML = '';
  });

  it('with offline maps on saves satellite and street tiles, never labels or other images', async () => {
    const tileStorageService = await start();
    TestBed.inject(StorageService).set('isOfflineMap', 'true');
    tileStorageService.initTileStoring();

    // The fourth image has a valid satellite address (x=124), so only its class, photo, keeps it
    // from being saved.
    insertTiles({ src: SATELLITE }, { src: STREET }, { src: LABELS }, { src: SATELLITE.replace('123', '124'), className: 'photo' });

    await vi.waitFor(() => expect(tileStorageService.savedTiles()).toBe(2));
    expect(savedFiles()).toEqual(['external/tiles/123-456-17.png', 'external/tiles/street/123-456-17.png']);
    expect(encoded).not.toContain(LABELS);
  });

  it('saves the tiles of a map inserted into the page in one piece', async () => {
    const tileStorageService = await start('ios');
    TestBed.inject(StorageService).set('isOfflineMap', 'true');
    tileStorageService.initTileStoring();

    const page = document.createElement('section');
    page.innerHTML = `<div class="leaflet-tile-container"><img class="leaflet-tile" src="${SATELLITE}"></div>`;
    // The node added to the body is the section, and the tile sits two levels below it, so tiles
    // have to be looked for inside what was added.
    document.body.append(page);

    await vi.waitFor(() => expect(savedFiles()).toEqual(['data/tiles/123-456-17.png']));
  });

  it('saves the tiles a map showed before it started, each once', async () => {
    const tileStorageService = await start();
    TestBed.inject(StorageService).set('isOfflineMap', 'true');
    const shownBefore = insertTiles({ src: SATELLITE }, { src: LABELS });
    tileStorageService.initTileStoring();
    await vi.waitFor(() => expect(savedFiles()).toEqual(['external/tiles/123-456-17.png']));
    // Moved, the map is reported as added again: its tile is not saved twice.
    document.body.prepend(shownBefore);
    // Gives the test something to wait for after the move. Had the moved satellite tile been saved
    // again, its address would be in the encoded list twice.
    insertTiles({ src: STREET });

    await vi.waitFor(() => expect(tileStorageService.savedTiles()).toBe(2));
    expect(encoded).toEqual([SATELLITE, STREET]);
  });

  it.each([{ flag: 'false' }, { flag: null }])('with isOfflineMap $flag saves nothing', async ({ flag }) => {
    const tileStorageService = await start();
    // A null flag leaves the setting unset, so the test covers both offline maps switched off and
    // never chosen.
    if (flag !== null) TestBed.inject(StorageService).set('isOfflineMap', asStored(flag));
    // One tile is there before the start and two come after it, so both ways of finding tiles are
    // checked with the flag off.
    insertTiles({ src: SATELLITE });
    tileStorageService.initTileStoring();

    insertTiles({ src: SATELLITE }, { src: STREET });
    // There is no event to wait for when nothing should happen, so a short real delay gives an
    // unwanted save time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(encoded).toEqual([]);
    expect(savedFiles()).toEqual([]);
  });

  it('stops watching the page once its app is destroyed', async () => {
    const tileStorageService = await start();
    TestBed.inject(StorageService).set('isOfflineMap', 'true');
    tileStorageService.initTileStoring();
    // Resetting the TestBed destroys its injector, and the root services with it, as the end of
    // the app would.
    TestBed.resetTestingModule();

    insertTiles({ src: SATELLITE });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(encoded).toEqual([]);
  });

  it('creates each folder once when many tiles arrive together', async () => {
    const tileStorageService = await start();
    TestBed.inject(StorageService).set('isOfflineMap', 'true');
    tileStorageService.initTileStoring();

    // Four satellite tiles and one street tile go in without a pause, so their saves overlap while
    // neither folder exists yet.
    insertTiles(
      ...[1, 2, 3, 4].map((x) => ({ src: `https://mt0.google.com/vt/lyrs=s&x=${x}&y=1&z=5` })),
      { src: STREET },
    );

    await vi.waitFor(() => expect(tileStorageService.savedTiles()).toBe(5));
    // Two creations for five tiles: saves that arrive together have to share the creation of their
    // folder.
    expect(files.created).toEqual(['external/tiles', 'external/tiles/street']);
  });

  it('counts failed saves for screens to show', async () => {
    const tileStorageService = await start();
    TestBed.inject(StorageService).set('isOfflineMap', 'true');
    files.failWrites = true;
    tileStorageService.initTileStoring();

    insertTiles({ src: SATELLITE }, { src: STREET });

    await vi.waitFor(() => expect(tileStorageService.failedTiles()).toBe(2));
    expect(tileStorageService.savedTiles()).toBe(0);
    expect(tileStorageService.lastTileFailure()).toBe('Write failed');
  });

  it('removeTileStorage deletes the saved tiles, street tiles included, and saving starts afresh', async () => {
    const tileStorageService = await start();
    TestBed.inject(StorageService).set('isOfflineMap', 'true');
    tileStorageService.initTileStoring();
    insertTiles({ src: SATELLITE }, { src: STREET });
    await vi.waitFor(() => expect(tileStorageService.savedTiles()).toBe(2));

    // Awaited, so that the tile inserted next cannot be deleted by a removal still under way.
    await tileStorageService.removeTileStorage();
    expect(savedFiles()).toEqual([]);

    // The same address as before the removal: having been saved once must not keep it from being
    // saved again.
    insertTiles({ src: STREET });
    await vi.waitFor(() => expect(savedFiles()).toEqual(['external/tiles/street/123-456-17.png']));
  });

  it.each([
    { platform: 'web' as const, url: 'data:application/octet-stream;base64,' },
    { platform: 'android' as const, url: 'http://localhost/_app_file_/external/tiles/street/1-2-3.png' },
  ])('reads a saved tile back on $platform', async ({ platform, url }) => {
    const tileStorageService = await start(platform);
    const base = platform === 'android' ? 'external' : 'data';
    // Written directly to the base folder the platform reads from, so reading back is tested
    // without the saving side.
    await files.writeFile(base, 'tiles/street/1-2-3.png', 'png');
    // The first argument picks street tiles, and x, y, z give the name 1-2-3.png. On the web only
    // the start of the data address is compared, as the encoded content follows it.
    expect(await tileStorageService.savedTileUrl(true, { x: 1, y: 2, z: 3 })).toContain(url);
  });

  it('on the web a tile never saved gives no address', async () => {
    const tileStorageService = await start('web');
    // The promise rejects instead of giving an address that leads to no picture, so a caller has
    // to handle the failure.
    await expect(tileStorageService.savedTileUrl(false, { x: 1, y: 2, z: 3 })).rejects.toThrow();
  });
});
