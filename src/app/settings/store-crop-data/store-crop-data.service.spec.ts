/*
 * Runs the real download service against a fake HTTP backend and an in-memory file system, then
 * compares the stored record with the files. Each test starts the download without awaiting it,
 * answers its requests in the order the service sends them, and awaits the result last. Awaiting
 * earlier would hang, since the service waits for each reply before its next request. The cases
 * cover the saved references, refused or skipped names, failures half way, and the switch between
 * the two file names of a picture.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { FakeFileSystem } from '../../core/platform/file-system.fake';
import { Storage2Service } from '../../core/storage/storage2.service';
import { setUpCore } from '../../core/testing/test-providers';
import { OfflineLayerData } from './offline-layer-data.model';
import { StoreCropDataService } from './store-crop-data.service';

const api = environment.api.url;

/** Crop 12 with field 34: a dynamic layer K (type 7), a fertility sampling map with layer 88, and pest collect 5 (pest 9 on fields 1 and 2). */
function cropTwelve(): OfflineLayerData {
  // Built anew on each call, because several tests change the data before sending it.
  return {
    tags: [
      { key: 'fields', valuesObj: { '34': { name: 'Talhão 34' } } },
      { key: 'K', dynamic_layer: true },
      { key: 'spa_fertility', dynamic_layer: false, valuesObj: { keep: 'me' } },
      { key: 'spa_points', dynamic_layer: false },
      { key: 'pests', dynamic_layer: false },
    ],
    layers: { '34': { dynamic_layers: { K: { type_id: 7 } }, spa_fertility: { '88': { name: 'P' } } } },
    pests: { '5': { images: { '9': { fields: [1, 2] } } } },
    reports: [{ id: 1 }],
  };
}

