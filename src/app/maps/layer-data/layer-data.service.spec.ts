/*
 * Covers the two sources the map reads, layer data and layer images, each online and offline.
 * Online, the tests answer real request paths through the HTTP testing backend; offline, they
 * disable the connection and put the data in storage or in a fake file system first. The `verify`
 * after each test also catches a request sent when the offline copy should have been read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { NetworkService } from '../../core/http/network.service';
import { FileSystem } from '../../core/platform/file-system';
import { FakeFileSystem } from '../../core/platform/file-system.fake';
import { Storage2Service } from '../../core/storage/storage2.service';
import { asStored } from '../../core/testing/stored';
import { setUpCore } from '../../core/testing/test-providers';
import { LayerImagesService, MissingOfflineImage } from '../drawing/layer-images.service';
import { LayerDataService } from './layer-data.service';

describe('layer data and layer images', () => {
  let backend: HttpTestingController;
  const api = environment.api.url;

  beforeEach(async () => {
    await setUpCore('pt_BR', [LayerImagesService]);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

  it('asks the server for the whole data online, and reads only the offline copy of the crop offline', async () => {
    const service = TestBed.inject(LayerDataService);
    const online = service.load(7);
    // The request may not be out yet when `load` returns, so the test polls for it before
    // answering.
    (await vi.waitFor(() => backend.expectOne(`${api}layers?crop_id=7`))).flush({ status: true, data: { tags: [{ key: 'fields', name: 'Talhões' }], layers: {} } });
    expect((await online)?.tags.map((tag) => tag.key)).toEqual(['fields']);
    const refused = service.load(7);
    // The HTTP answer itself succeeds here; it is the `status: false` in the body that must turn
    // into a rejection.
    (await vi.waitFor(() => backend.expectOne(`${api}layers?crop_id=7`))).flush({ status: false, data: [] });
    await expect(refused).rejects.toThrow();

    TestBed.inject(NetworkService).disableConnection();
    await TestBed.inject(Storage2Service).set('crops-data-layers', asStored({ 7: { tags: [], layers: { 70: {} } } }));
    expect(Object.keys((await service.load(7))!.layers)).toEqual(['70']);
    // Crop 8 is not in the stored copy, which holds only crop 7. The result is undefined rather
    // than an error, and callers have to handle it.
    expect(await service.load(8)).toBeUndefined();
  });

  it('keeps a fetched image for redraws, fetches again after a release, and forgets a failure', async () => {
    const images = TestBed.inject(LayerImagesService);
    const source = { path: 'spa_fertility/41/fields/201/image/map', kind: 'blob' as const };
    const first = images.image('a', source, undefined);
    (await vi.waitFor(() => backend.expectOne(`${api}${source.path}`))).flush(new Blob(['png'], { type: 'image/png' }));
    const url = await first;
    expect(url).toMatch(/^blob:/);
    // The same key must give the very same URL, and the `expectNone` below confirms that no second
    // request was made for it.
    expect(await images.image('a', source, undefined)).toBe(url);
    backend.expectNone(`${api}${source.path}`);

    // After a release the same key has to be fetched again, and this time the answer is made to
    // fail.
    images.release();
    const again = images.image('a', source, undefined);
    (await vi.waitFor(() => backend.expectOne(`${api}${source.path}`))).flush(new Blob(['']), { status: 500, statusText: 'Error' });
    await expect(again).rejects.toBeTruthy();
    // Asking once more after the failure must send a new request; a kept rejected promise would
    // leave the poll below without one. The image itself is not awaited, since only the request
    // matters here.
    void images.image('a', source, undefined);
    (await vi.waitFor(() => backend.expectOne(`${api}${source.path}`))).flush(new Blob(['png']));
  });

  it('offline reads the stored file of the reference, and tells a missing file or reference apart from no image at all', async () => {
    const images = TestBed.inject(LayerImagesService);
    const files = TestBed.inject(FileSystem) as FakeFileSystem;
    // Only field 101 has a stored file, so the reference to field 102 further down points at a
    // file that is not there.
    await files.writeFile('data', 'crops/1/fields/101/ndvi_3', 'png');
    TestBed.inject(NetworkService).disableConnection();
    const online = { path: 'unused', kind: 'blob' as const };
    // Each call uses its own key, so an image kept under one cannot answer for another. The URL
    // ends in the base64 form of the text written above, which shows that the file was read.
    expect(await images.image('a', online, { imgPath: 'file:///data/crops/1/fields/101', imgName: 'ndvi_3' })).toMatch(/^data:.*;base64,cG5n$/);
    await expect(images.image('b', online, { imgPath: 'file:///data/crops/1/fields/102', imgName: 'ndvi_3' })).rejects.toBeInstanceOf(MissingOfflineImage);
    await expect(images.image('c', online, undefined)).rejects.toBeInstanceOf(MissingOfflineImage);
    // The text 'none' says that there is no image to draw, so it resolves to undefined. A missing
    // reference, as for 'c', is an error instead, because an image was expected.
    expect(await images.image('d', online, 'none')).toBeUndefined();
  });

  // Both references mean the same stored file and differ only in what stands before `crops/`. A
  // stored absolute address can outlive the folder it names, so the file must still be found under
  // the current data directory.
  it.each([
    { case: 'relative to the data directory', imgPath: 'crops/1/fields/101' },
    { case: 'under the address of a sandbox the app has left', imgPath: 'file:///var/mobile/Containers/Data/Application/OLD/Library/NoCloud/crops/1/fields/101' },
  ])('offline reads a reference $case', async ({ imgPath }) => {
    const images = TestBed.inject(LayerImagesService);
    await (TestBed.inject(FileSystem) as FakeFileSystem).writeFile('data', 'crops/1/fields/101/ndvi_3', 'png');
    TestBed.inject(NetworkService).disableConnection();
    const online = { path: 'unused', kind: 'blob' as const };
    expect(await images.image('a', online, { imgPath, imgName: 'ndvi_3' })).toMatch(/^data:.*;base64,cG5n$/);
  });
});