describe('offline crop data', () => {
  let service: StoreCropDataService;
  let backend: HttpTestingController;
  let files: FakeFileSystem;
  let storage2: Storage2Service;

  beforeEach(async () => {
    await setUpCore();
    service = TestBed.inject(StoreCropDataService);
    backend = TestBed.inject(HttpTestingController);
    files = TestBed.inject(FakeFileSystem);
    storage2 = TestBed.inject(Storage2Service);
  });

  // Fails a test that left a request unanswered; this is also how the tests prove that a refused
  // download asks for nothing more.
  afterEach(() => backend.verify());

  /** Waits for the next request, checks its address and answers it. */
  async function answer(url: string, body: Parameters<TestRequest['flush']>[0], options?: { status: number; statusText: string }): Promise<TestRequest> {
    // `expectOne` throws until the request is there, and `waitFor` repeats it; the service sends
    // each request some async steps after the last reply.
    const request = await vi.waitFor(() => backend.expectOne((r) => r.urlWithParams === `${api}${url}`));
    request.flush(body, options);
    return request;
  }

  const picture = (text: string) => new Blob([text], { type: 'image/png' });

  // The answers follow the plan: the field's tags in their order, then the pest pictures.
  // "spa_points" gets no request because its key contains "point".
  async function downloadCropTwelve(data = cropTwelve()): Promise<boolean> {
    const download = service.download(12);
    await answer('layers?crop_id=12', { status: true, data });
    await answer('dynamic_layers/image?crop_id=12&field_id=34&type_id=7', picture('dyn'));
    await answer('spa_fertility/88/fields/34/image/map', picture('spa'));
    await answer('collect/pest/5/1/9/image/generate?image_only=true', picture('p1'));
    await answer('collect/pest/5/2/9/image/generate?image_only=true', picture('p2'));
    return (await download).status;
  }

  it('saves every picture in the crop folder and stores the references under the crop', async () => {
    expect(await downloadCropTwelve()).toBe(true);

    // Names join key and id, so tag K with type 7 gives "K_7"; with no earlier copy, no name
    // carries a "~".
    expect([...files.files.keys()].sort()).toEqual([
      'data/crops/12/fields/34/K_7',
      'data/crops/12/fields/34/spa_fertility_88',
      'data/crops/12/pests/5/pests_1_9.png',
      'data/crops/12/pests/5/pests_2_9.png',
    ]);
    expect(files.files.get('data/crops/12/fields/34/K_7')).toBe('dyn');
    const stored = (await storage2.get('crops-data-layers'))?.['12'] as unknown as OfflineLayerData;
    // The first tag, "fields", is passed over; the rest keep the order of `cropTwelve`.
    const [, dynamic, sampling, points, pests] = stored.tags;
    expect(dynamic.valuesObj).toEqual({ '34': { imgPath: 'crops/12/fields/34', imgName: 'K_7' } });
    // The reference is added to the existing `valuesObj`, by layer id and then field id, and the
    // member already there stays.
    expect(sampling.valuesObj).toEqual({
      keep: 'me',
      '88': { '34': { imgPath: 'crops/12/fields/34', imgName: 'spa_fertility_88' } },
    });
    expect(points.valuesObj).toBeUndefined();
    expect(pests.valuesObj).toEqual({
      '5': {
        '1': { '9': { imgPath: 'crops/12/pests/5', imgName: 'pests_1_9.png' } },
        '2': { '9': { imgPath: 'crops/12/pests/5', imgName: 'pests_2_9.png' } },
      },
    });
    expect(stored['reports']).toEqual([{ id: 1 }]);
  });

  // The request path is chosen by the key: one containing "application" asks under
  // "spa_application", other sampling map tags under "spa_fertility".
  it('asks for the application map of an application sampling tag', async () => {
    const data: OfflineLayerData = {
      tags: [{ key: 'fields', valuesObj: { '3': {} } }, { key: 'spa_application' }],
      layers: { '3': { spa_application: { '41': {} } } },
    };
    const download = service.download('12');
    await answer('layers?crop_id=12', { status: true, data });
    await answer('spa_application/41/fields/3/image/map', picture('app'));
    expect((await download).status).toBe(true);
    expect(files.files.has('data/crops/12/fields/3/spa_application_41')).toBe(true);
  });

  it('stores a crop without pictures as received, and storing crop B keeps crop A', async () => {
    // Neither key contains "spa" and no tag is dynamic, so the plan is empty and the record is
    // stored straight after the first reply.
    const plain = { tags: [{ key: 'fields', valuesObj: { '7': {} } }, { key: 'other' }], layers: { '7': {} } };
    const first = service.download(20);
    await answer('layers?crop_id=20', { status: true, data: plain });
    expect((await first).status).toBe(true);

    expect(await downloadCropTwelve()).toBe(true);
    const stored = await storage2.get('crops-data-layers');
    expect(Object.keys(stored ?? {}).sort()).toEqual(['12', '20']);
    expect(stored?.['20']).toEqual(plain);
    // All four belong to crop 12; crop 20 has no pictures.
    expect(files.files.size).toBe(4);
  });

  it('ends with false when the server answers without the data', async () => {
    const download = service.download(12);
    // A `status` of false ends the download before the data is read, so the missing data does not
    // make it reject.
    await answer('layers?crop_id=12', { status: false });
    expect((await download).status).toBe(false);
    expect(await storage2.get('crops-data-layers')).toBeNull();
  });

  it('keeps the previous offline copy of the crop, record and pictures, when a request fails half way', async () => {
    await downloadCropTwelve();
    const before = await storage2.get('crops-data-layers');
    // A copy of the map, since the live one would be compared with itself below.
    const filesBefore = new Map(files.files);

    const again = service.download(12);
    // Attached before the answers, so the rejection is already handled when it occurs during a
    // later await.
    const failed = expect(again).rejects.toBeTruthy();
    await answer('layers?crop_id=12', { status: true, data: cropTwelve() });
    await answer('dynamic_layers/image?crop_id=12&field_id=34&type_id=7', picture('new'));
    // The second of four pictures fails, while the first is held in memory and nothing has been
    // written; the pest pictures are then never asked for.
    await answer('spa_fertility/88/fields/34/image/map', null, { status: 500, statusText: 'Server Error' });
    await failed;

    expect(await storage2.get('crops-data-layers')).toEqual(before);
    expect(files.files).toEqual(filesBefore);
  });

  it.each([
    { what: 'a hostile field id', change: (data: OfflineLayerData) => {
      // The layers move to the same key, so the id itself is what gets refused, not a field
      // without layers.
      data.tags[0].valuesObj = { 'a/b': {} };
      data.layers = { 'a/b': data.layers!['34'] };
    } },
    { what: 'a hostile pest id', change: (data: OfflineLayerData) => {
      // This id is reached after the field pictures are planned, yet still before the first
      // request, because the whole plan is built first.
      data.pests = { '5': { images: { '%2e%2e': { fields: [1] } } } };
    } },
    { what: 'no "fields" tag', change: (data: OfflineLayerData) => data.tags.splice(0, 1) },
    { what: 'no layers of a field with a dynamic tag', change: (data: OfflineLayerData) => (data.layers = {}) },
    { what: 'no "pests" tag while pests are there', change: (data: OfflineLayerData) => data.tags.pop() },
  ])('refuses the download for $what, before any picture is asked for', async ({ change }) => {
    const data = cropTwelve();
    change(data);
    const download = service.download(12);
    const failed = expect(download).rejects.toBeTruthy();
    await answer('layers?crop_id=12', { status: true, data });
    await failed;
    expect(files.files.size).toBe(0);
    expect(await storage2.get('crops-data-layers')).toBeNull();
  });

  it.each([
    {
      what: 'a dynamic layer tag',
      change: (data: OfflineLayerData) => {
        data.tags[1].key = '../x';
        // The entry needs its `type_id`: without one the tag has no picture for this field and
        // would not be listed as skipped.
        data.layers!['34'].dynamic_layers = { '../x': { type_id: 7 } };
      },
      asked: ['spa_fertility/88/fields/34/image/map'],
      skipped: ['../x, talhão 34'],
    },
    {
      what: 'a sampling map tag',
      change: (data: OfflineLayerData) => {
        // The space makes the key unfit for a file name, but it still contains "spa" and so counts
        // as a sampling map tag.
        data.tags[2].key = 'spa fertility';
        data.layers!['34']['spa fertility'] = data.layers!['34']['spa_fertility'];
      },
      asked: ['dynamic_layers/image?crop_id=12&field_id=34&type_id=7'],
      skipped: ['spa fertility, talhão 34'],
    },
  ])('skips the one picture of $what whose key cannot name a file, says which, and keeps the rest', async ({ change, asked, skipped }) => {
    const data = cropTwelve();
    change(data);
    const download = service.download(12);
    await answer('layers?crop_id=12', { status: true, data });
    for (const url of asked) await answer(url, picture('kept'));
    await answer('collect/pest/5/1/9/image/generate?image_only=true', picture('p1'));
    await answer('collect/pest/5/2/9/image/generate?image_only=true', picture('p2'));
    expect(await download).toEqual({ status: true, skipped });
    // One layer picture and two pest pictures: four planned less the one skipped.
    expect(files.files.size).toBe(3);
    expect([...files.files.keys()].every((path) => path.startsWith('data/crops/12/'))).toBe(true);
    expect(Object.keys((await storage2.get('crops-data-layers')) ?? {})).toEqual(['12']);
  });

  it('a file-system failure part way through the writes leaves the previous copy whole, record and pictures', async () => {
    await downloadCropTwelve();
    const before = await storage2.get('crops-data-layers');
    const filesBefore = new Map(files.files);
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const write = files.writeFile.bind(files);
    let writes = 0;
    vi.spyOn(files, 'writeFile').mockImplementation((base, path, data) => {
      // By the third write two new files lie beside the old ones under their "~" names. The
      // service removes them again and rejects before the record is replaced.
      if (++writes === 3) return Promise.reject(new Error('Sem espaço'));
      return write(base, path, data);
    });

    const again = service.download(12);
    const failed = expect(again).rejects.toBeTruthy();
    await answer('layers?crop_id=12', { status: true, data: cropTwelve() });
    await answer('dynamic_layers/image?crop_id=12&field_id=34&type_id=7', picture('new'));
    await answer('spa_fertility/88/fields/34/image/map', picture('new'));
    await answer('collect/pest/5/1/9/image/generate?image_only=true', picture('new'));
    await answer('collect/pest/5/2/9/image/generate?image_only=true', picture('new'));
    await failed;

    expect(await storage2.get('crops-data-layers')).toEqual(before);
    expect(files.files).toEqual(filesBefore);
  });

  it('a new copy is written beside the old one, then takes its place; the old pictures go', async () => {
    // A copy stored by an earlier version, with the data directory's address in its references.
    await files.writeFile('data', 'crops/12/fields/34/K_7', 'old');
    // The full address is cut down to "crops/12/fields/34", so the service recognises the old K_7
    // as a file of this crop.
    await storage2.set('crops-data-layers', {
      '12': { tags: [{ key: 'K', valuesObj: { '34': { imgPath: 'file:///old-sandbox/data/crops/12/fields/34', imgName: 'K_7' } } }] },
    } as never);
    const names = async () => {
      const stored = (await storage2.get('crops-data-layers'))?.['12'] as unknown as OfflineLayerData;
      return (stored.tags[1].valuesObj?.['34'] as { imgName: string }).imgName;
    };

    await downloadCropTwelve();
    // K_7 is taken by the stored copy, so the new picture gets the other name.
    expect(await names()).toBe('K_7~');
    expect(files.files.get('data/crops/12/fields/34/K_7~')).toBe('dyn');
    expect(files.files.has('data/crops/12/fields/34/K_7')).toBe(false);
    // The old copy had no pest picture, so this one keeps its plain name.
    expect(files.files.has('data/crops/12/pests/5/pests_1_9.png')).toBe(true);

    await downloadCropTwelve();
    expect(await names()).toBe('K_7');
    // The names swap one by one: K_7~ was in use, so K_7 is free again, while the other three move
    // to "~", placed before the extension where there is one.
    expect([...files.files.keys()].sort()).toEqual([
      'data/crops/12/fields/34/K_7',
      'data/crops/12/fields/34/spa_fertility_88~',
      'data/crops/12/pests/5/pests_1_9~.png',
      'data/crops/12/pests/5/pests_2_9~.png',
    ]);
  });

  it('refuses a crop id that is not numeric without asking the server', async () => {
    // The id is checked before the first request, so there is nothing to answer here.
    await expect(service.download('../1')).rejects.toBeTruthy();
  });
});
